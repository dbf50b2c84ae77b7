// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { cartTable } from '../areas/cart'
import { goodsTable, type Goods } from '../areas/goods'
import { SEED_PHONES } from '../seed'
import { post, useTestServer } from '../testkit'

const stand = useTestServer()
/** 陈晓, a member without a shop. */
const OUTSIDER = '13900000150'
/**
 * The `!` assumes a seeded phone; an unknown one throws here instead of giving undefined.
 */
const memberByPhone = (phone: string) => stand.server.state.db.members.find((m) => m.phone === phone)!.id

type Line = { id: number; goods_id: number; num: number; shop_price: string; goods_attr_str: string }
/**
 * Looked up in the server's database at each call, so stock and combinations are those of the
 * moment, not a copy from the start.
 */
const kettle = (): Goods => goodsTable(stand.server.state.db).goods.find((g) => g.goods_name === '不锈钢电热水壶 1.7L')!

/**
 * Flattens the shop groups into one list in the order shown. Only page 1 is read, which is enough
 * while the cart fits on it.
 */
async function lines(token: string): Promise<Line[]> {
  const reply = await stand.call<{ goodres: Line[] }[]>('apicloud/Cart/index', { page: 1 }, token)
  return reply.data.flatMap((g) => g.goodres)
}

describe('the cart on the stand-in', () => {
  it('holds the seed member\'s goods by shop and counts pieces; the same choice adds to its line', async () => {
    const token = await stand.tokenOf()
    // Pieces, not lines: the two seeded lines hold 2 and 1, which makes 3.
    expect(await stand.call('apicloud/Cart/getnum', {}, token)).toMatchObject({ data: { countnum: 3 } })
    const before = await lines(token)
    expect(before.map((l) => l.num)).toEqual([2, 1])
    const first = kettle().combos[0]
    // The first combination is the choice the seeded kettle line already has, so one more piece
    // makes 2 + 1 = 3 on that line.
    expect(await stand.call('apicloud/Cart/addcart', { goods_id: kettle().id, goods_attr: first.attr_ids.join(','), num: 1, fangshi: 1 }, token)).toMatchObject({ status: 200 })
    expect((await lines(token)).find((l) => l.goods_id === kettle().id)).toMatchObject({ num: 3, goods_attr_str: '颜色:白色,容量:1.5L', shop_price: '89.00' })
    expect(await stand.call('apicloud/Cart/index', { page: 2 }, token)).toMatchObject({ status: 200, data: [] })
  })

  it('takes quantities within 1 and the stock only, and refuses a group purchase into the cart', async () => {
    const token = await stand.tokenOf()
    const [line] = await lines(token)
    const stock = kettle().combos[0].stock
    // Zero, a negative, a fraction and one above the stock are out of range. '1e2' is there for
    // its form: `Number` would read it as 100, so only a check of the text itself catches it. The
    // second argument of `expect` names the failing quantity.
    for (const num of ['0', '-2', '2.5', '1e2', String(stock + 1)]) {
      expect((await stand.call('apicloud/Cart/editcart', { cart_id: line.id, num }, token)).status, num).toBe(0)
    }
    expect(await stand.call('apicloud/Cart/editcart', { cart_id: line.id, num: 5 }, token)).toMatchObject({ status: 200 })
    expect((await lines(token))[0].num).toBe(5)
    const combo = kettle().combos[0]
    // The same goods and choice as a normal add, with only `fangshi` changed to 2, so the refusal
    // is about the group purchase and nothing else.
    expect(await stand.call('apicloud/Cart/addcart', { goods_id: kettle().id, goods_attr: combo.attr_ids.join(','), num: 1, fangshi: 2 }, token)).toMatchObject({ mess: '拼团商品请直接购买' })
  })

  it('deletes only the member\'s own lines', async () => {
    const token = await stand.tokenOf()
    const other = await stand.tokenOf(SEED_PHONES.provider)
    const ids = (await lines(token)).map((l) => l.id)
    // Another member's token with real ids: the reply is 403, and the line deleted further down
    // shows that they survived this call.
    expect(await stand.call('apicloud/Cart/delcart', { cart_id: ids.join(',') }, other)).toMatchObject({ status: 403 })
    // One malformed part refuses the whole text, even though it begins with a valid id of the
    // member's own.
    expect(await stand.call('apicloud/Cart/delcart', { cart_id: `${ids[0]};DROP` }, token)).toMatchObject({ status: 0 })
    expect(await stand.call('apicloud/Cart/delcart', { cart_id: String(ids[0]) }, token)).toMatchObject({ status: 200, mess: '删除成功' })
    // Exactly the first line is gone, and the rest keep their ids and order.
    expect((await lines(token)).map((l) => l.id)).toEqual(ids.slice(1))
  })
})

