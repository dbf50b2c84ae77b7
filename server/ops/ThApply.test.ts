// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memberById } from '../db'
import { afterSalesTable, linePaidCents } from '../areas/afterSales'
import { goodsOrdersTable, lineById, type GoodsOrder } from '../areas/goodsOrders'
import { walletMoves } from '../wallet'
import { SEED_PHONES } from '../seed'
import { post, signedBody, useTestServer } from '../testkit'

const stand = useTestServer({ dataDirPrefix: 'zorvi-after-sales-' })
const db = () => stand.server.state.db

type Data = Record<string, unknown>

beforeEach(() => {
  // Switches on the test endpoint that `move` calls. It is set before each test, so the test that
  // blanks it does not affect the ones after it.
  vi.stubEnv('ZORVI_TEST_CONTROL', '1')
})

/** A PNG file's first bytes: enough for the server to know it for a picture. */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)])

/** The seed buyer's orders at shop 1 by the goods of their first line. */
function orderWith(goodsName: string, step: GoodsOrder['step']): GoodsOrder {
  // Takes the first order of buyer 1 in that step with the name on any of its lines. The error
  // names the goods and the step, so a changed seed shows up as such and not as a failure further
  // on.
  const order = goodsOrdersTable(db()).orders.find((o) => o.buyer_id === 1 && o.step === step && o.lines.some((l) => l.goods_name === goodsName))
  if (!order) throw new Error(`no seed order of ${goodsName} in step ${step}`)
  return order
}

function lineOf(order: GoodsOrder, goodsName: string) {
  // Holds for an order that `orderWith` found by the same goods name; with another name the result
  // would be undefined despite the type.
  return order.lines.find((l) => l.goods_name === goodsName)!
}

/**
 * Files an application in one of two forms. Without photos it is an ordinary call with an empty
 * `imageres`. With photos it becomes a multipart form: the fields are turned into strings and
 * signed together with the token, then the files are added as image0, image1 and so on, outside
 * what is passed for signing.
 */
async function apply(token: string, fields: Record<string, string | number>, photos: Buffer[] = []) {
  const path = 'apicloud/ThApply/addthorder'
  if (!photos.length) return stand.call(path, { imageres: '', ...fields }, token)
  const form = new FormData()
  for (const [key, value] of signedBody(path, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), { token })) form.append(key, value)
  photos.forEach((photo, i) => form.append(`image${i}`, new Blob([new Uint8Array(photo)]), `photo${i}.png`))
  return (await post(stand.base, path, form)).json as { status: number; mess: string; data: Data }
}

/**
 * Plays the shop's part in the flow through the test endpoint, by the request's number and the
 * name of a step.
 */
const move = (th_number: string, action: string) => stand.call('apicloud/__test/ThApply/move', { th_number, action })

describe('the seed history', () => {
  it('gives the buyer and the shop requests in several states, and the lines their after-sales states', async () => {
    const buyer = await stand.tokenOf()
    const mine = await stand.call<Data[]>('apicloud/MemberOrder/index', { filter: 5, page: 1 }, buyer)
    // Checks that these states occur among the buyer's requests; others may occur too, and the
    // order does not matter.
    expect(mine.data.map((r) => r.order_zt)).toEqual(expect.arrayContaining(['等待商家处理', '商家已同意，请寄回商品', '退款成功', '商家已发出换货，请确认收货', '商家拒绝申请']))
    const merchant = await stand.tokenOf(SEED_PHONES.provider)
    const shop = await stand.call<Data[]>('apicloud/Merchant/orderList', { filter: 9, page: 1 }, merchant)
    // Both lists are sorted because the two sides may order them differently. What counts is that
    // buyer and shop see the same requests.
    expect(shop.data.map((r) => r.th_number).sort()).toEqual(mine.data.map((r) => r.th_number).sort())
    for (const request of afterSalesTable(db()).requests) {
      expect(lineById(db(), request.line_id)?.line.th_status).not.toBe(0)
    }
  })
})

