/*
 * Tests two account forms, the password recovery and the account set-up, by filling their fields
 * and tapping their links and buttons. Each form checks its input before it sends anything, and
 * goes back after a delay once the server accepts. Time is faked for every test, so the code
 * countdown and those delays can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openAccountPage, ok, refused, type AccountPage } from '../../components/member/testing'
import { stopCountingLinks } from '../../composables/useSmsCountdown'
import Retrieve from './Retrieve.vue'
import SettingWx from './settingWx.vue'

/**
 * Holds the page under test. The setup of each group below opens a new one, so no input, toast or
 * request carries over between tests.
 */
let s: AccountPage

beforeEach(() => {
  vi.useFakeTimers()
})
// A test may end while a link is still counting, so the countdown is stopped here to keep it out
// of the next test.
afterEach(() => stopCountingLinks())

describe('the recovery page', () => {
  const CODE = 'apicloud/MemberInfo/findpwdcode'
  const FIND = 'apicloud/MemberInfo/findpwd'
  // The keys are the placeholders by which the fields are found. Each refusal case overrides one
  // of them, so the message can come only from that field.
  const good = { 请输入手机号: '13800000001', 请输入验证码: '123456', 请输入密码: 'n12345', 请输入确认密码: 'n12345' }

  beforeEach(async () => {
    s = openAccountPage(Retrieve, 'pages/loginSon/Retrieve')
    await s.page.load()
  })

  it.each([
    ['a phone of ten digits', { 请输入手机号: '1380000000' }, '请输入正确的手机号'],
    ['no code', { 请输入验证码: '' }, '请输入验证码'],
    ['no password', { 请输入密码: '' }, '请输入密码'],
    ['no confirmation', { 请输入确认密码: '' }, '请输入确认密码'],
    ['two different passwords', { 请输入确认密码: 'n12346' }, '两次输入的密码不一致'],
  ])('refuses %s with its message and sends nothing', async (_what, change, message) => {
    await s.fill({ ...good, ...change })
    await s.tap('确认')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(FIND)).toEqual([])
  })

  it('sets the password and goes back 1000 ms later', async () => {
    s.p.http.reply(FIND, ok([], '密码修改成功'))
    await s.fill(good)
    await s.tap('确认')
    expect(s.sent(FIND)[0]).toMatchObject({ phone: '13800000001', phonecode: '123456', password: 'n12345', confirm_password: 'n12345' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('counts on the link itself and ends as 重新获取, which asks again from 59', async () => {
    s.p.http.reply(CODE, ok([], '验证码已发送'), { times: 2 })
    await s.fill({ 请输入手机号: '13800000001' })
    await s.tap('获取验证码')
    // The first tick comes after one second and shows 59s. Tapping the link while it counts sends
    // nothing, and another 59 seconds, 60 in all, turn it into 重新获取.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.text()).toContain('59s')
    await s.tap('59s')
    expect(s.sent(CODE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59000)
    await s.tap('重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.text()).toContain('59s')
    expect(s.sent(CODE)).toHaveLength(2)
  })

  it('starts no countdown for a refused code request', async () => {
    // The countdown depends on the server accepting the request. After a refusal the link keeps
    // its text, so the user can ask again at once.
    s.p.http.reply(CODE, refused('该手机号未注册'))
    await s.fill({ 请输入手机号: '13900000000' })
    await s.tap('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.text()).toContain('获取验证码')
    expect(s.toasts()).toEqual(['该手机号未注册'])
  })
})

describe('the account set-up page', () => {
  const CODE = 'apicloud/Safesz/sendcode'
  const SET = 'apicloud/Safesz/shezhi'

  // Fills the whole form with valid values apart from those passed in. Both password fields share
  // one placeholder, so they are told apart by position: 0 is the password, 1 the confirmation.
  async function fill(values: { phone?: string; code?: string; password?: string; repwd?: string }) {
    const all = { phone: '13900000007', code: '123456', password: 'p12345', repwd: 'p12345', ...values }
    await s.field('请输入手机号').setValue(all.phone)
    await s.field('请输入验证码').setValue(all.code)
    await s.field('请输入密码', 0).setValue(all.password)
    await s.field('请输入密码', 1).setValue(all.repwd)
  }

  beforeEach(async () => {
    s = openAccountPage(SettingWx, 'pages/loginSon/settingWx', { storage: { token: 'tok' } })
    await s.page.load()
  })

  it.each([
    ['a phone of ten digits', { phone: '1390000000' }, '请输入正确的手机号'],
    ['no code', { code: '' }, '请输入短信验证码'],
    ['a password of 5 characters', { password: 'p1234' }, '请输入大于6位登录密码'],
    ['a confirmation of 5 characters', { repwd: 'p1234' }, '请输入大于6位确认登录密码'],
    ['two different passwords', { repwd: 'p12346' }, '两次输入的密码不一致'],
  ])('refuses %s with its message and sends nothing', async (_what, change, message) => {
    await fill(change)
    await s.tap('提交设置')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(SET)).toEqual([])
  })

  it('sends both passwords of exactly 6 characters and goes back 1500 ms later', async () => {
    s.p.http.reply(SET, ok([], '设置成功'))
    await fill({})
    await s.tap('提交设置')
    expect(s.sent(SET)[0]).toMatchObject({ phone: '13900000007', phonecode: '123456', password: 'p12345', repwd: 'p12345' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('asks for a code without the loading indicator, and not for a short phone', async () => {
    // The phone field is still empty here, so the tap must stop at the message and send no code
    // request.
    await s.tap('获取验证码')
    expect(s.toasts()).toEqual(['请输入正确的手机号'])
    s.p.http.reply(CODE, ok([], '验证码已发送'))
    await fill({})
    await s.tap('获取验证码')
    expect(s.sent(CODE)[0]).toMatchObject({ phone: '13900000007' })
    // Only show events are kept, and none may be there even though a code request has gone out.
    expect(s.p.ui.loadingHistory.filter((e) => e.kind === 'show')).toEqual([])
  })
})
