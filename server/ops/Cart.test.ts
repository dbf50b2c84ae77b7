// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { goodsTable, type Goods } from '../areas/goods'
import { SEED_PHONES } from '../seed'
import { useTestServer } from '../testkit'

const stand = useTestServer()

type Line = { id: number; goods_id: number; num: number; shop_price: string; goods_attr_str: string }
/**
 * A function and not a constant, so each use reads the goods from the server's current database.
 * The tests depend on the seed holding goods of exactly this name.
 */
const kettle = (): Goods => goodsTable(stand.server.state.db).goods.find((g) => g.goods_name === '不锈钢电热水壶 1.7L')!

async function lines(token: string): Promise<Line[]> {
  // Reads the first page only and flattens the shop groups into one list, keeping the reply's
  // order.
  const reply = await stand.call<{ goodres: Line[] }[]>('apicloud/Cart/index', { page: 1 }, token)
  return reply.data.flatMap((g) => g.goodres)
}

describe('the cart on the stand-in', () => {
  // The seed has two lines of 2 and 1 pieces, so the badge says 3. Adding one kettle raises its
  // line from 2 to 3 and opens no new line. Page 2 is empty because two lines cannot fill more
  // than one page of shops.
  it('holds the seed member\'s goods by shop and counts pieces; the same choice adds to its line', async () => {
    const token = await stand.tokenOf()
    expect(await stand.call('apicloud/Cart/getnum', {}, token)).toMatchObject({ data: { countnum: 3 } })
    const before = await lines(token)
    expect(before.map((l) => l.num)).toEqual([2, 1])
    const first = kettle().combos[0]
    expect(await stand.call('apicloud/Cart/addcart', { goods_id: kettle().id, goods_attr: first.attr_ids.join(','), num: 1, fangshi: 1 }, token)).toMatchObject({ status: 200 })
    expect((await lines(token)).find((l) => l.goods_id === kettle().id)).toMatchObject({ num: 3, goods_attr_str: '颜色:白色,容量:1.5L', shop_price: '89.00' })
    expect(await stand.call('apicloud/Cart/index', { page: 2 }, token)).toMatchObject({ status: 200, data: [] })
  })

  it('takes quantities within 1 and the stock only, and refuses a group purchase into the cart', async () => {
    const token = await stand.tokenOf()
    const [line] = await lines(token)
    const stock = kettle().combos[0].stock
    // '1e2' is 100 to Number but not plain digits, and stock + 1 is the first quantity too many.
    // The value is passed to expect as its message, so a failure names it.
    for (const num of ['0', '-2', '2.5', '1e2', String(stock + 1)]) {
      expect((await stand.call('apicloud/Cart/editcart', { cart_id: line.id, num }, token)).status, num).toBe(0)
    }
    expect(await stand.call('apicloud/Cart/editcart', { cart_id: line.id, num: 5 }, token)).toMatchObject({ status: 200 })
    expect((await lines(token))[0].num).toBe(5)
    const combo = kettle().combos[0]
    expect(await stand.call('apicloud/Cart/addcart', { goods_id: kettle().id, goods_attr: combo.attr_ids.join(','), num: 1, fangshi: 2 }, token)).toMatchObject({ mess: '拼团商品请直接购买' })
  })

  // The other member's attempt and the malformed list come before the real deletion. The last
  // check needs all ids but the first to remain, which proves that both refusals removed nothing.
  it('deletes only the member\'s own lines', async () => {
    const token = await stand.tokenOf()
    const other = await stand.tokenOf(SEED_PHONES.provider)
    const ids = (await lines(token)).map((l) => l.id)
    expect(await stand.call('apicloud/Cart/delcart', { cart_id: ids.join(',') }, other)).toMatchObject({ status: 403 })
    expect(await stand.call('apicloud/Cart/delcart', { cart_id: `${ids[0]};DROP` }, token)).toMatchObject({ status: 0 })
    expect(await stand.call('apicloud/Cart/delcart', { cart_id: String(ids[0]) }, token)).toMatchObject({ status: 200, mess: '删除成功' })
    expect((await lines(token)).map((l) => l.id)).toEqual(ids.slice(1))
  })
})
