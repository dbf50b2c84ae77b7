/*
 * Tests the login page: the form check, the password and WeChat sign-ins, and what each leaves in
 * storage. The page is opened over `before`, the storage of a previous account, so the tests can
 * tell session values, which a sign-in replaces, from the phone's own location and push id, which
 * stay. Fake timers are set before the page is mounted, because the push id is found by polling
 * and the Me tab opens after a delay; a test moves the clock itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openAccountPage, ok, refused, type AccountPage } from '../../components/member/testing'
import Login from './login.vue'

const DENGLU = 'apicloud/Login/denglu'
const THIRD = 'apicloud/Login/openThirdLogin'
const DEVICE = 'apicloud/Login/addMemberMobile'
const SFDENGLU = 'apicloud/Login/sfdenglu'

const record = { token: 'tok-new', identity: 1, role: 'shop', shop_id: 5, serviceShopId: 0 }
/**
 * `token`, `role` and `userInfo` belong to the old account; `addressInfo` and `devicetoken` belong
 * to the phone and must outlive a sign-in.
 */
const before = { token: 'tok-old', role: 'service', userInfo: '{"id":9}', addressInfo: '{"longitude":1,"latitude":2}', devicetoken: 'cid' }

let s: AccountPage

async function open(third: unknown = { open: 1 }) {
  s = openAccountPage(Login, 'pagesB/login/login', { storage: before })
  s.p.http.reply(THIRD, ok(third, ''))
  await s.page.load()
  await s.page.show()
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('the login page', () => {
  // None of these rows passes the form check: the phone with ten digits is one short of those used
  // below, and a password of spaces counts as empty.
  it.each([
    ['an empty form', {}],
    ['a phone of ten digits', { 请输入手机号: '1380000000', 请输入密码: 'a123456' }],
    ['no password', { 请输入手机号: '13800000001' }],
    ['a password of spaces', { 请输入手机号: '13800000001', 请输入密码: '   ' }],
  ])('removes the stored token and sends nothing for %s', async (_what, values) => {
    await open()
    await s.fill(values)
    await s.tap('登录')
    expect(s.toasts()).toEqual(['请输入登录账号和密码'])
    // The token goes before the form is checked, so even a rejected form signs the old account
    // out, while the cached profile stays.
    expect(s.p.storage.get('token')).toBe('')
    expect(s.p.storage.get('userInfo')).toBe(before.userInfo)
    expect(s.sent(DENGLU)).toEqual([])
  })

  it('signs in: the storage holds exactly the session values with the location and push client id of the phone, the device is reported and the Me tab opens 1500 ms later', async () => {
    // Mounted by hand and not through `open`, because the device details have to be in place
    // before the page loads.
    s = openAccountPage(Login, 'pagesB/login/login', { storage: before })
    s.p.http.reply(THIRD, ok({ open: 0 }, ''))
    s.p.device.setSystemInfo({ brand: 'Acme', model: 'P1', system: 'Android 14', platform: 'android' })
    await s.page.load()
    s.p.http.reply(DENGLU, ok(record, '登录成功'))
    s.p.http.reply(DEVICE, ok())
    await s.fill({ 请输入手机号: '13800000002', 请输入密码: 'a123456' })
    await s.tap('登录')

    // The id sent is empty although storage holds 'cid': the form sends what the poll has found,
    // and no time has passed for it.
    expect(s.sent(DENGLU)[0]).toMatchObject({ phone: '13800000002', password: 'a123456', devicetoken: '' })
    expect(s.toasts()).toEqual(['登录成功'])
    // `snapshot` compares the whole storage, so the old `userInfo` must be gone. Numbers are
    // stored as text, and `shop_id` 5 fills both `role_id` and `pid`.
    expect(s.p.storage.snapshot()).toEqual({
      token: 'tok-new',
      identity: '1',
      role: 'shop',
      role_id: '5',
      pid: '5',
      serviceShopId: '0',
      addressInfo: before.addressInfo,
      devicetoken: 'cid',
    })
    expect(s.sent(DEVICE)[0]).toMatchObject({ brand: 'Acme', model: 'P1', system: 'Android 14', platform: 'android' })
    // Stopping one millisecond short and then adding it pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.router.calls).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/my' }])
  })

  it('sends the push client id once the poll has found it', async () => {
    await open()
    s.p.push.setClientId('cid-7')
    // The id appears after the page has opened, so the clock must advance for the poll to pick it
    // up before the form is sent.
    await vi.advanceTimersByTimeAsync(2000)
    s.p.http.reply(DENGLU, ok(record, '登录成功'))
    s.p.http.reply(DEVICE, ok())
    await s.fill({ 请输入手机号: '13800000002', 请输入密码: 'a123456' })
    await s.tap('登录')
    expect(s.sent(DENGLU)[0]).toMatchObject({ devicetoken: 'cid-7' })
  })

  it('stays as it is after a refusal, with the token already gone', async () => {
    await open()
    s.p.http.reply(DENGLU, refused('账号或密码错误'))
    await s.fill({ 请输入手机号: '13800000002', 请输入密码: 'wrong' })
    await s.tap('登录')
    expect(s.toasts()).toEqual(['账号或密码错误'])
    expect(s.p.storage.get('token')).toBe('')
    // A refusal writes no session values, so the old role is still there beside the missing token.
    expect(s.p.storage.get('role')).toBe('service')
    // Twice the delay of a successful sign-in, to show that no switch was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.router.calls).toEqual([])
  })

  // The flag counts as set for the number and the text 1; 0 or a missing field hides the row.
  it.each([
    [{ open: 1 }, true],
    [{ open: '1' }, true],
    [{ open: 0 }, false],
    [{}, false],
  ])('with %o the quick sign-in row shows: %s', async (third, shown) => {
    await open(third)
    expect(s.text().includes('--------- 快捷登录 ---------')).toBe(shown)
  })

  it('opens registration and recovery through $navigateTo', async () => {
    await open()
    await s.tap('立即注册')
    await s.tap('忘记密码')
    expect(s.router.calls.map((c) => 'url' in c && c.url)).toEqual(['/pages/register/register?', '/pages/forget/forget?'])
  })

  it('replaces every session value of the previous account on a WeChat sign-in, keeping the phone’s own', async () => {
    await open()
    s.p.http.reply(SFDENGLU, ok({ token: 'wx-tok', identity: 1, role: '', shop_id: 0, serviceShopId: 0 }, '登录成功'))
    s.p.http.reply(DEVICE, ok())
    await s.page.wrapper.find('[aria-label="微信登录"]').trigger('click')
    // Advancing by 0 ms lets the chained promises settle, since the WeChat login has to answer
    // before the server is asked.
    await vi.advanceTimersByTimeAsync(0)

    expect(s.sent(SFDENGLU)[0]).toMatchObject({ oauth: 'weixin', openid: 'wx-openid-1', nick_name: '微信用户', unionId: 'wx-unionid-1' })
    // The old `userInfo` is dropped here too, and the empty role and the zeros are stored as
    // given, not skipped.
    expect(s.p.storage.snapshot()).toEqual({
      token: 'wx-tok',
      identity: '1',
      role: '',
      role_id: '0',
      pid: '0',
      serviceShopId: '0',
      addressInfo: before.addressInfo,
      devicetoken: 'cid',
    })
    await vi.advanceTimersByTimeAsync(1500)
    // The page stays: no switch to the Me tab.
    expect(s.router.calls).toEqual([])
  })

  it('posts nothing when the WeChat login is cancelled', async () => {
    await open()
    s.p.wechat.loginAnswers.queue('cancel')
    await s.page.wrapper.find('[aria-label="微信登录"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sent(SFDENGLU)).toEqual([])
    // Unlike the password form, this way does not remove the token beforehand, so a cancelled
    // login keeps the old session.
    expect(s.p.storage.get('token')).toBe('tok-old')
  })
})
