/*
 * Checks the settings page and the login-password change, both opened with the same stored session
 * so that what a logout or a password change leaves behind can be compared. The page under test
 * sits in the shared `s`, set by a nested `beforeEach` in the first group and by `open` in the
 * second. Actions go in by visible label or field prompt; results are read from storage, toasts,
 * modals, requests and the router. Time is faked, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openAccountPage, ok, refused, type AccountPage } from '../../components/member/testing'
import { stopCountingLinks } from '../../composables/useSmsCountdown'
import { onSessionEnd } from '../../app/session'
import Modify from './modify.vue'
import Setting from './setting.vue'

const session = { token: 'tok', role: 'shop', role_id: '1', userInfo: '{"id":1}', addressInfo: '{}', devicetoken: 'cid' }
let s: AccountPage

// Outer hooks run before nested ones, so the clock is already fake when the settings page is
// opened.
beforeEach(() => {
  vi.useFakeTimers()
})
// The code request test ends with its link still counting at 59s, so the count is stopped here.
afterEach(() => stopCountingLinks())

describe('the settings page', () => {
  beforeEach(async () => {
    s = openAccountPage(Setting, 'pagesB/setting/setting', { storage: session, stack: ['/pages/tabBar/my', '/pagesB/setting/setting'] })
    await s.page.load()
  })

  it('logs out after the question: storage empty, the socket told, the login page on top', async () => {
    const ended = vi.fn()
    const stop = onSessionEnd(ended)
    await s.tap('退出登录')
    // Unsubscribing before the assertions means a failing one cannot leave this listener behind
    // for later tests.
    stop()
    expect(s.p.ui.modals).toEqual([{ title: '提示', content: '确定要退出吗？' }])
    expect(s.p.storage.snapshot()).toEqual({})
    expect(ended).toHaveBeenCalledTimes(1)
    expect(s.toasts()).toEqual(['退出登录成功'])
    expect(s.router.stack.map((p) => p.route)).toEqual(['pages/tabBar/my', 'pagesB/setting/setting', 'pagesB/login/login'])
  })

  it.each(['退出登录', '清除缓存'])('keeps everything when %s is cancelled', async (row) => {
    s.p.ui.answerModals('cancel')
    await s.tap(row)
    // The whole snapshot is compared, so losing a single stored key would fail the test.
    expect(s.p.storage.snapshot()).toEqual(session)
    expect(s.router.calls).toEqual([])
  })

  it('clears the storage on 清除缓存 and stays', async () => {
    await s.tap('清除缓存')
    expect(s.p.ui.modals).toEqual([{ title: '提示', content: '确定要删除缓存吗？' }])
    expect(s.p.storage.snapshot()).toEqual({})
    expect(s.router.calls).toEqual([])
  })

  it('opens the profile editor and the login-password change', async () => {
    await s.tap('我的资料')
    await s.tap('修改登录密码')
    expect(s.router.calls.map((c) => 'url' in c && c.url)).toEqual(['/pagesB/personalSon/Setup', '/pagesB/setting/modify'])
  })
})

describe('the login-password change by SMS code', () => {
  const SMS = 'apicloud/MemberInfo/editPwdSms'
  const EDIT = 'apicloud/MemberInfo/editpwd'
  // A complete form that passes the page's checks. Each refusal case below overrides one key of
  // it, so only that field can cause the message.
  const good = { 请输入验证码: '123456', 请输入旧密码: 'a123456', 请输入新密码: 'b123456' }

  async function open(phone: unknown = '13800000001') {
    s = openAccountPage(Modify, 'pagesB/setting/modify', { storage: session, stack: ['/pages/tabBar/my', '/pagesB/setting/setting', '/pagesB/setting/modify'] })
    // `null` makes the phone request be refused; leaving the argument out gives the default
    // number.
    if (phone === null) s.p.http.reply('apicloud/MemberInfo/huoquphone', refused('系统繁忙'))
    else s.p.http.reply('apicloud/MemberInfo/huoquphone', ok({ phone }, ''))
    await s.page.load()
  }

  it.each([
    ['no code', { 请输入验证码: '' }, '请输入验证码'],
    ['no old password', { 请输入旧密码: '' }, '请输入旧密码'],
    ['no new password', { 请输入新密码: '' }, '请输入新密码'],
    ['the same password twice', { 请输入新密码: 'a123456' }, '新密码与旧密码不能一致，请重新输入'],
  ])('refuses %s with its message and sends nothing', async (_what, change, message) => {
    await open()
    // The later spread wins: in the last case the new password becomes `a123456`, equal to the old
    // one in `good`.
    await s.fill({ ...good, ...change })
    await s.tap('确认修改')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(EDIT)).toEqual([])
  })

  it('shows the bound phone, and ends the session with only the login page open 1500 ms after a change', async () => {
    await open()
    expect(s.field('请输入手机号').element.value).toBe('13800000001')
    s.p.http.reply(EDIT, ok([], '密码修改成功'))
    await s.fill(good)
    await s.tap('确认修改')
    expect(s.sent(EDIT)[0]).toMatchObject({ code: '123456', old_pwd: 'a123456', new_pwd: 'b123456' })
    // The stored session is gone as soon as the change is accepted; only the move to the login
    // page waits for the 1500 ms.
    expect(s.p.storage.snapshot()).toEqual({})
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.router.stack.map((p) => p.route)).toEqual(['pagesB/login/login'])
  })

  it('sends the code to the bound phone with the counting link', async () => {
    await open()
    s.p.http.reply(SMS, ok([], '验证码已发送'))
    await s.tap('获取验证码')
    expect(s.sent(SMS)[0]).toMatchObject({ phone: '13800000001' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.text()).toContain('59s')
  })

  it('stops every code request at 请输入正确的手机号 when the phone could not be read', async () => {
    await open(null)
    await s.tap('获取验证码')
    // The first toast comes from the refused phone read during `load()`, the second from the tap,
    // which stops before any request.
    expect(s.toasts()).toEqual(['系统繁忙', '请输入正确的手机号'])
    expect(s.sent(SMS)).toEqual([])
  })
})
