// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServer } from '../app'
import { memberById, memberProfile } from '../db'
import { parseCents } from '../money'
import { providersTable } from '../areas/providers'
import { SEED_PASSWORD, SEED_PAY_PASSWORD, SEED_PHONES } from '../seed'
import { post, signedBody, testServer } from '../testkit'

/**
 * One server serves all the tests. It runs in this process, so a test can read and change
 * `server.state.db` directly beside its requests.
 */
let server: RunningServer
let base: string

beforeAll(async () => {
  ;({ server, base } = await testServer())
})
afterAll(() => server.close())
// Orders and wallets must not carry over: the paging test, for instance, expects exactly its own
// 12 orders in the list.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' })
})

/**
 * The outcome is read from `status` in the body, such as 200, 403 or 409; the HTTP status is not
 * looked at.
 */
interface Reply {
  status: number | string
  mess: string
  data: unknown
}

/**
 * Sends one signed request. The same path goes into the address and the signature, and an empty
 * `token` means nobody is signed in.
 */
async function call(path: string, fields: Record<string, string | number> = {}, token = '', deviceToken = ''): Promise<Reply> {
  // Numbers become text before signing, so the server gets each field as a string, as it would
  // from a form.
  const text = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return (await post(base, `apicloud/${path}`, signedBody(`apicloud/${path}`, text, { token, deviceToken }))).json as Reply
}

async function tokenOf(phone: string): Promise<string> {
  const reply = await call('Login/denglu', { phone, password: SEED_PASSWORD, devicetoken: '' })
  return (reply.data as { token: string }).token
}

/** The first service item of shop 1, whose owner is the seed provider. */
function shopOneItem() {
  const item = providersTable(server.state.db).items.find((i) => i.shop_id === 1)!
  return item
}

/**
 * Books as the holder of the token `customer` and returns the order number. The order is still
 * unpaid then; the check on 200 makes a failed booking show here and not in a later step.
 */
async function book(customer: string, buyNum = 3): Promise<string> {
  const reply = await call('ServiceOrder/puraddorder', { shop_id: 1, server_id: shopOneItem().id, buy_num: buyNum, zf_type: 3 }, customer)
  expect(reply).toMatchObject({ status: 200 })
  return (reply.data as { order_number: string }).order_number
}

/**
 * Sets the balance instead of adding to it, straight in the database. Member 1 is the one who
 * signs in with `SEED_PHONES.member`.
 */
function fund(memberId: number, amount: string): void {
  memberById(server.state.db, memberId)!.walletCents = parseCents(amount)!
}

/**
 * Picks out the four codes that together tell where an order stands, so that a step can be
 * compared in one line.
 */
const codes = (row: unknown) => {
  const r = row as Record<string, unknown>
  return { filter: r.filter, state: r.state, order_status: r.order_status, service_status: r.service_status }
}