describe('an application through the whole of a return and refund', () => {
  it('files once with two photos, and runs agree, send back, receive and refund with one credit of what was paid', async () => {
    const buyer = await stand.tokenOf()
    const order = orderWith('破壁料理机 低音款', 'shipped')
    const line = lineOf(order, '破壁料理机 低音款')
    const kinds = await stand.call<{ type: Data[] }>('apicloud/ThApply/getthtype', { order_num: order.ordernumber, orgoods_id: line.id }, buyer)
    expect(kinds.data.type.map((k) => k.cate_name)).toEqual(['仅退款', '退货退款', '换货'])
    const prefill = await stand.call<Data>('apicloud/ThApply/thindex', { th_cate: 2, orgoods_id: line.id, order_num: order.ordernumber }, buyer)
    // The price goes out as text in yuan, while the wallet counts cents: '399.00' here is the
    // 39900 checked after the refund.
    expect(prefill.data).toMatchObject({ th_cate: 2, tui_canshu: 0, orgoods: { tui_price: '399.00', fh_status: 1 } })
    // Uses the first reason the server offers for this kind of request, since reasons belong to a
    // kind and one from another is refused.
    const reason = (prefill.data.thmessres as { id: number }[])[0].id

    const fields = { order_num: order.ordernumber, orgoods_id: line.id, th_cate: 2, sh_type: 0, reason_id: reason, th_content: '不想要了' }
    const filed = await apply(buyer, fields, [PNG, PNG])
    expect(filed).toMatchObject({ status: 200 })
    // The same line cannot have two open requests. The first one already stands, so this is a
    // conflict with 409 and not an error in the fields.
    expect(await apply(buyer, fields, [PNG])).toMatchObject({ status: 409, mess: '该商品已申请售后' })
    const thNumber = (filed.data as { th_number: string }).th_number
    const request = afterSalesTable(db()).requests.find((r) => r.th_number === thNumber)!
    expect(request.photos).toHaveLength(2)
    expect(line.th_status).toBe(1)

    // Finds the request by order and line, without its number, as a page opened from the order
    // would.
    const byLine = await stand.call<{ applys: Data }>('apicloud/ThApply/applyinfo', { order_num: order.ordernumber, orgoods_id: line.id }, buyer)
    expect(byLine.data.applys).toMatchObject({ th_number: thNumber, filter: 1, apply_status: 0, thfw_id: 2, tui_price: '399.00' })

    expect(await move(thNumber, 'agree')).toMatchObject({ status: 200, data: { filter: 4 } })
    const parcel = { th_number: thNumber, ps_name: '顺丰速运', ps_num: 'SF1302938475612', telephone: '13800000001' }
    // Spaces alone count as no tracking number. This and the bad phone number are refused while
    // the request waits for the parcel, so the valid attempt after them still goes through.
    expect(await stand.call('apicloud/ThApply/thfahuo', { ...parcel, ps_num: '   ' }, buyer)).toMatchObject({ status: 0, mess: '填写物流单号' })
    expect(await stand.call('apicloud/ThApply/thfahuo', { ...parcel, telephone: '1380000000a' }, buyer)).toMatchObject({ status: 0, mess: '联系电话格式不正确' })
    expect(await stand.call('apicloud/ThApply/thfahuo', { ...parcel, ps_num: ' SF1302938475612 ' }, buyer)).toMatchObject({ status: 200 })
    // The number was sent with a space on both sides and is stored without them.
    expect(request.returnParcel?.ps_num).toBe('SF1302938475612')
    expect(await move(thNumber, 'receive')).toMatchObject({ data: { filter: 6 } })

    const member = memberById(db(), 1)!
    // Read once before the first refund and used for both comparisons, so a second credit would
    // show as twice the amount.
    const before = member.walletCents
    expect(await move(thNumber, 'refund')).toMatchObject({ data: { filter: 7 } })
    expect(member.walletCents - before).toBe(linePaidCents(order, line))
    // The money has already moved, so repeating the step must answer 409 and leave the difference
    // at 39900.
    expect(await move(thNumber, 'refund')).toMatchObject({ status: 409 })
    expect(member.walletCents - before).toBe(39900)
    // The movement's note carries the request number, which ties the single credit to this request
    // and not to some other refund of the member.
    expect(walletMoves(db()).filter((m) => m.note.includes(thNumber))).toHaveLength(1)
    expect(line.th_status).toBe(4)
    // Changes the kind and the reason as well, to show that a refunded line is closed to any new
    // application. The message differs from the one for a line whose request is still open.
    expect(await apply(buyer, { ...fields, th_cate: 1, sh_type: 2, reason_id: 11 })).toMatchObject({ mess: '该商品已退款，不能再次申请' })
  })
})

