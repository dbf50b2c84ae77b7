/*
 * Mounts the provider page on a simulated phone and checks what it requests, shows and opens.
 * `beforeEach` gives each test a new signed-in phone, and a test that needs other storage replaces
 * that phone before it opens the page. Replies are queued first, because `opened` runs load and
 * show, and the page has already asked for its profile when the helper returns. The assertions
 * then read the rendered text and the requests, toasts and router calls that the phone recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fieldsOf, openPage, phoneWith, profile, signedInStorage, type Phone } from '../../components/provider/testing'
import { HTTP_BASE_URL } from '../../config'
import type { MountedPage } from '../../platform/router/testing'
import ProviderPage from './index.vue'

const SERVER = 'apicloud/Service/get_server'
const STACK = ['/pages/tabBar/Home', '/pagesB/my/index?shop_id=3']

let phone: Phone

beforeEach(() => {
  phone = phoneWith(signedInStorage(), STACK)
})
// Some tests install fake timers. Restoring them here rather than at the end of those tests also
// covers a test that fails halfway, so a frozen clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The phone must be set up before this is called, and load has to come before show, as in the page
 * lifecycle. Query values are strings, as they are in a real link.
 */
async function opened(query: Record<string, string> = { shop_id: '3' }): Promise<MountedPage> {
  const page = openPage(ProviderPage, 'pagesB/my/index', query)
  await page.load()
  await page.show()
  return page
}

const buttons = (page: MountedPage) => page.wrapper.findAll('.provider-page__action').map((b) => b.text())
/**
 * The text must match exactly, and the first match in document order gets the click. A wrapper
 * whose whole text equals the label is therefore picked before the element inside it. Throwing on
 * a miss names the absent label instead of failing later on an undefined element.
 */
const tapText = async (page: MountedPage, text: string) => {
  const found = page.wrapper.findAll('button, span, div').find((el) => el.text() === text)
  if (!found) throw new Error(`nothing shows ${text}`)
  await found.trigger('click')
}
/**
 * Router calls without a url, such as navigateBack, are represented by their kind, so mixed calls
 * compare as one list of strings. The kind of a call that has a url is lost, so tests that care
 * about it compare `phone.router.calls` directly.
 */
const urls = () => phone.router.calls.map((c) => ('url' in c ? c.url : c.kind))

