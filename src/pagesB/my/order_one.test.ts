/*
 * Drives the provider booking page through its guards, the choice of a service and the booking
 * itself. `open` mounts the page with a member and a place in storage, and `ready` adds the
 * replies of a normal visit and runs load and show. The guard tests mostly use `open` directly,
 * because they need a broken query or storage before load. The remaining tests continue from
 * `ready` by tapping labels, then compare the total, the sent fields, the toasts and the router
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, openOrderPage, refused } from '../../components/service-order/testing'
import OrderOne from './order_one.vue'

const DATA = 'apicloud/Service/get_servers_data'
const SERVER = 'apicloud/Service/get_server'
const BOOK = 'apicloud/ServiceOrder/puraddorder'
const PATH = 'pagesB/my/order_one'
const PLACE = JSON.stringify({ longitude: 117.28, latitude: 31.86, name: '合肥市', address: '合肥市庐阳区' })
/**
 * Shop id 0 differs from the provider's 25, so the guard against booking oneself lets this member
 * through by default.
 */
const MEMBER = JSON.stringify({ shop_id: 0 })

/**
 * Prices are strings, and 19.9 is a value that floating-point multiplication does not keep exact,
 * which the test of the total makes use of.
 */
const categories = [
  { id: 1, ser_name: '家电维修', list: [{ id: 11, name: '空调清洗', price: '20', unit: '次', desc: '上门清洗' }, { id: 12, name: '冰箱维修', price: '19.9', unit: '台', desc: '' }] },
  { id: 2, ser_name: '保洁', list: [{ id: 21, name: '日常保洁', price: '50', unit: '小时', desc: '两小时起' }] },
]

/**
 * The caller's storage is spread last and so overrides the defaults. An empty string for
 * `addressInfo` or `token` stands for a value that is not stored.
 */
function open(query: Record<string, string> = { shop_id: '25' }, storage: Record<string, string> = {}) {
  return openOrderPage(OrderOne, PATH, { query, storage: { userInfo: MEMBER, addressInfo: PLACE, ...storage } })
}

async function ready() {
  const o = open()
  o.p.http.reply(DATA, ok(categories))
  // The provider is asked again on every show, so this reply must not run out, whereas the
  // categories are answered once for the single load.
  o.p.http.reply(SERVER, ok({ shop_id: 25, user_name: '王师傅', headimgurl: '', fw_fen: 4.5, distance: 3.14159, tag: ['准时上门'] }), { times: Infinity })
  await o.page.load()
  await o.page.show()
  return o
}

const total = (o: ReturnType<typeof open>) => o.page.wrapper.find('[data-test="booking-total"]').text()

