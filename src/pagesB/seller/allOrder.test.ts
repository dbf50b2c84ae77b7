/*
 * Mounts the provider's order list against scripted HTTP replies and checks what each tab asks
 * for, which buttons each card offers and when the list starts over. A reply is queued before the
 * step that consumes it, so the tests script the answer first and then load, show, scroll or tap.
 * The recorded LIST requests are the main evidence: filter equals the tab index, and page tells
 * whether the list went on or restarted.
 */
import { describe, expect, it } from 'vitest'
import { ok, openOrderPage, order, rows } from '../../components/service-order/testing'
import AllOrder from './allOrder.vue'

const LIST = 'apicloud/ServiceOrder/order_server'
const PATH = 'pagesB/seller/allOrder'

async function started(query: Record<string, string>, first = rows(1, 'paid')) {
  const o = openOrderPage(AllOrder, PATH, { query })
  // Load and show together make a single LIST request, so one queued first page is enough.
  o.p.http.reply(LIST, ok(first))
  await o.page.load()
  await o.page.show()
  return o
}

const cardButtons = (o: Awaited<ReturnType<typeof started>>) => o.page.wrapper.findAll('[data-test="order-card"]').map((c) => c.findAll('button').map((b) => b.text()))

describe('the provider order list', () => {
  it('opened with index 1 starts on "待接单" and offers both take and reject on a paid order of class 1', async () => {
    const o = await started({ index: '1' }, [order('paid', { user_name: '周小米', order_zt: '待接单' })])
    expect(o.sent(LIST)).toEqual([{ filter: 1, page: 1 }])
    expect(o.page.wrapper.find('.order-list__tab--current').text()).toBe('待接单')
    expect(o.text()).toContain('付款人：周小米')
    expect(cardButtons(o)).toEqual([['开始接单', '拒绝接单']])
  })

  it('offers take and reject on tab 0 only for an order whose own class is 1, and complete on a taken order', async () => {
    // S2 is a paid order like S1 but carries filter 2; its empty button list shows that the
    // order's own class decides, not the tab or the step alone.
    const o = await started({}, [order('paid', { ordernumber: 'S1' }), order('paid', { ordernumber: 'S2', filter: 2 }), order('taken', { ordernumber: 'S3' })])
    expect(cardButtons(o)).toEqual([['开始接单', '拒绝接单'], [], ['确认完成']])
  })

  it.each([
    ['开始接单', 'paid', 'take_order', '确认开始接单么?'],
    ['拒绝接单', 'paid', 'reject_order', '确认拒绝接单么?'],
    ['确认完成', 'taken', 'complete_order', '确认服务已完成?'],
  ] as const)('"%s" confirms, posts and starts the current tab again from page 1', async (label, step, action, question) => {
    const o = await started({ index: '2' }, [order(step, { ordernumber: 'S7' })])
    o.p.http.reply(`apicloud/ServiceOrder/${action}`, ok([], '操作成功'))
    // The action is followed by a second LIST request, which needs its own reply queued before the
    // tap.
    o.p.http.reply(LIST, ok([]))
    await o.tap(label)
    expect(o.p.ui.modals.map((m) => m.content)).toEqual([question])
    expect(o.sent(`apicloud/ServiceOrder/${action}`)).toEqual([{ order_number: 'S7' }])
    expect(o.sent(LIST)).toEqual([{ filter: 2, page: 1 }, { filter: 2, page: 1 }])
  })

  it('starts again, emptied, when the member comes back from a detail', async () => {
    const o = await started({}, rows(10, 'paid'))
    o.p.http.reply(LIST, ok(rows(10, 'paid', 11)))
    await o.page.reachBottom()
    await o.page.wrapper.find('.order-card__body').trigger('click')
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/seller/orderServiceDetails?order_num=S1' }])
    await o.page.hide()
    o.p.http.reply(LIST, ok([order('taken')]))
    await o.page.show()
    // The pages run 1, 2, 1: coming back drops the rows of both loaded pages instead of asking for
    // page 3, and the single card left below confirms that nothing old was kept.
    expect(o.sent(LIST)).toEqual([{ filter: 0, page: 1 }, { filter: 0, page: 2 }, { filter: 0, page: 1 }])
    expect(o.page.wrapper.findAll('[data-test="order-card"]')).toHaveLength(1)
  })

  it('shows the empty view without a button of its own', async () => {
    const o = await started({}, [])
    expect(o.text()).toContain('~ 暂无数据 ~')
    expect(o.buttons()).toEqual(['全部', '待接单', '进行中', '已完成'])
  })
})
