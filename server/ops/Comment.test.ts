// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { goodsOrdersTable } from '../areas/goodsOrders'
import { reviewsTable } from '../areas/reviews'
import { SEED_PHONES } from '../seed'
import { post, useTestServer } from '../testkit'

const stand = useTestServer({ dataDirPrefix: 'zorvi-reviews-' })
/**
 * A function, not a constant: the database is looked up at each call, not while the module loads.
 */
const db = () => stand.server.state.db

type Data = Record<string, unknown>

beforeEach(() => {
  vi.stubEnv('ZORVI_TEST_CONTROL', '1')
})

/**
 * 32 bytes in all: eight leading bytes, then 24 zeros. There is no picture content behind them, so
 * these tests cover the handling of uploads, not of images.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)])

/**
 * Returns the path the upload reply gives. It carries no host: the first test expects the server's
 * base address in front of it in the review list.
 */
async function upload(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
  const reply = (await post(stand.base, 'apicloud/find/uploadspic', form)).json as { data: { src: { dz: string } } }
  return reply.data.src.dz
}

/** A received seed order of the buyer with a goods not reviewed yet. */
function unreviewed() {
  // An order may hold several goods, so the key joins order number and goods id. Reviews flagged
  // as deleted are in the set too, and their goods are not offered again.
  const reviewed = new Set(reviewsTable(db()).reviews.map((r) => `${r.order_number}/${r.goods_id}`))
  for (const order of goodsOrdersTable(db()).orders) {
    // Shop 1 is required because the first test looks for the new review in that shop's public
    // list.
    if (order.buyer_id !== 1 || order.step !== 'received' || order.shop_id !== 1) continue
    const line = order.lines.find((l) => !reviewed.has(`${order.ordernumber}/${l.goods_id}`))
    if (line) return { order, line }
  }
  // Missing seed data fails here with a clear message instead of as a puzzling assertion later.
  throw new Error('no unreviewed seed goods')
}

const stars = { goods_star: 5, logistics_star: 4, service_star: 3 }

