/*
 * Mounts the goods detail page on scripted HTTP replies and checks what it shows, sends and routes
 * to. `open` queues the goods reply and runs load and show, so a test starts with the record on
 * the screen; every later reply is queued before the action that asks for it. From there the tests
 * follow the buyer's path: loading, the sale countdown, the popups and then the attribute chooser,
 * where a complete choice leads to a price request and the confirm button to a cart or purchase
 * request. Tests about delays switch to fake timers before mounting, so that timers started during
 * loading are already under their control.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { GoodsDetailRecord } from '../../api/records/checkout'
import { goodsDetail, heldReply, ok, openShopPage, priceReply, refused, type ShopPage } from '../../components/shop-checkout/testing'
import { installMeasureDouble } from '../../platform/measure/testing'
import { installUiBrowser } from '../../platform/ui/testing'
import ShopDetails from './shop_details.vue'

const INFO = 'apicloud/Goods/goodsinfo'
const PRICE = 'apicloud/Goods/get_goods_price'
const PIN_PRICE = 'apicloud/Goods/get_pingoods_price'
const ADD = 'apicloud/Cart/addcart'
const BUY = 'apicloud/Order/purbuy'
const COUNT = 'apicloud/Cart/getnum'
const COUPONS = 'apicloud/Coupon/couponlst'
const TAKE = 'apicloud/Coupon/getcoupons'
const PATH = 'pages/homeSon/shop_details'

/**
 * One attribute group with two values, so a single tap in the chooser already makes a complete
 * choice and triggers the price request. Fields passed in `activity` are spread last and replace
 * the defaults, which is how a test changes the buyer's relation to the group.
 */
const groupGoods = (activity: Record<string, unknown> = {}): GoodsDetailRecord =>
  goodsDetail(
    {
      radioattr: [[{ id: 5, attr_name: '容量', attr_value: '1.5L', attr_pic: '' }, { id: 6, attr_name: '容量', attr_value: '1.8L', attr_pic: '' }]],
      guige: ['容量'],
      pin_id: 1,
      tuan_id: 0,
      memberpinres: [{ headimgurl: '/a.png', user_name: '王阿姨', pin_num: 3, tuan_num: 1, pin_time_out: '5小时', pin_number: 'PT100002' }],
      activity_info: { assem_type: 1, zhuangtai: 0, pin_num: 3, member_assem: [], dandu_price: '129.00', dqtime: 1_700_000_000, ...activity },
    },
    { is_activity: 3, zs_shop_price: '89.40' },
  )

/**
 * The goods reply has to be queued before `load`, which sends the request. Each call builds a page
 * with its own request, toast and router records, so a test that opens a second page starts
 * counting from nothing. The measuring double is returned so that a test can still change the size
 * after mounting.
 */
async function open(record: GoodsDetailRecord = goodsDetail(), options: { query?: Record<string, string>; storage?: Record<string, string> } = {}) {
  const measure = installMeasureDouble({ width: 375, height: 300 })
  const o = openShopPage(ShopDetails, PATH, { query: options.query ?? { id: '1' }, storage: options.storage })
  o.p.http.reply(INFO, ok(record))
  await o.page.load()
  await o.page.show()
  return { ...o, measure }
}

type Page = Awaited<ReturnType<typeof open>>
const find = (o: ShopPage, test: string) => o.page.wrapper.find(`[data-test="${test}"]`)
const values = (o: Page) => o.page.wrapper.findAll('.goods-chooser__value')
const chooserButtons = (o: Page) => o.page.wrapper.findAll('.goods-chooser__button').map((b) => b.text())
/**
 * Matches the whole text of a value and throws when there is none, so a wrong label fails here and
 * not in a later expectation. The flush lets the price request and a reply that is already queued
 * settle before the test goes on.
 */
