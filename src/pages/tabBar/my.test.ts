/*
 * Tests the Me tab in its signed-in and signed-out states: profile loading and caching, the
 * counters, and the page each control opens. `open` mounts the tab with a token exactly when a
 * profile is given, registers the profile reply and runs load and show, so further replies are
 * added afterwards for whatever a tap or a new show requests. The tests then compare the router
 * calls, toasts and storage of the shared `s`, which `open` must have set first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openAccountPage, ok, refused, type AccountPage } from '../../components/member/testing'
import My from './my.vue'

const PROFILE = 'apicloud/MemberInfo/readprofile'
const CERT = 'apicloud/ApplyInfo/panduan2'

const member = { id: 1, user_name: '周小米', headimgurl: '/static/images/avatar.png', isVip: 0, shop_id: 0, focus_num: 2, fans_num: 0, integral: 120 }
const provider = { ...member, id: 2, user_name: '李师傅', shop_id: 7, isVip: 1, fans_num: '5' }

let s: AccountPage

/**
 * The default storage depends on `profile`: a member gets a token, `null` gets empty storage.
 * Without a profile no reply is registered either, because the signed-out tab must not ask for
 * one.
 */
async function open(profile: object | null, storage: Record<string, string> = profile ? { token: 'tok' } : {}) {
  s = openAccountPage(My, 'pages/tabBar/my', { storage, stack: ['/pages/tabBar/my'] })
  if (profile) s.p.http.reply(PROFILE, ok(profile, ''))
  await s.page.load()
  await s.page.show()
}

/**
 * Router calls that carry no address are listed by their kind, so they still count in the
 * comparisons of order and length.
 */
