/*
 * Mounts the pages for payment password, login password and bound phone with a stored session,
 * then checks what the member reads, what the server receives and where the router goes. Each test
 * drives the shared `s`: fields are found by placeholder, buttons by label, and toasts, requests
 * and router calls are read back from its records. Replies are set before the tap or page hook
 * that sends the request, because the page acts on the answer at once. Fake timers are on for
 * every test, so the 1500 ms wait before going back passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openAccountPage, ok, refused, type AccountPage } from '../../components/member/testing'
import { stopCountingLinks } from '../../composables/useSmsCountdown'
import Editpaypwd from './editpaypwd.vue'
import ModifyPassword from './ModifyPassword.vue'
import ModifyPhone from './ModifyPhone.vue'
import Resetpaypwd from './resetpaypwd.vue'
import Security from './security.vue'
import SetupZfpwd from './setupZfpwd.vue'

/**
 * `userInfo` is JSON text, not an object. The login password test compares the whole storage with
 * this same object, so a page that adds, drops or rewrites a key there fails.
 */
const session = { token: 'tok', userInfo: '{"id":1}' }
/**
 * Assigned anew each time a page is opened. `goesBackAfter` and the `rows` helper read it when
 * called, so they must run after the page is open.
 */
let s: AccountPage

beforeEach(() => {
  vi.useFakeTimers()
})
// Some tests end just after a code was sent, with the page still open and its link counting. This
// runs after every test, whichever page it used, without needing an unload first.
afterEach(() => stopCountingLinks())

/**
 * The stack puts the security page beneath the tested one, so a step back has somewhere to go.
 * `path` comes without a leading slash and gets one only for the stack:
 * `pagesB/personalSon/editpaypwd` becomes `/pagesB/personalSon/editpaypwd`.
 */
function open(component: Parameters<typeof openAccountPage>[0], path: string): AccountPage {
  return openAccountPage(component, path, { storage: session, stack: ['/pagesB/personalSon/security', `/${path}`] })
}

/**
 * Checks both sides of the limit: for 1500 it advances 1499 ms and expects no navigation, then 1
 * ms more and expects exactly one step back. Since the first check wants an empty list, the test
 * must not have navigated earlier.
 */
async function goesBackAfter(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms - 1)
  expect(s.router.calls).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
}

describe('the security page', () => {
  const rows = () => s.page.wrapper.findAll('[role="button"]').map((r) => r.text())

  // The number 1 and the string '1' must give the same four rows, so a strict comparison with one
  // type alone fails a case. With 0 the edit and reset rows give way to a single row for setting
  // the password, leaving three.
  it.each([
    [1, ['修改登录密码', '修改支付密码', '重置支付密码', '更换绑定手机号']],
    ['1', ['修改登录密码', '修改支付密码', '重置支付密码', '更换绑定手机号']],
    [0, ['修改登录密码', '设置支付密码', '更换绑定手机号']],
  ])('with zhifupwd %j lists %j', async (zhifupwd, expected) => {
    s = open(Security, 'pagesB/personalSon/security')
    s.p.http.reply('apicloud/MemberInfo/pdpaypwd', ok({ zhifupwd }, ''))
    await s.page.load()
    await s.page.show()
    expect(rows()).toEqual(expected)
  })

  it('offers to set a payment password while the state cannot be read, and asks again on each show', async () => {
    s = open(Security, 'pagesB/personalSon/security')
    s.p.http.fail('apicloud/MemberInfo/pdpaypwd', { status: 0, message: 'offline' })
    await s.page.load()
    await s.page.show()
    expect(rows()).toContain('设置支付密码')
    s.p.http.reply('apicloud/MemberInfo/pdpaypwd', ok({ zhifupwd: 1 }, ''))
    // Only the show hook runs this time, with no second load, so the new row proves that the state
    // is read again on show.
    await s.page.show()
    expect(rows()).toContain('修改支付密码')
    // The router records calls without leaving the page, which is why four rows can be tapped in
    // turn on one mounted page.
    await s.tap('修改支付密码')
    await s.tap('重置支付密码')
    await s.tap('更换绑定手机号')
    await s.tap('修改登录密码')
    // Calls of kind `navigateBack` carry no `url`; such a call would turn into `false` here and
    // break the comparison.
    expect(s.router.calls.map((c) => 'url' in c && c.url)).toEqual([
      '/pagesB/personalSon/editpaypwd',
      '/pagesB/personalSon/resetpaypwd',
      '/pagesB/personalSon/ModifyPhone',
      '/pagesB/personalSon/ModifyPassword',
    ])
  })
})