describe('the provider page', () => {
  it('shows the profile with distance, tags, certifications, contact and album, and opens what its actions name', async () => {
    phone.doubles.http.reply(SERVER, envelope(profile()))
    const page = await opened()
    // The query carries the string '3', but the request must hold the number 3.
    expect(fieldsOf(phone.doubles.http.requestsTo(SERVER)[0])).toEqual({ shop_id: 3, longitude: 117.3, latitude: 31.87 })
    const text = page.wrapper.text()
    expect(text).toContain('张师傅搬家服务')
    expect(page.wrapper.find('.provider-profile__distance').text()).toBe('2.3km')
    expect(page.wrapper.findAll('.provider-profile__cert').map((c) => c.text())).toEqual(['手机认证', '身份认证'])
    expect(page.wrapper.findAll('.provider-stars__star--half')).toHaveLength(1)
    expect(text).not.toContain('团队信息：')
    expect(buttons(page)).toEqual(['私聊', '约TA', '福利中心'])

    await page.wrapper.find('.provider-profile__line--action').trigger('click')
    expect(phone.doubles.device.dialled).toEqual(['13900000003'])
    // Index 1 is the second picture, so the preview must open at a-2 while still listing the whole
    // album. The expected urls are absolute, with the base url in front of each path.
    await page.wrapper.findAll('.provider-album__picture')[1].trigger('click')
    expect(phone.doubles.pictures.previews).toEqual([
      { urls: [`${HTTP_BASE_URL}static/a-1.png`, `${HTTP_BASE_URL}static/a-2.png`], current: `${HTTP_BASE_URL}static/a-2.png` },
    ])
    await tapText(page, '私聊')
    await tapText(page, '约TA')
    await tapText(page, '福利中心')
    // The chat link uses a different id from the order link, which carries the shop id 3.
    expect(urls()).toEqual(['/pages/businessSon/chat?toId=c0ffee123456', '/pagesB/my/order_one?shop_id=3', '/pagesB/vip/welfare'])
  })

  // The reply is the same in each row, so the differences come from the query and the stored shop
  // id 3. The key `shopid` is not taken as `shop_id`, which leaves shop 0 with neither distance
  // nor action bar. Shop 3 equals the stored one and loses only the action bar, while shop 4 shows
  // both.
  it.each([
    ['the Me tab link (shopid)', { shopid: '25' }, 0, false, false],
    ['the own shop from a list', { shop_id: '3' }, 3, true, false],
    ['another shop', { shop_id: '4' }, 4, true, true],
  ])('opened from %s asks shop %i, distance %s, action bar %s', async (_from, query, asked, distance, bar) => {
    phone = phoneWith(signedInStorage({ userInfo: JSON.stringify({ shop_id: 3 }) }), STACK)
    phone.doubles.http.reply(SERVER, envelope(profile()))
    const page = await opened(query)
    expect(fieldsOf(phone.doubles.http.requestsTo(SERVER)[0]).shop_id).toBe(asked)
    expect(page.wrapper.find('.provider-profile__distance').exists()).toBe(distance)
    expect(page.wrapper.find('.provider-page__actions').exists()).toBe(bar)
  })

  it('hides the contact line for phone_show 0 and shows the team lines for a team', async () => {
    // `phone_show` is the string '0', which is truthy in JavaScript, so a plain truth test on it
    // would leave the contact line visible.
    phone.doubles.http.reply(SERVER, envelope(profile({ phone_show: '0', is_company: 1, company_name: '合肥搬家公司', is_vip: 1 })))
    const page = await opened()
    const text = page.wrapper.text()
    expect(text).not.toContain('联系方式：')
    expect(text).toContain('团队信息：合肥搬家公司')
    expect(page.wrapper.findAll('.provider-profile__cert').map((c) => c.text())).toEqual(['手机认证', '身份认证', '团队认证'])
    expect(page.wrapper.find('.provider-profile__badge--team').exists()).toBe(true)
    expect(page.wrapper.find('.provider-profile__badge--vip').exists()).toBe(true)
  })

  it('follows and unfollows with the provider user id, and changes nothing on a refusal', async () => {
    phone.doubles.http.reply(SERVER, envelope(profile({ focus_status: '1' })))
    phone.doubles.http.reply('apicloud/FocusFans/unfocus_ser', envelope([]))
    // Replies for one path are used up in order, so the first follow is refused and the second
    // succeeds. The button goes from on to off by unfollowing, stays off after the refusal, and
    // turns on again with the last click.
    phone.doubles.http.reply('apicloud/FocusFans/focus_ser', envelope([], 0, '操作失败'))
    phone.doubles.http.reply('apicloud/FocusFans/focus_ser', envelope([]))
    const page = await opened()
    const follow = () => page.wrapper.find('.provider-follow')
    expect(follow().classes()).toContain('provider-follow--on')
    await follow().trigger('click')
    expect(follow().classes()).not.toContain('provider-follow--on')
    await follow().trigger('click')
    expect(follow().classes()).not.toContain('provider-follow--on')
    await follow().trigger('click')
    expect(follow().classes()).toContain('provider-follow--on')
    // The first request is the profile and is cut off. The rest are reduced to the last path
    // segment without its query string, paired with the user id, which is 103 and not the shop id
    // 3.
    expect(phone.doubles.http.requests.slice(1).map((r) => [r.url.split('/').at(-1)?.split('?')[0], fieldsOf(r).user_id])).toEqual([
      ['unfocus_ser', 103],
      ['focus_ser', 103],
      ['focus_ser', 103],
    ])
    expect(phone.doubles.ui.toastTitles()).toEqual(['取消关注成功', '操作失败', '关注成功'])
    expect(phone.router.calls).toEqual([])
  })

  it('sends one follow at a time', async () => {
    phone.doubles.http.reply(SERVER, envelope(profile()))
    // The follow request gets no answer, so it is still pending at the second click. A single
    // recorded request shows that the second click was dropped.
    phone.doubles.http.hang('apicloud/FocusFans/focus_ser')
    const page = await opened()
    await page.wrapper.find('.provider-follow').trigger('click')
    await page.wrapper.find('.provider-follow').trigger('click')
    expect(phone.doubles.http.requestsTo('apicloud/FocusFans/focus_ser')).toHaveLength(1)
  })

  it('opens the login page and loads nothing without a session', async () => {
    // Only the location is kept, so the missing token alone must lead to the login page.
    phone = phoneWith({ addressInfo: signedInStorage().addressInfo }, STACK)
    await opened()
    expect(phone.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/login/login' }])
    expect(phone.doubles.http.requests).toEqual([])
  })

  it('tells of the missing location, sends nothing and switches to the services home 1000 ms later', async () => {
    // The fake clock has to be in place before the page opens, otherwise the page would set its
    // delay on the real clock and the advance below would not reach it.
    vi.useFakeTimers()
    phone = phoneWith({ token: 'tok-1' }, STACK)
    await opened()
    expect(phone.doubles.ui.toastTitles()).toEqual(['缺少您的位置信息'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.router.calls).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/Home' }])
    expect(phone.doubles.http.requests).toEqual([])
  })

  it('does not switch to the services home when the member has left the page first', async () => {
    vi.useFakeTimers()
    phone = phoneWith({ token: 'tok-1' }, STACK)
    const page = await opened()
    await vi.advanceTimersByTimeAsync(500)
    await page.unload()
    // With the 500 ms before leaving, 2500 ms have now passed, well beyond the 1000 ms delay. A
    // timer that survived the unload would have switched the tab by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(phone.router.calls).toEqual([])
  })

  // A refusal gives a lone navigateBack. With status 402 the login page is opened, and a second
  // entry in the list would mean that the delayed step back had closed it again.
  it.each([
    ['a refusal', 0, ['navigateBack']],
    ['an ended session (402)', 402, ['/pagesB/login/login']],
  ])('after %s goes back 1000 ms later only when the login page is not up', async (_case, status, calls) => {
    vi.useFakeTimers()
    phone.doubles.http.reply(SERVER, envelope([], status, '服务者不存在'))
    await opened()
    await vi.advanceTimersByTimeAsync(1000)
    expect(urls()).toEqual(calls)
  })
})
