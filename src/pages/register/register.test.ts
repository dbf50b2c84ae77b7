/*
 * Exercises the registration form against scripted replies: field checks, the code countdown, a
 * normal registration and the quick one through WeChat. A shared helper mounts the page and keeps
 * it in one module variable, which the tests then use to fill fields, tap texts and read toasts,
 * sent fields and router calls. Timers are faked before each test, so delayed jumps and the
 * countdown move only when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openAccountPage, ok, refused, type AccountPage } from '../../components/member/testing'
import Register from './register.vue'

const SENDCODE = 'apicloud/Register/sendcode'
const ZHUCE = 'apicloud/Register/zhuce'
const SFDENGLU = 'apicloud/Login/sfdenglu'

/**
 * Keyed by placeholder, which is how fill finds the inputs. Tests spread it and override single
 * fields. The password has four characters, the shortest length allowed.
 */
const good = { 请输入手机号: '13900000009', 请输入验证码: '123456', '请输入密码4-16位密码': 'abcd' }
/**
 * Assigned by open, so a test has to await open before it touches s.
 */
let s: AccountPage

async function open(options: { query?: Record<string, string>; storage?: Record<string, string> } = {}) {
  s = openAccountPage(Register, 'pages/register/register', options)
  // Scripted before load and show, so the reply is ready whichever hook asks for it.
  s.p.http.reply('apicloud/Login/openThirdLogin', ok({ open: 1 }, ''))
  await s.page.load()
  await s.page.show()
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('registration', () => {
  it.each([
    ['a phone of ten digits', { 请输入手机号: '1390000000' }, '手机格式不正确'],
    ['no phone', { 请输入手机号: '' }, '手机格式不正确'],
    ['no code', { 请输入验证码: '' }, '请输入验证码'],
    ['a password of 3 characters', { '请输入密码4-16位密码': 'abc' }, '输入4-16位密码'],
    ['a password of 17 characters', { '请输入密码4-16位密码': 'a'.repeat(17) }, '输入4-16位密码'],
  ])('refuses %s with its own message and sends nothing', async (_what, change, message) => {
    await open()
    // The override comes last in the spread, so exactly one field is bad and the toast can be tied
    // to it.
    await s.fill({ ...good, ...change })
    // The agreement is unticked too: the field's message comes first.
    await s.page.wrapper.find('[data-test="agreement"]').trigger('click')
    await s.tap('立即注册')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(ZHUCE)).toEqual([])
  })

  it('asks for the agreement tick last', async () => {
    await open()
    await s.fill(good)
    // The page opens with the agreement ticked, so a single click clears it.
    await s.page.wrapper.find('[data-test="agreement"]').trigger('click')
    await s.tap('立即注册')
    expect(s.toasts()).toEqual(['请勾选协议'])
    expect(s.sent(ZHUCE)).toEqual([])
  })

  it('registers with the password twice and xieyi 1, then opens the login page alone 1500 ms later', async () => {
    await open({ query: { member_recode: 'R88' } })
    s.p.http.reply(ZHUCE, ok([], '注册成功'))
    // Sixteen characters is the longest password accepted; the refusal table above covers 17 and
    // 3.
    await s.fill({ ...good, '请输入密码4-16位密码': 'a'.repeat(16) })
    await s.tap('立即注册')
    const [fields] = s.sent(ZHUCE)
    // The form has the password typed once, and the page sends that value again as repwd. The code
    // goes out as phonecode and the recommender from the page's query as member_recode.
    expect(fields).toMatchObject({ phone: '13900000009', password: 'a'.repeat(16), phonecode: '123456', repwd: 'a'.repeat(16), yqm: '', member_recode: 'R88', xieyi: 1 })
    expect(s.toasts()).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.router.calls).toEqual([{ kind: 'reLaunch', url: '/pagesB/login/login' }])
    // After reLaunch the stack holds the login page alone, so there is no registration form to go
    // back to.
    expect(s.router.stack.map((p) => p.route)).toEqual(['pagesB/login/login'])
  })

  it('sends member_recode empty without the query, and the invitation code as typed', async () => {
    await open()
    s.p.http.reply(ZHUCE, refused('验证码错误或已失效'))
    await s.fill({ ...good, '请输入邀请码(*选填)': 'ZV0002' })
    await s.tap('立即注册')
    expect(s.sent(ZHUCE)[0]).toMatchObject({ member_recode: '', yqm: 'ZV0002' })
    expect(s.toasts()).toEqual(['验证码错误或已失效'])
    // Waits longer than the 1500 ms that follow a successful registration, so a jump scheduled by
    // mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.router.calls).toEqual([])
    expect(s.field('请输入验证码').element.value).toBe('123456')
  })

  it('counts down with the suffix label after the code is sent, and takes no tap meanwhile', async () => {
    await open()
    // With no phone entered the tap is refused on the page itself, before any request, and starts
    // no countdown.
    await s.tap('获取验证码')
    expect(s.toasts()).toEqual(['手机格式不正确'])
    expect(s.sent(SENDCODE)).toEqual([])

    s.p.http.reply(SENDCODE, ok([], '验证码已发送'))
    await s.fill({ 请输入手机号: '13900000009' })
    await s.tap('获取验证码')
    expect(s.sent(SENDCODE)[0]).toMatchObject({ phone: '13900000009' })
    expect(s.text()).toContain('60s后重新获取')
    expect(s.text()).not.toContain('获取验证码')
    // Tapping the running countdown must do nothing; the single request counted at the end of the
    // test proves it.
    await s.tap('60s后重新获取')
    // After 59 of the 60 seconds the label reads 1s, and one more second brings the original label
    // back.
    await vi.advanceTimersByTimeAsync(59000)
    expect(s.text()).toContain('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.text()).toContain('获取验证码')
    expect(s.sent(SENDCODE)).toHaveLength(1)
  })

  it('starts no countdown for a refused code request', async () => {
    await open()
    s.p.http.reply(SENDCODE, refused('该手机号已注册'))
    await s.fill({ 请输入手机号: '13800000001' })
    await s.tap('获取验证码')
    expect(s.toasts()).toEqual(['该手机号已注册'])
    expect(s.text()).toContain('获取验证码')
  })

  it('opens the agreements by title without toggling the tick, and the login page from the back button', async () => {
    await open()
    await s.tap('《Zorvi服务协议》')
    await s.tap('《Zorvi隐私政策》')
    await s.page.wrapper.find('[aria-label="返回"]').trigger('click')
    // A record without a url, such as a step back, would turn into false here and fail the
    // comparison.
    expect(s.router.calls.map((c) => 'url' in c && c.url)).toEqual([
      '/pagesB/article/detail?title=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE',
      '/pagesB/article/detail?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96',
      '/pagesB/login/login',
    ])
    // The agreement titles are tapped while the tick is on, and it must still be on afterwards.
    expect(s.page.wrapper.find('[data-test="tick"]').attributes('data-ticked')).toBe('true')
  })

  it("begins the quick registration's session in place of the previous account's values", async () => {
    await open({ storage: { token: 'old', role: 'shop', role_id: '4', pid: '4', serviceShopId: '2', identity: '1', userInfo: '{"shop_id":4}', addressInfo: '{}' } })
    s.p.http.reply(SFDENGLU, ok({ token: 'wx-tok', identity: 1, role: '', shop_id: 0, serviceShopId: 0 }, '登录成功'))
    await s.page.wrapper.find('[aria-label="微信注册"]').trigger('click')
    // Advancing by zero lets the pending promises settle and the login request finish, while the
    // jump that waits 1000 ms stays pending.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sent(SFDENGLU)[0]).toMatchObject({ oauth: 'weixin', openid: 'wx-openid-1', nick_name: '微信用户', iconurl: '', uniongender: '' })
    // toMatchObject ignores extra fields, so the absence of devicetoken needs a check of its own.
    expect(s.sent(SFDENGLU)[0]).not.toHaveProperty('devicetoken')
    // The whole storage is compared: userInfo of the previous account must be gone while
    // addressInfo stays. Values are kept as text, so identity 1 from the reply is stored as '1'.
    expect(s.p.storage.snapshot()).toEqual({ token: 'wx-tok', identity: '1', role: '', role_id: '0', pid: '0', serviceShopId: '0', addressInfo: '{}' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/Home' }])
  })
})
