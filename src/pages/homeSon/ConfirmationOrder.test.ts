/*
 * Checks the checkout page from the confirmation reply to the landing page after payment, for
 * buy-now and cart orders. A test queues replies, opens the page, taps through the payment sheet
 * or the balance keypad, and compares requests, toasts and navigation. Paying online creates an
 * order and then hands its payment data to the payment provider. Paying from the balance creates
 * the order while the password gate is asked, and pays once a password has been typed. The store
 * carries a picked address from the chooser back to this page.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { OrderConfirmationRecord } from '../../api/records/checkout'
import { heldReply, ok, openShopPage, refused } from '../../components/shop-checkout/testing'
import { useAppStore } from '../../store'
import PaymentChoice from '../../components/payment-choice/PaymentChoice.vue'
import ConfirmationOrder from './ConfirmationOrder.vue'

const BUY_SURE = 'apicloud/Order/pursure'
const CART_SURE = 'apicloud/Order/cartsure'
const BUY_CREATE = 'apicloud/Order/puraddorder'
const CART_CREATE = 'apicloud/Order/addorder'
const PAY = 'apicloud/Order/zhifu'
const GATE = 'apicloud/MemberInfo/pdpaypwd'
const PATH = 'pages/homeSon/ConfirmationOrder'

const HOME = { id: 1, contacts: '周小米', phone: '13800000001', pro_name: '安徽省', city_name: '合肥市', area_name: '蜀山区', address: '长江西路188号' }
const OFFICE = { id: 2, contacts: '周小米', phone: '13800000001', pro_name: '江苏省', city_name: '南京市', area_name: '玄武区', address: '中山路18号' }

/**
 * Builds a complete reply whose amounts agree: 2 x 99.00 - 10.00 + 8.00 = 196.00. The argument
 * replaces whole top-level fields, so a changed goods group has to be passed as a full goodinfo.
 */
function confirmation(fields: Partial<OrderConfirmationRecord> = {}): OrderConfirmationRecord {
  return {
    address: HOME,
    goodinfo: [
      {
        goodres: [{ shop_name: '李师傅家电维修', thumb_url: '/k.svg', goods_name: '不锈钢电热水壶', goods_attr_str: '颜色:黑色,容量:1.7L', shop_price: '99.00', goods_num: 2 }],
        youhui_price: '10.00',
        freight: '8.00',
        xiaoji_price: '196.00',
        coupon_str: '满99减10',
        cxhuodong: ['家电焕新季 满300减30'],
        freight_str: '快递 ¥8.00',
      },
    ],
    zsprice: '196.00',
    wallet_price: '888.50',
    ...fields,
  }
}

const BUY_NOW = { type: '1', pur_id: '31', fangshi: '1', pin_number: '' }

/**
 * Queues the reply that matches the query's type, then runs load and show in that order. The
 * before callback runs ahead of the load, for tests that need something in the store already.
 */
async function open(query: Record<string, string> = BUY_NOW, record = confirmation(), before?: (store: ReturnType<typeof useAppStore>) => void) {
  const o = openShopPage(ConfirmationOrder, PATH, { query })
  const store = useAppStore()
  before?.(store)
  o.p.http.reply(query.type === '2' ? CART_SURE : BUY_SURE, ok(record))
  await o.page.load()
  await o.page.show()
  return { ...o, store }
}

type Page = Awaited<ReturnType<typeof open>>
const address = (o: Page) => o.page.wrapper.find('[data-test="checkout-address"]').text()
/**
 * Reads the sheet's show prop, since the component can be found whether or not the sheet is open.
 */
const sheetShown = (o: Page) => o.page.wrapper.findComponent(PaymentChoice).props('show') === true