describe('goods reviews', () => {
  it('files a review with three photos awaiting moderation, public only once approved', async () => {
    const buyer = await stand.tokenOf()
    const { order, line } = unreviewed()
    const pics = [await upload(), await upload(), await upload()]
    const fields = { content: '很好用', ...stars, pic: pics.join(','), order_id: order.ordernumber, goods_id: line.goods_id }
    expect(await stand.call('apicloud/Comment/addGoodsComment', fields, buyer)).toMatchObject({ status: 200 })
    // The same fields sent twice: the second call must be refused, as a goods line takes one
    // review.
    expect(await stand.call('apicloud/Comment/addGoodsComment', fields, buyer)).toMatchObject({ mess: '该商品已评价' })
    const mine = await stand.call<{ data: Data[] }>('apicloud/Comment/myGoodsCommentList', { size: '5', page: 1 }, buyer)
    // The review just written is expected at index 0, so this also pins that the newest comes
    // first.
    expect(mine.data.data[0]).toMatchObject({ ordernuber: order.ordernumber, goods_name: line.goods_name, checked: 0, content: '很好用', ...stars })
    expect(mine.data.data[0].imgurl).toEqual(pics.map((p) => `${stand.base}${p}`))
    const id = mine.data.data[0].id as number
    // Asked without a token, as the list is public. The size of 50 keeps the review from seeming
    // absent merely because it fell on a later page.
    const shopList = async () => ((await stand.call<{ data: Data[] }>('apicloud/Find/cartApraiseList', { shop_id: 1, page: 1, size: '50' })).data.data).map((r) => r.id)
    expect(await shopList()).not.toContain(id)
    await stand.call('apicloud/__test/Comment/audit', { id, checked: 1 })
    expect(await shopList()).toContain(id)
    // Approval closes the buyer's way to delete: the operation accepts only reviews whose checked
    // is still 0.
    expect(await stand.call('apicloud/Comment/deleteGoodsComment', { id }, buyer)).toMatchObject({ mess: '已审核的评价不能删除' })
  })

  // Each case breaks one field of an otherwise complete review and names the message expected for
  // it.
  it.each<[string, Record<string, string | number>, string]>([
    ['blank text', { content: '  ' }, '请输入评价内容'],
    ['a missing service rating', { service_star: 0 }, '请给服务打分'],
    ['a rating above five', { goods_star: 6 }, '请给商品打分'],
    ['no photo', { pic: '' }, '请先上传图片'],
    ['a picture from elsewhere', { pic: 'http://evil.example/x.png' }, '图片无效，请重新上传'],
    ['a path out of the uploads', { pic: '/uploads/../seed.ts' }, '图片无效，请重新上传'],
    ['ten photos', { pic: Array(10).fill('/uploads/a.png').join(',') }, '最多上传9张图片'],
    ['a goods not in the order', { goods_id: 999 }, '订单中没有该商品'],
  ])('refuses %s', async (_name, change, mess) => {
    const buyer = await stand.tokenOf()
    const { order, line } = unreviewed()
    const before = reviewsTable(db()).reviews.length
    // change is spread last so that it overrides the valid value; with { goods_star: 6 } the 5
    // from stars is replaced and the other ratings stay.
    const fields = { content: '不错', ...stars, pic: '/uploads/a.png', order_id: order.ordernumber, goods_id: line.goods_id, ...change }
    expect(await stand.call('apicloud/Comment/addGoodsComment', fields, buyer)).toMatchObject({ mess })
    // The message alone would not show that nothing was stored, so the count is compared as well.
    expect(reviewsTable(db()).reviews).toHaveLength(before)
  })

  it('refuses a review of an order not yet received, and of another member’s order with 403', async () => {
    const buyer = await stand.tokenOf()
    const shipped = goodsOrdersTable(db()).orders.find((o) => o.buyer_id === 1 && o.step === 'shipped')!
    const fields = { content: '不错', ...stars, pic: '/uploads/a.png', order_id: shipped.ordernumber, goods_id: shipped.lines[0].goods_id }
    expect(await stand.call('apicloud/Comment/addGoodsComment', fields, buyer)).toMatchObject({ mess: '确认收货后才能评价' })
    const agent = await stand.tokenOf(SEED_PHONES.agent)
    // The order is still only shipped, yet the other member gets 403 and not the message about
    // receipt: ownership is decided before the order's step.
    expect(await stand.call('apicloud/Comment/addGoodsComment', fields, agent)).toMatchObject({ status: 403 })
  })

  it('lets the buyer delete his review awaiting moderation, and only the shop’s merchant remove a shop review', async () => {
    const buyer = await stand.tokenOf()
    const waiting = reviewsTable(db()).reviews.find((r) => r.checked === 0)!
    const agent = await stand.tokenOf(SEED_PHONES.agent)
    // The refused call comes first, while the review still exists for the buyer to delete in the
    // next call.
    expect(await stand.call('apicloud/Comment/deleteGoodsComment', { id: waiting.id }, agent)).toMatchObject({ status: 403 })
    expect(await stand.call('apicloud/Comment/deleteGoodsComment', { id: waiting.id }, buyer)).toMatchObject({ status: 200 })
    // Deleting only sets a flag and the row stays in the table, so rows already deleted have to be
    // skipped when picking one.
    const approved = reviewsTable(db()).reviews.find((r) => r.checked === 1 && !r.deleted)!
    expect(await stand.call('apicloud/Find/deleteApraise', { id: approved.id }, buyer)).toMatchObject({ status: 403 })
    const merchant = await stand.tokenOf(SEED_PHONES.provider)
    expect(await stand.call('apicloud/Find/deleteApraise', { id: approved.id }, merchant)).toMatchObject({ status: 200 })
    const rows = (await stand.call<{ data: Data[] }>('apicloud/Find/cartApraiseList', { shop_id: 1, page: 1 })).data.data
    expect(rows.map((r) => r.id)).not.toContain(approved.id)
    // The public row must not reveal which member wrote the review.
    expect(rows[0]).not.toHaveProperty('member_id')
  })
})
