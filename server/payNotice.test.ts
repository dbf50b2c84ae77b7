// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cartTable } from './areas/cart'
import { findGoods } from './areas/goods'
import { orderByNumber, tradeByNumber } from './areas/goodsOrders'
import { providersTable } from './areas/providers'
import { fileSettleIn, moveSettleIn, type SettleIn } from './areas/publishing'
import { orderByNumber as serviceOrder } from './areas/serviceOrders'
import { memberById } from './db'
import { useTestServer } from './testkit'

/**
 * The tests count on starting from the seed data: the first recharge test leaves the balance at
 * 90900, yet the next one expects 88850 again.
 */
const app = useTestServer()

/**
 * A refused notice also comes back with HTTP 200, so the outcome has to be read from `ok` and
 * `refused` in the body.
 */
interface Notice {
  status: number
  body: { ok: boolean; paid?: string; refused?: string; error?: string }
}

/**
 * Posts the notice as a form, with no member token. `URLSearchParams` escapes the "&" and "="
 * inside the order string, so the whole string arrives as the one field `order`.
 */
async function notify(order: string, provider = ''): Promise<Notice> {
  const res = await fetch(`${app.base}/__pay/notify`, { method: 'POST', body: new URLSearchParams({ provider, order }) })
  return { status: res.status, body: (await res.json()) as Notice['body'] }
}

/**
 * Reads the member again on each call, so an assertion after a notice sees the balance as it is
 * then.
 */
const cents = () => memberById(app.server.state.db, 1)!.walletCents
/**
 * What member 1 holds at the start, in cents (888.50). Payments through a provider must leave it
 * untouched; only a recharge adds to it.
 */
const SEED_CENTS = 88850

/**
 * A function rather than a constant, so the stock read through it after a payment is the current
 * one.
 */
const kettle = () => {
  const goods = findGoods(app.server.state.db, 1)!
  return { goods, combo: goods.combos[0] }
}

/** A buy-now order of the kettle's first choice readied for the provider; its trade and order string. */
async function goodsSheet(token: string, zfType: 1 | 2): Promise<{ trade: string; order: string }> {
  // Three calls that feed each other: `purbuy` gives the `pur_id`, `puraddorder` turns it into an
  // order and gives the trade number, and `zhifu` gives the string a provider would send back.
  const draft = await app.call<{ pur_id: number }>('apicloud/Order/purbuy', { goods_id: 1, goods_attr: kettle().combo.attr_ids.join(','), num: 1, fangshi: 1 }, token)
  expect(draft.status).toBe(200)
  const made = await app.call<{ order_number: string }>('apicloud/Order/puraddorder', { dz_id: 1, zf_type: zfType, pur_id: draft.data.pur_id, fangshi: 1, pin_number: '' }, token)
  const sheet = await app.call<{ infos: string }>('apicloud/Order/zhifu', { order_number: made.data.order_number, zf_type: zfType }, token)
  expect(sheet.status).toBe(200)
  return { trade: made.data.order_number, order: sheet.data.infos }
}

describe('a provider notice of a recharge', () => {
  it('credits the recharge once: a second notice of the same string changes nothing', async () => {
    const token = await app.tokenOf()
    const created = await app.call<{ infos: string; order_number: string }>('apicloud/Recharge/createOrder', { payway: 0, price: '20.50' }, token)
    expect(await notify(created.data.infos, 'alipay')).toEqual({ status: 200, body: { ok: true, paid: 'recharge', number: created.data.order_number } })
    // 20.50 is 2050 cents, so the balance goes from 88850 to 90900 and must still be 90900 after
    // the second notice.
    expect(cents()).toBe(SEED_CENTS + 2050)
    expect(await notify(created.data.infos, 'alipay')).toMatchObject({ status: 200, body: { ok: false, refused: 'paid' } })
    expect(cents()).toBe(SEED_CENTS + 2050)
    const [row] = (await app.call<{ order_number: string; pay_status: number }[]>('apicloud/Recharge/getRechargeList', { page: 1 }, token)).data
    expect(row).toMatchObject({ order_number: created.data.order_number, pay_status: 1 })
  })

  // Each row alters the string, the posted provider or neither but one of them. The first asks for
  // a hundred times the sum; the second sends a true string under a provider the recharge was not
  // made for. An unknown recharge number is answered 'mismatch', where an unknown trade gets
  // 'unknown'.
  it.each([
    ['another amount', (s: string) => s.replace('total_amount=20.50', 'total_amount=2050.00'), ''],
    ['another provider', (s: string) => s, 'wxpay'],
    ['an unknown number', (s: string) => s.replace(/out_trade_no=CZ\d+/, 'out_trade_no=CZ1'), ''],
  ])('refuses a string with %s and credits nothing', async (_name, change, provider) => {
    const token = await app.tokenOf()
    const created = await app.call<{ infos: string }>('apicloud/Recharge/createOrder', { payway: 0, price: '20.50' }, token)
    const answer = await notify(change(created.data.infos), provider)
    expect(answer.body).toMatchObject({ ok: false, refused: 'mismatch' })
    expect(cents()).toBe(SEED_CENTS)
  })
})

