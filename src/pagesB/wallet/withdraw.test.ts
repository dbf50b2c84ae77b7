/*
 * Tests the withdrawal page from its amount checks to the request sent with the payment password.
 * `open` loads the page with a context reply that a test can alter, `typeAmount` fills the field
 * and taps the button, and `typePassword` enters the digits once the keypad is up. A refused
 * amount ends before the keypad, so these tests check both that it stays hidden and that nothing
 * is sent. Delays run on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, refused, type PersonalPage } from '../../components/personal/testing'
import Withdraw from './withdraw.vue'

const INDEX = 'apicloud/Txmx/index'
const ASK = 'apicloud/Txmx/tixian'
const CARD = { id: 1, card_number: '6222021302004567891', name: '周小米' }

let s: PersonalPage

/**
 * `context` is spread last and replaces whole keys, so `{ cards: [] }` removes the card and leaves
 * the limits alone. The reply never runs out, because each show reads the context again.
 */
async function open(context: Record<string, unknown> = {}): Promise<void> {
  s = openPersonalPage(Withdraw, 'pagesB/wallet/withdraw', { stack: ['/pagesB/wallet/wallet', '/pagesB/wallet/withdraw'] })
  s.p.http.reply(INDEX, ok({ cards: CARD, wallets: { price: '888.50' }, tixianjine: '10', tixiancishu: 5, zhifupwd: 1, ...context }), { times: Infinity })
  await s.page.load()
  await s.page.show()
}

async function typeAmount(amount: string): Promise<void> {
  await s.fill({ 请输入提现金额: amount })
  await s.tap('提现至银行卡')
}

/**
 * The last digit submits by itself; there is no confirm tap. The 0 ms advance lets that request
 * settle.
 */
async function typePassword(digits: string): Promise<void> {
  for (const digit of digits) await s.page.wrapper.findAll('.txpwd-keys__key').find((k) => k.text() === digit)!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The keypad stays in the DOM and is hidden by `display`, so its existence alone says nothing.
 */
const keypadShown = () => (s.page.wrapper.find('[data-test="txpwd"]').element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the withdrawal page', () => {
  it('shows the context: 0 in the field, the withdrawable amount, the card, the limits', async () => {
    await open()
    expect(s.field('请输入提现金额').element.value).toBe('0')
    expect(s.text()).toContain('可提现金额:¥888.50')
    expect(s.text()).toContain('账号:6222021302004567891')
    expect(s.text()).toContain('姓名:周小米')
    expect(s.text()).toContain('每月最多提现5次,每次最少提现10')
    await s.page.show()
    expect(s.sent(INDEX)).toHaveLength(2)
  })

  // The limits are 10 and 888.50. An empty field and 9.99 fall under the minimum, 888.51 is 0.01
  // too much. -20 gets the format message, not the minimum one, and 20.005 lies within the limits
  // but has three decimals.
  it.each([
    ['', '最小提现金额为10'],
    ['9.99', '最小提现金额为10'],
    ['abc', '请输入正确的提现金额'],
    ['-20', '请输入正确的提现金额'],
    ['20.005', '请输入正确的提现金额'],
    ['888.51', '可提现金额不足'],
  ])('refuses %s with "%s", no keypad and nothing sent', async (amount, message) => {
    await open()
    await typeAmount(amount)
    expect(s.toasts()).toEqual([message])
    expect(keypadShown()).toBe(false)
    expect(s.sent(ASK)).toEqual([])
  })

  it('says 请先绑定提现银行卡 without a card, after the amount checks', async () => {
    await open({ cards: [] })
    // Too much money and no card at once: the amount message wins. Only 100, which passes the
    // amount checks, reaches the card check.
    await typeAmount('888.51')
    await typeAmount('100')
    expect(s.toasts()).toEqual(['可提现金额不足', '请先绑定提现银行卡'])
  })

  it('offers to set a payment password when there is none', async () => {
    await open({ zhifupwd: 0 })
    // The answers are used in order: the first question is cancelled and goes nowhere, the second
    // is confirmed and opens the password page.
    s.p.ui.answerModals('cancel', 'confirm')
    await typeAmount('100')
    expect(s.router.calls).toEqual([])
    await typeAmount('100')
    expect(s.p.ui.modals.map((m) => m.content)).toEqual(['请先设置支付密码', '请先设置支付密码'])
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/setupZfpwd' }])
    expect(keypadShown()).toBe(false)
  })

  it('sends the amount as typed with the six digits and goes back 1500 ms after the server accepts it', async () => {
    await open()
    // Exactly the minimum, so the lower limit is inclusive. It is sent as the string '10'.
    await typeAmount('10')
    expect(keypadShown()).toBe(true)
    s.p.http.reply(ASK, ok([], '提现申请已提交，请等待审核'))
    await typePassword('135790')
    expect(keypadShown()).toBe(false)
    expect(s.sent(ASK)).toEqual([{ pay_password: '135790', price: '10' }])
    expect(s.toasts()).toEqual(['提现申请已提交，请等待审核'])
    // Trying again during the 1500 ms wait must not open the keypad, or the same withdrawal could
    // be asked for twice.
    await typeAmount('10')
    expect(keypadShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('keeps the amount after a refusal so that the keypad can be opened again', async () => {
    await open()
    await typeAmount('100')
    s.p.http.reply(ASK, refused('支付密码错误'))
    await typePassword('000000')
    expect(s.field('请输入提现金额').element.value).toBe('100')
    await s.tap('提现至银行卡')
    expect(keypadShown()).toBe(true)
    // Longer than the 1500 ms after an accepted request, so a wrongly planned return would have
    // shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.router.calls).toEqual([])
  })

  it('opens the records from its title-bar button and the card page from its link', async () => {
    await open()
    await s.page.tapButton(0)
    await s.tap('设置提现银行卡')
    expect(s.router.calls).toEqual([
      { kind: 'navigateTo', url: '/pagesB/wallet/withdrawList' },
      { kind: 'navigateTo', url: '/pagesB/moneyCartSon/Mybankcard' },
    ])
  })
})
