// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { goodsTable } from '../areas/goods'
import { goodsOrdersTable, stepAt, type GoodsOrderStep } from '../areas/goodsOrders'
import { SEED_PAY_PASSWORD, SEED_PHONES } from '../seed'
import { useTestServer } from '../testkit'

const stand = useTestServer()
const db = () => stand.server.state.db

type Data = Record<string, unknown>

/**
 * Sends `filter` as given, a number or a string. `count` is optional in the type because a refusal
 * and the reply without a code carry none.
 */
const count = (filter: string | number, token: string) => stand.call<{ count?: number }>('apicloud/Merchant/orderCount', { filter }, token)

/** Shop 1's orders in these steps, as read now (an unpaid order whose time ran out reads as closed). */
function shopOneOrders(...steps: GoodsOrderStep[]): number {
  return goodsOrdersTable(db()).orders.filter((o) => o.shop_id === 1 && steps.includes(stepAt(o))).length
}

describe('the merchant\'s order counts', () => {
  it('counts the shop\'s goods orders by the codes 4, 7 and 8, the same orders its lists hold', async () => {
    const merchant = await stand.tokenOf(SEED_PHONES.provider)
    // The expected numbers come straight from the table, apart from the code under test. Code 7
    // joins failed and cancelled orders, as `ORDER_CLASSES` does.
    const counts = { 4: shopOneOrders('received'), 7: shopOneOrders('failed', 'cancelled'), 8: shopOneOrders('paid') }
    for (const [code, expected] of Object.entries(counts)) {
      // A class with no orders would let a count of 0 pass without proving anything, so the seed
      // must hold at least one order of each.
      expect(expected, `code ${code}`).toBeGreaterThan(0)
      expect(await count(code, merchant), `code ${code}`).toMatchObject({ status: 200, data: { count: expected } })
    }
    // Code 8 is left out here because `orderList` has no list for it.
    for (const code of ['4', '7']) {
      const rows: Data[] = []
      // The loop has no upper bound and ends at the first empty page. With 7 rows, say, the pages
      // hold 5, 2 and 0.
      for (let page = 1; ; page++) {
        const got = (await stand.call<Data[]>('apicloud/Merchant/orderList', { size: '5', page, filter: code }, merchant)).data
        if (!got.length) break
        rows.push(...got)
      }
      expect(rows.length).toBe(counts[code as '4' | '7'])
    }
  })

  it('counts a newly paid order among those waiting to be shipped', async () => {
    const merchant = await stand.tokenOf(SEED_PHONES.provider)
    const buyer = await stand.tokenOf()
    // The count is compared with its own earlier value, so the test does not depend on how many
    // paid orders the seed holds.
    const before = (await count(8, merchant)).data.count!
    const kettle = goodsTable(db()).goods.find((g) => g.goods_name === '不锈钢电热水壶 1.7L')!
    const draft = await stand.call<Data>('apicloud/Order/purbuy', { goods_id: kettle.id, goods_attr: kettle.combos[0].attr_ids.join(','), num: 1, fangshi: 1 }, buyer)
    const made = await stand.call<Data>('apicloud/Order/puraddorder', { dz_id: 1, zf_type: 3, pur_id: String(draft.data.pur_id), fangshi: 1, pin_number: '' }, buyer)
    expect(await stand.call('apicloud/Order/zhifu', { order_number: String(made.data.order_number), zf_type: 3, pay_password: SEED_PAY_PASSWORD }, buyer)).toMatchObject({ status: 200 })
    expect(await count(8, merchant)).toMatchObject({ data: { count: before + 1 } })
  })

  it('still answers the back office\'s three service-order counts without a code', async () => {
    const merchant = await stand.tokenOf(SEED_PHONES.provider)
    expect(await stand.call('apicloud/Merchant/orderCount', {}, merchant)).toMatchObject({
      status: 200,
      data: { jie_num: expect.any(Number), going_num: expect.any(Number), complete_num: expect.any(Number) },
    })
  })

  it('refuses a code of no class and a member without a shop', async () => {
    const merchant = await stand.tokenOf(SEED_PHONES.provider)
    // '9' is a code of the list but not of the count. 'constructor' exists on every plain object,
    // so a lookup without `Object.hasOwn` would find a function there and take it for a class.
    for (const code of ['9', '5', 'x', '4 OR 1', 'constructor']) expect(await count(code, merchant), code).toMatchObject({ status: 0, mess: '参数错误' })
    const buyer = await stand.tokenOf()
    // The same buyer gets two different refusals: with a code the owned shop is looked up and its
    // absence answers 403, without one the member's `shop_id` of 0 decides.
    expect(await count(4, buyer)).toMatchObject({ status: 403 })
    expect(await stand.call('apicloud/Merchant/orderCount', {}, buyer)).toMatchObject({ mess: '您还不是服务者' })
  })
})
