/*
 * Drives the customer's service order list through a mounted page with queued replies, and checks
 * the requests sent, the toasts and modals, the navigation and the rows shown. The list is asked
 * for by tab number (filter) and page, and most actions on a row end by asking for it again from
 * page 1. Replies must be queued before the step that triggers their request, so a test that pays,
 * rates or deletes first queues the answer to the action and then the one for the reload. The
 * later groups follow the payment choice, the balance keypad and the star rating from a row's
 * button to that reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import { ok, openOrderPage, order, refused, rows } from '../../components/service-order/testing'
import ServiceOrderPayPopup from '../../components/service-order/ServiceOrderPayPopup.vue'
import ServiceOrderRatePopup from '../../components/service-order/ServiceOrderRatePopup.vue'
import { Txpwd } from '../../components/txpwd'
import AllOrder from './allOrder.vue'

const LIST = 'apicloud/ServiceOrder/order_user'
const PAY = 'apicloud/ServiceOrder/zhifu'
const PATH = 'pages/homeSon/allOrder'

function open(query: Record<string, string> = {}, storage: Record<string, string> = {}) {
  return openOrderPage(AllOrder, PATH, { query, storage })
}

/**
 * Queues the first list reply before load and show, as the list is asked for while the page opens.
 * One list request has thus been sent when this returns, and the counts in the tests below include
 * it.
 */
async function started(query: Record<string, string> = {}, first = rows(1)) {
  const o = open(query)
  o.p.http.reply(LIST, ok(first))
  await o.page.load()
  await o.page.show()
  return o
}

/**
 * Visibility is read from the show prop, so the check does not depend on whether a closed popup
 * keeps its content in the DOM.
 */
const choiceShown = (o: ReturnType<typeof open>) => o.page.wrapper.findComponent(ServiceOrderPayPopup).props('show')
const keypadShown = (o: ReturnType<typeof open>) => o.page.wrapper.findComponent(Txpwd).props('valShow')
const currentTab = (o: ReturnType<typeof open>) => o.page.wrapper.find('.order-list__tab--current').text()