describe('setting the payment password', () => {
  const SET = 'apicloud/MemberInfo/szpaypwd'
  const CODE = 'apicloud/MemberInfo/szpaypwdcode'
  // Each refusal case spreads its change over these valid values, so one rule is broken at a time.
  // The leading 0 matters: a page that turned the password into a number would send 12345.
  const good = { 请输入验证码: '123456', 请输入支付密码: '012345', 请输入确认密码: '012345' }

  beforeEach(async () => {
    s = open(SetupZfpwd, 'pagesB/personalSon/setupZfpwd')
    // Must be set before load, which fills the phone field from this answer.
    s.p.http.reply('apicloud/MemberInfo/huoquphone', ok({ phone: '13800000001' }, ''))
    await s.page.load()
  })

  // The cases on digits change both password fields to the same value, so a mismatch cannot be
  // what stops them. Only the last case makes the two differ, 012345 against 012346.
  it.each([
    ['no code', { 请输入验证码: '' }, '请输入验证码'],
    ['no password', { 请输入支付密码: '' }, '请输入支付密码'],
    ['five digits', { 请输入支付密码: '01234', 请输入确认密码: '01234' }, '请输入6位数字支付密码'],
    ['a letter among six', { 请输入支付密码: '01234a', 请输入确认密码: '01234a' }, '请输入6位数字支付密码'],
    ['a different confirmation', { 请输入确认密码: '012346' }, '两次输入的密码不一致'],
  ])('refuses %s with its message and sends nothing', async (_what, change, message) => {
    await s.fill({ ...good, ...change })
    await s.tap('确认修改')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(SET)).toEqual([])
  })

  it('sends six digits with their leading 0 as typed, and goes back 1500 ms later', async () => {
    s.p.http.reply(SET, ok([], '设置成功'))
    await s.fill(good)
    await s.tap('确认修改')
    expect(s.sent(SET)[0]).toMatchObject({ phonecode: '123456', paypwd: '012345', confirm_pwd: '012345' })
    expect(s.toasts()).toEqual(['设置成功'])
    await goesBackAfter(1500)
  })

  it('does not go back when the member has left before the 1500 ms are up', async () => {
    s.p.http.reply(SET, ok([], '设置成功'))
    await s.fill(good)
    await s.tap('确认修改')
    // The unload comes while the return is still pending. Letting the full 1500 ms pass afterwards
    // shows that leaving cancels it, so the member is not moved back from another page.
    await s.page.unload()
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.router.calls).toEqual([])
  })

  it('sends the code to the phone the server gave', async () => {
    expect(s.field('请输入手机号').element.value).toBe('13800000001')
    s.p.http.reply(CODE, ok([], '验证码已发送'))
    await s.tap('获取验证码')
    expect(s.sent(CODE)[0]).toMatchObject({ phone: '13800000001' })
  })
})

