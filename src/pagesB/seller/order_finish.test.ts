/*
 * Runs the merchant's completed and failed order lists through the same checks, since both use one
 * endpoint with a different filter. The class a list asks for and the state in which it marks a
 * row are separate values. Further tests cover the picture placeholder, the link to the detail and
 * the end of paging.
 */
import { describe, expect, it } from 'vitest'
import { MERCHANT_ORDER_LISTS } from '../../components/after-sales/merchantOrders'
import { ok, openAfterSalesPage } from '../../components/after-sales/testing'
import OrderFail from './order_fail.vue'
import OrderFinish from './order_finish.vue'

const LIST = 'apicloud/Merchant/orderList'

/**
 * goodsinfo is a single object here, with its own goods_num, and filter is the state of the row
 * rather than the class the list asked for.
 */
const row = (n: number, filter: number, thumb = '/static/images/goods/kettle.svg') => ({
  ordernumber: `G${n}`,
  filter,
  goodsinfo: { thumb_url: thumb, goods_name: `电水壶${n}`, goods_num: 2 },
  total_price: '258.00',
})

async function opened(page: typeof OrderFinish, path: string, ...pages: unknown[][]) {
  const o = openAfterSalesPage(page, path)
  for (const rows of pages) o.p.http.reply(LIST, ok(rows))
  await o.page.load()
  return o
}

const rows = (o: Awaited<ReturnType<typeof opened>>) => o.page.wrapper.findAll('[data-test="merchant-order"]')
const footerType = (o: Awaited<ReturnType<typeof opened>>) => o.page.wrapper.find('.load-more').attributes('data-loading-type')

describe('the merchant completed and failed orders', () => {
  // The numbers are the filter asked for and the row state that is marked. They agree for
  // completed orders (4 and 4) but not for failed ones, which ask for 7 and mark 5.
  it.each([
    [OrderFinish, 'pagesB/seller/order_finish', 4, 4, MERCHANT_ORDER_LISTS.finished.mark],
    [OrderFail, 'pagesB/seller/order_fail', 7, 5, MERCHANT_ORDER_LISTS.failed.mark],
  ])('%#: asks its class and marks the rows in its own state only', async (page, path, filter, marked, mark) => {
    // The second row holds a state that must stay unmarked: 3 in the completed list, 7 in the
    // failed one. The 7 shows that matching the requested filter is not enough for a mark.
    const o = await opened(page, path, [row(1, marked), row(2, filter === 4 ? 3 : 7)])
    expect(o.sent(LIST)).toEqual([{ size: '5', page: 1, filter }])
    expect(o.p.ui.loadingHistory[0]).toEqual({ kind: 'show', title: undefined })
    const [first, second] = rows(o)
    expect(first.find('[data-test="order-mark"]').attributes('src')).toBe(mark)
    expect(second.find('[data-test="order-mark"]').exists()).toBe(false)
    expect(first.text()).toContain('订单编号:G1')
    expect(first.text()).toContain('共2件宝贝,应付¥258.00')
  })

  it('shows the goods placeholder for a row without a picture and opens the detail from anywhere on the row', async () => {
    const o = await opened(OrderFinish, 'pagesB/seller/order_finish', [row(1, 4, '')])
    expect(rows(o)[0].find('.merchant-order__picture').attributes('src')).toContain('images/img/cartinfo.png')
    // The click lands on the name, an inner element, so the navigation shows that the whole row
    // reacts and not just one link.
    await rows(o)[0].find('.merchant-order__name').trigger('click')
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/seller/orderDetails?order_num=G1' }])
  })

  it('ends at once without orders, and after five asks page 2 once, which ends the list', async () => {
    const empty = await opened(OrderFinish, 'pagesB/seller/order_finish', [])
    expect(footerType(empty)).toBe('2')
    // Five rows fill a page of size 5, so the list stays open with footer 0. The first reach of
    // the bottom gets the empty page 2 and sets footer 2; the second must then send nothing.
    const o = await opened(OrderFinish, 'pagesB/seller/order_finish', [1, 2, 3, 4, 5].map((n) => row(n, 4)), [])
    expect(footerType(o)).toBe('0')
    await o.page.reachBottom()
    await o.page.reachBottom()
    expect(o.sent(LIST).map((f) => f.page)).toEqual([1, 2])
    expect(footerType(o)).toBe('2')
    expect(rows(o)).toHaveLength(5)
  })
})