describe('the provider booking page: guards', () => {
  // The own-shop row sets the string '25' from the query against the number 25 in storage. A
  // strict comparison without conversion would miss the match and ask for the provider.
  it.each([
    ['no shop id', {}, {}, '缺少服务者参数', { kind: 'navigateBack', delta: 1 }],
    ['the own shop, compared by value', { shop_id: '25' }, { userInfo: JSON.stringify({ shop_id: 25 }) }, '不能约自己', { kind: 'navigateBack', delta: 1 }],
    ['no stored location', { shop_id: '25' }, { addressInfo: '' }, '缺少您的位置信息', { kind: 'switchTab', url: '/pages/tabBar/Home' }],
  ])('with %s it says "%3$s" and leaves 1000 ms later without asking for the provider', async (_name, query, storage, text, exit) => {
    vi.useFakeTimers()
    const o = open(query, storage)
    o.p.http.reply(DATA, ok(categories))
    await o.page.load()
    await o.page.show()
    expect(o.toasts()).toEqual([text])
    expect(o.sent(SERVER)).toEqual([])
    // The categories are asked at load, before any guard.
    expect(o.sent(DATA)).toHaveLength(1)
    // Stopping at 999 ms and then adding 1 ms pins the delay exactly: nothing may happen earlier,
    // and the exit must have happened at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(o.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(o.router.calls).toEqual([exit])
  })

  it('opens the login page without a stored token and asks nothing but the categories', async () => {
    const o = open({ shop_id: '25' }, { token: '' })
    o.p.http.reply(DATA, ok(categories))
    await o.page.load()
    await o.page.show()
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/login/login' }])
    // The array has exactly one element, so a request for the provider would fail the comparison
    // as well.
    expect(o.p.http.requests.map((r) => r.url)).toEqual([expect.stringContaining(DATA)])
  })

  it('asks the provider with the stored place on every show, and goes back after a refusal', async () => {
    vi.useFakeTimers()
    const o = await ready()
    expect(o.sent(SERVER)).toEqual([{ shop_id: 25, longitude: 117.28, latitude: 31.86 }])
    expect(o.text()).toContain('王师傅')
    // The distance 3.14159 is shown with one decimal.
    expect(o.text()).toContain('3.1km')
    // Queued after the standing reply from `ready`, this refusal still answers the next request,
    // so the second show is the one that fails.
    o.p.http.reply(SERVER, refused('服务者不存在'))
    await o.page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('the provider booking page: choosing and booking', () => {
  it('lists the services of the first category on load and totals the price times the quantity', async () => {
    const o = await ready()
    expect(o.page.wrapper.find('.booking__chip--on').text()).toBe('家电维修')
    // Categories and services use the same chip class. The two categories come first, followed by
    // the services of the first category only.
    expect(o.page.wrapper.findAll('.booking__chip').map((c) => c.text())).toEqual(['家电维修', '保洁', '空调清洗', '冰箱维修'])
    // The quantity starts at 1, so this makes it 2 while no service is chosen and the total stays
    // 0. Choosing the service at 20 then gives 20 × 2 = 40, and another plus gives 60.
    await o.page.wrapper.find('.van-stepper__plus').trigger('click')
    expect(total(o)).toBe('支付: 0元')
    await o.tap('空调清洗')
    expect(total(o)).toBe('支付: 40元')
    expect(o.text()).toContain('¥20/次')
    expect(o.text()).toContain('上门清洗')
    await o.page.wrapper.find('.van-stepper__plus').trigger('click')
    expect(total(o)).toBe('支付: 60元')
    await o.tap('冰箱维修')
    // The quantity 3 is kept when the service changes. Plain multiplication of 19.9 by 3 yields
    // 59.699999999999996, so the page has to round before it shows 59.7.
    expect(total(o)).toBe('支付: 59.7元')
    // Changing the category drops the chosen service, which brings the total back to 0 and removes
    // the old service chips.
    await o.tap('保洁')
    expect(total(o)).toBe('支付: 0元')
    expect(o.text()).not.toContain('空调清洗')
  })

  it('books with zf_type 3, the only choice "线下支付", and opens the order list 1000 ms later', async () => {
    vi.useFakeTimers()
    const o = await ready()
    expect(o.text()).toContain('线下支付')
    await o.tap('家电维修')
    await o.tap('空调清洗')
    await o.page.wrapper.find('.van-stepper__plus').trigger('click')
    await o.page.wrapper.find('.van-stepper__plus').trigger('click')
    o.p.http.reply(BOOK, ok({ order_number: 'S1', zf_type: 3 }, '预约成功'))
    await o.tap('立即预约Ta')
    // The second tap falls within the 1000 ms before the order list opens. It must not book again,
    // so one request and one toast are expected.
    await o.tap('立即预约Ta')
    expect(o.sent(BOOK)).toEqual([{ shop_id: 25, server_id: 11, buy_num: 3, zf_type: 3 }])
    expect(o.toasts()).toEqual(['预约成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/allOrder' }])
  })

  it('says 订单提交失败 after a refused or failed booking and stays for another try', async () => {
    const o = await ready()
    await o.tap('家电维修')
    await o.tap('空调清洗')
    o.p.http.reply(BOOK, refused('服务不存在'))
    // The first tap gets the refusal and the second the network failure. Each shows its own reason
    // followed by the general message, and the fact that the second tap sends at all proves that
    // the button is usable again after a refusal.
    o.p.http.fail(BOOK, { status: 0, message: 'offline' })
    await o.tap('立即预约Ta')
    await o.tap('立即预约Ta')
    expect(o.toasts()).toEqual(['服务不存在', '订单提交失败', '网络错误', '订单提交失败'])
    expect(o.router.calls).toEqual([])
  })

  it('asks for a service before it books', async () => {
    const o = await ready()
    await o.tap('立即预约Ta')
    expect(o.toasts()).toEqual(['请选择服务'])
    expect(o.sent(BOOK)).toEqual([])
  })

  it.each(['平台充值协议', '平台服务协议'])('opens the article "%s" from its title', async (title) => {
    const o = await ready()
    await o.tap(`《${title}》`)
    expect(o.router.calls.at(-1)).toEqual({ kind: 'navigateTo', url: `/pagesB/article/detail?title=${encodeURIComponent(title)}` })
  })
})
