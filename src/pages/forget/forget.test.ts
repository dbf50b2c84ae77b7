/*
 * Checks the page that resets a forgotten password, covering its input rules, the code request
 * with its countdown, and the return after success. Each test starts from a freshly loaded page
 * with controlled timers and overrides single fields of a valid form. Refused input must stop
 * before a request is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openAccountPage, ok, refused, type AccountPage } from '../../components/member/testing'
import Forget from './forget.vue'

const SMS = 'apicloud/MemberInfo/findBackPwSms'
const RESET = 'apicloud/MemberInfo/findBackPwd'
/**
 * A form that passes the checks. The refusal tests replace one field each, so the message they see
 * can come from that field only.
 */
const good = { 请输入手机号: '13800000001', 请输入验证码: '123456', 请输入新密码: 'b12345' }

let s: AccountPage

beforeEach(async () => {
  vi.useFakeTimers()
  // The login page lies below this one in the stack, so going back has a page to return to.
  s = openAccountPage(Forget, 'pages/forget/forget', { stack: ['/pagesB/login/login', '/pages/forget/forget'] })
  await s.page.load()
})

describe('the forgotten-password page', () => {
  it.each([
    ['a phone of ten digits', { 请输入手机号: '1380000000' }, '请输入手机号'],
    ['no code', { 请输入验证码: '' }, '请输入验证码'],
    ['a password of 5 characters', { 请输入新密码: 'b1234' }, '输入6-20位密码'],
    ['a password of 21 characters', { 请输入新密码: 'b'.repeat(21) }, '输入6-20位密码'],
  ])('refuses %s with its message and sends nothing', async (_what, change, message) => {
    await s.fill({ ...good, ...change })
    await s.tap('确认修改')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(RESET)).toEqual([])
  })

  // Lengths 6 and 20 are the accepted bounds; the table above refuses 5 and 21.
  it.each(['b12345', 'b'.repeat(20)])('resets with a password of %s and goes back 1500 ms later', async (password) => {
    s.p.http.reply(RESET, ok([], '密码修改成功'))
    await s.fill({ ...good, 请输入新密码: password })
    await s.tap('确认修改')
    expect(s.sent(RESET)[0]).toMatchObject({ phone: '13800000001', phonecode: '123456', password })
    expect(s.toasts()).toEqual(['密码修改成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('starts its countdown even for a refused code request, showing the answer', async () => {
    s.p.http.reply(SMS, refused('该手机号未注册'))
    await s.fill({ 请输入手机号: '13900000000' })
    await s.tap('获取验证码')
    expect(s.sent(SMS)[0]).toMatchObject({ phone: '13900000000' })
    // The refusal is shown twice for one request, and the countdown starts at 60 all the same.
    expect(s.toasts()).toEqual(['该手机号未注册', '该手机号未注册'])
    expect(s.text()).toContain('60s后重新获取')
  })

  it('asks for no code for a phone of the wrong length', async () => {
    await s.fill({ 请输入手机号: '138' })
    await s.tap('获取验证码')
    expect(s.toasts()).toEqual(['手机格式不正确'])
    expect(s.sent(SMS)).toEqual([])
  })

  it('stops and resets the countdown when the page closes', async () => {
    s.p.http.reply(SMS, ok([], '验证码已发送'))
    await s.fill({ 请输入手机号: '13800000001' })
    await s.tap('获取验证码')
    await s.page.unload()
    expect(s.text()).toContain('获取验证码')
    // A count of 0 proves that the countdown's timer was cleared and not just its label reset. It
    // works because the timers were replaced before the page opened.
    expect(vi.getTimerCount()).toBe(0)
  })
})
