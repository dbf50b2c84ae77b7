/*
 * Drives the cart page through loading, marking, changing quantities, settling, deleting and
 * receiving coupons, with each server answer scripted beforehand. The open helper brings the page
 * to its first loaded state, and the small readers below it find marks, totals and steppers again
 * on each call, so they reflect the current screen. Quantity tests hold replies back and release
 * them in a chosen order, because the page must end on a quantity the server accepted whatever
 * order the answers arrive in. Replies for one address are consumed in the order they were queued.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { CartGroupRecord } from '../../api/records/checkout'
import { heldReply, ok, openShopPage, refused } from '../../components/shop-checkout/testing'
import Cart from './Cart.vue'

const LIST = 'apicloud/Cart/index'
const COUNT = 'apicloud/Cart/getnum'
const EDIT = 'apicloud/Cart/editcart'
const DELETE = 'apicloud/Cart/delcart'
const SETTLE = 'apicloud/Order/cartbuy'
const COUPONS = 'apicloud/Coupon/couponlst'
const PATH = 'pages/tabBar/Cart'

const kettleShop: CartGroupRecord = {
  goodres: [
    { id: 1, goods_id: 10, shop_id: 1, shop_name: '李师傅家电维修', goods_name: '电热水壶', goods_attr_str: '颜色:黑色', is_activity: 0, shop_price: '12.50', num: 2 },
    { id: 2, goods_id: 11, shop_id: 1, shop_name: '李师傅家电维修', goods_name: '便携榨汁杯', goods_attr_str: '颜色:粉色', is_activity: 1, sytime: '1小时20分', xznum: 3, shop_price: '3.00', num: 1 },
  ],
  couponinfos: { is_show: 1, infos: '满99减10' },
  promotions: { is_show: 1, infos: ['家电焕新季 满300减30'] },
}
/**
 * A shop without coupons, promotions or a flash sale, so those texts must be missing from its
 * group. Its one line costs 19.90 × 3 = 59.70.
 */
const cleaningShop: CartGroupRecord = {
  goodres: [{ id: 5, goods_id: 20, shop_id: 4, shop_name: '洁净家政', goods_name: '抹布', goods_attr_str: '', is_activity: 0, shop_price: '19.90', num: 3 }],
  couponinfos: { is_show: 0, infos: '' },
  promotions: { is_show: 0, infos: [] },
}

/**
 * The count is answered without limit because it is asked again after a deletion and on a new
 * show. The list gets a single reply, since load followed by show sends just one list request.
 */