describe('resetting the payment password', () => {
  const RESET = 'apicloud/MemberInfo/resetpaypwd'
  const CODE = 'apicloud/MemberInfo/czpaypwdcode'
  const good = { 请输入手机号: '13800000001', 请输入验证码: '123456', 请输入支付密码: '654321', 请输入确认密码: '654321' }

  // No phone reply is set here: on this page the member types the number, so `good` includes it.
  beforeEach(async () => {
    s = open(Resetpaypwd, 'pagesB/personalSon/resetpaypwd')
    await s.page.load()
  })

  it.each([
    ['a phone of ten digits', { 请输入手机号: '1380000000' }, '请输入正确的手机号'],
    ['no code', { 请输入验证码: '' }, '请输入验证码'],
    ['no password', { 请输入支付密码: '' }, '请输入支付密码'],
    ['one digit', { 请输入支付密码: '1', 请输入确认密码: '1' }, '请输入6位数字支付密码'],
    ['a different confirmation', { 请输入确认密码: '654320' }, '两次输入的密码不一致'],
  ])('refuses %s with its message and sends nothing', async (_what, change, message) => {
    await s.fill({ ...good, ...change })
    await s.tap('确认修改')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(RESET)).toEqual([])
  })

  it('resets without sending the phone, and goes back 1500 ms later', async () => {
    s.p.http.reply(RESET, ok([], '重置成功'))
    await s.fill(good)
    await s.tap('确认修改')
    const [fields] = s.sent(RESET)
    expect(fields).toMatchObject({ phonecode: '123456', paypwd: '654321', confirm_pwd: '654321' })
    // The typed phone is checked on the page, as the ten-digit case shows, but must stay out of
    // the reset request.
    expect(fields).not.toHaveProperty('phone')
    await goesBackAfter(1500)
  })

  it('asks no code for a phone of ten digits, and counts down after a code for the typed phone', async () => {
    await s.fill({ 请输入手机号: '1380000000' })
    await s.tap('获取验证码')
    expect(s.toasts()).toEqual(['请输入正确的手机号'])
    s.p.http.reply(CODE, ok([], '验证码已发送'))
    await s.fill({ 请输入手机号: '13800000001' })
    await s.tap('获取验证码')
    // The list holds exactly one request, which also proves that the earlier tap with ten digits
    // sent nothing. One second later the link has gone from 60 to 59.
    expect(s.sent(CODE)).toEqual([expect.objectContaining({ phone: '13800000001' })])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.text()).toContain('59s')
  })
})

describe('changing the payment password', () => {
  const EDIT = 'apicloud/MemberInfo/editpaypwd'
  const good = { 请输入旧密码: '135790', 请输入新密码: '246802', 请输入确认密码: '246802' }

  beforeEach(async () => {
    s = open(Editpaypwd, 'pagesB/personalSon/editpaypwd')
    await s.page.load()
  })

  // An empty confirmation has its own message, so it must be checked before the two passwords are
  // compared; otherwise '' against 246802 would be reported as a mismatch.
  it.each([
    ['no old password', { 请输入旧密码: '' }, '请输入旧密码'],
    ['no new password', { 请输入新密码: '' }, '请输入新密码'],
    ['a new password of three digits', { 请输入新密码: '246', 请输入确认密码: '246' }, '请输入6位数字支付密码'],
    ['no confirmation', { 请输入确认密码: '' }, '请输入确认密码'],
    ['a different confirmation', { 请输入确认密码: '246803' }, '俩次输入的密码不一致'],
  ])('refuses %s with its message and sends nothing', async (_what, change, message) => {
    await s.fill({ ...good, ...change })
    await s.tap('确认修改')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(EDIT)).toEqual([])
  })

  it('does not go back when the member has left before the 1500 ms are up', async () => {
    s.p.http.reply(EDIT, ok([], '修改成功'))
    await s.fill(good)
    await s.tap('确认修改')
    await s.page.unload()
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.router.calls).toEqual([])
  })

  it('changes it and goes back 1500 ms later; a refusal keeps the fields', async () => {
    s.p.http.reply(EDIT, refused('原支付密码错误'))
    await s.fill(good)
    await s.tap('确认修改')
    expect(s.toasts()).toEqual(['原支付密码错误'])
    expect(s.field('请输入旧密码').element.value).toBe('135790')
    s.p.http.reply(EDIT, ok([], '修改成功'))
    // Nothing is typed again between the refusal and this tap. The second request, at index 1, can
    // carry the right values only if the fields were kept.
    await s.tap('确认修改')
    expect(s.sent(EDIT)[1]).toMatchObject({ old_pwd: '135790', paypwd: '246802', confirm_pwd: '246802' })
    await goesBackAfter(1500)
  })
})

