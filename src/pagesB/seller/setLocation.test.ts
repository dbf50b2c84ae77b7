/*
 * Drives the service location page against scripted HTTP, picker and router doubles. Each test
 * opens the page through `opened`, which answers the first read, then taps by label and compares
 * requests, toasts and router calls. Where a save is expected, its reply is scripted just before
 * the tap that sends it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, openOrderPage, refused } from '../../components/service-order/testing'
import SetLocation from './setLocation.vue'

const GET = 'apicloud/ApplyInfo/get_location'
const SET = 'apicloud/ApplyInfo/set_location'
const PATH = 'pagesB/seller/setLocation'

/**
 * The reply is scripted between opening and `load()`, because loading is what reads the stored
 * place. The stack already holds a back office under this page.
 */
async function opened(reply: { data: unknown } = ok({ address: '合肥市政务区', lng: 117.21, lat: 31.82 })) {
  const o = openOrderPage(SetLocation, PATH, { stack: ['/pages/tabBar/my', '/pagesB/seller/index?shopid=1', `/${PATH}`] })
  o.p.http.reply(GET, reply)
  await o.page.load()
  return o
}

describe('the service location page', () => {
  it('shows the stored location and sends the same back, then replaces itself by a fresh back office 1500 ms later', async () => {
    vi.useFakeTimers()
    const o = await opened()
    const place = o.page.wrapper.find('[data-test="location-place"]').text()
    expect(place).toContain('合肥市政务区')
    expect(place).toContain('E: 117.21')
    expect(place).toContain('N: 31.82')
    o.p.http.reply(SET, ok([], '位置变更成功'))
    await o.tap('确认变更')
    expect(o.p.ui.loadingHistory.filter((e) => e.kind === 'show')).toEqual([{ kind: 'show', title: '变更位置中' }])
    expect(o.sent(SET)).toEqual([{ address: '合肥市政务区', lng: 117.21, lat: 31.82 }])
    expect(o.toasts()).toEqual(['位置变更成功'])
    // 1499 ms and then 1 ms pin the delay at 1500 ms: no navigation before it, one redirect at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(o.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(o.router.calls).toEqual([{ kind: 'redirectTo', url: '/pagesB/seller/index' }])
    // `redirectTo` swaps only the top entry, so the older back office stays beneath the new one.
    expect(o.router.stack.map((s) => s.route)).toEqual(['pages/tabBar/my', 'pagesB/seller/index', 'pagesB/seller/index'])
  })

  it('replaces the shown place by a picked one before anything is sent; a cancelled picker changes nothing', async () => {
    const o = await opened()
    // No choice is set yet, so this first tap plays the cancelled picker.
    await o.tap('选择位置')
    expect(o.text()).toContain('合肥市政务区')
    o.p.location.setChoice({ name: '天鹅湖', address: '合肥市蜀山区天鹅湖路', longitude: 117.23, latitude: 31.81 })
    await o.tap('选择位置')
    expect(o.page.wrapper.find('[data-test="location-place"]').text()).toContain('合肥市蜀山区天鹅湖路')
    expect(o.sent(SET)).toEqual([])
    // A refused save shows its message and leaves the page where it is.
    o.p.http.reply(SET, refused('位置坐标有误'))
    await o.tap('确认变更')
    expect(o.sent(SET)).toEqual([{ address: '合肥市蜀山区天鹅湖路', lng: 117.23, lat: 31.81 }])
    expect(o.toasts()).toEqual(['位置坐标有误'])
    expect(o.router.calls).toEqual([])
  })

  it('shows "未选择位置" without a stored location and asks for an address before it sends', async () => {
    const o = await opened(refused('暂未设置服务位置', 300))
    expect(o.text()).toContain('未选择位置')
    await o.tap('确认变更')
    expect(o.toasts()).toEqual(['请选择地址'])
    expect(o.sent(SET)).toEqual([])
  })
})