describe('the order confirmation: what it shows', () => {
  it('confirms a buy-now record with the query\'s texts as they stand, and shows address, goods and amounts', async () => {
    const o = await open()
    // The empty pin_number is sent as an empty string and not dropped, and the other values stay
    // strings as they came in the query.
    expect(o.sent(BUY_SURE)).toEqual([{ pur_id: '31', pin_number: '', fangshi: '1' }])
    expect(address(o)).toContain('周小米')
    expect(address(o)).toContain('安徽省合肥市蜀山区 长江西路188号')
    const shop = o.page.wrapper.find('[data-test="checkout-shop"]').text()
    for (const text of ['李师傅家电维修', '颜色:黑色,容量:1.7L', '¥99.00/1件', '数量:2', '¥ 10.00', '¥ 8.00', '¥ 196.00']) expect(shop).toContain(text)
    expect(shop).not.toContain('(免运费)')
    expect(o.page.wrapper.find('[data-test="checkout-total"]').text()).toBe('￥196.00')
  })

  it('confirms cart lines, groups of a map in the order of their keys, and marks free freight', async () => {
    const group = confirmation().goodinfo as NonNullable<OrderConfirmationRecord['goodinfo']> & unknown[]
    const second = { ...(group[0] as object), freight: '0.00', goodres: [{ shop_name: '洁净家政', goods_name: '超细纤维抹布' }] }
    // The groups arrive as an object instead of a list. JavaScript walks integer-like keys in
    // ascending order, so group 7 is drawn before group 12. The second group's freight of 0.00 is
    // what brings up the free-freight mark.
    const o = await open({ type: '2', cart_idres: '3,5' }, confirmation({ goodinfo: { 7: group[0], 12: second } as never }))
    expect(o.sent(CART_SURE)).toEqual([{ cart_idres: '3,5' }])
    const shops = o.page.wrapper.findAll('[data-test="checkout-shop"]').map((s) => s.text())
    expect(shops[0]).toContain('李师傅家电维修')
    expect(shops[1]).toContain('洁净家政')
    expect(shops[1]).toContain('¥ 0.00 (免运费)')
  })

  it('says "请添加收货地址" without an address, and "提交订单" only asks for one', async () => {
    // An empty string in place of the address record means that the member has none. Submitting
    // then stops at the toast and the payment sheet stays closed.
    const o = await open(BUY_NOW, confirmation({ address: '' }))
    expect(address(o)).toContain('请添加收货地址')
    await o.tap('提交订单')
    expect(o.toasts()).toEqual(['请选择收货地址'])
    expect(sheetShown(o)).toBe(false)
  })

  it('loads nothing for another type and creates no order', async () => {
    // Opens the page directly, because the open helper would queue a confirmation reply that this
    // type never asks for.
    const o = openShopPage(ConfirmationOrder, PATH, { query: { type: '3' } })
    await o.page.load()
    await o.page.show()
    expect(o.p.http.requests).toEqual([])
  })

  it.each([
    ['no coupon text and no promotion', { coupon_str: '', cxhuodong: [] }, '暂无优惠信息', false],
    ['a coupon and a promotion', {}, '满99减10', true],
  ])('shows the discount popup with %s', async (_name, fields, text, promotion) => {
    const record = confirmation()
    const group = (record.goodinfo as object[])[0]
    const o = await open(BUY_NOW, confirmation({ goodinfo: [{ ...group, ...fields }] }))
    await o.tap('优惠')
    const popup = o.page.wrapper.find('[data-test="checkout-popup"]').text()
    expect(popup).toContain(text)
    // The promotion section appears only when the group has promotions; an empty list leaves the
    // heading out as well.
    expect(popup.includes('促销')).toBe(promotion)
    await o.tap('完成')
    // The freight row is read from the same popup element, so the popup has to be closed and
    // filled again with the delivery text.
    await o.tap('运费')
    expect(o.page.wrapper.find('[data-test="checkout-popup"]').text()).toContain('配送方式配送快递 ¥8.00')
  })
})