describe('changing the login password by the old one', () => {
  const EDIT = 'apicloud/MemberInfo/editpwd'
  // Letters are accepted here, unlike in the payment passwords, and no case in this group tests a
  // length or digit rule.
  const good = { 请输入旧密码: 'a123456', 请输入新密码: 'b123456', 请输入确认密码: 'b123456' }

  beforeEach(async () => {
    s = open(ModifyPassword, 'pagesB/personalSon/ModifyPassword')
    await s.page.load()
  })

  it.each([
    ['no old password', { 请输入旧密码: '' }, '请输入旧密码'],
    ['no new password', { 请输入新密码: '' }, '请输入新密码'],
    ['no confirmation', { 请输入确认密码: '' }, '请输入确认密码'],
    ['a different confirmation', { 请输入确认密码: 'b123457' }, '俩次输入的密码不一致'],
  ])('refuses %s with its message and sends nothing', async (_what, change, message) => {
    await s.fill({ ...good, ...change })
    await s.tap('确认修改')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(EDIT)).toEqual([])
  })

  it('changes it keeping the session, and goes back 1500 ms later', async () => {
    s.p.http.reply(EDIT, ok([], '密码修改成功'))
    await s.fill(good)
    await s.tap('确认修改')
    expect(s.sent(EDIT)[0]).toMatchObject({ old_password: 'a123456', password: 'b123456', confirm_password: 'b123456' })
    // Changing the login password must not log the member out: token and user record stay exactly
    // as stored.
    expect(s.p.storage.snapshot()).toEqual(session)
    await goesBackAfter(1500)
  })
})

describe('changing the bound phone', () => {
  const CODE = 'apicloud/MemberInfo/editphonecode'
  const EDIT = 'apicloud/MemberInfo/editphone'

  beforeEach(async () => {
    s = open(ModifyPhone, 'pagesB/personalSon/ModifyPhone')
    await s.page.load()
  })

  // These values are not laid over a valid set. The page starts empty, so the second case simply
  // leaves the code out.
  it.each([
    ['a phone of ten digits', { 请输入手机号: '1390000000', 请输入验证码: '123456' }, '请输入正确的手机号'],
    ['no code', { 请输入手机号: '13900000001' }, '请输入验证码'],
  ])('refuses %s with its message and sends nothing', async (_what, values, message) => {
    await s.fill(values)
    await s.tap('确认修改')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(EDIT)).toEqual([])
  })

  it('gives 请输入正确的手机号 for the code request of a ten-digit phone', async () => {
    await s.fill({ 请输入手机号: '1390000000' })
    await s.tap('获取验证码')
    expect(s.toasts()).toEqual(['请输入正确的手机号'])
    expect(s.sent(CODE)).toEqual([])
  })

  it('changes the phone with the code and goes back 1500 ms later', async () => {
    s.p.http.reply(CODE, ok([], '验证码已发送'))
    s.p.http.reply(EDIT, ok([], '手机号修改成功'))
    // The phone goes in before the code is requested, since the request takes it from the field.
    // The code follows, and both requests must name the same phone.
    await s.fill({ 请输入手机号: '13900000001' })
    await s.tap('获取验证码')
    await s.fill({ 请输入验证码: '123456' })
    await s.tap('确认修改')
    expect(s.sent(CODE)[0]).toMatchObject({ phone: '13900000001' })
    expect(s.sent(EDIT)[0]).toMatchObject({ phone: '13900000001', phonecode: '123456' })
    await goesBackAfter(1500)
  })
})