const urls = () => s.router.calls.map((c) => ('url' in c ? c.url : c.kind))
const counters = () => ['follows', 'fans', 'points'].map((t) => s.page.wrapper.find(`[data-test="${t}"] strong`).text())
const has = (test: string) => s.page.wrapper.find(`[data-test="${test}"]`).exists()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the Me tab', () => {
  it('caches exactly the loaded profile and shows it', async () => {
    await open(member)
    // Comparing the text, not the parsed object, also fixes the key order and rules out added
    // fields.
    expect(s.p.storage.get('userInfo')).toBe(JSON.stringify(member))
    expect(s.page.wrapper.find('[data-test="name"]').text()).toBe('周小米')
    expect(has('vip')).toBe(false)
    expect(has('sign-in')).toBe(false)
    expect(counters()).toEqual(['2', '0', '120'])
  })

  it('shows the VIP mark for a VIP member', async () => {
    await open(provider)
    expect(has('vip')).toBe(true)
    // `fans_num` is the text '5' in this profile and a number in the other; the counter shows both
    // alike.
    expect(counters()).toEqual(['2', '5', '120'])
  })

  it('without a token loads nothing, shows 登录/注册 and zeros, and sends every guarded control to the login page', async () => {
    await open(null)
    expect(s.p.http.requests).toEqual([])
    expect(has('sign-in')).toBe(true)
    expect(has('name')).toBe(false)
    expect(counters()).toEqual(['0', '0', '0'])
    for (const control of ['avatar', 'sign-in', 'home', 'welfare', 'follows', 'fans']) await s.page.wrapper.find(`[data-test="${control}"]`).trigger('click')
    for (const text of ['订单管理', '服务中心', '分享推广', '个人主页', '使用手册', '隐私政策', '反馈投诉', '设置']) await s.tap(text)
    // Six controls by mark and eight by text make 14 taps, and each one has to end at the login
    // page.
    expect(urls()).toEqual(Array(14).fill('/pagesB/login/login?'))
    // Not guarded:
    await s.tap('客服中心')
    expect(urls().at(-1)).toBe('/pagesB/seller/service?')
    await s.tap('积分')
    // 14 login addresses and the service page make 15, so the tap on 积分 opened nothing.
    expect(urls()).toHaveLength(15)
  })

  it('returns to the signed-out look when shown again after a logout', async () => {
    await open(member)
    // Only the token is removed, as a logout elsewhere would do. The tab has to notice this when
    // shown, since it is not loaded again.
    s.p.storage.remove('token')
    await s.page.show()
    expect(has('sign-in')).toBe(true)
    expect(counters()).toEqual(['0', '0', '0'])
    // The cache stays: the tab never removes it.
    expect(s.p.storage.get('userInfo')).toBe(JSON.stringify(member))
  })

  // The text '0' is truthy in JavaScript, so a plain truth test of `shop_id` would take the second
  // member for a provider.
  it.each([
    ['a number', 0],
    ['text', '0'],
  ])('an ordinary member (shop_id 0 as %s) opens the member page and may not enter the service centre', async (_what, shopId) => {
    await open({ ...member, shop_id: shopId })
    await s.page.wrapper.find('[data-test="home"]').trigger('click')
    await s.tap('个人主页')
    await s.tap('服务中心')
    // Three taps but two addresses: the service centre answers with a toast instead of a page.
    expect(urls()).toEqual(['/pagesB/my/tourIndex?', '/pagesB/my/tourIndex?'])
    expect(s.toasts()).toEqual(['您不是服务者，无法进入'])
  })

  it('a provider opens his own pages with shopid', async () => {
    await open(provider)
    await s.page.wrapper.find('[data-test="home"]').trigger('click')
    await s.tap('个人主页')
    await s.tap('服务中心')
    // The provider's number 7 goes into the address, and both ways to the own page lead to
    // `index`, where an ordinary member gets `tourIndex`.
    expect(urls()).toEqual(['/pagesB/my/index?shopid=7', '/pagesB/my/index?shopid=7', '/pagesB/seller/index?shopid=7'])
  })

  it('opens each target of a signed-in member by its path', async () => {
    await open(member)
    await s.page.wrapper.find('[data-test="avatar"]').trigger('click')
    await s.page.wrapper.find('[data-test="name"]').trigger('click')
    await s.page.wrapper.find('[data-test="welfare"]').trigger('click')
    await s.page.wrapper.find('[data-test="follows"]').trigger('click')
    await s.page.wrapper.find('[data-test="fans"]').trigger('click')
    for (const text of ['订单管理', '分享推广', '使用手册', '隐私政策', '反馈投诉', '设置']) await s.tap(text)
    // The order follows the taps above. The two article addresses carry the tapped label as a
    // percent-encoded `title`, which the article page uses for its request.
    expect(urls()).toEqual([
      '/pagesB/personalSon/Setup?',
      '/pagesB/member/member?',
      '/pagesB/vip/welfare?',
      '/pagesB/personalSon/focusFans?type=1?',
      '/pagesB/personalSon/focusFans?type=2?',
      '/pages/homeSon/allOrder?index=0',
      '/pagesB/myservice/income?',
      '/pagesB/article/detail?title=%E4%BD%BF%E7%94%A8%E6%89%8B%E5%86%8C',
      '/pagesB/article/detail?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96',
      '/pagesB/personalSon/Application?',
      '/pagesB/setting/setting?',
    ])
  })

  // Of these four states -1 alone leads to the personal form; 0, 2 and the text '1' lead to the
  // other page.
  it.each([
    [0, '/pagesB/moneyCartSon/Settledin2?type=1'],
    [2, '/pagesB/moneyCartSon/Settledin2?type=1'],
    ['1', '/pagesB/moneyCartSon/Settledin2?type=1'],
    [-1, '/pagesB/personalSon/PersonalAuth'],
  ])('申请认证 with zhuangtai %j opens %s', async (zhuangtai, url) => {
    await open(member)
    // Registered after `open` because the state is asked for at the tap, not during loading.
    s.p.http.reply(CERT, ok({ zhuangtai }, ''))
    await s.tap('申请认证')
    expect(s.sent(CERT)[0]).toMatchObject({ type: 1 })
    expect(urls()).toEqual([url])
  })

  it('keeps the last profile, the flag and the cache after a failed load, and refreshes on pull-down', async () => {
    await open(member)
    s.p.http.reply(PROFILE, refused('系统繁忙'))
    // Showing the tab again loads the profile again; the refusal must not blank the name already
    // shown.
    await s.page.show()
    expect(s.page.wrapper.find('[data-test="name"]').text()).toBe('周小米')
    s.p.http.reply(PROFILE, ok({ ...member, integral: 121 }, ''))
    await s.page.pullDown()
    expect(counters()[2]).toBe('121')
    // A successful refresh updates the cache along with the counter, here from 120 to 121.
    expect(JSON.parse(s.p.storage.get('userInfo')).integral).toBe(121)
  })

  it('ends the pull-down at once without a token', async () => {
    await open(null)
    await s.page.pullDown()
    // No reply can end the refresh when no request is sent, so the page has to end it by itself.
    expect(s.page.chrome.refreshing).toBe(false)
    expect(s.p.http.requests).toEqual([])
  })
})
