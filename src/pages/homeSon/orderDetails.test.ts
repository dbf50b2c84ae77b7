/*
 * Drives the goods-order detail page through its states, after-sales controls, cancelling,
 * reloading and payment, with HTTP, router, dialogs and the payment sheet replaced by recording
 * doubles. Each test opens the page on one order record, queues the replies for the next step,
 * taps, and then compares what was sent, shown and navigated to. Replies must be queued before the
 * tap that needs them. Paying takes two calls in order: the order is readied, and the number from
 * that reply is then paid. The balance route first asks whether a payment password exists.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { goodsOrder, heldReply, ok, openShopPage, refused } from '../../components/shop-checkout/testing'
import type { GoodsOrderRecord } from '../../api/records/goodsOrder'
import PaymentChoice from '../../components/payment-choice/PaymentChoice.vue'
import OrderDetails from './orderDetails.vue'

const INFO = 'apicloud/MemberOrder/orderinfo'
const CANCEL = 'apicloud/MemberOrder/quxiao'
const READY = 'apicloud/MemberOrder/zhifuorder'
const PAY = 'apicloud/Order/zhifu'
const GATE = 'apicloud/MemberInfo/pdpaypwd'
const REFUND = 'apicloud/ThApply/pinapplytui'
const PATH = 'pages/homeSon/orderDetails'

/**
 * Load and show run in this order and together leave exactly one record request, which is why
 * later tests expect 2 after a single reload. The record reply never runs out, yet a one-time
 * reply queued later is served ahead of it, so a test can still refuse or delay one particular
 * reload.
 */
async function open(record: GoodsOrderRecord, query: Record<string, string> = { order_num: 'G1' }) {
  const o = openShopPage(OrderDetails, PATH, { query })
  o.p.http.reply(INFO, ok(record), { times: Infinity })
  await o.page.load()
  await o.page.show()
  return o
}

const section = (o: Awaited<ReturnType<typeof open>>, test: string) => o.page.wrapper.find(`[data-test="${test}"]`)
/**
 * Labels are read in page order, and a control without a label counts as an empty string rather
 * than being dropped.
 */
const controls = (o: Awaited<ReturnType<typeof open>>) => o.page.wrapper.findAll('[data-test="line-control"]').map((b) => b.text())

describe('the goods-order detail: what each state shows', () => {
  // The columns are the order state, the second header line, whether the shipment block exists,
  // whether the cancel and pay buttons are both there, and the time rows. An empty second line
  // means that no remaining time may appear at all. State 5 keeps only the creation time, although
  // states 2 to 4 each add one more row.
  it.each([
    [1, '剩余29分59秒关闭', false, true, ['创建时间']],
    [2, '', false, false, ['创建时间', '付款时间']],
    [3, '剩余9天23小时5分自动收货', true, false, ['创建时间', '付款时间', '发货时间']],
    [4, '', false, false, ['创建时间', '付款时间', '发货时间', '收货时间']],
    [5, '', false, false, ['创建时间']],
    [0, '', false, false, ['创建时间']],
  ])('state %s: second line "%s", shipment %s, pay buttons %s, times %j', async (filter, second, shipment, buttons, times) => {
    const o = await open(goodsOrder(filter, { order_zt: '状态文字', fh_status: 1 }))
    const header = section(o, 'goods-order-header').text()
    expect(header).toContain('状态文字')
    if (second) expect(header).toContain(second)
    else expect(header).not.toContain('剩余')
    expect(section(o, 'goods-order-shipment').exists()).toBe(shipment)
    expect(o.buttons().includes('取消订单') && o.buttons().includes('付款')).toBe(buttons)
    // Line controls only while paid or shipped.
    expect(controls(o)).toEqual(filter === 2 || filter === 3 ? ['退换'] : [])
    // The two number rows come first for every state, so the comparison also fixes the order of
    // the time rows after them.
    const rows = section(o, 'goods-order-times').findAll('.goods-order-amounts__label').map((l) => l.text())
    expect(rows).toEqual(['订单编号:', '交易编号:', ...times])
    expect(o.text()).toContain('周小米')
    expect(o.text()).toContain('安徽省合肥市庐阳区长江中路1号')
    expect(o.text()).toContain('¥59.00')
    expect(o.text()).toContain('x2')
    expect(section(o, 'goods-order-amounts').text()).toContain('-¥ 0.00')
  })

  it('shows the shipment and opens the parcel trace with its three values', async () => {
    const o = await open(goodsOrder(3))
    expect(section(o, 'goods-order-shipment').text()).toContain('订单已发货顺丰速运，快递单号SF100，联系电话95338')
    await section(o, 'goods-order-shipment').trigger('click')
    // The carrier name is percent-encoded as UTF-8, so the Chinese characters survive the query
    // string.
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/logistics?psnum=SF100&kdniao_code=SF&logistics_name=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90' }])
  })
})