describe('the order confirmation: the address chooser', () => {
  it('takes the address picked in the chooser it opened and creates the order with its id', async () => {
    const o = await open()
    await o.tap('周小米')
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/address?isconfirm=true' }])
    // Plays the part of the address chooser, which hands over its pick through the store. The page
    // takes it on its next show.
    o.store.editAddress({ ...OFFICE })
    await o.page.show()
    expect(address(o)).toContain('江苏省南京市玄武区 中山路18号')
    await o.tap('提交订单')
    // A refusal is enough here, as only the fields of the creation request matter. dz_id 2 shows
    // that the picked address replaced the address with id 1 from the confirmation.
    o.p.http.reply(BUY_CREATE, refused('库存不足'))
    await o.choosePayment('微信支付')
    expect(o.sent(BUY_CREATE)).toEqual([{ dz_id: 2, zf_type: 2, pur_id: '31', fangshi: '1', pin_number: '' }])
  })

  it('leaves an address picked for an earlier checkout in the store, also on returning from a chooser left without a pick', async () => {
    // The store holds an old pick before the page loads. Neither a plain hide and show nor a visit
    // to the chooser without a pick may apply it, so the presence of an address in the store alone
    // is not enough.
    const o = await open(BUY_NOW, confirmation(), (store) => store.editAddress({ ...OFFICE }))
    expect(address(o)).toContain('安徽省')
    await o.page.hide()
    await o.page.show()
    expect(address(o)).toContain('安徽省')
    await o.tap('周小米')
    await o.page.show()
    expect(address(o)).toContain('安徽省')
  })

  it('keeps an address picked before the confirmation\'s reply came', async () => {
    const o = openShopPage(ConfirmationOrder, PATH, { query: BUY_NOW })
    const store = useAppStore()
    // The confirmation is held back, so the member can pick an address while it is still on its
    // way. The late reply must fill in the amounts without overwriting that pick.
    const held = heldReply()
    o.p.http.reply(BUY_SURE, held.reply)
    await o.page.load()
    await o.page.show()
    await o.tap('请添加收货地址')
    store.editAddress({ ...OFFICE })
    await o.page.show()
    held.answer(confirmation())
    await flushPromises()
    expect(o.page.wrapper.find('[data-test="checkout-address"]').text()).toContain('江苏省')
    expect(o.page.wrapper.find('[data-test="checkout-total"]').text()).toBe('￥196.00')
  })
})

describe('the order confirmation: paying online', () => {
  it('creates the order for WeChat Pay, pays it through the sheet and opens the order list', async () => {
    const o = await open()
    await o.tap('提交订单')
    expect(o.page.wrapper.find('[data-test="payment-sheet"]').text()).toContain('余额支付（￥888.50）')
    o.p.http.reply(BUY_CREATE, ok({ order_number: 'T1', zf_type: 2 }))
    // The payment reply has two fields with different texts, and the provider must receive the one
    // from infos.
    o.p.http.reply(PAY, ok({ infos: 'sheet-string', wxpayinfos: 'other' }))
    await o.choosePayment('微信支付')
    expect(o.sent(BUY_CREATE)).toEqual([{ dz_id: 1, zf_type: 2, pur_id: '31', fangshi: '1', pin_number: '' }])
    expect(o.sent(PAY)).toEqual([{ order_number: 'T1', zf_type: 2 }])
    expect(o.p.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: 'sheet-string' }])
    expect(o.toasts()).toEqual(['支付成功!'])
    // A completed payment opens the order list with index=2, while the failed one in the next test
    // opens it with index=1.
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/allOrder?index=2&backindex=2' }])
    expect(sheetShown(o)).toBe(false)
  })

  it('says "支付失败" without waiting and opens the order list on its tab 1 when the sheet fails', async () => {
    const o = await open({ type: '2', cart_idres: '3' })
    await o.tap('提交订单')
    o.p.http.reply(CART_CREATE, ok({ order_number: 'T2', zf_type: 1 }))
    o.p.http.reply(PAY, ok({ infos: 'x' }))
    o.p.payment.answers.queue('fail')
    await o.choosePayment('支付宝支付')
    expect(o.sent(CART_CREATE)).toEqual([{ dz_id: 1, zf_type: 1, cart_idres: '3' }])
    expect(o.p.payment.payments[0].provider).toBe('alipay')
    // The failure is a dialog without a cancel button, and the order list opens regardless of when
    // it is answered.
    expect(o.p.ui.modals).toEqual([{ content: '支付失败', showCancel: false }])
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/allOrder?index=1&backindex=2' }])
  })

  it('says "订单提交失败" after a refused creation and keeps the sheet open; a double tap creates one order', async () => {
    const o = await open()
    await o.tap('提交订单')
    o.p.http.reply(BUY_CREATE, refused('库存不足'))
    await o.choosePayment('微信支付')
    // Two toasts appear in this order: the server's reason and then the page's own text. No
    // payment is requested, and the open sheet allows another try.
    expect(o.toasts()).toEqual(['库存不足', '订单提交失败'])
    expect(o.sent(PAY)).toEqual([])
    expect(sheetShown(o)).toBe(true)
    o.p.http.reply(BUY_CREATE, ok({ order_number: 'T3', zf_type: 2 }))
    o.p.http.reply(PAY, refused('订单已关闭'))
    await o.doubleTapPayment('微信支付')
    // One creation comes from the refused attempt and one from the double tap, so the two quick
    // taps made a single order. The refused payment then leaves the sheet open too.
    expect(o.sent(BUY_CREATE)).toHaveLength(2)
    expect(o.p.payment.payments).toEqual([])
    expect(sheetShown(o)).toBe(true)
  })
})