describe('what an application may not be', () => {
  // Gives a refund application for a shipped line as the common base. Tests change single fields
  // of it, so a refusal can be traced to the change.
  async function shippedLine() {
    const buyer = await stand.tokenOf()
    const order = orderWith('破壁料理机 低音款', 'shipped')
    const line = lineOf(order, '破壁料理机 低音款')
    return { buyer, order, line, fields: { order_num: order.ordernumber, orgoods_id: line.id, th_cate: 1, sh_type: 2, reason_id: 11, th_content: '' } }
  }

  // Each row holds a name, the fields that replace those of the base, and the expected status and
  // message. The first amount is one cent above the 399.00 paid for the line, which pins the limit
  // exactly.
  it.each<[string, Record<string, string | number>, number, string]>([
    ['an amount above what was paid for the line', { tui_price: '399.01' }, 0, '退款金额不能超过实付金额'],
    ['an amount that is no amount', { tui_price: '-5' }, 0, '退款金额不正确'],
    ['no reason', { reason_id: '' }, 0, '请选择退款原因'],
    ['a reason of another question', { reason_id: 21 }, 0, '请选择退款原因'],
    ['no receipt state for shipped goods', { sh_type: 0 }, 0, '请先选择收货状态'],
    ['an exchange without the member’s own address', { th_cate: 3, reason_id: 31, dz_id: 999 }, 0, '请选择换货地址'],
    ['a kind that does not exist', { th_cate: 4 }, 0, '该商品不支持此售后类型'],
  ])('refuses %s', async (_name, change, status, mess) => {
    const { buyer, fields } = await shippedLine()
    // Counted before the attempt and compared after it, so a request that was stored and then
    // refused would be noticed.
    const filed = afterSalesTable(db()).requests.length
    expect(await apply(buyer, { ...fields, ...change })).toMatchObject({ status, mess })
    expect(afterSalesTable(db()).requests).toHaveLength(filed)
  })

  it('refuses more than three photos and a photo that is no picture, and files nothing', async () => {
    const { buyer, fields, line } = await shippedLine()
    // Four valid pictures, so the number of them is the one thing wrong.
    expect(await apply(buyer, fields, [PNG, PNG, PNG, PNG])).toMatchObject({ mess: '最多上传3张凭证' })
    // `apply` names every file with a .png ending, so this text arrives looking like a picture by
    // name. Its refusal shows that the name alone is not enough.
    expect(await apply(buyer, fields, [Buffer.from('<script>alert(1)</script>-padding')])).toMatchObject({ mess: '凭证只能是图片' })
    // The line must stay free of any after-sales state, or the failed attempts would block a
    // proper application later.
    expect(line.th_status).toBe(0)
  })

  it('refuses another member’s order with 403, and receipt questions for goods that never left the shop', async () => {
    const { order, line, fields } = await shippedLine()
    const agent = await stand.tokenOf(SEED_PHONES.agent)
    // The agent sends the buyer's own fields unchanged, so the refusal rests on who is asking.
    expect(await apply(agent, fields)).toMatchObject({ status: 403 })
    expect(await stand.call('apicloud/ThApply/getthtype', { order_num: order.ordernumber, orgoods_id: line.id }, agent)).toMatchObject({ status: 403 })
    const buyer = await stand.tokenOf()
    const paid = orderWith('无线手持吸尘器', 'paid')
    const kinds = await stand.call<{ type: Data[] }>('apicloud/ThApply/getthtype', { order_num: paid.ordernumber, orgoods_id: paid.lines[0].id }, buyer)
    // Goods not yet shipped cannot be sent back or exchanged, so of the three kinds offered for a
    // shipped line just the plain refund remains.
    expect(kinds.data.type.map((k) => k.id)).toEqual([1])
    const prefill = await stand.call<Data>('apicloud/ThApply/thindex', { th_cate: 1, orgoods_id: paid.lines[0].id, order_num: paid.ordernumber }, buyer)
    // The counterpart of the 0 that the shipped line gets in the prefill of a return.
    expect(prefill.data).toMatchObject({ tui_canshu: 1 })
  })
})

