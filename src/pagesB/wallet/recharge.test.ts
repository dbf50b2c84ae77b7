/*
 * Tests the recharge page and the list of recharge records on a fake clock. Each test opens its
 * page into the shared `s` and scripts the answers ahead of the action that requests them. The
 * teardown then unmounts that page and fails the test if a request went unscripted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, refused, type PersonalPage } from '../../components/personal/testing'
import Recharge from './recharge.vue'
import RechargeList from './rechargeList.vue'

let s: PersonalPage

beforeEach(() => {
  vi.useFakeTimers()
})
// Relies on the test having assigned `s`. The HTTP double only rejects an unscripted request,
// which a page could swallow, so the check here makes it visible.
afterEach(() => {
  s.page.wrapper.unmount()
  s.p.http.assertNoUnexpected()
})

describe('the recharge page', () => {
  // A missing price and a numeric 0 both show as 0.00¥, while a string such as '888.50' keeps its
  // digits.
  it.each([
    [undefined, '0.00¥'],
    [0, '0.00¥'],
    ['888.50', '888.50¥'],
  ])('shows the balance %s as %s', async (price, text) => {
    s = openPersonalPage(Recharge, 'pagesB/wallet/recharge')
    s.p.http.reply('apicloud/Wallet/index', ok(price === undefined ? {} : { price }))
    await s.page.load()
    await s.page.show()
    expect(s.texts('recharge-balance')).toEqual([text])
  })

  it('does not read the balance again after the sheet, only on its next show', async () => {
    s = openPersonalPage(Recharge, 'pagesB/wallet/recharge')
    s.p.http.reply('apicloud/Wallet/index', ok({ price: '888.50' }))
    await s.page.load()
    await s.page.show()
    await s.tap('充值')
    s.p.http.reply('apicloud/Recharge/createOrder', ok({ infos: 'x' }))
    ;[...document.querySelectorAll<HTMLElement>('[data-test="recharge-popup"] button')].find((b) => b.textContent?.trim() === '支付宝支付')!.click()
    // Advancing by 0 ms runs the promise callbacks of the order and payment without moving the
    // fake clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.toasts()).toEqual(['支付成功!'])
    // The single request is the one made on opening, so a successful payment alone leaves the
    // shown balance as it was.
    expect(s.p.http.requestsTo('apicloud/Wallet/index')).toHaveLength(1)
  })

  it('tells the message of an order answered with status 300 and opens no sheet', async () => {
    s = openPersonalPage(Recharge, 'pagesB/wallet/recharge')
    s.p.http.reply('apicloud/Wallet/index', ok({ price: '888.50' }))
    await s.page.load()
    await s.page.show()
    await s.tap('充值')
    s.p.http.reply('apicloud/Recharge/createOrder', refused('充值通道维护中', 300))
    ;[...document.querySelectorAll<HTMLElement>('[data-test="recharge-popup"] button')].find((b) => b.textContent?.trim() === '微信支付')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.toasts()).toEqual(['充值通道维护中'])
    expect(s.p.payment.payments).toEqual([])
  })
})

describe('the recharge records', () => {
  // The two codes print independently: pay_status 0 gives 未支付 and checked 1 gives 支付成功. Hence 0
  // with 1 shows both texts joined, and '1' with '0' shows none.
  it.each([
    [{ pay_status: 0, checked: 0 }, '未支付'],
    [{ pay_status: 1, checked: 1 }, '支付成功'],
    [{ pay_status: '1', checked: '0' }, ''],
    [{ pay_status: 0, checked: 1 }, '未支付支付成功'],
  ])('shows the state of %o as "%s"', async (codes, state) => {
    s = openPersonalPage(RechargeList, 'pagesB/wallet/rechargeList')
    s.p.http.reply('apicloud/Recharge/getRechargeList', ok([{ ...codes, created: '2024-03-05 11:51:00', order_price: '20.00' }]))
    await s.page.load()
    expect(s.texts('recharge-row')).toEqual([`${state}2024-03-05 11:51:00￥20.00`])
  })

  it('shows the no-more footer for an empty first page and asks nothing more at the bottom', async () => {
    s = openPersonalPage(RechargeList, 'pagesB/wallet/rechargeList')
    s.p.http.reply('apicloud/Recharge/getRechargeList', ok([]))
    await s.page.load()
    await s.page.reachBottom()
    expect(s.text()).toContain('没有更多数据了')
    // The empty first page already ends the paging, so reaching the bottom sends no second
    // request.
    expect(s.p.http.requests).toHaveLength(1)
  })
})
