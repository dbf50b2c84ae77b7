/*
 * Exercises the customer's service-order detail: what it shows for each step of an order, the
 * actions it offers, and paying for it. The helper queues a record reply that never runs out, then
 * runs load and show, so one record request has been sent when a test begins. Actions that change
 * the order ask for the record again, while a delete or a balance payment goes back after 1000 ms.
 * Unlike the goods order, payment needs no readying call: the order number is sent straight to the
 * pay address.
 */
import { describe, expect, it, vi } from 'vitest'
import ServiceOrderPayPopup from '../../components/service-order/ServiceOrderPayPopup.vue'
import { ok, openOrderPage, order, refused } from '../../components/service-order/testing'
import { Txpwd } from '../../components/txpwd'
import Detail from './orderServiceDetails.vue'

const INFO = 'apicloud/ServiceOrder/user_order_info'
const PAY = 'apicloud/ServiceOrder/zhifu'
const PATH = 'pages/homeSon/orderServiceDetails'

async function opened(record = order('booked')) {
  // The stack places the order list beneath the detail, so going back by one has a page to return
  // to.
  const o = openOrderPage(Detail, PATH, { query: { order_num: record.ordernumber }, stack: ['/pages/tabBar/Home', '/pages/homeSon/allOrder', `/${PATH}`] })
  o.p.http.reply(INFO, ok(record), { times: Infinity })
  await o.page.load()
  await o.page.show()
  return o
}

/**
 * Display values shared by the unpaid and the refunded case; the total agrees with the price and
 * number, 3 times 20.00 being 60.00.
 */
const full = {
  shop_name: '李师傅家电维修',
  telephone: '13800000002',
  address: '合肥市政务区',
  s_name: '家电维修上门服务1',
  service_price: '20.00',
  service_num: 3,
  paytype: '余额支付',
  total_price: '60.00',
  addtime: '2026-03-01 09:00:00',
  time_out: '24小时',
}

/**
 * Presses the keypad keys one at a time, found by their exact text, and waits after each so the
 * component has taken in one digit before the next.
 */
async function typeDigits(o: Awaited<ReturnType<typeof opened>>, digits: string) {
  const keys = o.page.wrapper.find('[data-test="txpwd"]').findAll('button')
  for (const d of digits) await keys.filter((b) => b.text() === d)[0].trigger('click')
}

