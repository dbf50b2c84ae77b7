// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findCombination, findGoods, goodsTable, groupBuyingOf, groupState, percentOf, serverNow } from './goods'
import { orderByNumber, tradeByNumber } from './goodsOrders'
import { useTestServer } from '../testkit'

const stand = useTestServer()
/**
 * A function, so the database is looked up when a test runs, not while this file loads.
 */
const db = () => stand.server.state.db

type Data = Record<string, unknown>

describe('the seeded buying groups and their orders', () => {
  it('gives every member of a seeded group his paid group order of the group\'s goods, shop and price', () => {
    const { groups } = goodsTable(db())
    // Without a group the loops below would check nothing and still pass.
    expect(groups.length).toBeGreaterThan(0)
    const numbers = new Set<string>()
    for (const group of groups) {
      const goods = findGoods(db(), group.goods_id)!
      const combo = findCombination(goods, group.attr_ids)!
      // Worked out as seedGroupOrders does it: the combination's price cut by the offer's percent,
      // before freight.
      const price = percentOf(combo.priceCents, groupBuyingOf(db(), goods.id)!.percent)
      for (const member of group.members) {
        const order = orderByNumber(db(), member.order_num)
        expect(order, `${group.pin_number} member ${member.member_id}`).toMatchObject({
          buyer_id: member.member_id,
          shop_id: goods.shop_id,
          fangshi: 2,
          pin_number: group.pin_number,
          goodsCents: price,
          totalCents: price + goods.freightCents,
          lines: [expect.objectContaining({ goods_id: goods.id, goods_attr: combo.attr_ids.join(','), priceCents: price, num: 1 })],
        })
        // receiverOf takes the contact from the member's default address, or from his user name
        // when he has none.
        expect(order!.receiver.contacts).not.toBe('')
        // Each seeded order gets a trade of its own, so the list must hold this one number and no
        // other.
        expect(tradeByNumber(db(), order!.trade_number)).toMatchObject({ paid: true, order_numbers: [order!.ordernumber], member_id: member.member_id })
        expect(order!.pay_time).toBeLessThanOrEqual(serverNow(db()))
        // Shipped only once the group came together.
        expect(order!.step).toBe(groupState(group, serverNow(db())) === 2 ? 'shipped' : 'paid')
        numbers.add(member.order_num)
      }
    }
    // The set drops repeats: groups of 2 and 3 members need 5 different numbers, and a shared one
    // would leave 4.
    expect(numbers.size).toBe(groups.reduce((n, g) => n + g.members.length, 0))
  })

  it('opens the seed member\'s group and, from it, his order', async () => {
    const token = await stand.tokenOf()
    const own = goodsTable(db()).groups.filter((g) => g.members.some((m) => m.member_id === 1))
    // With at least two groups, an answer that ignores order_num and returns the same group each
    // time fails.
    expect(own.length).toBeGreaterThan(1)
    for (const group of own) {
      const mine = group.members.find((m) => m.member_id === 1)!
      const info = await stand.call<Data>('apicloud/MemberAssem/info', { order_num: mine.order_num }, token)
      expect(info).toMatchObject({ status: 200, data: { order_num: mine.order_num } })
      // Sends on the number the group page returned, as a buyer going from one page to the other
      // would.
      const order = await stand.call<Data>('apicloud/MemberOrder/orderinfo', { order_num: String(info.data.order_num) }, token)
      // orderRecord sets pinzhuangtai to 1 for a group purchase (fangshi 2) and 0 otherwise.
      expect(order).toMatchObject({ status: 200, data: { ordernumber: mine.order_num, pinzhuangtai: 1, pin_number: group.pin_number } })
    }
  })

  it('finds no group for an empty order number', async () => {
    const token = await stand.tokenOf()
    expect(await stand.call('apicloud/MemberAssem/info', { order_num: '' }, token)).toMatchObject({ status: 0 })
  })
})
