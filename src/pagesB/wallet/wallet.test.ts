/*
 * Tests the wallet page from balance through recharge to withdrawal, on a fake clock. `open` shows
 * the page with a balance of 888.50, and `pay` drives the recharge sheet up to the tap on a
 * payment button. Answers are single-use, so a test that expects another balance read scripts it
 * before calling `pay`. The teardown needs `s` to be set and rejects unscripted requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, refused, type PersonalPage } from '../../components/personal/testing'
import Wallet from './wallet.vue'

const WALLET = 'apicloud/Wallet/index'
const ORDER = 'apicloud/Recharge/createOrder'
const CARD = 'apicloud/BankCard/index'

let s: PersonalPage

/**
 * Load and show together use up the one balance answer.
 */
async function open(): Promise<void> {
  s = openPersonalPage(Wallet, 'pagesB/wallet/wallet')
  s.p.http.reply(WALLET, ok({ price: '888.50' }))
  await s.page.load()
  await s.page.show()
}

const popupInput = () => document.querySelector<HTMLInputElement>('[data-test="recharge-popup"] input')!

/**
 * A null amount leaves the sheet's own value, which is ordered as price '1'; an empty string
 * really clears the field.
 */
async function pay(amount: string | null, button: string): Promise<void> {
  await s.tap('充值')
  if (amount !== null) {
    popupInput().value = amount
    // Assigning `value` from script fires no event, so the page would not notice the new amount
    // without this one.
    popupInput().dispatchEvent(new Event('input'))
  }
  const target = [...document.querySelectorAll<HTMLElement>('[data-test="recharge-popup"] button')].find((b) => b.textContent?.trim() === button)!
  target.click()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  s.page.wrapper.unmount()
  s.p.http.assertNoUnexpected()
})

describe('the wallet', () => {
  it('shows the balance of every show and opens the recharge records from its title bar', async () => {
    await open()
    expect(s.text()).toContain('￥ 888.50')
    await s.page.tapButton(0)
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/wallet/rechargeList' }])
  })

  // '0' and '0.5' are below 1, '' and 'abc' are no numbers; all four must stop before an order is
  // sent.
  it.each(['0', '', '0.5', 'abc'])('refuses the amount "%s" with 请输入不小于1的数值 and orders nothing', async (amount) => {
    await open()
    await pay(amount, '支付宝支付')
    expect(s.toasts()).toEqual(['请输入不小于1的数值'])
    expect(s.sent(ORDER)).toEqual([])
  })

  it.each([
    ['支付宝支付', 0, 'alipay'],
    ['微信支付', 1, 'wxpay'],
  ] as const)('%s orders with payway %i, hands the sheet of %s the order string, and reads the balance again', async (button, payway, provider) => {
    await open()
    s.p.http.reply(ORDER, ok({ infos: 'out_trade_no=CZ1&total_amount=1.00' }))
    // A different balance from the opening one proves the second read: 888.50 becomes 889.50.
    s.p.http.reply(WALLET, ok({ price: '889.50' }))
    await pay(null, button)
    expect(s.sent(ORDER)).toEqual([{ payway, price: '1' }])
    expect(s.p.payment.payments).toEqual([{ provider, orderInfo: 'out_trade_no=CZ1&total_amount=1.00' }])
    expect(s.toasts()).toEqual(['支付成功!'])
    expect(s.text()).toContain('￥ 889.50')
    // The sheet stays in the document and is only hidden. If it were missing, the fallback ''
    // would fail the check rather than pass it.
    expect(document.querySelector('[data-test="recharge-popup"]')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('shows 支付失败 after a failed payment, frees the buttons and reads the balance again', async () => {
    await open()
    s.p.http.reply(ORDER, ok({ infos: 'x' }))
    s.p.http.reply(WALLET, ok({ price: '888.50' }))
    s.p.payment.answers.queue('fail')
    await pay('20', '支付宝支付')
    expect(s.p.ui.modals).toEqual([{ content: '支付失败', showCancel: false }])
    // One read at opening, one after the failed payment.
    expect(s.sent(WALLET)).toHaveLength(2)
    expect(document.querySelectorAll('[data-test="recharge-popup"] .van-button--loading')).toHaveLength(0)
  })

  it('orders once for a second tap while the first order is on its way', async () => {
    await open()
    // This order never settles, so the first payment is still pending when the other button is
    // tapped. Only payway 0 may have been sent.
    s.p.http.hang(ORDER)
    await pay('20', '支付宝支付')
    const again = [...document.querySelectorAll<HTMLElement>('[data-test="recharge-popup"] button')].find((b) => b.textContent?.trim() === '微信支付')!
    again.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.sent(ORDER)).toEqual([{ payway: 0, price: '20' }])
  })

  // The status may arrive as a number or as a string; 300 and '300' must behave alike.
  it.each([0, 300, '300'])('opens no sheet for an order refused with status %s and tells its message once', async (status) => {
    await open()
    s.p.http.reply(ORDER, refused('单次充值不能超过9999元', status))
    await pay('20', '微信支付')
    expect(s.p.payment.payments).toEqual([])
    expect(s.toasts()).toEqual(['单次充值不能超过9999元'])
  })

  it('opens the withdrawal through the card gate, or the card page 1000 ms after 请先绑定银行卡', async () => {
    await open()
    s.p.http.reply(CARD, ok([]))
    await s.tap('提现')
    expect(s.toasts()).toEqual(['请先绑定银行卡'])
    // Stops 1 ms short of the delay to show that nothing navigates early; the next step completes
    // the 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/moneyCartSon/Mybankcard' }])
    // An empty list meant no card; an object with a card leads straight to the withdrawal.
    // `at(-1)` is needed because the earlier navigation is still recorded.
    s.p.http.reply(CARD, ok({ id: 1, card_number: '6222' }))
    await s.tap('提现')
    expect(s.router.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesB/wallet/withdraw' })
  })
})
