/*
 * Tests the coupon page with its three tabs: how grouped coupons are listed, which filter a tab
 * sends and how late replies are treated. `opened` answers the first load, so a test registers the
 * next reply right before the tap that requests it. The list reply is an array of shop groups,
 * each an array of coupons, and `ids` reads the shop names in the order shown.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '../../platform/http/types'
import { deferred, fieldsOf, ok, openCataloguePage, tapText, type CataloguePage } from '../../components/goods/testing'
import Coupon from './coupon.vue'

const LIST = 'apicloud/MemberCoupon/couponlst'
const coupon = (id: number, shop: number) => ({ id, shop_id: shop, shop_name: `店铺${shop}`, dec_price: '10.00', man_price: '99.00', start_time: '2026-03-01', end_time: '2026-04-01', filter: 1 })

async function opened(first: ReturnType<typeof ok>): Promise<CataloguePage> {
  const page = openCataloguePage(Coupon, 'pagesB/coupon/coupon', { storage: { token: 'tok' } })
  page.p.http.reply(LIST, first)
  await page.page.load()
  return page
}

const ids = (p: CataloguePage) => p.page.wrapper.findAll('.coupon-tabs__coupon').map((c) => c.find('.coupon-tabs__shop').text())

describe('the coupon tabs page', () => {
  it('shows the coupons of every shop group, not the first alone', async () => {
    const page = await opened(ok([[coupon(1, 2)], [coupon(2, 4), coupon(3, 4)]]))
    expect(fieldsOf(page.p.http.requests[0])).toEqual({ filter: 1 })
    // One group of one and one group of two give three rows, in reply order.
    expect(ids(page)).toEqual(['店铺2', '店铺4', '店铺4'])
    expect(page.page.wrapper.text()).toContain('满￥99.00减10.00')
    expect(page.page.wrapper.text()).toContain('2026-03-01-2026-04-01')
    expect(page.page.wrapper.text()).not.toContain('没有更多')
  })

  it('sends 1, 2, 3 for its tabs and reloads the current tab on a tap', async () => {
    const page = await opened(ok([[coupon(1, 2)]]))
    // 已过期 is tapped twice on purpose: a tap on the current tab loads it again, so the filters sent
    // are 1, 2, 3 and 3.
    for (const label of ['已使用', '已过期', '已过期']) {
      page.p.http.reply(LIST, ok([]))
      await tapText(page.page.wrapper, 'span', label)
    }
    expect(page.p.http.requestsTo(LIST).map((r) => fieldsOf(r).filter)).toEqual([1, 2, 3, 3])
    expect(page.page.wrapper.text()).toContain('没有更多')
  })

  it('stamps used and expired coupons', async () => {
    const page = await opened(ok([]))
    page.p.http.reply(LIST, ok([[coupon(1, 2)]]))
    await tapText(page.page.wrapper, 'span', '已使用')
    expect(page.page.wrapper.find('.coupon-tabs__stamp').text()).toBe('已使用')
    expect(page.page.wrapper.text()).not.toContain('立即使用')
  })

  it('drops a reply of a tab left before it came', async () => {
    const page = await opened(ok([]))
    // Holds back the reply for 已使用 until 已过期 has been chosen and filled.
    const late = deferred<HttpResponse>()
    page.p.http.reply(LIST, () => late.promise)
    await tapText(page.page.wrapper, 'span', '已使用')
    page.p.http.reply(LIST, ok([[coupon(9, 5)]]))
    await tapText(page.page.wrapper, 'span', '已过期')
    late.resolve({ statusCode: 200, data: { status: 200, mess: '', data: [[coupon(8, 3)]] }, text: '' })
    // Lets the handlers of the late reply run; without it the check would pass before shop 3 had a
    // chance to appear.
    await flushPromises()
    expect(ids(page)).toEqual(['店铺5'])
  })
})