describe('the customer order detail', () => {
  it('says 获取登录通道失败： with the reason when the phone cannot list its payment providers', async () => {
    const o = openOrderPage(Detail, PATH, { query: { order_num: 'S1' } })
    // The failure must be in place before load, because the providers are listed there; the shared
    // helper would already have loaded the page.
    o.p.payment.providers = { errMsg: 'getProvider:fail' }
    o.p.http.reply(INFO, ok(order('booked')), { times: Infinity })
    await o.page.load()
    expect(o.p.ui.toasts.map((t) => t.title)).toContain('获取登录通道失败：getProvider:fail')
  })

  it('asks the record on every show with the loading shown', async () => {
    // The ampersand in the number checks that it reaches the request as it is, neither cut off nor
    // escaped.
    const o = await opened(order('booked', { ordernumber: 'S&1' }))
    await o.page.show()
    expect(o.sent(INFO)).toEqual([{ order_num: 'S&1' }, { order_num: 'S&1' }])
    expect(o.p.ui.loadingHistory.filter((e) => e.kind === 'show')).toHaveLength(2)
  })

  it('shows an unpaid order without the contact block, with its wait and "无" for the payment time', async () => {
    // An empty payment time is replaced by a word instead of leaving the row blank. The telephone
    // is in the record but must stay hidden until the order is paid.
    const o = await opened(order('booked', { ...full, pay_time: '' }))
    expect(o.text()).toContain('24小时后未接单自动关闭')
    expect(o.text()).not.toContain('13800000002')
    expect(o.text()).toContain('¥20.00')
    expect(o.text()).toContain('x3')
    expect(o.text()).toContain('¥ 60.00')
    expect(o.page.wrapper.findAll('.order-line').map((l) => l.text())).toContain('付款时间无')
    expect(o.buttons()).toEqual(['删除订单', '支付订单', '联系客服'])
  })

  it('shows the provider telephone, which dials, and the address once paid; and the refund lines of a refunded order', async () => {
    const o = await opened(order('rejected', { ...full, refund_status: 1, refund_time: '2026-03-02 10:00:00', pay_time: '2026-03-01 09:01:00' }))
    expect(o.text()).not.toContain('后未接单自动关闭')
    expect(o.text()).toContain('合肥市政务区')
    await o.page.wrapper.find('.order-info__phone').trigger('click')
    expect(o.p.device.dialled).toEqual(['13800000002'])
    // Label and value sit in one row, so the text of both runs together without a space.
    const lines = o.page.wrapper.findAll('.order-line').map((l) => l.text())
    // Only the presence of these three rows is required; their order and the remaining rows are
    // left open.
    expect(lines).toEqual(expect.arrayContaining(['是否退款已退款', '退款时间2026-03-02 10:00:00', '付款时间2026-03-01 09:01:00']))
    expect(o.buttons()).toEqual(['删除订单', '联系客服'])
  })

  it.each([
    ['taken', ['联系客服']],
    ['completed', ['联系客服', '确认完成']],
    ['confirmed', ['联系客服', '评星']],
  ] as const)('offers "联系客服" on a %s order, beside what the rules offer', async (step, buttons) => {
    const o = await opened(order(step))
    // The whole button list is compared, so an action offered at the wrong step fails as surely as
    // a missing one.
    expect(o.buttons()).toEqual(buttons)
    await o.tap('联系客服')
    expect(o.router.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesB/seller/service' })
  })

  it('confirms completion and asks the record again', async () => {
    const o = await opened(order('completed'))
    o.p.http.reply('apicloud/ServiceOrder/customer_confirm_order', ok([], '确认成功'))
    await o.tap('确认完成')
    expect(o.p.ui.modals[0].content).toBe('确认完成服务么?')
    expect(o.sent('apicloud/ServiceOrder/customer_confirm_order')).toEqual([{ order_number: 'S1' }])
    // The second request shows the order as the server has it after the confirmation.
    expect(o.sent(INFO)).toHaveLength(2)
  })

  it('goes back to the list after a delete, since the order is gone', async () => {
    vi.useFakeTimers()
    const o = await opened(order('booked'))
    o.p.http.reply('apicloud/ServiceOrder/del_order', ok([], '删除成功'))
    await o.tap('删除订单')
    expect(o.toasts()).toEqual(['删除成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(o.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The count stays at the opening request: asking again would look up an order that has just
    // been deleted.
    expect(o.sent(INFO)).toHaveLength(1)
  })
})

describe('paying on the customer detail', () => {
  it('thanks the member after a successful sheet, closes the choice and shows the record anew', async () => {
    const o = await opened(order('booked'))
    await o.tap('支付订单')
    // Opening the choice sends nothing, so the pay reply is needed only before a payment method is
    // tapped. The sheet text is taken from infos here.
    o.p.http.reply(PAY, ok({ infos: 'sheet-order' }))
    await o.tap('支付宝支付')
    expect(o.p.payment.payments).toEqual([{ provider: 'alipay', orderInfo: 'sheet-order' }])
    expect(o.toasts()).toEqual(['感谢您的赞助!'])
    expect(o.page.wrapper.findComponent(ServiceOrderPayPopup).props('show')).toBe(false)
    expect(o.sent(INFO)).toHaveLength(2)
  })

  it("shows the sheet's reason when it fails, without a cancel button; a reply without infos still opens the sheet", async () => {
    const o = await opened(order('booked'))
    await o.tap('支付订单')
    o.p.payment.answers.queue('fail')
    // With no infos in the reply the sheet is still called, with undefined, and its own failure
    // reason is what the member reads.
    o.p.http.reply(PAY, ok({}))
    await o.tap('微信支付')
    expect(o.p.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: undefined }])
    expect(o.p.ui.modals).toEqual([{ content: '支付失败,原因为: requestPayment:fail', showCancel: false }])
  })

  it('pays from the balance, says the server mess and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const o = await opened(order('booked'))
    await o.tap('支付订单')
    // The password flag comes as text here and as the number 1 in the next test; both must open
    // the keypad.
    o.p.http.reply('apicloud/MemberInfo/pdpaypwd', ok({ zhifupwd: '1' }))
    await o.tap('余额支付')
    o.p.http.reply(PAY, ok([], '支付成功'))
    await typeDigits(o, '135790')
    // Advancing by zero lets the pending promises settle without running the 1000 ms return.
    await vi.advanceTimersByTimeAsync(0)
    expect(o.sent(PAY)).toEqual([{ order_number: 'S1', zf_type: 3, pay_password: '135790' }])
    expect(o.toasts()).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('leaves the keypad up, emptied, after a wrong password, so six new digits try again', async () => {
    const o = await opened(order('booked'))
    await o.tap('支付订单')
    o.p.http.reply('apicloud/MemberInfo/pdpaypwd', ok({ zhifupwd: 1 }))
    await o.tap('余额支付')
    o.p.http.reply(PAY, refused('支付密码错误'))
    await typeDigits(o, '000000')
    // The refusal arrives after the last digit has been pressed, so the check is repeated until
    // the message is there. The keypad must then be up with no dots, or the next six digits would
    // be added to the old ones.
    await vi.waitFor(() => expect(o.toasts()).toEqual(['支付密码错误']))
    expect(o.page.wrapper.findComponent(Txpwd).props('valShow')).toBe(true)
    expect(o.page.wrapper.findAll('.txpwd__dot')).toHaveLength(0)
    o.p.http.reply(PAY, ok([], '支付成功'))
    await typeDigits(o, '135790')
    await vi.waitFor(() => expect(o.sent(PAY)).toHaveLength(2))
    // The return follows only 1000 ms after a success, so no navigation is expected yet.
    expect(o.router.calls).toEqual([])
  })

  it('sends a member without a payment password to set one and shows no keypad', async () => {
    vi.useFakeTimers()
    const o = await opened(order('booked'))
    await o.tap('支付订单')
    o.p.http.reply('apicloud/MemberInfo/pdpaypwd', ok({ zhifupwd: 0 }))
    await o.tap('余额支付')
    expect(o.toasts()).toEqual(['请先设置支付密码'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/setupZfpwd' }])
    // The keypad stays closed throughout, since there is no password to type.
    expect(o.page.wrapper.findComponent(Txpwd).props('valShow')).toBe(false)
  })
})
