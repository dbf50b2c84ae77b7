/*
 * Tests the group-buy booking page: the checks made on opening, then the offer display and the
 * booking. `open` takes the route query and the stored member, whose shop id is compared with the
 * offer's to stop a member from booking their own shop. A failed check shows a toast and sends no
 * request.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, openOrderPage } from '../../components/service-order/testing'
import BulkOrder from './bulkOrder.vue'

const DETAIL = 'apicloud/Service/service_detail'
const BOOK = 'apicloud/ServiceOrder/puraddorder'
const PATH = 'pagesB/my/bulkOrder'
const OFFER = { id: 7, banner: '', name: '家电维修3人团购套餐', price: '99', ot_price: '198', desc: '团购价，到店或上门均可' }

function open(query: Record<string, string>, userInfo: unknown = { shop_id: 0 }) {
  // No location is stored: the group-buy page needs none.
  return openOrderPage(BulkOrder, PATH, { query, storage: { userInfo: JSON.stringify(userInfo) } })
}

describe('the group-buy booking page', () => {
  // Both cases run with the member's own shop id 30 in the query, so the first also shows that a
  // missing offer id is reported before the own-shop check.
  it.each([
    ['no offer id', { shop_id: '30' }, '缺少服务参数'],
    ['the own shop', { sid: '7', shop_id: '30' }, '不能约自己'],
  ])('with %s says "%s" and goes back 1000 ms later', async (_name, query, text) => {
    vi.useFakeTimers()
    const o = open(query, { shop_id: '30' })
    await o.page.load()
    await o.page.show()
    expect(o.toasts()).toEqual([text])
    expect(o.p.http.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // The missing query id becomes 0 and the stored member's `shop_id` is 0 as well, so the
  // comparison finds them equal.
  it('refuses an ordinary member an offer opened without shop_id, since both shop ids are 0', async () => {
    const o = open({ sid: '7' })
    await o.page.load()
    await o.page.show()
    expect(o.toasts()).toEqual(['不能约自己'])
  })

  it('shows the offer and books it once at quantity 1 with zf_type 3', async () => {
    vi.useFakeTimers()
    const o = open({ sid: '7', shop_id: '30' })
    o.p.http.reply(DETAIL, ok(OFFER))
    await o.page.load()
    await o.page.show()
    // Ids arrive as query strings and are sent as numbers: '7' becomes 7.
    expect(o.sent(DETAIL)).toEqual([{ sid: 7 }])
    for (const text of ['家电维修3人团购套餐', '会员价¥99', '门市价 ¥198', '团购价，到店或上门均可', '线下支付', '支付: 99元']) expect(o.text()).toContain(text)
    o.p.http.reply(BOOK, ok({ order_number: 'S1', zf_type: 3 }, '预约成功'))
    await o.tap('立即预约Ta')
    expect(o.sent(BOOK)).toEqual([{ shop_id: 30, server_id: 7, buy_num: 1, zf_type: 3 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/allOrder' }])
  })

  it('books the offer id of the query when the offer could not be loaded', async () => {
    const o = open({ sid: '7', shop_id: '30' })
    // The detail request fails outright, so no offer is held and `server_id` 7 can only come from
    // `sid` in the query.
    o.p.http.fail(DETAIL, { status: 0, message: 'offline' })
    await o.page.load()
    await o.page.show()
    o.p.http.reply(BOOK, ok([], '预约成功'))
    await o.tap('立即预约Ta')
    expect(o.sent(BOOK)).toEqual([{ shop_id: 30, server_id: 7, buy_num: 1, zf_type: 3 }])
  })
})
