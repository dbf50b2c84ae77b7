// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memberById } from '../db'
import { findGoods, goodsTable, groupOfOrder, serverNow, type Goods } from '../areas/goods'
import { orderByNumber } from '../areas/goodsOrders'
import { providersTable } from '../areas/providers'
import { orderByNumber as serviceOrderByNumber } from '../areas/serviceOrders'
import { walletMoves } from '../wallet'
import { SEED_PAY_PASSWORD, SEED_PHONES } from '../seed'
import { useTestServer } from '../testkit'

const stand = useTestServer()
/**
 * Read through a function at each use, so a test sees the state the server holds at that moment
 * and not one captured when the module loaded.
 */
const db = () => stand.server.state.db

type Data = Record<string, unknown>

/**
 * In cents, for member 1, the member the tests act as when they call `tokenOf` without a phone.
 */
const balance = () => memberById(db(), 1)!.walletCents
/** The seed member's refund movements made since the seed. */
const refundMoves = () => walletMoves(db()).filter((m) => m.member_id === 1 && m.kind === 'refund' && m.id > seedMoves)
/**
 * High-water mark of the wallet ledger. With a highest seeded id of 7, a refund written by the
 * test gets a higher id and counts in `refundMoves`, while seeded refunds stay out.
 */
let seedMoves = 0
beforeEach(() => {
  // The 0 covers an empty ledger, where a bare Math.max would give -Infinity. It is taken before
  // the test body buys anything, so the test's own purchases lie above the mark as well.
  seedMoves = Math.max(0, ...walletMoves(db()).map((m) => m.id))
})
/**
 * Hands back the raw reply without asserting on it, because the tests expect refusals from it as
 * often as success.
 */
const refund = (order_num: string, token: string) => stand.call('apicloud/ThApply/pinapplytui', { order_num }, token)

/** A group-buying goods without attributes that the seed member is in no group of. */
function groupGoods(): Goods {
  // A single combo without attributes lets `bought` and the stock checks use `combos[0]` without
  // choosing a variant. The check on members keeps out goods the member already has a seeded group
  // for, so a purchase with fangshi 2 starts a fresh one.
  return goodsTable(db()).goods.find((g) => g.is_activity === 3 && g.combos.length === 1 && !g.combos[0].attr_ids.length && !goodsTable(db()).groups.some((gr) => gr.goods_id === g.id && gr.members.some((m) => m.member_id === 1)))!
}

/** Buys one piece by balance, alone (fangshi 1) or starting a group (fangshi 2); the order's number. */
async function bought(token: string, goods: Goods, fangshi: 1 | 2): Promise<string> {
  // Three calls that must run in this order, each needing an id from the reply before: the draft
  // gives `pur_id`, the order gives `order_number`, and the payment answers with the `order_num`
  // that the refund calls use.
  const draft = await stand.call<Data>('apicloud/Order/purbuy', { goods_id: goods.id, goods_attr: goods.combos[0].attr_ids.join(','), num: 1, fangshi }, token)
  const made = await stand.call<Data>('apicloud/Order/puraddorder', { dz_id: 1, zf_type: 3, pur_id: String(draft.data.pur_id), fangshi, pin_number: '' }, token)
  const paid = await stand.call<Data>('apicloud/Order/zhifu', { order_number: String(made.data.order_number), zf_type: 3, pay_password: SEED_PAY_PASSWORD }, token)
  // Asserted here so that a failed purchase stops the test at its cause and not at a later balance
  // check.
  expect(paid).toMatchObject({ status: 200 })
  return String(paid.data.order_num)
}

function passTheDeadline(orderNum: string): void {
  // Moves the shop's clock and leaves the group as it was made: a timeout of 1000 gives a clock of
  // 1001. The order must belong to a group, otherwise the lookup has nothing to read.
  db().settings.shopClock = groupOfOrder(db(), orderNum)!.group.timeout + 1
}