describe('the order confirmation: paying from the balance', () => {
  // The creation reply has to be queued before this is called, because choosing the balance sends
  // the creation together with the gate request. A zhifupwd of 1 means a payment password exists,
  // 0 that none is set.
  async function balance(o: Page, zhifupwd = 1) {
    await o.tap('提交订单')
    o.p.http.reply(GATE, ok({ zhifupwd }))
    await o.choosePayment('余额支付')
  }

  it('creates the balance order while asking the gate and sends a member without a password to set one', async () => {
    vi.useFakeTimers()
    const o = await open()
    // Two creation answers are needed, as the member comes back to the page and orders again.
    o.p.http.reply(BUY_CREATE, ok({ order_number: 'T4', zf_type: 3 }), { times: 2 })
    await balance(o, 0)
    // The order is created even though the gate finds no password; the page does not wait for the
    // gate's answer first.
    expect(o.sent(BUY_CREATE)).toEqual([{ dz_id: 1, zf_type: 3, pur_id: '31', fangshi: '1', pin_number: '' }])
    expect(o.toasts()).toEqual(['请先设置支付密码'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/setupZfpwd' }])
    // Back from setting it: the show lets the earlier order go, so the next tap creates another.
    await o.page.show()
    o.p.http.reply(GATE, ok({ zhifupwd: 0 }))
    await o.choosePayment('余额支付')
    expect(o.sent(BUY_CREATE)).toHaveLength(2)
  })

  it('keeps the keypad after a wrong password and pays the same order with the retry, landing by the kind of order', async () => {
    vi.useFakeTimers()
    const o = await open()
    o.p.http.reply(BUY_CREATE, ok({ order_number: 'T5', zf_type: 3 }))
    await balance(o)
    // The sheet gives way to the keypad once the gate reports a password.
    expect(sheetShown(o)).toBe(false)
    expect(o.keypadShown()).toBe(true)
    o.p.http.reply(PAY, refused('支付密码错误'))
    await o.typePassword('024680')
    expect(o.keypadShown()).toBe(true)
    // This reply names the order to land on: order_num G9 goes into the address, not the T5 under
    // which the payment was sent.
    o.p.http.reply(PAY, ok({ leixing: 1, order_num: 'G9' }, '支付成功'))
    await o.typePassword('135790')
    // The retry must reuse order T5. A second creation here would leave the member with two orders
    // for one purchase.
    expect(o.sent(BUY_CREATE)).toHaveLength(1)
    expect(o.sent(PAY)).toEqual([
      { order_number: 'T5', zf_type: 3, pay_password: '024680' },
      { order_number: 'T5', zf_type: 3, pay_password: '135790' },
    ])
    expect(o.toasts()).toEqual(['支付密码错误', '支付成功'])
    // 999 ms and then 1 ms pin the landing to exactly 1000 ms after the payment. The keypad is
    // still up at that moment.
    await vi.advanceTimersByTimeAsync(999)
    expect(o.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/orderDetails?order_num=G9&backindex=2' }])
    expect(o.keypadShown()).toBe(true)
  })

  // Kind 2 lands on the group page with its order number, and kind 5 on the order list. Kind 1,
  // the order details, is covered by the test above.
  it.each([
    [2, '/pages/homeSon/fightGroup?order_num=G9'],
    [5, '/pages/homeSon/allOrder?index=2&backindex=2'],
  ])('lands a balance payment of kind %s on %s', async (leixing, url) => {
    vi.useFakeTimers()
    const o = await open()
    o.p.http.reply(BUY_CREATE, ok({ order_number: 'T6', zf_type: 3 }))
    await balance(o)
    o.p.http.reply(PAY, ok({ leixing, order_num: 'G9' }, '支付成功'))
    await o.typePassword('135790')
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url }])
  })

  it('waits for a creation still on its way before it pays, and creates the order when the first creation failed', async () => {
    const o = await open()
    // Holds the creation reply so that the password is complete before an order number exists. The
    // payment must wait, then go out once with T7.
    const held = heldReply()
    o.p.http.reply(BUY_CREATE, held.reply)
    await balance(o)
    o.p.http.reply(PAY, ok({ leixing: 1, order_num: 'G1' }, '支付成功'))
    await o.typePassword('135790')
    expect(o.sent(PAY)).toEqual([])
    held.answer({ order_number: 'T7', zf_type: 3 })
    await flushPromises()
    expect(o.sent(PAY)).toEqual([{ order_number: 'T7', zf_type: 3, pay_password: '135790' }])

    // A second page covers the other case: the first creation failed, so there is no order to pay.
    // Typing the password creates a new one, T8, and pays it.
    const failed = await open()
    failed.p.http.reply(BUY_CREATE, refused('网络繁忙'))
    await balance(failed)
    failed.p.http.reply(BUY_CREATE, ok({ order_number: 'T8', zf_type: 3 }))
    failed.p.http.reply(PAY, ok({ leixing: 1, order_num: 'G2' }, '支付成功'))
    await failed.typePassword('135790')
    expect(failed.sent(BUY_CREATE)).toHaveLength(2)
    expect(failed.sent(PAY)).toEqual([{ order_number: 'T8', zf_type: 3, pay_password: '135790' }])
  })

  it('leaves for the order list by the keypad\'s close key or the back key, and leaves normally without the keypad', async () => {
    const o = await open()
    // False lets the platform handle the back key as usual. With the keypad up the page returns
    // true and opens the order list itself, as leaving the keypad must lead to the order already
    // created.
    expect(await o.page.backPress()).toBe(false)
    o.p.http.reply(BUY_CREATE, ok({ order_number: 'T9', zf_type: 3 }))
    await balance(o)
    expect(await o.page.backPress()).toBe(true)
    expect(o.keypadShown()).toBe(true)
    await o.page.wrapper.find('.txpwd__close').trigger('click')
    // The close key hides the keypad, whereas the back key left it standing. Both open the same
    // address, without an index.
    expect(o.keypadShown()).toBe(false)
    expect(o.router.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/homeSon/allOrder?backindex=2' },
      { kind: 'navigateTo', url: '/pages/homeSon/allOrder?backindex=2' },
    ])
  })
})