async function tapValue(o: Page, text: string) {
  const value = values(o).find((v) => v.text() === text)
  if (!value) throw new Error(`no value ${text}`)
  await value.trigger('click')
  await flushPromises()
}
/**
 * The label of the confirm button depends on how the chooser was opened, so the error lists the
 * buttons that are there.
 */
async function pressChooser(o: Page, text: string) {
  const button = o.page.wrapper.findAll('.goods-chooser__button').find((b) => b.text() === text)
  if (!button) throw new Error(`no chooser button ${text}; there are ${chooserButtons(o).join(', ')}`)
  await button.trigger('click')
  await flushPromises()
}

describe('the goods detail: loading and the screen', () => {
  it('asks for the goods with its flash-sale slot and lifts the placeholder 200 ms after the reply', async () => {
    // Must come before `open`: the 200 ms delay starts while the page loads, and a real timer
    // started then could not be moved on by the test.
    vi.useFakeTimers()
    const o = await open(goodsDetail(), { query: { id: '1', rush_id: '7' } })
    expect(o.sent(INFO)).toEqual([{ goods_id: '1', rush_id: '7' }])
    // The goods are already rendered at this point; the placeholder stays on top of them until the
    // delay is over.
    expect(find(o, 'placeholder').exists()).toBe(true)
    expect(o.text()).toContain('不锈钢电热水壶')
    expect(find(o, 'goods-price').text()).toBe('￥89.00')
    expect(o.text()).toContain('月销量 326')
    expect(o.text()).toContain('满99.00减10.00')
    await vi.advanceTimersByTimeAsync(200)
    expect(find(o, 'placeholder').exists()).toBe(false)
    expect(o.measure.asked).toHaveLength(1)
  })

  it('keeps the placeholder after a refused reply, and takes a first picture taller than 330 px', async () => {
    vi.useFakeTimers()
    // Mounted by hand, because `open` always answers with a successful record.
    installMeasureDouble()
    const o = openShopPage(ShopDetails, PATH, { query: { id: '1' } })
    o.p.http.reply(INFO, refused('商品已下架'))
    await o.page.load()
    // Well past the 200 ms that would lift the placeholder after a good reply, so a delayed
    // removal would be noticed.
    await vi.advanceTimersByTimeAsync(500)
    expect(find(o, 'placeholder').exists()).toBe(true)
    expect(o.toasts()).toEqual(['商品已下架'])

    const tall = await open()
    // Changed after loading and before the 200 ms have passed, which works because the picture is
    // measured only at the end of that wait. The 300 px that `open` installs would not exceed the
    // 330 px limit; 420 px does and becomes the gallery height.
    tall.measure.size = { width: 375, height: 420 }
    await vi.advanceTimersByTimeAsync(200)
    expect(tall.page.wrapper.find('.goods-gallery').attributes('style')).toContain('height: 420px')
  })

  // The string '1' has to stay hidden, so the page must compare without type conversion; a loose
  // comparison would show the row for the second case.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
  ])('shows the coupon row only when is_show is the number 1 (%j)', async (isShow, shown) => {
    const o = await open(goodsDetail({ couponinfos: { is_show: isShow, infos: [{ man_price: '99.00', dec_price: '10.00' }] } }))
    expect(find(o, 'row-coupons').exists()).toBe(shown)
  })

  it('shows 5 of 7 colour pictures and the count of all of them', async () => {
    const colours = Array.from({ length: 7 }, (_, i) => `/static/c${i}.svg`)
    // Eight entries go in, but the last one has no picture: the text counts 7 and the row draws
    // the first-stage limit of 5.
    const o = await open(goodsDetail({ colores: [...colours, ''] }))
    expect(find(o, 'row-colours').findAll('img')).toHaveLength(5)
    expect(find(o, 'row-colours').text()).toContain('共7中颜色可选')
  })

  it('shows group-buying goods with the group bar and blocks, no price line and the group footer; "选择" does nothing', async () => {
    const o = await open(groupGoods())
    expect(find(o, 'group-bar').text()).toContain('¥89.40')
    expect(find(o, 'group-bar').text()).toContain('3人团')
    expect(find(o, 'goods-price').exists()).toBe(false)
    expect(find(o, 'group-blocks').text()).toContain('开团后邀请好友组团')
    // The number still wanted is pin_num minus tuan_num: 3 - 1 = 2.
    expect(find(o, 'open-group').text()).toContain('还差2人距结束5小时')
    expect(find(o, 'goods-footer').text()).not.toContain('加入购物车')
    // Two prices stand side by side here: dandu_price (129.00) for buying alone and zs_shop_price
    // (89.40) for buying in a group.
    expect(find(o, 'goods-footer').text()).toContain('¥129.00单独购买')
    expect(find(o, 'group-button').text()).toBe('¥89.40发起拼团')
    await find(o, 'row-choice').trigger('click')
    expect(find(o, 'chooser').exists()).toBe(false)
  })

  // The button follows assem_type: 3 invites friends, 2 joins and 1 opens a group. The title also
  // depends on zhuangtai, as the last row shows, where a finished group reads "拼团成功" while the
  // button still offers to open one. With type 2 the title takes the name from member_assem and
  // falls back to a general welcome when that list is empty.
  it.each([
    [{ assem_type: 3, zhuangtai: 1, member_assem: [{ user_name: '周小米', pin_type: 1 }] }, '邀请好友参团', '邀请好友'],
    [{ assem_type: 2, zhuangtai: 0, member_assem: [{ user_name: '王阿姨', pin_type: 1 }] }, '欢迎来到王阿姨开的团', '¥89.40立即参团'],
    [{ assem_type: 2, zhuangtai: 0, member_assem: [] }, '欢迎参团', '¥89.40立即参团'],
    [{ assem_type: 1, zhuangtai: 2, member_assem: [] }, '拼团成功', '¥89.40发起拼团'],
  ])('titles the buyer\'s group block by its relation %j', async (activity, title, button) => {
    // The countdown is end_time minus dqtime, both from the record: 1_700_000_100 - 1_700_000_000
    // = 100 seconds, shown as 00:01:40.
    const o = await open(groupGoods({ ...activity, end_time: 1_700_000_100 }))
    expect(find(o, 'group-title').text()).toBe(title)
    expect(find(o, 'group-button').text()).toBe(button)
    expect(find(o, 'group-countdown').text()).toBe('00:01:40')
  })

  it('opens a recommended goods, the shop, the cart, and the chat only with a token', async () => {
    const o = await open()
    await o.tap('智能预约电饭煲')
    await o.tap('进店逛逛')
    await o.tap('购物车')
    await o.tap('客服')
    expect(o.router.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/homeSon/shop_details?id=2' },
      { kind: 'navigateTo', url: '/pages/homeSon/storeDetails?shop_id=1' },
      { kind: 'navigateTo', url: '/pages/tabBar/Cart' },
      { kind: 'navigateTo', url: '/pages/businessSon/chat?toId=c4b8d21e6f05' },
    ])
    const guest = await open(goodsDetail(), { storage: { token: '' } })
    await guest.tap('客服')
    // From the chat button the login page is pushed, so the goods stay underneath; the purchase
    // guard further down replaces the page with redirectTo instead.
    expect(guest.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/login/login' }])
  })
})