describe('the course of a service order', () => {
  // Each step needs the one before it: an order can be taken only once paid, completed only once
  // taken, and rated only once confirmed.
  it('runs from booking through balance payment, taking, completion and confirmation to the rating', async () => {
    const customer = await tokenOf(SEED_PHONES.member)
    const provider = await tokenOf(SEED_PHONES.provider)
    const item = shopOneItem()
    // Has to cover three of the item, so the seeded price may be at most 166.66 for this test to
    // get past the payment.
    fund(1, '500.00')
    const number = await book(customer)

    // Amounts travel as text with two decimals. At a price of 88.00 the total would be "264.00"
    // and the wallet would end at "236.00".
    const total = (Number(item.price) * 3).toFixed(2)
    const [row] = (await call('ServiceOrder/order_user', { filter: 0, page: 1 }, customer)).data as Record<string, unknown>[]
    expect(row).toMatchObject({ ordernumber: number, total_price: total, is_show: 1, ping: 0, order_zt: '待支付' })
    expect(codes(row)).toEqual({ filter: 0, state: 0, order_status: 0, service_status: 0 })
    // Unpaid orders are not the provider's yet.
    expect((await call('ServiceOrder/order_server', { filter: 0, page: 1 }, provider)).data).toEqual([])

    expect(await call('ServiceOrder/zhifu', { order_number: number, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, customer)).toMatchObject({ status: 200 })
    expect(memberProfile(memberById(server.state.db, 1)!).wallet_price).toBe((500 - Number(total)).toFixed(2))

    // Paying sets `state` to 1 and leaves the other steps at 0, which puts the order on the
    // provider's tab 1, waiting to be taken.
    const waiting = (await call('ServiceOrder/order_server', { filter: 1, page: 1 }, provider)).data as unknown[]
    expect(waiting.map(codes)).toEqual([{ filter: 1, state: 1, order_status: 0, service_status: 0 }])
    expect(await call('ServiceOrder/take_order', { order_number: number }, provider)).toMatchObject({ status: 200 })
    // Taking raises both `order_status` and `service_status` to 1 and moves the order to tab 2.
    const going = (await call('ServiceOrder/order_server', { filter: 2, page: 1 }, provider)).data as unknown[]
    expect(going.map(codes)).toEqual([{ filter: 2, state: 1, order_status: 1, service_status: 1 }])
    expect(await call('ServiceOrder/complete_order', { order_number: number }, provider)).toMatchObject({ status: 200 })
    // The tab asked for and the `filter` in the row are different things: tab 3 returns the
    // completed order, whose row still says 2. Only `order_status` has moved, from 1 to 2, because
    // the customer has not confirmed yet.
    expect(((await call('ServiceOrder/order_server', { filter: 3, page: 1 }, provider)).data as unknown[]).map(codes)).toEqual([
      { filter: 2, state: 1, order_status: 2, service_status: 1 },
    ])

    expect(await call('ServiceOrder/customer_confirm_order', { order_number: number }, customer)).toMatchObject({ status: 200 })
    // Confirming raises `service_status` to 2. The customer's tab 2 holds orders that wait for a
    // rating, so this one is there with `ping` 0 and is gone again once it is rated.
    const toRate = (await call('ServiceOrder/order_user', { filter: 2, page: 1 }, customer)).data as Record<string, unknown>[]
    expect(toRate.map((r) => [r.ordernumber, r.service_status, r.ping])).toEqual([[number, 2, 0]])
    expect(await call('ServiceOrder/evaluate_order', { order_number: number, star: 4 }, customer)).toMatchObject({ status: 200 })

    // The detail requests name the order in `order_num`, while the actions read `order_number`.
    const detail = (await call('ServiceOrder/user_order_info', { order_num: number }, customer)).data as Record<string, unknown>
    expect(detail).toMatchObject({ ping: 1, order_zt: '已完成', s_name: item.name, service_num: 3, paytype: '余额支付', telephone: SEED_PHONES.provider })
    expect(detail.pay_time).not.toBe('')
    expect((await call('ServiceOrder/order_user', { filter: 2, page: 1 }, customer)).data).toEqual([])
  })

  it('pushes the provider an "order" push with the order number when the order is paid', async () => {
    const customer = await tokenOf(SEED_PHONES.member)
    const provider = await tokenOf(SEED_PHONES.provider)
    // The provider's phone reports its push client id with any request.
    await call('ServiceOrder/order_server', { filter: 0, page: 1 }, provider, 'provider-phone')
    fund(1, '500.00')
    const number = await book(customer)
    await call('ServiceOrder/zhifu', { order_number: number, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, customer)

    // The stream is opened only after the payment, so the push must have been kept for this client
    // id until the phone connects.
    const abort = new AbortController()
    const res = await fetch(`${base}/__push/stream?cid=provider-phone`, { signal: abort.signal })
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
    // The event may arrive in several chunks, and the stream stays open after it. The text is
    // therefore gathered until the event shows up, and the connection is then dropped by hand.
    let text = ''
    while (!text.includes('event: push')) text += (await reader.read()).value ?? ''
    abort.abort()
    expect(text).toContain(JSON.stringify({ type: 'order', order_num: number }))
  })

  it('gives Alipay and WeChat Pay an order string for the sheet without marking the order paid', async () => {
    const customer = await tokenOf(SEED_PHONES.member)
    const number = await book(customer)
    // The same order can go through both types because neither marks it paid; otherwise the second
    // round would answer 409. The empty password passes since only the balance payment, type 3,
    // checks it.
    for (const type of [1, 2]) {
      const reply = await call('ServiceOrder/zhifu', { order_number: number, zf_type: type, pay_password: '' }, customer)
      expect(reply).toMatchObject({ status: 200, data: { infos: expect.stringContaining(`out_trade_no=${number}`) } })
    }
    const detail = (await call('ServiceOrder/user_order_info', { order_num: number }, customer)).data
    expect(codes(detail)).toMatchObject({ state: 0 })
  })

  it('refunds a rejected order to the balance and lets the customer delete it then', async () => {
    const customer = await tokenOf(SEED_PHONES.member)
    const provider = await tokenOf(SEED_PHONES.provider)
    fund(1, '500.00')
    const number = await book(customer, 1)
    await call('ServiceOrder/zhifu', { order_number: number, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, customer)
    // A paid order that is still open cannot be deleted. The same request succeeds below, after
    // the rejection has closed the order.
    expect(await call('ServiceOrder/del_order', { order_number: number }, customer)).toMatchObject({ status: 409 })
    expect(await call('ServiceOrder/reject_order', { order_number: number }, provider)).toMatchObject({ status: 200 })
    // Back at the starting amount, so the refund covers the full price that the payment took.
    expect(memberProfile(memberById(server.state.db, 1)!).wallet_price).toBe('500.00')
    // For the customer, tab 3 holds the closed orders, and here the row carries `filter` 3 as
    // well.
    const [closed] = (await call('ServiceOrder/order_user', { filter: 3, page: 1 }, customer)).data as Record<string, unknown>[]
    expect(closed).toMatchObject({ ordernumber: number, filter: 3 })
    expect(await call('ServiceOrder/user_order_info', { order_num: number }, customer)).toMatchObject({ data: { refund_status: 1 } })
    expect(await call('ServiceOrder/del_order', { order_number: number }, customer)).toMatchObject({ status: 200 })
    expect((await call('ServiceOrder/order_user', { filter: 0, page: 1 }, customer)).data).toEqual([])
  })
})

describe('who may do what', () => {
  // Each row sends one action from the wrong side. The expected answer is 403 even where the order
  // is also at the wrong step, as with a confirmation before completion, because ownership is
  // checked before the state.
  it.each([
    ['the provider pays', 'zhifu', 'provider', { zf_type: 3, pay_password: SEED_PAY_PASSWORD }],
    ['the provider deletes', 'del_order', 'provider', {}],
    ['the agent confirms', 'customer_confirm_order', 'agent', {}],
    ['the agent rates', 'evaluate_order', 'agent', { star: 5 }],
    ['the customer takes', 'take_order', 'member', {}],
    ['the customer rejects', 'reject_order', 'member', {}],
    ['the customer completes', 'complete_order', 'member', {}],
  ] as const)('refuses when %s', async (_name, action, who, extra) => {
    const customer = await tokenOf(SEED_PHONES.member)
    fund(1, '500.00')
    const number = await book(customer, 1)
    // Payment is skipped for `zhifu`, which applies to an unpaid order, and for `del_order`, which
    // a freshly paid order would refuse anyway. The other actions belong to the time after
    // payment.
    if (action !== 'zhifu' && action !== 'del_order') await call('ServiceOrder/zhifu', { order_number: number, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, customer)
    const token = await tokenOf(SEED_PHONES[who])
    const reply = await call(`ServiceOrder/${action}`, { order_number: number, ...extra }, token)
    expect(reply.status).toBe(403)
  })

  it('shows an order only to its customer and its provider', async () => {
    const customer = await tokenOf(SEED_PHONES.member)
    const agent = await tokenOf(SEED_PHONES.agent)
    const number = await book(customer, 1)
    expect(await call('ServiceOrder/user_order_info', { order_num: number }, agent)).toMatchObject({ status: 403 })
    // The customer owns this order, yet the provider's view of it is refused: each detail request
    // accepts its own side only.
    expect(await call('ServiceOrder/server_order_info', { order_num: number }, customer)).toMatchObject({ status: 403 })
    expect((await call('ServiceOrder/order_user', { filter: 0, page: 1 }, agent)).data).toEqual([])
  })
})

describe('refusals', () => {
  // Each case breaks one condition. The wrong password comes with enough money, and the low
  // balance with the right password, so the message shows which check refused.
  it.each([
    ['a wrong payment password', { pay_password: '000000' }, '500.00', '支付密码错误'],
    ['a balance that does not cover the order', { pay_password: SEED_PAY_PASSWORD }, '1.00', '余额不足'],
  ])('refuses a balance payment with %s and leaves the order and the wallet as they were', async (_name, fields, wallet, mess) => {
    const customer = await tokenOf(SEED_PHONES.member)
    fund(1, wallet)
    const number = await book(customer)
    expect(await call('ServiceOrder/zhifu', { order_number: number, zf_type: 3, ...fields }, customer)).toMatchObject({ mess })
    // A refused payment must not take anything: the wallet keeps the exact amount it was given,
    // and the order below is still at `state` 0.
    expect(memberProfile(memberById(server.state.db, 1)!).wallet_price).toBe(wallet)
    expect(codes((await call('ServiceOrder/user_order_info', { order_num: number }, customer)).data)).toMatchObject({ state: 0 })
  })

  it('refuses a second payment and a take before payment', async () => {
    const customer = await tokenOf(SEED_PHONES.member)
    const provider = await tokenOf(SEED_PHONES.provider)
    fund(1, '500.00')
    const number = await book(customer, 1)
    // Not paid yet, so not the provider's order.
    expect(await call('ServiceOrder/take_order', { order_number: number }, provider)).toMatchObject({ status: 403 })
    await call('ServiceOrder/zhifu', { order_number: number, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, customer)
    // Noted after the first payment, so that the comparison below shows the second attempt took no
    // money.
    const paidOnce = memberProfile(memberById(server.state.db, 1)!).wallet_price
    expect(await call('ServiceOrder/zhifu', { order_number: number, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, customer)).toMatchObject({ status: 409 })
    expect(memberProfile(memberById(server.state.db, 1)!).wallet_price).toBe(paidOnce)
    // Paid but not yet taken, so completing would skip a step. The provider does own the order by
    // now, hence 409 and not 403.
    expect(await call('ServiceOrder/complete_order', { order_number: number }, provider)).toMatchObject({ status: 409 })
  })

  // Each case spoils one field of an otherwise valid booking. `Number` would read "0x10" as 16 and
  // accept "1e21", so the quantity needs stricter parsing. Text it refuses becomes 0 in the
  // handler and gets the same message as no quantity.
  it.each([
    ['an unknown shop', { shop_id: 9999 }, '服务者不存在'],
    ['an item of another shop', { server_id: 999999 }, '服务不存在'],
    ['no quantity', { buy_num: 0 }, '请选择购买数量'],
    ['a quantity in hex', { buy_num: '0x10' }, '请选择购买数量'],
    ['a quantity with an exponent', { buy_num: '1e21' }, '请选择购买数量'],
    ['a quantity with a fraction', { buy_num: '2.5' }, '请选择购买数量'],
    ['a negative quantity', { buy_num: '-3' }, '请选择购买数量'],
    ['a quantity over the bound', { buy_num: '1000' }, '请选择购买数量'],
    ['another payment type', { zf_type: 1 }, '支付方式有误'],
  ])('refuses a booking of %s', async (_name, fields, mess) => {
    const customer = await tokenOf(SEED_PHONES.member)
    // `fields` is spread last so that it replaces the valid value of the same name.
    const reply = await call('ServiceOrder/puraddorder', { shop_id: 1, server_id: shopOneItem().id, buy_num: 1, zf_type: 3, ...fields }, customer)
    expect(reply).toMatchObject({ mess })
    expect(reply.status).not.toBe(200)
  })

  it('refuses the provider a booking of his own shop', async () => {
    const provider = await tokenOf(SEED_PHONES.provider)
    // Shop, item, quantity and payment type are all valid here, which leaves the member's own shop
    // as the only reason to refuse.
    expect(await call('ServiceOrder/puraddorder', { shop_id: 1, server_id: shopOneItem().id, buy_num: 1, zf_type: 3 }, provider)).toMatchObject({ mess: '不能约自己' })
  })

  it('refuses a rating outside 1 to 5 stars', async () => {
    const customer = await tokenOf(SEED_PHONES.member)
    const provider = await tokenOf(SEED_PHONES.provider)
    fund(1, '500.00')
    const number = await book(customer, 1)
    await call('ServiceOrder/zhifu', { order_number: number, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, customer)
    // The order must be taken before it can be completed, so the steps run one after another.
    // Without the confirmation that follows, each rating would get 409 and the star check would
    // never be reached.
    for (const step of ['take_order', 'complete_order']) await call(`ServiceOrder/${step}`, { order_number: number }, provider)
    await call('ServiceOrder/customer_confirm_order', { order_number: number }, customer)
    // The refused 6 does not use up the rating: 5 is accepted right after it, and only the next
    // attempt finds the order already rated.
    expect(await call('ServiceOrder/evaluate_order', { order_number: number, star: 6 }, customer)).toMatchObject({ mess: '请选择1到5星' })
    expect(await call('ServiceOrder/evaluate_order', { order_number: number, star: 5 }, customer)).toMatchObject({ status: 200 })
    expect(await call('ServiceOrder/evaluate_order', { order_number: number, star: 5 }, customer)).toMatchObject({ status: 409 })
  })
})

describe('paging', () => {
  it('answers pages of 10 rows, newest first', async () => {
    const customer = await tokenOf(SEED_PHONES.member)
    const numbers: string[] = []
    // Booked one at a time, so `numbers` is in booking order. The orders stay unpaid, which is why
    // the wallet needs no money here.
    for (let i = 0; i < 12; i++) numbers.push(await book(customer, 1))
    const first = (await call('ServiceOrder/order_user', { filter: 0, page: 1 }, customer)).data as { ordernumber: string }[]
    const second = (await call('ServiceOrder/order_user', { filter: 0, page: 2 }, customer)).data as { ordernumber: string }[]
    // Of 12 orders, page 1 holds the 12th down to the 3rd, and page 2 the 2nd and the 1st.
    expect(first.map((r) => r.ordernumber)).toEqual(numbers.slice(2).reverse())
    expect(second.map((r) => r.ordernumber)).toEqual(numbers.slice(0, 2).reverse())
  })
})

describe('the back office', () => {
  it('counts the shop orders by state', async () => {
    const customer = await tokenOf(SEED_PHONES.member)
    const provider = await tokenOf(SEED_PHONES.provider)
    // Three orders are paid from this balance, so it is larger than in the other tests.
    fund(1, '5000.00')
    const paid: string[] = []
    for (let i = 0; i < 3; i++) {
      const number = await book(customer, 1)
      await call('ServiceOrder/zhifu', { order_number: number, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, customer)
      paid.push(number)
    }
    // A fourth order stays unpaid and must appear in none of the three counts.
    await book(customer, 1)
    await call('ServiceOrder/take_order', { order_number: paid[0] }, provider)
    await call('ServiceOrder/take_order', { order_number: paid[1] }, provider)
    await call('ServiceOrder/complete_order', { order_number: paid[1] }, provider)
    // `paid[2]` still waits to be taken, `paid[0]` is under way and `paid[1]` is completed, which
    // gives one in each count.
    expect(await call('Merchant/orderCount', {}, provider)).toMatchObject({ status: 200, data: { jie_num: 1, going_num: 1, complete_num: 1 } })
    expect(await call('Merchant/orderCount', {}, customer)).toMatchObject({ mess: '您还不是服务者' })
  })

  // The request field and the column it changes can differ in spelling, as `phoneShow` and
  // `phone_show` do, so each case names both.
  it.each([
    ['MemberInfo/setOnlineStatus', 'online', 'online'],
    ['MemberInfo/setPhoneStatus', 'phoneShow', 'phone_show'],
  ] as const)('%s switches the own shop and takes only 1 or 0', async (path, field, key) => {
    const provider = await tokenOf(SEED_PHONES.provider)
    // A function and not a value, so that each check looks the shop up afresh after the request.
    const shop = () => providersTable(server.state.db).providers.find((p) => p.shop_id === 1)!
    // Writing 0 and then 1 shows that both values take effect, whatever the seed starts with.
    expect(await call(path, { [field]: 0 }, provider)).toMatchObject({ status: 200 })
    expect(shop()[key]).toBe(0)
    expect(await call(path, { [field]: 1 }, provider)).toMatchObject({ status: 200 })
    expect(shop()[key]).toBe(1)
    expect((await call(path, { [field]: 2 }, provider)).status).not.toBe(200)
    expect((await call(path, { [field]: 0 }, await tokenOf(SEED_PHONES.member))).status).not.toBe(200)
    // Covers both refusals above: neither the 2 nor the 0 sent by a member without a shop has
    // changed the switch.
    expect(shop()[key]).toBe(1)
  })

  it('keeps the service location that set_location sends and gives it back', async () => {
    const provider = await tokenOf(SEED_PHONES.provider)
    // Before any location has been set, the answer is 300 and not an error about the provider.
    expect(await call('ApplyInfo/get_location', {}, provider)).toMatchObject({ status: 300 })
    expect(await call('ApplyInfo/set_location', { address: '', lng: 117.3, lat: 31.9 }, provider)).toMatchObject({ mess: '请选择地址' })
    expect(await call('ApplyInfo/set_location', { address: '合肥市政务区', lng: 'east', lat: 31.9 }, provider)).toMatchObject({ mess: '位置坐标有误' })
    expect(await call('ApplyInfo/set_location', { address: '合肥市政务区', lng: 117.21, lat: 31.82 }, provider)).toMatchObject({ status: 200 })
    // The coordinates were sent as text but come back as numbers, so the server has to convert
    // them when it keeps or returns them.
    expect(await call('ApplyInfo/get_location', {}, provider)).toMatchObject({ status: 200, data: { address: '合肥市政务区', lng: 117.21, lat: 31.82 } })
  })
})

describe('the booking page data', () => {
  it('groups the shop items by category and leaves out categories without items', async () => {
    const items = providersTable(server.state.db).items.filter((i) => i.shop_id === 1)
    const reply = await call('Service/get_servers_data', { shop_id: 1 })
    const categories = reply.data as { id: number; list: { id: number; price: string }[] }[]
    // The item ids of all groups together must equal the shop's own, so no item is lost and none
    // appears twice. `sort` orders numbers as text, which does no harm because both sides are
    // sorted the same way.
    expect(categories.flatMap((c) => c.list.map((i) => i.id)).sort()).toEqual(items.map((i) => i.id).sort())
    expect(categories.every((c) => c.list.length > 0)).toBe(true)
    expect(categories[0].list[0]).not.toHaveProperty('shop_id')
    // A shop without items, even one that does not exist, gets an empty list.
    expect((await call('Service/get_servers_data', { shop_id: 9999 })).data).toEqual([])
  })
})