describe('the customer order list', () => {
  // The index query arrives as a string but is sent as a number, and a missing index means tab 0.
  it.each([
    [{}, 0, '全部'],
    [{ index: '2' }, 2, '待评星'],
    [{ index: '3' }, 3, '取消/售后'],
  ])('opened with %j starts on tab %i "%s"', async (query, filter, label) => {
    const o = await started(query)
    expect(o.sent(LIST)).toEqual([{ filter, page: 1 }])
    expect(currentTab(o)).toBe(label)
  })

  it('opens the login page without a stored token and asks nothing, then starts once the member is back signed in', async () => {
    // A token that is stored but empty counts as signed out.
    const o = open({}, { token: '' })
    await o.page.load()
    await o.page.show()
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/login/login' }])
    expect(o.p.http.requests).toEqual([])
    // Stands in for a finished login. The page looks at the token again on its next show, and
    // since no list was asked for earlier, that show makes the first request.
    o.p.storage.set('token', 'new')
    o.p.http.reply(LIST, ok(rows(1)))
    await o.page.show()
    expect(o.sent(LIST)).toEqual([{ filter: 0, page: 1 }])
  })

  it('does not reload on a later show', async () => {
    const o = await started()
    // The first show already belongs to started(), so a reload on each show would give two
    // requests here.
    await o.page.show()
    expect(o.sent(LIST)).toHaveLength(1)
  })

  // Ten rows make a full page, so another may follow; nine mean the list has ended, and reaching
  // the bottom then sends nothing.
  it.each([
    [10, [{ filter: 0, page: 1 }, { filter: 0, page: 2 }]],
    [9, [{ filter: 0, page: 1 }]],
  ])('after a first page of %i rows, reaching the bottom asks %j', async (count, asked) => {
    const o = await started({}, rows(count))
    // Three rows are fewer than a full page, so in the first case this reply ends the list and the
    // second reachBottom stays silent.
    o.p.http.reply(LIST, ok(rows(3, 'booked', 11)))
    await o.page.reachBottom()
    await o.page.reachBottom()
    expect(o.sent(LIST)).toEqual(asked)
  })

  it('appends later pages and asks nothing more after a refused page until the list starts again', async () => {
    const o = await started({}, rows(10))
    o.p.http.reply(LIST, refused('服务繁忙'))
    // The first call gets the refusal and the second must not retry, which leaves two requests in
    // total and the ten rows of page 1 on screen.
    await o.page.reachBottom()
    await o.page.reachBottom()
    expect(o.sent(LIST)).toHaveLength(2)
    expect(o.page.wrapper.findAll('[data-test="order-card"]')).toHaveLength(10)
    o.p.http.reply(LIST, ok(rows(10, 'booked', 21)))
    // Pulling down lifts the stop that the refusal set. Emitting the event gives no promise to
    // await, so the request is polled for below.
    o.page.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await vi.waitFor(() => expect(o.sent(LIST)).toHaveLength(3))
    expect(o.sent(LIST)[2]).toEqual({ filter: 0, page: 1 })
  })

  // Both lists are shorter than a full page and therefore complete, so the row count alone decides
  // whether the end text appears.
  it('shows the footer only from 4 rows up', async () => {
    expect((await started({}, rows(3))).page.wrapper.find('.load-more').exists()).toBe(false)
    expect((await started({}, rows(4))).page.wrapper.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('shows the empty view, whose "去看看" switches to the Home tab', async () => {
    const o = await started({}, [])
    expect(o.text()).toContain('~ 暂无数据 ~')
    await o.tap('去看看')
    expect(o.router.calls).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/Home' }])
  })

  it('starts again from page 1 on another tab and does nothing on the current one', async () => {
    const o = await started({}, rows(10))
    o.p.http.reply(LIST, ok(rows(2, 'paid')))
    await o.tap('进行中')
    // By now this tab is the current one; a reload would show up as a third request.
    await o.tap('进行中')
    expect(o.sent(LIST)).toEqual([{ filter: 0, page: 1 }, { filter: 1, page: 1 }])
    expect(o.page.wrapper.findAll('[data-test="order-card"]')).toHaveLength(2)
  })

  it('drops a late page of the tab that was left', async () => {
    const o = open()
    o.p.http.hang(LIST)
    await o.page.load()
    o.p.http.reply(LIST, ok([order('paid', { ordernumber: 'S-ongoing' })]))
    await o.tap('进行中')
    expect(o.page.wrapper.findAll('[data-test="order-card"]').map((c) => c.attributes('data-order'))).toEqual(['S-ongoing'])
  })

  it('shows each row with its actions and opens the detail from the row', async () => {
    // The ampersand in S&1 has to reach the detail page as %26, or it would start a new query
    // parameter and cut the order number to S.
    const o = await started({}, [order('booked', { ordernumber: 'S&1', shop_name: '李师傅家电维修', order_zt: '待支付', total_price: '60.00' }), order('completed', { ordernumber: 'S2' })])
    const [first, second] = o.page.wrapper.findAll('[data-test="order-card"]')
    expect(first.text()).toContain('李师傅家电维修')
    expect(first.text()).toContain('订单号：S&1')
    expect(first.text()).toContain('金额：¥60.00')
    // The buttons follow the state of the order: a booked one can be deleted or paid, a completed
    // one can be confirmed.
    expect(first.findAll('button').map((b) => b.text())).toEqual(['删除订单', '支付订单'])
    expect(second.findAll('button').map((b) => b.text())).toEqual(['确认完成'])
    await first.find('.order-card__body').trigger('click')
    expect(o.router.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/homeSon/orderServiceDetails?order_num=S%261' })
  })

  it('deletes after the confirmation and starts again from page 1', async () => {
    const o = await started({}, [order('booked')])
    o.p.http.reply('apicloud/ServiceOrder/del_order', ok([], '删除成功'))
    // Answers the reload after the deletion. It is empty, so the list falls back to its empty
    // view.
    o.p.http.reply(LIST, ok([]))
    await o.tap('删除订单')
    expect(o.p.ui.modals[0].content).toBe('确认删除订单？')
    expect(o.sent('apicloud/ServiceOrder/del_order')).toEqual([{ order_number: 'S1' }])
    expect(o.toasts()).toEqual(['删除成功'])
    expect(o.sent(LIST)).toEqual([{ filter: 0, page: 1 }, { filter: 0, page: 1 }])
    expect(o.text()).toContain('~ 暂无数据 ~')
  })

  it('with backindex 2 the back key lands on the Home tab; without it the page goes back', async () => {
    const home = await started({ backindex: '2' })
    // True tells the caller that the page dealt with the key itself; false leaves the usual step
    // back to the platform.
    expect(await home.page.backPress()).toBe(true)
    expect(home.router.calls).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/Home' }])
    const plain = await started()
    expect(await plain.page.backPress()).toBe(false)
  })
})

describe('paying from the customer list', () => {
  async function choosePayment(label: string) {
    const o = await started({}, [order('booked', { ordernumber: 'S9' })])
    await o.tap('支付订单')
    expect(o.page.wrapper.find('[data-test="order-pay"]').findAll('button').map((b) => b.text())).toEqual(['微信支付', '支付宝支付', '余额支付'])
    // The tap is handed back as a function, so that each test can queue its payment replies before
    // the request goes out.
    return { o, go: () => o.tap(label) }
  }

  // The number is the zf_type sent to the server: 2 for WeChat and 1 for Alipay, while the balance
  // uses 3 in a later test.
  it.each([
    ['微信支付', 2, 'wxpay'],
    ['支付宝支付', 1, 'alipay'],
  ] as const)('%s hands the order string to the %s sheet, says 支付成功 and moves to tab 1', async (label, type, provider) => {
    const { o, go } = await choosePayment(label)
    o.p.http.reply(PAY, ok({ infos: 'order-string' }))
    o.p.http.reply(LIST, ok([order('paid', { ordernumber: 'S9' })]))
    await go()
    // The sheets ask for their own confirmation, so pay_password goes out empty here; it is filled
    // for a balance payment.
    expect(o.sent(PAY)).toEqual([{ order_number: 'S9', zf_type: type, pay_password: '' }])
    expect(o.p.payment.payments).toEqual([{ provider, orderInfo: 'order-string' }])
    expect(o.toasts()).toEqual(['支付成功'])
    expect(currentTab(o)).toBe('进行中')
    expect(o.sent(LIST).at(-1)).toEqual({ filter: 1, page: 1 })
    expect(choiceShown(o)).toBe(false)
  })

  it('shows 支付失败 without a cancel button when the sheet fails, and moves to tab 1 all the same', async () => {
    const { o, go } = await choosePayment('微信支付')
    // Makes the payment sheet fail although the server has already accepted the pay request, which
    // is why the list still moves on to tab 1.
    o.p.payment.answers.queue('fail')
    o.p.http.reply(PAY, ok({ infos: 'order-string' }))
    o.p.http.reply(LIST, ok([]))
    await go()
    expect(o.p.ui.modals).toEqual([{ content: '支付失败', showCancel: false }])
    expect(o.sent(LIST).at(-1)).toEqual({ filter: 1, page: 1 })
  })

  it('opens no sheet and keeps the choice open when the pay reply is refused', async () => {
    const { o, go } = await choosePayment('支付宝支付')
    // Without an order string there is nothing to hand to a sheet, and the open choice lets the
    // member pick again.
    o.p.http.reply(PAY, refused('订单状态已变更', 409))
    await go()
    expect(o.p.payment.payments).toEqual([])
    expect(choiceShown(o)).toBe(true)
  })

  it('pays from the balance through the keypad, hides it first and starts tab 0 again', async () => {
    const { o, go } = await choosePayment('余额支付')
    // Choosing the balance first asks the server about the payment password; with zhifupwd 1 the
    // keypad replaces the choice popup.
    o.p.http.reply('apicloud/MemberInfo/pdpaypwd', ok({ zhifupwd: 1 }))
    await go()
    const keypad = o.page.wrapper.find('[data-test="txpwd"]')
    expect(keypadShown(o)).toBe(true)
    expect(choiceShown(o)).toBe(false)
    o.p.http.reply(PAY, ok([], '支付成功'))
    o.p.http.reply(LIST, ok([order('paid', { ordernumber: 'S9' })]))
    // The sixth digit sends the payment without a confirm button. The password is kept as text, so
    // its leading zero survives.
    for (const digit of '012345') await keypad.findAll('button').filter((b) => b.text() === digit)[0].trigger('click')
    // The request grows out of the last key press, whose trigger does not wait for the whole
    // payment, so both requests are polled for.
    await vi.waitFor(() => expect(o.sent(PAY)).toEqual([{ order_number: 'S9', zf_type: 3, pay_password: '012345' }]))
    await vi.waitFor(() => expect(o.sent(LIST)).toHaveLength(2))
    expect(keypadShown(o)).toBe(false)
    expect(o.toasts()).toEqual(['支付成功'])
    expect(currentTab(o)).toBe('全部')
    // The reloaded row is paid and offers no buttons, so it cannot be paid again from here.
    expect(o.page.wrapper.find('[data-test="order-card"]').findAll('button').map((b) => b.text())).toEqual([])
  })

  it('switches to tab 0 after a refused balance payment without a message of its own', async () => {
    // Starts on tab 1, because a move to tab 0 could not be seen from tab 0 itself.
    const o = await started({ index: '1' }, [order('booked', { ordernumber: 'S9', filter: 0 })])
    await o.tap('支付订单')
    o.p.http.reply('apicloud/MemberInfo/pdpaypwd', ok({ zhifupwd: 1 }))
    await o.tap('余额支付')
    o.p.http.reply(PAY, refused('支付密码错误'))
    o.p.http.reply(LIST, ok([]))
    const keypad = o.page.wrapper.find('[data-test="txpwd"]')
    for (const digit of '999999') await keypad.findAll('button').filter((b) => b.text() === digit)[0].trigger('click')
    await vi.waitFor(() => expect(currentTab(o)).toBe('全部'))
    // The toast is the server's own text, and the page adds no second one about the failure.
    expect(o.toasts()).toEqual(['支付密码错误'])
  })
})

describe('rating from the customer list', () => {
  it('sends 3 stars when "确认评价" is tapped at once, closes the popup and starts again', async () => {
    const o = await started({}, [order('confirmed', { ordernumber: 'S5' })])
    await o.tap('评星')
    expect(o.text()).toContain('请对本次服务评星')
    o.p.http.reply('apicloud/ServiceOrder/evaluate_order', ok([], '评价成功'))
    o.p.http.reply(LIST, ok([]))
    // No star is touched before this tap, so the 3 sent below is the preset value of the popup.
    await o.tap('确认评价')
    expect(o.sent('apicloud/ServiceOrder/evaluate_order')).toEqual([{ order_number: 'S5', star: 3 }])
    expect(o.toasts()).toEqual(['评价成功'])
    expect(o.page.wrapper.findComponent(ServiceOrderRatePopup).props('show')).toBe(false)
    expect(o.sent(LIST)).toHaveLength(2)
  })

  it('sends the stars tapped, and closes the popup on a refusal without starting again', async () => {
    const o = await started({}, [order('confirmed', { ordernumber: 'S5' })])
    await o.tap('评星')
    // Index 4 is the fifth star, as the items count from zero.
    await o.page.wrapper.findAll('.van-rate__item')[4].trigger('click')
    o.p.http.reply('apicloud/ServiceOrder/evaluate_order', refused('订单状态已变更', 409))
    await o.tap('确认评价')
    expect(o.sent('apicloud/ServiceOrder/evaluate_order')).toEqual([{ order_number: 'S5', star: 5 }])
    expect(o.page.wrapper.findComponent(ServiceOrderRatePopup).props('show')).toBe(false)
    // The one request is from opening: a refused rating changes nothing that would need a reload.
    expect(o.sent(LIST)).toHaveLength(1)
  })
})