describe('the goods-order detail: the lines\' after-sales controls', () => {
  // Eight lines with ids 20 to 27, one for each after-sales status under test. The position in
  // this list links a status to its expected label below: status 0 is id 20, and status 9, which
  // has no label text, is id 27.
  const lines = [0, 8, 1, 3, 7, 4, 5, 9].map((th_status, i) => ({ id: 20 + i, goods_name: `第${i}件`, real_price: '1.00', goods_num: 1, th_status }))

  // Statuses 0 and 8 may start a new application, but only once the order is flagged as shipped;
  // without the flag their controls vanish and six of the eight remain. A numeric group flag of 1
  // overrides the line status and gives every line the refund label. The text "1" does not count
  // as that flag, so such an order is treated as an ordinary one.
  it.each([
    ['an ordinary shipped order', { fh_status: 1 }, ['退换', '退换', '退款中', '商家拒绝申请', '商家拒绝申请', '退款完成', '换货中', '']],
    ['an order not flagged as shipped', { fh_status: 0 }, ['退款中', '商家拒绝申请', '商家拒绝申请', '退款完成', '换货中', '']],
    ['a group-buy order', { pinzhuangtai: 1, fh_status: 1 }, Array(8).fill('退款')],
    ['an order whose group flag is the text "1"', { pinzhuangtai: '1', fh_status: 1 }, ['退换', '退换', '退款中', '商家拒绝申请', '商家拒绝申请', '退款完成', '换货中', '']],
  ])('%s', async (_name, fields, expected) => {
    const o = await open(goodsOrder(2, { goodsinfo: lines, ...fields }))
    expect(controls(o)).toEqual(expected)
  })

  it('opens the application for "退换" and the request detail for a running request, also without a label', async () => {
    // The first line has no request yet, the last has status 9 and an empty label. Both must stay
    // clickable, and the status rather than the label decides which page opens.
    const o = await open(goodsOrder(3, { goodsinfo: [lines[0], lines[7]], fh_status: 1 }))
    const [apply, unlabelled] = o.page.wrapper.findAll('[data-test="line-control"]')
    await apply.trigger('click')
    await unlabelled.trigger('click')
    expect(o.router.calls).toEqual([
      { kind: 'navigateTo', url: '/pagesB/personalSon/Refundtype?order_num=G1&orgoods_id=20' },
      { kind: 'navigateTo', url: '/pagesB/personalSon/RefundDatecopy?order_num=G1&orgoods_id=27' },
    ])
  })

  it('asks for the group refund of the whole order after the confirmation, and stays', async () => {
    const o = await open(goodsOrder(2, { pinzhuangtai: 1 }))
    await o.tap('退款')
    // This confirmation is rendered into the document body, outside the mounted wrapper, so both
    // its text and its confirm button are looked up through the document.
    expect(document.body.textContent).toContain('确认退款吗？')
    o.p.http.reply(REFUND, ok([], '申请成功'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // Only the order number is sent, without a line id, because the refund covers the whole order.
    expect(o.sent(REFUND)).toEqual([{ order_num: 'G1' }])
    expect(o.toasts()).toEqual(['申请成功'])
    expect(o.router.calls).toEqual([])
  })
})

describe('the goods-order detail: cancel, reload and back', () => {
  it('cancels after the confirmation and goes back at once', async () => {
    const o = await open(goodsOrder(1))
    o.p.http.reply(CANCEL, ok([], '取消成功'))
    await o.tap('取消订单')
    // The cancel question goes through the platform modal, which the double confirms unless told
    // otherwise.
    expect(o.p.ui.modals.map((m) => m.content)).toEqual(['确认取消订单吗？'])
    expect(o.sent(CANCEL)).toEqual([{ order_num: 'G1' }])
    expect(o.toasts()).toEqual(['取消成功'])
    // No time is advanced before this check, so the page must leave without the delay that follows
    // a balance payment.
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends nothing when the cancel is not confirmed, and stays after a refusal', async () => {
    const o = await open(goodsOrder(1))
    // The queued answer covers one modal only. The second tap is therefore confirmed, reaches the
    // server and meets the refusal.
    o.p.ui.answerModals('cancel')
    await o.tap('取消订单')
    expect(o.sent(CANCEL)).toEqual([])
    o.p.http.reply(CANCEL, refused('订单状态已变更，请刷新后重试', 409))
    await o.tap('取消订单')
    expect(o.toasts()).toEqual(['订单状态已变更，请刷新后重试'])
    expect(o.router.calls).toEqual([])
  })

  // The four requests are the opening one, the refused one, the held one and the one that
  // overtakes it. Only the reply to the newest request may change the page; otherwise a slow
  // answer could put an outdated state over a fresh one.
  it('asks again on every show; a refused reload keeps the order shown, a late reply is dropped', async () => {
    const o = await open(goodsOrder(1, { order_zt: '等待买家付款' }))
    o.p.http.reply(INFO, refused('网络繁忙'))
    await o.page.show()
    expect(o.text()).toContain('等待买家付款')
    const held = heldReply()
    o.p.http.reply(INFO, held.reply)
    o.p.http.reply(INFO, ok(goodsOrder(2, { order_zt: '买家已付款' })))
    // Not awaited, since its reply is still held; awaiting it here would block the test before the
    // second show could start.
    void o.page.show()
    await o.page.show()
    expect(o.text()).toContain('买家已付款')
    held.answer(goodsOrder(1, { order_zt: '旧的状态' }))
    await flushPromises()
    expect(o.text()).toContain('买家已付款')
    expect(o.sent(INFO)).toHaveLength(4)
  })

  // The last column is both the value the back handler returns and the sign of a redirect: true
  // means the page dealt with the key itself and opened the cart, false leaves the normal back
  // step to the platform, so the page records no navigation.
  it.each([
    ['with backindex 2 opens the cart in place of going back', { order_num: 'G1', backindex: '2' }, true],
    ['without it leaves as usual', { order_num: 'G1' }, false],
  ])('the back key %s', async (_name, query, kept) => {
    const o = await open(goodsOrder(2), query)
    expect(await o.page.backPress()).toBe(kept)
    expect(o.router.calls).toEqual(kept ? [{ kind: 'navigateTo', url: '/pages/tabBar/Cart' }] : [])
  })
})

describe('the goods-order detail: paying', () => {
  // The type number goes to the server and the provider name to the payment sheet, so each row
  // ties the two together with the label the member taps.
  it.each([
    ['微信支付', 2, 'wxpay'],
    ['支付宝支付', 1, 'alipay'],
  ] as const)('%s readies the order, hands the sheet wxpayinfos, thanks and shows the order again', async (label, type, provider) => {
    const o = await open(goodsOrder(1))
    o.p.http.reply(READY, ok({ order_number: 'T9', zf_type: type }))
    // Both fields are filled with different values to prove that the sheet receives wxpayinfos,
    // for Alipay as well as for WeChat.
    o.p.http.reply(PAY, ok({ wxpayinfos: 'sheet-order', infos: 'other' }))
    await o.tap('付款')
    expect(o.text()).not.toContain('（￥')
    await o.choosePayment(label)
    expect(o.sent(READY)).toEqual([{ order_nums: ['G1'], zf_type: type }])
    // The pay call carries T9 from the readying reply, not the order number G1 the page was opened
    // with.
    expect(o.sent(PAY)).toEqual([{ order_number: 'T9', zf_type: type }])
    expect(o.p.payment.payments).toEqual([{ provider, orderInfo: 'sheet-order' }])
    expect(o.toasts()).toEqual(['感谢您的赞助!'])
    expect(o.page.wrapper.findComponent(PaymentChoice).props('show')).toBe(false)
    // One request comes from opening the page and one from showing the order again after payment.
    expect(o.sent(INFO)).toHaveLength(2)
  })

  it('says why the sheet failed, and readies the order anew on the next attempt', async () => {
    const o = await open(goodsOrder(1))
    // Both replies are served twice because nothing from the failed attempt is reused; the second
    // tap has to ready the order again.
    o.p.http.reply(READY, ok({ order_number: 'T9', zf_type: 2 }), { times: 2 })
    o.p.http.reply(PAY, ok({ wxpayinfos: 'x' }), { times: 2 })
    o.p.payment.answers.queue('cancel')
    await o.tap('付款')
    await o.choosePayment('微信支付')
    expect(o.p.ui.modals).toEqual([{ content: '支付失败,原因为: requestPayment:fail cancel', showCancel: false }])
    await o.tap('付款')
    await o.choosePayment('微信支付')
    expect(o.sent(READY)).toHaveLength(2)
  })

  // The first attempt stops at the readying, so no pay call follows it. The double tap then adds a
  // single readying to that one, giving 2 and not 3. Since the pay call is refused too, the sheet
  // never receives a payment and the choice stays open for another try.
  it('keeps the sheet open when the readying or the pay call is refused, and a double tap readies once', async () => {
    const o = await open(goodsOrder(1))
    o.p.http.reply(READY, refused('订单已关闭'))
    await o.tap('付款')
    await o.choosePayment('微信支付')
    expect(o.sent(PAY)).toEqual([])
    expect(o.toasts()).toEqual(['订单已关闭'])
    o.p.http.reply(READY, ok({ order_number: 'T9', zf_type: 2 }))
    o.p.http.reply(PAY, refused('支付失败'))
    await o.doubleTapPayment('微信支付')
    expect(o.sent(READY)).toHaveLength(2)
    expect(o.p.payment.payments).toEqual([])
    expect(o.page.wrapper.findComponent(PaymentChoice).props('show')).toBe(true)
  })

  it('sends a member without a payment password to set one 1000 ms later, the sheet left open', async () => {
    // Fake timers are installed before the page opens, so the delayed navigation can be reached
    // without waiting.
    vi.useFakeTimers()
    const o = await open(goodsOrder(1))
    o.p.http.reply(GATE, ok({ zhifupwd: 0 }))
    await o.tap('付款')
    await o.choosePayment('余额支付')
    expect(o.toasts()).toEqual(['请先设置支付密码'])
    // The password question comes before the readying, so a member without a password leaves no
    // readied order behind.
    expect(o.sent(READY)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/setupZfpwd' }])
    expect(o.keypadShown()).toBe(false)
  })

  it('pays from the balance with the keypad; a wrong password keeps the keypad and the retry pays the order', async () => {
    vi.useFakeTimers()
    const o = await open(goodsOrder(1))
    o.p.http.reply(GATE, ok({ zhifupwd: 1 }))
    await o.tap('付款')
    await o.choosePayment('余额支付')
    expect(o.keypadShown()).toBe(true)
    // Readying happens only once six digits are in, so this reply can be queued while the keypad
    // is already up.
    o.p.http.reply(READY, ok({ order_number: 'T1', zf_type: 3 }))
    o.p.http.reply(PAY, refused('支付密码错误'))
    // The leading zero shows that the password travels as text; as a number it would lose a digit.
    await o.typePassword('012345')
    expect(o.keypadShown()).toBe(true)
    expect(o.router.calls).toEqual([])
    // A wrong password also uses up the readied number. The retry gets T2, and the second pay call
    // must carry T2 and the new password, not T1.
    o.p.http.reply(READY, ok({ order_number: 'T2', zf_type: 3 }))
    o.p.http.reply(PAY, ok({ leixing: 1, order_num: 'G1' }, '支付成功'))
    await o.typePassword('135790')
    expect(o.sent(READY)).toEqual([{ order_nums: ['G1'], zf_type: 3 }, { order_nums: ['G1'], zf_type: 3 }])
    expect(o.sent(PAY)).toEqual([
      { order_number: 'T1', zf_type: 3, pay_password: '012345' },
      { order_number: 'T2', zf_type: 3, pay_password: '135790' },
    ])
    expect(o.toasts()).toEqual(['支付密码错误', '支付成功'])
    // Stopping at 999 ms and adding one more pins the delay to exactly 1000 ms, which leaves the
    // success message on screen before the page goes back.
    await vi.advanceTimersByTimeAsync(999)
    expect(o.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('hides the keypad with its close key and stays', async () => {
    const o = await open(goodsOrder(1))
    o.p.http.reply(GATE, ok({ zhifupwd: 1 }))
    await o.tap('付款')
    await o.choosePayment('余额支付')
    await o.page.wrapper.find('.txpwd__close').trigger('click')
    expect(o.keypadShown()).toBe(false)
    // Closing the keypad cancels only the password entry, so the member remains on the order.
    expect(o.router.calls).toEqual([])
  })
})
