/*
 * Follows the provider's order detail through show, action and refusal. The record is asked for on
 * show, not kept from an earlier visit, and its step decides which buttons are offered. A
 * confirmed action posts, toasts the server's message and fetches the record again, which is how
 * the buttons change.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, openOrderPage, order, refused } from '../../components/service-order/testing'
import Detail from './orderServiceDetails.vue'

const INFO = 'apicloud/ServiceOrder/server_order_info'
const PATH = 'pagesB/seller/orderServiceDetails'

function open(number = 'S1') {
  return openOrderPage(Detail, PATH, { query: { order_num: number } })
}

describe('the provider order detail', () => {
  it('asks the record on every show and keeps the loading up 500 ms after it came', async () => {
    vi.useFakeTimers()
    // The ampersand would split a badly encoded query, so finding S&1 whole in the request shows
    // that the number survives the way there.
    const o = open('S&1')
    // The reply has no limit because the page is shown twice and asks each time. The blank
    // pay_time leads to the 无 in the last line checked below.
    o.p.http.reply(INFO, ok(order('paid', { ordernumber: 'S&1', user_name: '周小米', phone: '13800000001', paytype: '余额支付', total_price: '60.00', pay_time: '' })), { times: Infinity })
    await o.page.load()
    await o.page.show()
    expect(o.sent(INFO)).toEqual([{ order_num: 'S&1' }])
    expect(o.p.ui.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(o.p.ui.loadingShown).toBe(false)
    expect(o.text()).toContain('周小米')
    expect(o.text()).toContain('¥60.00')
    expect(o.page.wrapper.findAll('.order-line').map((l) => l.text())).toEqual(['支付方式余额支付', '实付金额¥60.00', '订单编号:S&1', '创建时间', '付款时间无'])
    expect(o.buttons()).toEqual(['开始接单', '拒绝接单'])
    await o.page.wrapper.find('.provider-order__phone').trigger('click')
    expect(o.p.device.dialled).toEqual(['13800000001'])
    await o.page.show()
    expect(o.sent(INFO)).toHaveLength(2)
  })

  it('takes the order after the confirmation and asks the record again', async () => {
    const o = open()
    o.p.http.reply(INFO, ok(order('paid')))
    await o.page.load()
    await o.page.show()
    o.p.http.reply('apicloud/ServiceOrder/take_order', ok([], '接单成功'))
    // The second record is queued before the tap, since the page fetches it as part of the action;
    // its taken step swaps the two buttons for the complete button.
    o.p.http.reply(INFO, ok(order('taken')))
    await o.tap('开始接单')
    expect(o.p.ui.modals[0].content).toBe('确认开始接单么?')
    expect(o.toasts()).toEqual(['接单成功'])
    expect(o.buttons()).toEqual(['确认完成'])
  })

  it('stays empty, without any action, when the server does not give the order', async () => {
    const o = open()
    o.p.http.reply(INFO, refused('无权操作该订单', 403))
    await o.page.load()
    await o.page.show()
    // Without a record there is no step to derive actions from, so no button may appear.
    expect(o.buttons()).toEqual([])
    expect(o.toasts()).toEqual(['无权操作该订单'])
  })
})