describe('the group refund of a goods order', () => {
  it('pays a group that did not come together back whole, once, and puts the pieces back', async () => {
    const token = await stand.tokenOf()
    const goods = groupGoods()
    const stock = () => findGoods(db(), goods.id)!.combos[0].stock
    const before = { balance: balance(), stock: stock() }
    const orderNum = await bought(token, goods, 2)
    const order = orderByNumber(db(), orderNum)!
    expect(balance()).toBe(before.balance - order.totalCents)

    // While the group still waits for members the order stands.
    expect(await refund(orderNum, token)).toMatchObject({ status: 0, mess: '拼团进行中，暂不能退款' })
    expect(balance()).toBe(before.balance - order.totalCents)

    passTheDeadline(orderNum)
    // Both requests are sent before either reply is awaited, to show that two taps on the button
    // cannot pay twice. Sorting the statuses makes the check independent of which request wins.
    const replies = await Promise.all([refund(orderNum, token), refund(orderNum, token)])
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409])
    expect(balance()).toBe(before.balance)
    // Comparing with a list of one also proves that the losing request wrote no movement.
    expect(refundMoves()).toEqual([expect.objectContaining({ cents: order.totalCents, note: `拼团退款 ${orderNum}` })])
    expect(stock()).toBe(before.stock)
    const info = await stand.call<Data>('apicloud/MemberOrder/orderinfo', { order_num: orderNum }, token)
    expect(info.data).toMatchObject({ filter: 5, order_zt: '拼团失败，已退款', pinzhuangtai: 1 })
    expect((info.data.goodsinfo as Data[]).map((l) => l.th_status)).toEqual([4])
    expect(await refund(orderNum, token)).toMatchObject({ status: 409, mess: '该订单已退款' })
    expect(balance()).toBe(before.balance)
  })

  it('refuses a complete group, an ordinary order, an unknown number and another member', async () => {
    const token = await stand.tokenOf()
    const other = await stand.tokenOf(SEED_PHONES.provider)
    const goods = groupGoods()
    const grouped = await bought(token, goods, 2)
    const single = await bought(token, goods, 1)
    const before = balance()

    expect(await refund(grouped, other)).toMatchObject({ status: 403 })
    expect(await refund(single, token)).toMatchObject({ status: 0, mess: '该订单不是拼团订单' })
    expect(await refund('G00000000000000', token)).toMatchObject({ status: 0, mess: '订单不存在' })
    const { group } = groupOfOrder(db(), grouped)!
    // Fills the group directly in the state: with `pin_num` 3 and one member, two entries are
    // pushed. The clock is not moved, so the refusal that follows comes from the group being
    // complete.
    while (group.members.length < group.pin_num) group.members.push({ member_id: 150, pin_type: 2, order_num: '', at: group.start })
    expect(await refund(grouped, token)).toMatchObject({ status: 0, mess: '拼团已成功，不能退款' })
    // `before` was read after both purchases, so any difference here could come only from one of
    // the refused refunds.
    expect(balance()).toBe(before)
    expect(refundMoves()).toEqual([])
  })

  it('pays back the seed member\'s group that ran out of time, on first open', async () => {
    const token = await stand.tokenOf()
    const now = serverNow(db())
    // Needs no clock change: this seeded group is short of members and its timeout has already
    // been reached by the server's time.
    const lapsed = goodsTable(db()).groups.find((g) => g.members.length < g.pin_num && g.timeout <= now && g.members.some((m) => m.member_id === 1))!
    const orderNum = lapsed.members.find((m) => m.member_id === 1)!.order_num
    const before = balance()
    expect(await refund(orderNum, token)).toMatchObject({ status: 200 })
    // Nothing is bought in this test, so the refund raises the balance above `before` by the
    // order's whole total.
    expect(balance()).toBe(before + orderByNumber(db(), orderNum)!.totalCents)
  })

  it('answers 402 without a session', async () => {
    // The same unknown number gets status 0 with a session, so 402 here shows that the session is
    // checked before the order is looked up.
    expect(await refund('G00000000000000', '')).toMatchObject({ status: 402 })
  })
})