describe('a provider notice of a goods-order trade', () => {
  it('pays the orders as a balance payment would, without the balance, and only once', async () => {
    const token = await app.tokenOf()
    const db = () => app.server.state.db
    const stock = () => kettle().combo.stock
    // Read before the order is made, so the drop of one covers ordering and paying together.
    const before = stock()
    const { trade, order } = await goodsSheet(token, 1)
    // One piece plus freight, turned from cents into the two-decimal form of the string: 12900 and
    // 1000, say, would give "139.00".
    const amount = ((kettle().combo.priceCents + kettle().goods.freightCents) / 100).toFixed(2)
    // Anchored at both ends, so the fields, their order and a nonce of 16 hex digits are all
    // fixed. The amount's dot is escaped, or it would match any character.
    expect(order).toMatch(new RegExp(`^provider=alipay&out_trade_no=T\\d+&total_amount=${amount.replace('.', '\\.')}&nonce=[0-9a-f]{16}$`))
    expect(await notify(order, 'alipay')).toMatchObject({ status: 200, body: { ok: true, paid: 'trade' } })
    const [number] = tradeByNumber(db(), trade)!.order_numbers
    expect(orderByNumber(db(), number)).toMatchObject({ step: 'paid', paid_by: 1, trade_number: trade })
    expect(stock()).toBe(before - 1)
    expect(cents()).toBe(SEED_CENTS)

    expect((await notify(order, 'alipay')).body).toMatchObject({ ok: false, refused: 'paid' })
    expect(stock()).toBe(before - 1)
    // Paid, the order takes no other payment either.
    expect((await app.call('apicloud/Order/zhifu', { order_number: trade, zf_type: 1 }, token)).mess).toBe('订单已支付')
  })

  it('takes the paid cart lines out of the cart', async () => {
    const token = await app.tokenOf()
    const db = () => app.server.state.db
    // Needs a cart line of member 1 in the seed data.
    const line = cartTable(db()).lines.find((l) => l.member_id === 1)!
    const made = await app.call<{ order_number: string }>('apicloud/Order/addorder', { dz_id: 1, zf_type: 2, cart_idres: String(line.id) }, token)
    const sheet = await app.call<{ infos: string }>('apicloud/Order/zhifu', { order_number: made.data.order_number, zf_type: 2 }, token)
    expect(await notify(sheet.data.infos, 'wxpay')).toMatchObject({ status: 200, body: { ok: true } })
    expect(cartTable(db()).lines.some((l) => l.id === line.id)).toBe(false)
  })

  // 'another provider' changes the string and the posted provider alike, so they agree with each
  // other but not with the trade. 'a sheet of another provider' leaves the string alone and
  // differs only in what is posted. The amount is matched by pattern because it depends on the
  // kettle's price.
  it.each([
    ['another amount', (s: string) => s.replace(/total_amount=[\d.]+/, 'total_amount=0.01'), 'alipay', 'mismatch'],
    ['another provider', (s: string) => s.replace('provider=alipay', 'provider=wxpay'), 'wxpay', 'mismatch'],
    ['no nonce', (s: string) => s.replace(/&nonce=.*$/, ''), 'alipay', 'mismatch'],
    ['a sheet of another provider', (s: string) => s, 'wxpay', 'mismatch'],
    ['an unknown trade', (s: string) => s.replace(/out_trade_no=T\d+/, 'out_trade_no=T20270101999999'), 'alipay', 'unknown'],
  ])('refuses a string with %s and leaves the order unpaid', async (_name, change, provider, refused) => {
    const token = await app.tokenOf()
    const { trade, order } = await goodsSheet(token, 1)
    expect(await notify(change(order), provider)).toMatchObject({ status: 200, body: { ok: false, refused } })
    // The trade and its order are marked separately, so both must still be unpaid.
    expect(tradeByNumber(app.server.state.db, trade)!.paid).toBe(false)
    expect(orderByNumber(app.server.state.db, tradeByNumber(app.server.state.db, trade)!.order_numbers[0])!.step).toBe('unpaid')
  })

  it('refuses the string of a trade whose orders another trade has paid', async () => {
    const token = await app.tokenOf()
    const first = await goodsSheet(token, 1)
    // The buyer goes back and pays the same order by WeChat Pay: the Alipay sheet's string is stale.
    const numbers = tradeByNumber(app.server.state.db, first.trade)!.order_numbers
    // Opens a second trade for the same order, so two trades now name one order number. The late
    // notice for the first is refused as 'unpayable', not as 'paid', which is the answer to a
    // repeated notice.
    const again = await app.call<{ order_number: string }>('apicloud/MemberOrder/zhifuorder', { 'order_nums[]': numbers[0], zf_type: 2 }, token)
    const sheet = await app.call<{ infos: string }>('apicloud/Order/zhifu', { order_number: again.data.order_number, zf_type: 2 }, token)
    expect((await notify(sheet.data.infos, 'wxpay')).body).toMatchObject({ ok: true })
    expect((await notify(first.order, 'alipay')).body).toMatchObject({ ok: false, refused: 'unpayable' })
    expect(cents()).toBe(SEED_CENTS)
  })
})