describe('room cart and the product push', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
  // A push that is valid except for the picture, which each test adds. `shopid` has to equal
  // `shop_id`, '2' names the goods by id, and the price has to be one the goods sells at. User 1
  // is the seed member who joins the room in the tests.
  const push = { shop_id: 1, shopid: 1, user_id: 1, goods_name: '2', service_fee: '0', price: '299.00' }
  const sockets: WebSocket[] = []
  afterEach(() => {
    // `splice(0)` empties the array while handing over its sockets, so the next test starts with
    // none and no socket is closed twice.
    for (const ws of sockets.splice(0)) ws.close()
  })

  /** A picture uploaded as the agent's page does: its stored path. */
  async function uploaded(): Promise<string> {
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png')
    const { json } = await post(stand.base, 'apicloud/find/uploadspic', body)
    return (json as { data: { src: { dz: string } } }).data.src.dz
  }

  /** The member's connection joined to the room, once the room has greeted him. */
  async function joined(phone: string, room = '8801'): Promise<WebSocket> {
    const token = await stand.tokenOf(phone)
    const ws = new WebSocket(`ws://127.0.0.1:${stand.server.wsPort}`)
    sockets.push(ws)
    // Frames are kept from the moment the listener is set, so one that arrives before anybody asks
    // for it is still found.
    const frames: Record<string, unknown>[] = []
    let wake = () => {}
    ws.on('message', (data) => {
      frames.push(JSON.parse(String(data)) as Record<string, unknown>)
      wake()
    })
    // Scans what has arrived, then sleeps until the next message and scans again, since that
    // message may be of another type. `wake` holds a single waiter, so calls must follow one
    // another, not overlap. There is no time limit here: a frame that never comes ends in the
    // test's own timeout.
    const next = async (type: string) => {
      for (;;) {
        const found = frames.find((f) => f.type === type)
        if (found) return found
        await new Promise<void>((resolve) => (wake = resolve))
      }
    }
    const init = await next('init')
    // The server names the connection in its 'init' frame, and the binding has to send that
    // `client_id` back, so it cannot go out earlier. The member's token travels as `id`.
    ws.send(JSON.stringify({ type: 'bindalive_id', id: token, room, client_id: (init.data as { client_id: string }).client_id }))
    // Without this wait a push could reach the server before the member counts as being in the
    // room, and be refused with 403.
    await next('notice')
    return ws
  }

  const roomCart = async (token: string) => (await stand.call<{ goodres: Record<string, unknown>[] }[]>('apicloud/Cart/roomCartGoods', { page: 1, shop_id: 1 }, token)).data

  it('an agent of the room puts the product into the cart of a viewer in the room, which the room cart lists for a buy-now', async () => {
    const agent = await stand.tokenOf(SEED_PHONES.agent)
    const member = await stand.tokenOf()
    await joined(SEED_PHONES.member)
    const before = await roomCart(member)
    expect(await stand.call('apicloud/Cart/addGoodsToCartByService', { ...push, pic: await uploaded() }, agent)).toMatchObject({ status: 200, mess: '加入购物车成功' })
    const row = (await roomCart(member))[0].goodres.find((r) => r.id === 2)
    expect(row).toMatchObject({ goods_name: '智能预约电饭煲 4L', shop_price: '299.00', goods_attr: expect.stringMatching(/^\d+(,\d+)*$/) })
    // The line may or may not have existed before the push. Looking it up by `cart_id` and
    // counting an absent one as 0 makes the check hold either way: 0 becomes 1, 2 becomes 3.
    const had = before[0]?.goodres.find((r) => r.cart_id === row?.cart_id)
    expect(row?.num).toBe(Number(had?.num ?? 0) + 1)
    // The row's own choice text is fed straight into the purchase, which proves that the room cart
    // gives it in the form the order accepts.
    const buy = await stand.call('apicloud/Order/purbuy', { goods_id: 2, fangshi: 1, num: 1, goods_attr: String(row?.goods_attr) }, member)
    expect(buy).toMatchObject({ status: 200, data: { pur_id: expect.any(Number) } })
  })

  it('refuses a push to a member who is in no room of the shop, or only in another shop\'s room, and adds nothing', async () => {
    const agent = await stand.tokenOf(SEED_PHONES.agent)
    const pic = await uploaded()
    const viewer = memberByPhone(OUTSIDER)
    // Counts this member's cart lines in every shop, straight from the table, so a line added
    // under the wrong shop would show as well.
    const pieces = () => cartTable(stand.server.state.db).lines.filter((l) => l.member_id === viewer).length
    expect(await stand.call('apicloud/Cart/addGoodsToCartByService', { ...push, user_id: viewer, pic }, agent)).toMatchObject({ status: 403, mess: '该用户不在直播间' })
    // In another shop's room he is still in none of shop 1's.
    await joined(OUTSIDER, '8802')
    // The same push again, now with the member connected but to room 8802: being online somewhere
    // is not enough.
    expect(await stand.call('apicloud/Cart/addGoodsToCartByService', { ...push, user_id: viewer, pic }, agent)).toMatchObject({ status: 403 })
    expect(pieces()).toBe(0)
  })

  it.each([
    ['the viewer himself', SEED_PHONES.member, {}, '无权操作'],
    ['the shop owner', SEED_PHONES.provider, {}, '无权操作'],
    ['an unknown product number', SEED_PHONES.agent, { goods_name: '99999' }, '产品编号不存在'],
    ['a price the goods is not sold at', SEED_PHONES.agent, { price: '1.00' }, '价格与商品售价不符'],
    ['no photo', SEED_PHONES.agent, { pic: '' }, '图片不能为空'],
    ['an upload that does not exist', SEED_PHONES.agent, { pic: '/uploads/1700000000000-0123456789ab.png' }, '图片无效，请重新上传'],
    ['a path of no upload', SEED_PHONES.agent, { pic: '/uploads/p.png' }, '图片无效，请重新上传'],
    ['a picture elsewhere', SEED_PHONES.agent, { pic: 'https://example.com/p.png' }, '图片无效，请重新上传'],
    ['a path out of the folder', SEED_PHONES.agent, { pic: '/static/../../package.json' }, '图片无效，请重新上传'],
    ['an unknown viewer', SEED_PHONES.agent, { user_id: 99999 }, '用户不存在'],
  ])('refuses the push from or with %s', async (_case, phone, change, mess) => {
    // The viewer is in the room in every case, so the presence check cannot hide the refusal under
    // test.
    await joined(SEED_PHONES.member)
    // `change` is spread last, so it overrides the valid upload where a case brings its own
    // picture, and leaves it valid in the others.
    const fields = { ...push, pic: await uploaded(), ...change }
    // Only the message is compared, because the status differs between cases: a missing right
    // answers 403, bad fields do not.
    expect(await stand.call('apicloud/Cart/addGoodsToCartByService', fields, await stand.tokenOf(phone))).toMatchObject({ mess })
  })

  it('takes a static picture of this server', async () => {
    await joined(SEED_PHONES.member)
    const agent = await stand.tokenOf(SEED_PHONES.agent)
    // The picture has to exist in the server's static folder, since the push looks for the file
    // and not only at the shape of the address.
    expect(await stand.call('apicloud/Cart/addGoodsToCartByService', { ...push, pic: '/static/images/goods/ricecooker.svg' }, agent)).toMatchObject({ status: 200 })
  })
})