describe('a group order refunded by after-sales and by the group refund', () => {
  beforeEach(() => {
    vi.stubEnv('ZORVI_TEST_CONTROL', '1')
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the flag
    // does not leak into other tests.
    return () => vi.unstubAllEnvs()
  })
  const move = (th_number: string, action: string) => stand.call('apicloud/__test/ThApply/move', { th_number, action })
  /** A refund-only request on the order's line, agreed by the shop; its number. */
  async function agreedRefund(token: string, orderNum: string): Promise<string> {
    // One piece of one goods was bought, so the first line is the order's only one.
    const lineId = orderByNumber(db(), orderNum)!.lines[0].id
    const filed = await stand.call<Data>('apicloud/ThApply/addthorder', { order_num: orderNum, orgoods_id: lineId, th_cate: 1, sh_type: 0, reason_id: 1, th_content: '', tui_price: '', dz_id: '', imageres: '' }, token)
    expect(filed).toMatchObject({ status: 200 })
    const number = String(filed.data.th_number)
    expect(await move(number, 'agree')).toMatchObject({ status: 200 })
    return number
  }
  /** The books: the balance is what it was before the purchase plus every movement since. */
  const movedSince = (from: number) => walletMoves(db()).filter((m) => m.member_id === 1 && m.id > from).reduce((sum, m) => sum + m.cents, 0)

  it('pays the line back once when after-sales refunds it first: the group refund leaves it out', async () => {
    const token = await stand.tokenOf()
    const before = balance()
    const orderNum = await bought(token, groupGoods(), 2)
    const order = orderByNumber(db(), orderNum)!
    const paid = order.totalCents
    expect(await move(await agreedRefund(token, orderNum), 'refund')).toMatchObject({ status: 200 })
    passTheDeadline(orderNum)
    const group = await refund(orderNum, token)
    // Only the freight, when there is one, was still owed.
    expect(group).toMatchObject(order.freightCents > 0 ? { status: 200 } : { status: 409, mess: '该订单已退款' })
    expect(balance()).toBe(before)
    expect(balance()).toBe(before + movedSince(seedMoves))
    // Summed and not counted, since the money may come back in one movement or in two.
    expect(refundMoves().reduce((sum, m) => sum + m.cents, 0)).toBe(paid)
    // The line's own share leaves the freight out, which belongs to the order as a whole.
    expect(order.lines[0].refundedCents).toBe(order.goodsCents - order.discountCents)
    expect(await refund(orderNum, token)).toMatchObject({ status: 409, mess: '该订单已退款' })
    expect(balance()).toBe(before)
  })

  it('pays the line back once when the group refund comes first: no after-sales refund opens or pays', async () => {
    const token = await stand.tokenOf()
    const before = balance()
    const orderNum = await bought(token, groupGoods(), 2)
    const paid = orderByNumber(db(), orderNum)!.totalCents
    // A request agreed before the group refund, still waiting for its money.
    const waiting = await agreedRefund(token, orderNum)
    passTheDeadline(orderNum)
    expect(await refund(orderNum, token)).toMatchObject({ status: 200 })
    expect(balance()).toBe(before)
    // The shop's earlier agreement does not entitle the request to money once the group refund has
    // paid the line.
    expect(await move(waiting, 'refund')).toMatchObject({ status: 409 })
    expect(await stand.call('apicloud/ThApply/chexiao', { th_number: waiting }, token)).toMatchObject({ status: 200 })
    const lineId = orderByNumber(db(), orderNum)!.lines[0].id
    const again = await stand.call('apicloud/ThApply/addthorder', { order_num: orderNum, orgoods_id: lineId, th_cate: 1, sh_type: 0, reason_id: 1, th_content: '', tui_price: '', dz_id: '', imageres: '' }, token)
    // The message shows that the refusal rests on the line being refunded already, not on the
    // earlier request.
    expect(again).toMatchObject({ status: 0, mess: '该商品已退款，不能再次申请' })
    expect(balance()).toBe(before)
    expect(balance()).toBe(before + movedSince(seedMoves))
    expect(refundMoves().reduce((sum, m) => sum + m.cents, 0)).toBe(paid)
  })
})

describe('the group refund of a team\'s group-buy service order', () => {
  /** A team's offer and an individual provider's item. */
  function items() {
    const shops = db().shops
    const all = providersTable(db()).items
    // Whether an item is a team's offer is read from its shop, as the item itself is matched only
    // by `shop_id`.
    const team = all.find((i) => shops.find((s) => s.id === i.shop_id)?.is_company === 1)!
    const single = all.find((i) => i.shop_id === 1)!
    return { team, single }
  }

  async function bookedAndPaid(token: string, item: { id: number; shop_id: number }): Promise<string> {
    const booked = await stand.call<Data>('apicloud/ServiceOrder/puraddorder', { shop_id: item.shop_id, server_id: item.id, buy_num: 1, zf_type: 3 }, token)
    // The number is kept from the booking, because a wallet payment of a service order answers
    // without one, unlike the goods payment in `bought`.
    const number = String(booked.data.order_number)
    expect(await stand.call('apicloud/ServiceOrder/zhifu', { order_number: number, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, token)).toMatchObject({ status: 200 })
    return number
  }

  it('pays back a paid booking that the team has not taken, once; refuses another member and an individual provider\'s order', async () => {
    const token = await stand.tokenOf()
    const { team, single } = items()
    const before = balance()
    const number = await bookedAndPaid(token, team)
    const paid = before - balance()
    // Guards the test itself: with a free offer, the check that the balance returns to `before`
    // would pass without any refund.
    expect(paid).toBeGreaterThan(0)

    expect(await refund(number, await stand.tokenOf(SEED_PHONES.provider))).toMatchObject({ status: 403 })
    expect(await refund(number, token)).toMatchObject({ status: 200 })
    expect(balance()).toBe(before)
    expect(serviceOrderByNumber(db(), number)).toMatchObject({ refund_status: 1, class: 3 })
    expect(await refund(number, token)).toMatchObject({ status: 409, mess: '该订单已退款' })
    // Checked before the second booking, so the one movement belongs to the team's order.
    expect(refundMoves()).toHaveLength(1)

    const individual = await bookedAndPaid(token, single)
    expect(await refund(individual, token)).toMatchObject({ status: 0, mess: '该订单不是团购订单' })
  })

  it('refuses a booking the team has taken', async () => {
    const token = await stand.tokenOf()
    const { team } = items()
    const number = await bookedAndPaid(token, team)
    // Puts the order in the taken state directly on the record, which spares the test a provider
    // session for `take_order`.
    serviceOrderByNumber(db(), number)!.order_status = 1
    serviceOrderByNumber(db(), number)!.class = 2
    const before = balance()
    expect(await refund(number, token)).toMatchObject({ status: 409, mess: '商家已接单，不能退款' })
    expect(balance()).toBe(before)
  })
})