describe('the buyer’s and the shop’s rights on a request', () => {
  it('lets only the buyer withdraw; the shop’s merchant reads it, anyone else gets 403', async () => {
    const buyer = await stand.tokenOf()
    const merchant = await stand.tokenOf(SEED_PHONES.provider)
    const agent = await stand.tokenOf(SEED_PHONES.agent)
    const waiting = afterSalesTable(db()).requests.find((r) => r.state === 1)!
    // Both attempts come before the buyer's, while the request can still be withdrawn, so 403
    // speaks of the caller and not of the state.
    for (const token of [merchant, agent]) expect(await stand.call('apicloud/ThApply/chexiao', { th_number: waiting.th_number }, token)).toMatchObject({ status: 403 })
    // Reading and withdrawing are separate rights: the merchant who was just refused the
    // withdrawal may open the same request.
    expect(await stand.call('apicloud/MemberOrder/thorderinfo', { th_number: waiting.th_number }, merchant)).toMatchObject({ status: 200 })
    expect(await stand.call('apicloud/MemberOrder/thorderinfo', { th_number: waiting.th_number }, agent)).toMatchObject({ status: 403 })
    expect(await stand.call('apicloud/ThApply/chexiao', { th_number: waiting.th_number }, buyer)).toMatchObject({ status: 200, mess: '撤销成功' })
    // The request and its order line each keep a state of their own, and a withdrawal has to
    // change both.
    expect(waiting.state).toBe(14)
    expect(lineById(db(), waiting.line_id)?.line.th_status).toBe(8)
    // The request is no longer waiting, so the buyer, although entitled, now gets a conflict.
    expect(await stand.call('apicloud/ThApply/chexiao', { th_number: waiting.th_number }, buyer)).toMatchObject({ status: 409 })
  })

  it('confirms the receipt of an exchange parcel only for its buyer and only once', async () => {
    const buyer = await stand.tokenOf()
    const exchange = afterSalesTable(db()).requests.find((r) => r.state === 11)!
    const merchant = await stand.tokenOf(SEED_PHONES.provider)
    // The merchant tries first, while the parcel is still unconfirmed; after the buyer's
    // confirmation a refusal could have come from the state instead.
    expect(await stand.call('apicloud/ThApply/surehuan', { th_number: exchange.th_number }, merchant)).toMatchObject({ status: 403 })
    expect(await stand.call('apicloud/ThApply/surehuan', { th_number: exchange.th_number }, buyer)).toMatchObject({ status: 200 })
    expect(await stand.call('apicloud/ThApply/surehuan', { th_number: exchange.th_number }, buyer)).toMatchObject({ status: 409 })
  })

  it('refunds a refund only of unshipped goods after a new application on a refused one', async () => {
    const buyer = await stand.tokenOf()
    const paid = orderWith('无线手持吸尘器', 'paid')
    const line = paid.lines[0]
    // The line starts with a refused request. Unlike a refunded line, it accepts a new
    // application.
    expect(line.th_status).toBe(3)
    // A receipt state of 0 is accepted here because the goods were never shipped; for a shipped
    // line the same value is refused with this kind.
    const filed = await apply(buyer, { order_num: paid.ordernumber, orgoods_id: line.id, th_cate: 1, sh_type: 0, reason_id: 2, tui_canshu: 1, th_content: '' })
    expect(filed).toMatchObject({ status: 200 })
    const thNumber = (filed.data as { th_number: string }).th_number
    const member = memberById(db(), 1)!
    const before = member.walletCents
    // With no goods to return, agreement is followed directly by the refund, without the parcel
    // steps of the longer flow.
    await move(thNumber, 'agree')
    // Ends in filter 3, where the refund after a return ends in 7, so the two kinds finish in
    // different states.
    expect(await move(thNumber, 'refund')).toMatchObject({ data: { filter: 3 } })
    // The full 599.00 yuan in cents.
    expect(member.walletCents - before).toBe(59900)
  })

  it('answers the test moves only with the test control on', async () => {
    // Overrides the value set before each test. With it blank the endpoint answers 404, as if it
    // did not exist, and the request must keep its state.
    vi.stubEnv('ZORVI_TEST_CONTROL', '')
    const waiting = afterSalesTable(db()).requests.find((r) => r.state === 1)!
    expect(await move(waiting.th_number, 'agree')).toMatchObject({ status: 404 })
    expect(waiting.state).toBe(1)
  })
})