describe('a provider notice of a service order', () => {
  it('pays the order once', async () => {
    const token = await app.tokenOf()
    const item = providersTable(app.server.state.db).items.find((i) => i.shop_id === 1)!
    // Booked with `zf_type` 3 but paid through a sheet asked for with 2: `paid_by` must end as 2,
    // following the sheet and not the booking.
    const booked = await app.call<{ order_number: string }>('apicloud/ServiceOrder/puraddorder', { shop_id: 1, server_id: item.id, buy_num: 1, zf_type: 3 }, token)
    const sheet = await app.call<{ infos: string }>('apicloud/ServiceOrder/zhifu', { order_number: booked.data.order_number, zf_type: 2 }, token)
    expect(await notify(sheet.data.infos, 'wxpay')).toMatchObject({ status: 200, body: { paid: 'service' } })
    expect(serviceOrder(app.server.state.db, booked.data.order_number)).toMatchObject({ state: 1, paid_by: 2 })
    expect((await notify(sheet.data.infos, 'wxpay')).body).toMatchObject({ ok: false, refused: 'paid' })
    expect(cents()).toBe(SEED_CENTS)
  })
})

describe('a provider notice of the settle-in deposit', () => {
  /** The seed member's application, waiting for its deposit. */
  function waitingDeposit(): SettleIn {
    // Puts the application into state 3 directly in the db, without the steps before it. The
    // returned object is the live record, so the tests see a notice's effect in its `zhuangtai`.
    const application = fileSettleIn(app.server.state.db, memberById(app.server.state.db, 1)!, { apply_type: 1, indus_id: 1, cate_ids: [11], fields: {}, pictures: {} })
    moveSettleIn(application, 3)
    return application
  }

  async function depositSheet(token: string, zfType: 1 | 2): Promise<string> {
    // The string comes under `wxpayinfos` for both providers, Alipay included.
    const reply = await app.call<{ wxpayinfos: string }>('apicloud/ApplyInfo/orderzhifu', { zf_type: zfType }, token)
    expect(reply.status).toBe(200)
    return reply.data.wxpayinfos
  }

  // `as const` keeps 1 and 2 as literal types, which `depositSheet` requires.
  it.each([
    ['Alipay', 1, 'alipay'],
    ['WeChat Pay', 2, 'wxpay'],
  ] as const)('moves the application on to opening once, paid by %s', async (_name, zfType, provider) => {
    const token = await app.tokenOf()
    const application = waitingDeposit()
    const order = await depositSheet(token, zfType)
    expect(await notify(order, provider)).toEqual({ status: 200, body: { ok: true, paid: 'deposit', number: application.depositOrder } })
    // The deposit moves the application from 3 to 4. The repeated notice must not push it any
    // further.
    expect(application.zhuangtai).toBe(4)
    expect((await notify(order, provider)).body).toMatchObject({ ok: false, refused: 'paid' })
    expect(application.zhuangtai).toBe(4)
    expect(cents()).toBe(SEED_CENTS)
  })

  // A `replace` that finds nothing returns the string unchanged; the notice would then be accepted
  // and the test would fail, so these patterns have to follow the format of the sheet. The last
  // row's number is well formed but belongs to no application.
  it.each([
    ['another amount', (s: string) => s.replace('total_amount=2000', 'total_amount=0.01'), 'alipay', 'mismatch'],
    ['a sheet of another provider', (s: string) => s, 'wxpay', 'mismatch'],
    ['a number never issued', (s: string) => s.replace(/out_trade_no=RZ[0-9a-f]+/, 'out_trade_no=RZ1700000000000abcdef'), 'alipay', 'unknown'],
  ])('refuses a string with %s and leaves the deposit waiting', async (_name, change, provider, refused) => {
    const token = await app.tokenOf()
    const application = waitingDeposit()
    const order = await depositSheet(token, 1)
    expect((await notify(change(order), provider)).body).toMatchObject({ ok: false, refused })
    expect(application.zhuangtai).toBe(3)
  })

  // Asking for a second sheet replaces the deposit's number, so the first string is 'unknown'
  // although it was once valid, and the application stays in state 3.
  it('takes only the string issued last, and none once the application waits for no deposit', async () => {
    const token = await app.tokenOf()
    const application = waitingDeposit()
    const stale = await depositSheet(token, 1)
    const last = await depositSheet(token, 2)
    expect((await notify(stale, 'alipay')).body).toMatchObject({ ok: false, refused: 'unknown' })
    expect(application.zhuangtai).toBe(3)

    // The last number is still on record after this move, so its notice is refused as 'unpayable'
    // instead of 'unknown', and the state 6 and its remark must survive it.
    moveSettleIn(application, 6, '资料不全')
    expect((await notify(last, 'wxpay')).body).toMatchObject({ ok: false, refused: 'unpayable' })
    expect(application).toMatchObject({ zhuangtai: 6, remarks: '资料不全' })
  })
})