describe('the goods detail: the sale countdown', () => {
  // Only the difference between `end` and `now` matters to the countdown, so tests can use fixed
  // times whatever the clock of the machine says.
  const flash = (end: number, now = 1_700_000_000) => goodsDetail({ activity_info: { end_time: end, dqtime: now, xznum: 3, yslv: 40 } }, { is_activity: 1 })

  it('counts down from the two server times and loads the goods again with "秒杀结束" when it runs out', async () => {
    vi.useFakeTimers()
    // 2 * 86400 seconds are the 2 days; the remaining 3661 are 3600 + 60 + 1, which gives
    // 01时01分01秒.
    const o = await open(flash(1_700_000_000 + 2 * 86400 + 3661))
    expect(find(o, 'sale-countdown').text()).toBe('2天01时01分01秒')
    expect(find(o, 'activity-bar').text()).toContain('已售40%')
    o.p.http.reply(INFO, ok(flash(1_700_000_002)))
    await vi.advanceTimersByTimeAsync(1000)
    expect(find(o, 'sale-countdown').text()).toBe('2天01时01分00秒')
    o.page.wrapper.unmount()
    const short = await open(flash(1_700_000_002))
    // The reload brings ordinary goods, so no second countdown starts and the toast stays a single
    // one. The two requests counted below are the first load and this reload.
    short.p.http.reply(INFO, ok(goodsDetail()))
    await vi.advanceTimersByTimeAsync(2000)
    expect(short.toasts()).toEqual(['秒杀结束'])
    expect(short.sent(INFO)).toHaveLength(2)
  })

  it('lets the member read "秒杀结束" before the reload of the goods shows its loading indicator', async () => {
    vi.useFakeTimers()
    const o = await open(flash(1_700_000_001))
    const screen = installUiBrowser(o.p.ui)
    // Holding the reply keeps the reload under way, otherwise the loading indicator would be gone
    // before the test could look at it.
    const reload = heldReply()
    o.p.http.reply(INFO, reload.reply)
    await vi.advanceTimersByTimeAsync(1000)
    // The second request has already gone out when the toast appears; only the indicator is held
    // back, for at most another 1500 ms, so the reload itself loses no time.
    expect([screen.shown(), screen.loadingShown(), o.sent(INFO).length]).toEqual([['秒杀结束'], false, 2])
    await vi.advanceTimersByTimeAsync(1500)
    expect(screen.loadingShown()).toBe(true)
    reload.answer(goodsDetail())
    await flushPromises()
    expect(screen.shown()).toEqual([])
  })

  // The reload belongs to a running countdown that reaches zero. If an end that is already over
  // also caused one, a server that keeps returning the same record would make the page load
  // without end.
  it.each([
    ['at', 1_700_000_000],
    ['before', 1_699_990_000],
  ])('never reloads for an end %s the server\'s present', async (_name, end) => {
    vi.useFakeTimers()
    const o = await open(flash(end))
    // The day part is left out when there are no whole days, unlike in the countdown of two days
    // above.
    expect(find(o, 'sale-countdown').text()).toBe('00时00分00秒')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(o.sent(INFO)).toHaveLength(1)
    expect(o.toasts()).toEqual([])
  })

  it('keeps the countdown without values when activity_info is an empty list, and stops it on unload', async () => {
    vi.useFakeTimers()
    // The server's empty activity is a list and not an object, so reading end_time or yslv from it
    // gives nothing. The bar has to cope with that: it shows 0% sold and no countdown.
    const o = await open(goodsDetail({ activity_info: [] }, { is_activity: 2 }))
    expect(find(o, 'activity-bar').text()).toContain('已售0%')
    expect(find(o, 'sale-countdown').exists()).toBe(false)
    const running = await open(flash(1_700_000_003))
    await running.page.unload()
    // The sale would have ended after 3 seconds. A timer that survived the unload would have sent
    // a second goods request by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(running.sent(INFO)).toHaveLength(1)
  })
})

