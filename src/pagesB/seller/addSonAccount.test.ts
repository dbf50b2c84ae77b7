/*
 * Drives the form that creates a sub-account and its link for requesting a phone code. The `steps`
 * table walks through the form's checks in order, and the second group follows the link through
 * its states: idle, request under way, counting and idle again. Fake timers let the tests step
 * both the countdown and the 1500 ms wait before going back. The sub-account list sits below the
 * form in the stack, so going back has a target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPublishingPage, refused, type PublishingPage } from '../../composables/publishingTesting'
import addSonAccount from './addSonAccount.vue'

const CREATE = 'apicloud/Merchant/addSubaccount'
const CODE = 'apicloud/Register/sendcode'

let s: PublishingPage

async function open(): Promise<void> {
  s = openPublishingPage(addSonAccount, 'pagesB/seller/addSonAccount', { storage: { token: 'tok' }, stack: ['/pagesB/seller/account'] })
  await s.page.load()
  await s.page.show()
}

/**
 * Found by class, since the link's text changes while it counts.
 */
function link(): string {
  return s.page.wrapper.find('.son-account__code').text()
}

/**
 * Phone and password appear twice, first with a value that is too short. After `fillUpTo(3)` the
 * phone is 1380000, so the next message is 手机号码不正确; the entry at that index then replaces it with
 * a full number. Likewise abc12 has five characters and fails the minimum of six.
 */
const steps: [string, Record<string, string>][] = [
  ['请输入真实姓名', { 姓名: '王小二' }],
  ['请输入昵称', { 昵称: '小二' }],
  ['请输入手机号', { 请输入手机号: '1380000' }],
  ['手机号码不正确', { 请输入手机号: '13800000011' }],
  ['请输入手机验证码', { 请输入验证码: '123456' }],
  ['请填写子账号密码', { 请填写子账号密码: 'abc12' }],
  ['请输入长度不小于6位的密码', { 请填写子账号密码: 'abc123456789' }],
]

async function fillUpTo(count: number): Promise<void> {
  for (const [, values] of steps.slice(0, count)) await s.fill(values)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the sub-account form', () => {
  it.each(steps.map(([message], i) => [message, i] as const))('answers %s and sends nothing when that is the first thing wrong', async (message, i) => {
    await open()
    await fillUpTo(i)
    await s.tap('确认')
    expect(s.toasts()).toEqual([message])
    expect(s.p.http.requests).toEqual([])
  })

  it('creates the sub-account with a twelve-character password, no code asked, and goes back 1500 ms later', async () => {
    await open()
    // The code is typed without ever being requested on this page; the form only needs the field
    // filled and leaves judging it to the server.
    await fillUpTo(steps.length)
    s.p.http.reply(CREATE, ok([], '创建成功'))
    await s.tap('确认')
    const [sent] = s.sent(CREATE)
    expect(Object.keys(sent).slice(0, 5)).toEqual(['real_name', 'user_name', 'phone', 'password', 'phonecode'])
    expect(sent).toMatchObject({ real_name: '王小二', user_name: '小二', phone: '13800000011', password: 'abc123456789', phonecode: '123456' })
    expect(s.toasts()).toEqual(['创建成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('does not go back after the creation when the member has left first', async () => {
    await open()
    await fillUpTo(steps.length)
    s.p.http.reply(CREATE, ok([], '创建成功'))
    await s.tap('确认')
    // Leaving must cancel the pending return, or the member would be taken back from whatever page
    // is open by then.
    await s.page.unload()
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.router.calls).toEqual([])
  })

  it('keeps every field after a refusal', async () => {
    await open()
    await fillUpTo(steps.length)
    s.p.http.reply(CREATE, refused('验证码错误'))
    await s.tap('确认')
    // Runs past the 1500 ms, so a return scheduled despite the refusal would show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.toasts()).toEqual(['验证码错误'])
    expect(s.router.calls).toEqual([])
    expect(s.field('请输入验证码').element.value).toBe('123456')
  })

  it.each([
    ['请输入手机号', '11'],
    ['请输入验证码', '6'],
    ['请填写子账号密码', '12'],
    ['姓名', '8'],
    ['昵称', '8'],
  ])('lets %s take at most %s characters', async (placeholder, most) => {
    await open()
    expect(s.field(placeholder).attributes('maxlength')).toBe(most)
  })
})

describe('the code link', () => {
  // 23800000011 has eleven digits but starts with 2, 1380000001 has only ten, and the last is
  // empty.
  it.each(['23800000011', '1380000001', ''])('refuses %j with 请输入正确到手机号', async (phone) => {
    await open()
    await s.fill({ 请输入手机号: phone })
    await s.tap('获取验证码')
    expect(s.toasts()).toEqual(['请输入正确到手机号'])
    expect(s.p.http.requests).toEqual([])
  })

  it('asks a binding code, counts 60 S down to 0 S, then reads 获取验证码 and counts from 60 again', async () => {
    await open()
    await s.fill({ 请输入手机号: '13800000011' })
    s.p.http.reply(CODE, ok([], '发送成功'))
    await s.tap('获取验证码')
    expect(s.sent(CODE)[0]).toMatchObject({ phone: '13800000011', bindkf: 1 })
    expect(s.p.ui.loadingHistory[0]).toEqual({ kind: 'show', title: undefined })
    // The toast is the page's own text, not the server's 发送成功.
    expect(s.toasts()).toEqual(['验证码发送成功'])
    expect(link()).toBe('60 S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(link()).toBe('59 S')
    // 1 + 59 seconds bring the link to 0 S, where it still refuses a tap. The label returns one
    // second later, 61 seconds after the start.
    await vi.advanceTimersByTimeAsync(59000)
    expect(link()).toBe('0 S')
    await s.tap('0 S')
    expect(s.toasts().at(-1)).toBe('验证码已发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(link()).toBe('获取验证码')

    s.p.http.reply(CODE, ok([], '发送成功'))
    await s.tap('获取验证码')
    expect(link()).toBe('60 S')
    expect(s.sent(CODE)).toHaveLength(2)
  })

  it('says 验证码已发送 while a code is on its way, and frees the link at once after a refusal', async () => {
    await open()
    await s.fill({ 请输入手机号: '13800000011' })
    // Starts as an empty function so that it can be called before TypeScript sees the assignment
    // made inside the promise below.
    let answer: (value: { statusCode: number; data: unknown; text: string }) => void = () => {}
    // The reply stays open until the test calls `answer`, which keeps the first request pending
    // during the second tap.
    s.p.http.reply(CODE, () => new Promise((resolve) => (answer = resolve)))
    await s.tap('获取验证码')
    await s.tap('获取验证码')
    expect(s.toasts()).toEqual(['验证码已发送'])
    const body = { status: 0, mess: '该手机号已绑定', data: [] }
    answer({ statusCode: 200, data: body, text: JSON.stringify(body) })
    // Advancing by 0 ms lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.toasts()).toEqual(['验证码已发送', '该手机号已绑定'])
    expect(link()).toBe('获取验证码')
    s.p.http.reply(CODE, ok([], '发送成功'))
    await s.tap('获取验证码')
    expect(s.sent(CODE)).toHaveLength(2)
  })

  it('stops counting when the page is left', async () => {
    await open()
    await s.fill({ 请输入手机号: '13800000011' })
    s.p.http.reply(CODE, ok([], '发送成功'))
    await s.tap('获取验证码')
    await s.page.unload()
    // No timer of any kind may remain, so the countdown's own has to be cleared on unload.
    expect(vi.getTimerCount()).toBe(0)
  })
})