describe('parcel traces and the merchant’s views', () => {
  it('traces a shipped order’s parcel oldest step first for its buyer, and refuses others', async () => {
    const buyer = await stand.tokenOf()
    const order = orderWith('破壁料理机 低音款', 'shipped')
    const trace = await stand.call<{ AcceptStation: string; AcceptTime: string }[]>('apicloud/Logistics/kdNiao', { psnum: order.shipment!.psnum, kdniao_code: order.shipment!.kdniao_code }, buyer)
    expect(trace.status).toBe(200)
    expect(trace.data[0].AcceptStation).toContain('已揽收')
    // Sorts a fresh list of the times and compares it with the order received, which holds when
    // the steps already run from oldest to newest.
    expect(trace.data.map((s) => s.AcceptTime)).toEqual([...trace.data.map((s) => s.AcceptTime)].sort())
    const agent = await stand.tokenOf(SEED_PHONES.agent)
    // Uses a real tracking number, so the agent is refused for having no part in the order. The
    // made-up number below gets a message that nothing was found instead.
    expect(await stand.call('apicloud/Logistics/kdNiao', { psnum: order.shipment!.psnum, kdniao_code: 'SF' }, agent)).toMatchObject({ status: 403 })
    expect(await stand.call('apicloud/Logistics/kdNiao', { psnum: 'NOPE', kdniao_code: 'SF' }, buyer)).toMatchObject({ mess: '暂无物流信息' })
  })

  it('lists the shop’s completed and failed orders for its merchant only, and its order with the merchant’s field names', async () => {
    const merchant = await stand.tokenOf(SEED_PHONES.provider)
    const done = await stand.call<Data[]>('apicloud/Merchant/orderList', { size: '5', page: 1, filter: 4 }, merchant)
    // A full page of five, so the seed must hold at least that many completed orders at this shop.
    expect(done.data.length).toBe(5)
    expect(done.data.every((r) => r.filter === 4)).toBe(true)
    const failed = await stand.call<Data[]>('apicloud/Merchant/orderList', { size: '5', page: 1, filter: 7 }, merchant)
    // The filter asked for is not the one on the rows here: asking for 7 brings rows marked 5 and
    // 0, whereas asking for 4 brings rows marked 4.
    expect(failed.data.map((r) => r.filter)).toEqual(expect.arrayContaining([5, 0]))
    const number = done.data[0].ordernumber as string
    const detail = await stand.call<Data>('apicloud/Merchant/orderInfo', { order_num: number }, merchant)
    expect(detail.data).toMatchObject({ ordernumber: number, filter: 4, psnum: expect.any(String), coupon_price: '0.00' })
    const buyer = await stand.tokenOf()
    // The order exists and was just read by the merchant, so the 403 comes from the caller not
    // being this shop's merchant. The list is closed to the buyer in the same way.
    expect(await stand.call('apicloud/Merchant/orderInfo', { order_num: number }, buyer)).toMatchObject({ status: 403 })
    expect(await stand.call('apicloud/Merchant/orderList', { page: 1, filter: 4 }, buyer)).toMatchObject({ status: 403 })
  })
})