describe('the goods detail: popups', () => {
  it('asks for the coupons at every opening and receives one after the login guard', async () => {
    const o = await open()
    const coupon = { id: 3, shop_id: 1, dec_price: '10.00', man_price: '99.00', start_time: '2026-03-01', end_time: '2026-04-01', have: 0 }
    // Two answers, because closing the popup does not keep the list: each opening asks for the
    // coupons again.
    o.p.http.reply(COUPONS, ok([coupon]), { times: 2 })
    await find(o, 'row-coupons').trigger('click')
    await flushPromises()
    expect(find(o, 'coupon').text()).toContain('￥10.00店铺优惠券')
    expect(find(o, 'coupon').text()).toContain('有限期2026-03-01-2026-04-01')
    o.p.http.reply(TAKE, ok([], '领取成功'))
    await o.tap('立即领取')
    expect(o.sent(TAKE)).toEqual([{ coupon_id: 3, shop_id: 1 }])
    expect(o.toasts()).toEqual(['领取成功'])
    // The coupon is marked on the page after the successful reply; the list is not asked for again
    // until the next opening.
    expect(find(o, 'coupon').text()).toContain('已领取')
    await o.tap('完成')
    await find(o, 'row-coupons').trigger('click')
    await flushPromises()
    expect(o.sent(COUPONS)).toEqual([{ shop_id: 1 }, { shop_id: 1 }])
  })

  it('puts the goods into the favourites and takes it out again', async () => {
    const o = await open()
    o.p.http.reply('apicloud/CollGoods/coll', ok([], '收藏成功'))
    // The label changes with the successful reply, and the next tap depends on it: "已收藏" can only
    // be found once the first request has worked.
    await o.tap('收藏')
    expect(o.text()).toContain('已收藏')
    o.p.http.reply('apicloud/CollGoods/cancelcoll', ok([], '取消收藏成功'))
    await o.tap('已收藏')
    expect(o.sent('apicloud/CollGoods/coll')).toEqual([{ goods_id: '1' }])
    expect(o.sent('apicloud/CollGoods/cancelcoll')).toEqual([{ goods_id: '1' }])
    expect(o.toasts()).toEqual(['收藏成功', '取消收藏成功'])
  })

  it('shows the parameters without asking anything', async () => {
    const o = await open()
    await find(o, 'row-params').trigger('click')
    await flushPromises()
    // No reply was queued for this popup; its text comes from the goods record that is already
    // loaded.
    expect(find(o, 'goods-popup-4').text()).toContain('材质304不锈钢')
  })
})