async function open(groups: CartGroupRecord[] = [kettleShop, cleaningShop], storage: Record<string, string> = {}) {
  const o = openShopPage(Cart, PATH, { storage })
  o.p.http.reply(COUNT, ok({ countnum: 6 }), { times: Infinity })
  o.p.http.reply(LIST, ok(groups))
  await o.page.load()
  await o.page.show()
  return o
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * Finds the line marks, the shop marks and the 全选 mark together, which lets a test check them all
 * at once.
 */
const marks = (o: Page) => o.page.wrapper.findAll('[role="checkbox"]')
const lineMark = (o: Page, i: number) => o.page.wrapper.findAll('[data-test="cart-line"]')[i].find('[role="checkbox"]')
/**
 * Limited to the group head because the lines inside the group have checkboxes as well.
 */
const groupMark = (o: Page, i: number) => o.page.wrapper.findAll('[data-test="cart-group"]')[i].find('.cart-group__head [role="checkbox"]')
const allMark = (o: Page) => o.page.wrapper.find('[data-test="cart-bar"] [role="checkbox"]')
const total = (o: Page) => o.page.wrapper.find('[data-test="cart-total"]').text()
const checked = (el: ReturnType<Page['page']['wrapper']['find']>) => el.attributes('aria-checked') === 'true'
const steppers = (o: Page) => o.page.wrapper.findAllComponents({ name: 'van-stepper' })

/**
 * Trigger waits for the redraw only. The flush lets the scripted replies and the code waiting on
 * them finish too.
 */
async function click(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await flushPromises()
}

describe('the cart: loading', () => {
  it('shows the empty cart and sends nothing without a token', async () => {
    // The empty token overrides the one the helper would otherwise supply. No reply is queued,
    // since no request may leave.
    const o = openShopPage(Cart, PATH, { storage: { token: '' } })
    await o.page.load()
    await o.page.show()
    expect(o.p.http.requests).toEqual([])
    expect(o.text()).toContain('您的购物车空空如也~')
    await o.tap('到处逛逛')
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/classification' }])
  })

  it('refreshes the count and lists the shops with their lines, coupons and promotions', async () => {
    const o = await open()
    expect(o.sent(COUNT)).toHaveLength(1)
    expect(o.sent(LIST)).toEqual([{ page: 1 }])
    const [first, second] = o.page.wrapper.findAll('[data-test="cart-group"]').map((g) => g.text())
    for (const text of ['李师傅家电维修', '领劵', '电热水壶', '颜色:黑色', '￥12.50', '活动结束还剩1小时20分', '限购3件', '优惠券满99减10', '活动家电焕新季 满300减30']) expect(first).toContain(text)
    expect(second).not.toContain('领劵')
    expect(second).not.toContain('活动结束还剩')
    expect(total(o)).toBe('￥0.00')
  })

  it('shows no bar for an empty cart', async () => {
    const o = await open([])
    expect(o.page.wrapper.find('[data-test="cart-empty"]').exists()).toBe(true)
    expect(o.page.wrapper.find('[data-test="cart-bar"]').exists()).toBe(false)
  })

  it('loads the next page at the bottom and stops at an empty one; a show starts again from page 1 with nothing marked', async () => {
    const o = await open([kettleShop])
    o.p.http.reply(LIST, ok([cleaningShop]))
    await o.page.reachBottom()
    o.p.http.reply(LIST, ok([]))
    // The empty page 3 ends the list, so the scroll after it must not ask for page 4.
    await o.page.reachBottom()
    await o.page.reachBottom()
    expect(o.sent(LIST)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    expect(o.page.wrapper.findAll('[data-test="cart-group"]')).toHaveLength(2)
    expect(o.page.wrapper.find('.load-more').attributes('data-loading-type')).toBe('2')
    // Marks everything first, so that the checks after the new show prove the marks and the total
    // were really cleared.
    await click(allMark(o))
    o.p.http.reply(LIST, ok([kettleShop]))
    await o.page.show()
    expect(o.page.wrapper.findAll('[data-test="cart-group"]')).toHaveLength(1)
    expect(marks(o).some(checked)).toBe(false)
    expect(total(o)).toBe('￥0.00')
  })

  it('drops a page still on its way when the list starts again', async () => {
    const o = await open([kettleShop])
    const late = heldReply()
    o.p.http.reply(LIST, late.reply)
    // Sends the request for page 2, which stays unanswered while the pull-down starts the list
    // again.
    await o.page.reachBottom()
    o.p.http.reply(LIST, ok([kettleShop]))
    await o.page.pullDown()
    // The late page holds the other shop. If it were still appended, the check below would find
    // two groups.
    late.answer([cleaningShop])
    await flushPromises()
    expect(o.page.wrapper.findAll('[data-test="cart-group"]')).toHaveLength(1)
  })
})

describe('the cart: marks and the total', () => {
  it('marks the shop with its last line and "全选" with the last shop, and totals 12.50 × 2 + 3.00 as 28', async () => {
    const o = await open()
    await click(lineMark(o, 0))
    expect(total(o)).toBe('￥25.00')
    await click(lineMark(o, 1))
    expect(total(o)).toBe('￥28.00')
    expect(checked(groupMark(o, 0))).toBe(true)
    expect(checked(allMark(o))).toBe(false)
    // Marking the second shop adds 59.70 to 28.00 and gives 87.70. As it was the last unmarked
    // shop, 全选 lights up with it.
    await click(groupMark(o, 1))
    expect(checked(allMark(o))).toBe(true)
    expect(total(o)).toBe('￥87.70')
    await click(lineMark(o, 0))
    expect([checked(groupMark(o, 0)), checked(allMark(o))]).toEqual([false, false])
    expect(total(o)).toBe('￥62.70')
  })

  it('"全选" twice leaves nothing marked and the total 0', async () => {
    const o = await open()
    await click(allMark(o))
    expect(marks(o).every(checked)).toBe(true)
    await click(allMark(o))
    expect(marks(o).some(checked)).toBe(false)
    expect(total(o)).toBe('￥0.00')
  })

  it('opens the goods from a line and the shop from its name, but not from a mark', async () => {
    const o = await open()
    // The click lands inside the line, so it would open the goods page if it also counted as a tap
    // on the line. The two router calls below belong to the later taps alone.
    await click(lineMark(o, 0))
    await o.tap('电热水壶')
    await o.tap('洁净家政')
    expect(o.router.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/homeSon/shop_details?id=10' },
      { kind: 'navigateTo', url: '/pages/homeSon/storeDetails?shop_id=4' },
    ])
  })
})

describe('the cart: quantities', () => {
  it('stops a flash-sale line\'s stepper at its limit and any other at 10000', async () => {
    const o = await open()
    // The middle line takes its limit of 3 from xznum; the lines without a flash sale fall back to
    // 10000.
    expect(steppers(o).map((s) => s.props('max'))).toEqual([10000, 3, 10000])
  })

  it('sends a change at once and totals it once accepted', async () => {
    const o = await open()
    await click(lineMark(o, 0))
    o.p.http.reply(EDIT, ok())
    await click(o.page.wrapper.findAll('.van-stepper__plus')[0])
    expect(o.sent(EDIT)).toEqual([{ cart_id: 1, num: 3 }])
    // The quantity went from 2 to 3, so the marked line now costs 12.50 × 3.
    expect(total(o)).toBe('￥37.50')
  })

  it('puts a refused quantity back, on screen and in the total', async () => {
    const o = await open()
    await click(lineMark(o, 0))
    o.p.http.reply(EDIT, refused('库存不足，最多可购买2件'))
    await click(o.page.wrapper.findAll('.van-stepper__plus')[0])
    expect(o.toasts()).toEqual(['库存不足，最多可购买2件'])
    // The stepper had already moved to 3 on screen, so the refusal has to bring both it and the
    // total back to 2 pieces.
    expect(steppers(o)[0].props('modelValue')).toBe(2)
    expect(total(o)).toBe('￥25.00')
  })

  it('lets only the reply to the latest change count', async () => {
    const o = await open()
    await click(lineMark(o, 0))
    const first = heldReply()
    const second = heldReply()
    // The order of these two lines pairs the first held reply with the first click and the second
    // with the second.
    o.p.http.reply(EDIT, first.reply)
    o.p.http.reply(EDIT, second.reply)
    await click(o.page.wrapper.findAll('.van-stepper__plus')[0])
    await click(o.page.wrapper.findAll('.van-stepper__plus')[0])
    // The second click counts on from the 3 on screen, not from the accepted 2, and does not wait
    // for the first answer.
    expect(o.sent(EDIT)).toEqual([{ cart_id: 1, num: 3 }, { cart_id: 1, num: 4 }])
    // A refusal of the first change, come late, no longer matches the screen.
    first.refuse('库存不足')
    await flushPromises()
    expect(steppers(o)[0].props('modelValue')).toBe(4)
    second.answer([])
    await flushPromises()
    expect(steppers(o)[0].props('modelValue')).toBe(4)
    // The accepted quantity of 4 gives 12.50 × 4.
    expect(total(o)).toBe('￥50.00')
  })
})

describe('the cart: a quantity typed while a change is on its way', () => {
  /** + on the first line (held), then 9999 typed into its field and left (held); both are sent. */
  async function raceOn(o: Page) {
    await click(lineMark(o, 0))
    const plus = heldReply()
    const typed = heldReply()
    o.p.http.reply(EDIT, plus.reply)
    o.p.http.reply(EDIT, typed.reply)
    await click(o.page.wrapper.findAll('.van-stepper__plus')[0])
    const field = o.page.wrapper.findAll('.van-stepper__input')[0]
    await field.setValue('9999')
    // Leaving the field is what commits the typed number.
    await field.trigger('blur')
    await flushPromises()
    // Both requests are out before either is answered, which is the starting point both tests
    // below rely on.
    expect(o.sent(EDIT)).toEqual([{ cart_id: 1, num: 3 }, { cart_id: 1, num: 9999 }])
    return { plus, typed }
  }

  // Reads quantity and total together, because the two must agree after each answer.
  const shows = (o: Page) => ({ quantity: steppers(o)[0].props('modelValue'), total: total(o) })

  it('shows the quantity the server accepted late when the typed one is refused after it', async () => {
    const o = await open()
    const { plus, typed } = await raceOn(o)
    plus.answer([])
    await flushPromises()
    typed.refuse('库存不足，最多可购买94件')
    await flushPromises()
    expect(o.toasts()).toEqual(['库存不足，最多可购买94件'])
    // The fallback is the 3 accepted in the meantime, not the 2 from before both changes, so the
    // total is 12.50 × 3.
    expect(shows(o)).toEqual({ quantity: 3, total: '￥37.50' })
  })

  it('moves to the quantity the server accepted late after the typed one was refused', async () => {
    const o = await open()
    const { plus, typed } = await raceOn(o)
    typed.refuse('库存不足，最多可购买94件')
    await flushPromises()
    // At this moment the server has accepted neither change, so the page returns to the loaded
    // quantity of 2.
    expect(shows(o)).toEqual({ quantity: 2, total: '￥25.00' })
    plus.answer([])
    await flushPromises()
    // The earlier change was accepted after all. The page follows the server to 3 even though it
    // had already gone back to 2.
    expect(shows(o)).toEqual({ quantity: 3, total: '￥37.50' })
  })
})

describe('the cart: settling, deleting and coupons', () => {
  it('asks for a marked line before it settles, then opens the checkout with the reply\'s lines', async () => {
    const o = await open()
    await o.tap('立即结算')
    expect(o.toasts()).toEqual(['请先选择商品'])
    expect(o.sent(SETTLE)).toEqual([])
    // Together with the next click this marks lines of two different shops, cart ids 2 and 5,
    // which are settled in one request.
    await click(lineMark(o, 1))
    await click(lineMark(o, 2))
    o.p.http.reply(SETTLE, ok({ cart_idres: '2,5' }))
    await o.tap('立即结算')
    expect(o.sent(SETTLE)).toEqual([{ cart_idres: '2,5' }])
    // The comma between the ids is encoded as %2C in the address.
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/ConfirmationOrder?cart_idres=2%2C5&type=2' }])
  })

  it('switches to edit mode with the title button and deletes the marked lines', async () => {
    const o = await open()
    await o.page.tapButton(0)
    expect(o.page.chrome.buttons).toEqual(['完成'])
    expect(o.text()).not.toContain('立即结算')
    await o.tap('删除')
    expect(o.toasts()).toEqual(['请先选择商品'])
    // Marking the shop marks its only line, cart id 5, and that is the id the deletion sends.
    await click(groupMark(o, 1))
    o.p.http.reply(DELETE, ok([], '删除成功'))
    // A successful deletion reloads the list without a further gesture, so this reply must be
    // waiting before the tap.
    o.p.http.reply(LIST, ok([kettleShop]))
    await o.tap('删除')
    expect(o.sent(DELETE)).toEqual([{ cart_id: '5' }])
    expect(o.toasts()).toEqual(['请先选择商品', '删除成功'])
    expect(o.sent(LIST)).toEqual([{ page: 1 }, { page: 1 }])
    expect(o.sent(COUNT)).toHaveLength(2)
    expect(o.page.wrapper.findAll('[data-test="cart-group"]')).toHaveLength(1)
    // Edit mode outlasts the deletion, so one more press of the title button is needed to leave
    // it.
    await o.page.tapButton(0)
    expect(o.page.chrome.buttons).toEqual(['编辑'])
  })

  it('lists the shop\'s coupons and receives one', async () => {
    const o = await open()
    o.p.http.reply(COUPONS, ok([{ id: 3, shop_id: 1, dec_price: '10.00', man_price: '99.00', start_time: '2026-03-01', end_time: '2026-04-01', have: 0 }]))
    await o.tap('领劵')
    expect(o.sent(COUPONS)).toEqual([{ shop_id: 1 }])
    o.p.http.reply('apicloud/Coupon/getcoupons', ok([], '领取成功'))
    await o.tap('立即领取')
    expect(o.toasts()).toEqual(['领取成功'])
    // The received coupon shows its new state while the coupon list is still open.
    expect(o.page.wrapper.find('[data-test="cart-coupons"]').text()).toContain('已领取')
  })
})
