/*
 * Drives four mounted pages, the order list, its detail, the refund form and the negotiation
 * history, through taps on their visible texts. The order list is opened by a small helper that
 * passes the query and runs the load hook, and the other pages are opened inside their tests.
 * Navigation is judged by comparing the router's whole record of calls, so an extra jump fails a
 * test just as a missing one does.
 */
import { describe, expect, it } from 'vitest'
import { openAfterSalesPage } from '../../components/after-sales/testing'
import OrderRefund from '../homeSon/orderRefund.vue'
import Consult from '../../pagesB/personalSon/consult.vue'
import OrderDetail from './orderDetail.vue'
import OrderList from './orderList.vue'

const DETAIL = { kind: 'navigateTo', url: '/pages/orderList/orderDetail' }

async function list(query: Record<string, string> = {}) {
  const o = openAfterSalesPage(OrderList, 'pages/orderList/orderList', { query })
  await o.page.load()
  return o
}

/**
 * An empty array means that no tab is selected, which is the expected state without an index and
 * for index 7.
 */
const current = (o: Awaited<ReturnType<typeof list>>) => o.page.wrapper.findAll('[aria-selected="true"]').map((t) => t.text())
const orders = (o: Awaited<ReturnType<typeof list>>) => o.page.wrapper.findAll('[data-test="sample-order"]')

describe('the sample order list', () => {
  it.each([
    [{}, [], 0],
    [{ index: '2' }, ['待发货'], 1],
    [{ index: '4' }, ['待评价'], 1],
    [{ index: '7' }, [], 0],
    [{ index: '0' }, ['全部订单'], 5],
  ])('opened with %j selects %j and shows %i orders', async (query, tabs, count) => {
    // The index in the query decides the tab: 2 selects 待发货 with one order, 0 selects 全部订单 with
    // all five, and 7 matches no tab and leaves the list empty. The end-of-list text must appear
    // in every case, even with no orders.
    const o = await list(query)
    expect(current(o)).toEqual(tabs)
    expect(orders(o)).toHaveLength(count)
    expect(o.text()).toContain('没有更多数据了')
  })

  it('switches tabs on a tap and shows the pay tip under the unpaid order', async () => {
    const o = await list()
    await o.tap('待付款')
    expect(current(o)).toEqual(['待付款'])
    expect(o.text()).toContain('订单请在20分钟内进行付款,未付款订单将自动取消')
  })

  it('opens the sample detail from the completed order, its delete icon and the right 查看订单 buttons only', async () => {
    const o = await list({ index: '0' })
    await orders(o)[0].find('[aria-label="删除订单"]').trigger('click')
    await o.tap('查看详情')
    await o.tap('查看订单', 0)
    await o.tap('查看订单', 1)
    await o.tap('查看订单', 2)
    // All four taps lead to the same address, so the number of records is what shows that each one
    // navigated.
    expect(o.router.calls).toEqual([DETAIL, DETAIL, DETAIL, DETAIL])
  })

  it('leaves the page as it is for the links to pages the app does not have and the other buttons', async () => {
    const o = await list({ index: '0' })
    for (const text of ['去付款', '查看物流', '联系客服', '待评价']) await o.tap(text)
    // Changing the tab changes which orders are on screen, so the order and logistics buttons are
    // tapped again under 待收货.
    await o.tap('待收货')
    await o.tap('查看订单')
    await o.tap('查看物流')
    expect(o.router.calls).toEqual([])
  })
})

describe('the other sample pages', () => {
  it('the detail copies its sample number and its refund and review links stay put', async () => {
    const o = openAfterSalesPage(OrderDetail, 'pages/orderList/orderDetail')
    await o.page.load()
    // An older clipboard entry goes in first, so the last entry can only be the sample number if
    // the tap really wrote it.
    o.p.device.clipboard.push('old')
    await o.tap('复制')
    expect(o.p.device.clipboard.at(-1)).toBe('20260301093015826')
    await o.tap('退款')
    await o.tap('评价')
    expect(o.router.calls).toEqual([])
    expect(o.text()).toContain('优惠券减50元')
    expect(o.page.wrapper.find('textarea').attributes('placeholder')).toBe('请输入您的内容')
  })

  it('the refund form draws its own head whose back icon goes back, and its buttons do nothing', async () => {
    const o = openAfterSalesPage(OrderRefund, 'pages/homeSon/orderRefund')
    await o.page.load()
    // A bare disabled attribute reads as an empty string and a missing one as undefined, so the
    // check is for presence, not for a truthy value.
    expect(o.page.wrapper.find('input[placeholder="退款(仅退款不退货)"]').attributes('disabled')).toBeDefined()
    expect(o.text()).toContain('您可退的最大金额为¥0.47,该商品退款需要0.03元手续费')
    await o.tap('提交申请')
    await o.tap('取消')
    // This has to be checked before the back icon is clicked, because that click adds its own
    // record to the same list.
    expect(o.router.calls).toEqual([])
    await o.page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('the negotiation history shows two entries and loads nothing', async () => {
    const o = openAfterSalesPage(Consult, 'pagesB/personalSon/consult')
    await o.page.load()
    // Both hooks run, so a request sent from either of them would show up in the list checked
    // below.
    await o.page.show()
    expect(o.page.wrapper.findAll('[data-test="consult-entry"]')).toHaveLength(2)
    expect(o.text()).toContain('商家同意退货')
    expect(o.p.http.requests).toEqual([])
  })
})
