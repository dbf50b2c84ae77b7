/*
 * Drives the coupon page through load, paging, tab changes and shop links, with list answers
 * scripted per request. The list data is an array of groups, one inner array of coupons per shop,
 * and the tests rely on that nesting. `opened` queues the first answer and loads; later answers
 * are queued just before the action that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { fieldsOf, ok, openCataloguePage, tapText, type CataloguePage } from '../../components/goods/testing'
import Coupon from './Coupon.vue'

const LIST = 'apicloud/MemberCoupon/couponlst'
/**
 * `filter` takes a number or a string, as the expired coupon below passes '2'.
 */
const coupon = (id: number, shop: number, filter: number | string = 1) => ({ id, shop_id: shop, shop_name: `店铺${shop}`, logo: '/static/l.png', dec_price: '5.00', man_price: '49.00', start_time: '2026-03-01', end_time: '2026-04-01', filter })

async function opened(first: ReturnType<typeof ok>): Promise<CataloguePage> {
  const page = openCataloguePage(Coupon, 'pagesB/moneyCartSon/Coupon', { storage: { token: 'tok' } })
  page.p.http.reply(LIST, first)
  await page.page.load()
  return page
}

describe('the coupons by shop', () => {
  it('pages the shop groups without a loading indicator and ends on an empty page', async () => {
    const page = await opened(ok([[coupon(1, 2)], [coupon(2, 4)]]))
    expect(page.p.ui.loadingHistory.filter((e) => e.kind === 'show')).toEqual([])
    page.p.http.reply(LIST, ok([]))
    await page.page.reachBottom()
    // The empty page 2 has ended the list, so this second pull sends nothing and the request log
    // stops at two entries.
    await page.page.reachBottom()
    expect(page.p.http.requestsTo(LIST).map(fieldsOf)).toEqual([
      { filter: 1, page: 1 },
      { filter: 1, page: 2 },
    ])
    expect(page.page.wrapper.findAll('.shop-coupon-list__group')).toHaveLength(2)
    expect(page.page.wrapper.text()).toContain('2026-03-01至2026-04-01')
  })

  it('sends 2 for 已过期, ignores a tap on the current tab, and opens the shop from a greyed coupon', async () => {
    const page = await opened(ok([]))
    // 可使用 is already selected, so no request follows and no reply is queued for it.
    await tapText(page.page.wrapper, 'span', '可使用')
    page.p.http.reply(LIST, ok([[coupon(3, 6, '2')]]))
    await tapText(page.page.wrapper, 'span', '已过期')
    expect(page.p.http.requestsTo(LIST).map(fieldsOf)).toEqual([
      { filter: 1, page: 1 },
      { filter: 2, page: 1 },
    ])
    await tapText(page.page.wrapper, 'button', '已过期')
    await tapText(page.page.wrapper, 'span', '进店')
    // Two identical entries: one from the greyed 已过期 button, one from the 进店 link.
    expect(page.router.calls.map((c) => ('url' in c ? c.url : ''))).toEqual(['/pages/homeSon/storeDetails?shop_id=6', '/pages/homeSon/storeDetails?shop_id=6'])
  })

  it('opens the shop page with an empty shop from an empty group', async () => {
    const page = await opened(ok([[]]))
    await tapText(page.page.wrapper, 'span', '进店')
    expect(page.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/storeDetails?shop_id=' }])
  })
})