describe('the attribute chooser', () => {
  it('chooses every one-value group at load: the text ends with the last value and buying sends all ids untouched', async () => {
    // Two groups of one value each leave the buyer nothing to decide, so the page makes the choice
    // itself. Without that, confirming an untouched chooser would end in the message about a
    // missing attribute.
    const record = goodsDetail({
      radioattr: [[{ id: 7, attr_name: '规格', attr_value: '标准版' }], [{ id: 8, attr_name: '款式', attr_value: '遥控款' }]],
      guige: ['规格', '款式'],
    })
    const o = await open(record)
    expect(find(o, 'row-choice').text()).toContain('规格,款式:标准版:遥控款')
    await o.tap('立即购买')
    o.p.http.reply(BUY, ok({ pur_id: 31, fangshi: 1, pin_number: '' }))
    await pressChooser(o, '确定')
    expect(o.sent(BUY)).toEqual([{ goods_id: '1', goods_attr: '7,8', num: 1, fangshi: 1 }])
    // The purchase is only prepared here. The pur_id of the reply, 31, is what the confirmation
    // page needs to find it again.
    expect(o.router.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/homeSon/ConfirmationOrder?pur_id=31&type=1&fangshi=1&pin_number=' })
  })

  it('prices a whole choice only, shows its price, stock and picture, resets the quantity and drops a late reply', async () => {
    const o = await open()
    await o.tap('加入购物车')
    await tapValue(o, '黑色')
    // The goods have two groups, so one value is half a choice and has no price to ask for. The
    // picture changes all the same, because it belongs to the colour alone.
    expect(o.sent(PRICE)).toEqual([])
    expect(find(o, 'chooser').find('img').attributes('src')).toContain('/static/black.svg')
    // Raises the quantity to 2, so that the 1 expected below proves the reset by a new choice.
    await o.page.wrapper.find('.van-stepper__plus').trigger('click')
    // The first look-up (2,3) stays unanswered while the second (2,4) is answered at once. When
    // the old reply arrives last, its 89.00 and stock of 99 must not replace the 99.00 and 36 of
    // the value that is marked now.
    const late = heldReply()
    o.p.http.reply(PRICE, late.reply)
    await tapValue(o, '1.5L')
    o.p.http.reply(PRICE, ok(priceReply({}, { zs_shop_price: '99.00', goods_number: 36 })))
    await tapValue(o, '1.7L')
    expect(o.sent(PRICE)).toEqual([
      { goods_attr: '2,3', goods_id: '1', fangshi: 1 },
      { goods_attr: '2,4', goods_id: '1', fangshi: 1 },
    ])
    expect(find(o, 'chooser-price').text()).toBe('￥99.00')
    expect(find(o, 'chooser-stock').text()).toBe('库存 : 36件')
    expect(find(o, 'chooser-selection').text()).toBe('选择容量:1.7L,颜色:黑色')
    expect((o.page.wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('1')
    late.answer(priceReply({}, { zs_shop_price: '89.00', goods_number: 99 }))
    await flushPromises()
    expect(find(o, 'chooser-price').text()).toBe('￥99.00')
  })

  it('keeps the price and selection after a refused look-up', async () => {
    const o = await open()
    await o.tap('加入购物车')
    o.p.http.reply(PRICE, refused('请选择商品规格'))
    await tapValue(o, '白色')
    await tapValue(o, '1.7L')
    expect(find(o, 'chooser-price').text()).toBe('￥89.00')
    // Both values were tapped, yet the text still names the bare groups: it follows a successful
    // price reply and not the tap.
    expect(find(o, 'chooser-selection').text()).toBe('选择颜色,容量')
  })

  // Both openers ask the same path; fangshi alone tells the server which price is wanted, 1 for
  // buying alone and 2 for the group.
  it.each([
    ['单独购买', 'single', PIN_PRICE, 1],
    ['the group button', 'group', PIN_PRICE, 2],
  ] as const)('asks the group goods\' price by %s', async (_name, opener, path, fangshi) => {
    const o = await open(groupGoods())
    if (opener === 'single') await o.tap('单独购买')
    else await find(o, 'group-button').trigger('click')
    // The reply calls the goods ordinary (is_activity 0) to see whether the page takes that over.
    // It does for the group opener, whose group bar disappears.
    o.p.http.reply(path, ok(priceReply({}, { is_activity: 0, zs_shop_price: '100.00' })))
    await tapValue(o, '1.8L')
    expect(o.sent(path)).toEqual([{ goods_attr: '6', goods_id: '1', fangshi }])
    // Bought alone, the goods stay group goods whatever the reply says.
    expect(find(o, 'group-bar').exists()).toBe(opener === 'single')
  })

  it('ends a join with the price reply of a new choice, and buys alone with fangshi 1 even while joining', async () => {
    const o = await open(groupGoods())
    await o.tap('参加拼团')
    expect(chooserButtons(o)).toEqual(['立即参团'])
    // The reply says assem_type 1, so the buyer is no longer joining anybody's group. The button
    // changes to "发起拼团", and the purchase keeps fangshi 2 but carries no pin_number.
    o.p.http.reply(PIN_PRICE, ok(priceReply({ activity_info: { assem_type: 1, zhuangtai: 0, pin_num: 3, dandu_price: '129.00' } }, { is_activity: 3, zs_shop_price: '89.40' })))
    await tapValue(o, '1.5L')
    expect(chooserButtons(o)).toEqual(['发起拼团'])
    o.p.http.reply(BUY, ok({ pur_id: 40, fangshi: 2, pin_number: '' }))
    await pressChooser(o, '发起拼团')
    expect(o.sent(BUY)).toEqual([{ goods_id: '1', goods_attr: '5', num: 1, fangshi: 2 }])

    const again = await open(groupGoods())
    await again.tap('参加拼团')
    // Closing the chooser does not end the join that was started. Buying alone afterwards has to
    // leave the group out by itself: the request below has fangshi 1 and no pin_number.
    await again.page.wrapper.find('.goods-chooser__close').trigger('click')
    await flushPromises()
    await again.tap('¥129.00单独购买')
    // No value chosen yet: the chooser says so and sends nothing.
    await pressChooser(again, '单独购买')
    expect(again.toasts()).toEqual(['请选择容量'])
    again.p.http.reply(PIN_PRICE, ok(priceReply({}, { is_activity: 3 })))
    await tapValue(again, '1.5L')
    again.p.http.reply(BUY, ok({ pur_id: 41, fangshi: 1, pin_number: '' }))
    await pressChooser(again, '单独购买')
    expect(again.sent(BUY)).toEqual([{ goods_id: '1', goods_attr: '5', num: 1, fangshi: 1 }])
  })

  it('joins the chosen group with its number', async () => {
    const o = await open(groupGoods())
    await o.tap('参加拼团')
    // With assem_type 2 the join survives the price reply, unlike with type 1 in the test before.
    // The number sent with the purchase is the pin_number of the group that was tapped in
    // memberpinres.
    o.p.http.reply(PIN_PRICE, ok(priceReply({ activity_info: { assem_type: 2, zhuangtai: 0, pin_num: 3 } }, { is_activity: 3 })))
    await tapValue(o, '1.5L')
    o.p.http.reply(BUY, ok({ pur_id: 42, fangshi: 2, pin_number: 'PT100002' }))
    await pressChooser(o, '立即参团')
    expect(o.sent(BUY)).toEqual([{ goods_id: '1', goods_attr: '5', num: 1, fangshi: 2, pin_number: 'PT100002' }])
    expect(o.router.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/homeSon/ConfirmationOrder?pur_id=42&type=1&fangshi=2&pin_number=PT100002' })
  })

  it('keeps the group last chosen with "参加拼团", and the marks, across the openings of the chooser', async () => {
    const o = await open(groupGoods({ assem_type: 2 }))
    await o.tap('参加拼团')
    o.p.http.reply(PIN_PRICE, ok(priceReply({ activity_info: { assem_type: 2, zhuangtai: 0, pin_num: 3 } }, { is_activity: 3 })))
    await tapValue(o, '1.8L')
    await o.page.wrapper.find('.goods-chooser__close').trigger('click')
    await flushPromises()
    // This opener names no group, so the PT100002 sent below can only have been kept from the
    // earlier tap on "参加拼团". The value is not tapped again either; its mark and id 6 are kept too.
    await find(o, 'group-button').trigger('click')
    await flushPromises()
    expect(o.page.wrapper.find('.goods-chooser__value--on').text()).toBe('1.8L')
    o.p.http.reply(BUY, ok({ pur_id: 43, fangshi: 2, pin_number: 'PT100002' }))
    await pressChooser(o, '立即参团')
    expect(o.sent(BUY)).toEqual([{ goods_id: '1', goods_attr: '6', num: 1, fangshi: 2, pin_number: 'PT100002' }])
  })

  // A flash sale takes its limit from xznum, here 3, and uses 10000 when there is no activity
  // record to read it from. Goods outside a sale get 1000000. The stock is no part of this limit;
  // it is checked on confirming.
  it.each([
    ['a flash sale without an activity record', goodsDetail({ activity_info: [] }, { is_activity: 1 }), '10000'],
    ['a flash sale limited to 3', goodsDetail({ activity_info: { xznum: 3, end_time: 1_700_000_100, dqtime: 1_700_000_000 } }, { is_activity: 1 }), '3'],
    ['other goods', goodsDetail(), '1000000'],
  ])('lets the stepper of %s go up to %s', async (_name, record, top) => {
    const o = await open(record)
    await o.tap('立即购买')
    expect(o.page.wrapper.findComponent({ name: 'van-stepper' }).props('max')).toBe(Number(top))
  })

  it('adds to the cart, refreshes the count, closes and takes the badge 800 ms later; a refusal keeps it open', async () => {
    vi.useFakeTimers()
    const o = await open()
    await o.tap('加入购物车')
    o.p.http.reply(PRICE, ok(priceReply()))
    await tapValue(o, '黑色')
    await tapValue(o, '1.7L')
    // Has to follow the price look-up, since each complete choice sets the quantity back to 1. The
    // total is then 2 * 99.00 = 198.00, with the unit price from the price reply.
    await o.page.wrapper.find('.van-stepper__plus').trigger('click')
    expect(find(o, 'chooser-total').text()).toBe('合计 ￥198.00')
    // After the refusal the chooser stays open with its choice and quantity, so the second press
    // sends exactly the same fields.
    o.p.http.reply(ADD, refused('库存不足'))
    await pressChooser(o, '确定')
    expect(find(o, 'chooser').isVisible()).toBe(true)
    o.p.http.reply(ADD, ok([], '加入购物车成功'))
    // Adding is followed by a second request for the cart count, so both replies must be waiting
    // before the button is pressed.
    o.p.http.reply(COUNT, ok({ countnum: 7 }))
    await pressChooser(o, '确定')
    expect(o.sent(ADD)).toEqual([
      { goods_id: '1', goods_attr: '2,4', num: 2, fangshi: 1 },
      { goods_id: '1', goods_attr: '2,4', num: 2, fangshi: 1 },
    ])
    expect(o.toasts()).toEqual(['库存不足', '加入购物车成功'])
    // One millisecond short of the delay and then the last one: together the two steps pin the
    // badge to 800 ms after the reply.
    await vi.advanceTimersByTimeAsync(799)
    expect(find(o, 'goods-footer').find('.van-badge').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(find(o, 'goods-footer').find('.van-badge').text()).toBe('7')
  })

  it('tells a missing attribute or a quantity beyond the stock and sends nothing; without a token it opens the login page', async () => {
    const o = await open()
    await o.tap('立即购买')
    await tapValue(o, '白色')
    await pressChooser(o, '确定')
    expect(o.toasts()).toEqual(['请选择容量'])
    // The stepper lets the quantity go to 2 although only 1 is in stock. The page itself refuses
    // on confirming, which is why no purchase request appears.
    o.p.http.reply(PRICE, ok(priceReply({}, { goods_number: 1 })))
    await tapValue(o, '1.5L')
    await o.page.wrapper.find('.van-stepper__plus').trigger('click')
    await pressChooser(o, '确定')
    expect(o.toasts()).toEqual(['请选择容量', '库存不足'])
    expect(o.sent(BUY)).toEqual([])

    const guest = await open(goodsDetail(), { storage: { token: '' } })
    await guest.tap('立即购买')
    // The guest has chosen no values and is still sent to the login page, so a missing choice does
    // not hold up the token check.
    await pressChooser(guest, '确定')
    expect(guest.router.calls).toEqual([{ kind: 'redirectTo', url: '/pagesB/login/login' }])
    expect(guest.sent(BUY)).toEqual([])
  })

  it('starts one purchase for a double tap', async () => {
    // Without attribute groups the chooser can be confirmed at once, which leaves the double tap
    // as the only thing under test.
    const o = await open(goodsDetail({ radioattr: [], guige: [] }))
    await o.tap('立即购买')
    o.p.http.reply(BUY, ok({ pur_id: 50, fangshi: 1, pin_number: '' }))
    const button = o.page.wrapper.find('.goods-chooser__button')
    // Not awaited on purpose: the second click has to arrive while the first purchase is still
    // unanswered, so only a guard set at once can stop it.
    void button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(o.sent(BUY)).toHaveLength(1)
  })
})
