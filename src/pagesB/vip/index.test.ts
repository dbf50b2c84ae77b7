/*
 * Follows a VIP purchase from the package list through the payment question and the keypad to the
 * member centre. `open` creates the page but does not load it, so each test can first script how
 * the list request ends: hanging, refused or answered. The page then runs `load()` and `show()` in
 * that order. The shared `s` is what the button and keypad helpers work on, so they are usable
 * only after `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, refused, type PersonalPage } from '../../components/personal/testing'
import VipIndex from './index.vue'

const LIST = 'apicloud/VipBuy/vip_list'
const PWD = 'apicloud/MemberInfo/pdpaypwd'
const BUY = 'apicloud/VipBuy/buy'
const SERVER_LIST = [
  { id: 11, title: '7天体验', money: '58', desc: '每天只要8.3元' },
  { id: 12, title: '1个月', money: '198', desc: '省50元' },
]

let s: PersonalPage

function open(): PersonalPage {
  s = openPersonalPage(VipIndex, 'pagesB/vip/index', { storage: { userInfo: JSON.stringify({ user_name: '周小米', headimgurl: '/a.png' }) } })
  return s
}

/**
 * Looked up anew on each call, so the state read is that of the current render.
 */
const buyButton = () => s.page.wrapper.findAll('button').find((b) => b.text() === '立即购买')!

/**
 * Each click is awaited so that the page has updated before the next digit. The final advance by 0
 * ms lets the request started by the last digit settle without moving the clock.
 */
async function typePassword(digits: string): Promise<void> {
  for (const digit of digits) await s.page.wrapper.findAll('.txpwd-keys__key').find((k) => k.text() === digit)!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the VIP purchase', () => {
  it('shows the built-in packages but buys nothing before the server list has come', async () => {
    open().p.http.hang(LIST)
    await s.page.load()
    await s.page.show()
    // Five built-in packages stand in until the server answers; the server list used below has
    // two.
    expect(s.texts('vip-package')).toHaveLength(5)
    expect(s.page.wrapper.find('.vip__package--on').text()).toContain('208')
    expect(buyButton().attributes('disabled')).toBeDefined()
    // The click is tried as well as the attribute: no payment question may appear for a built-in
    // package.
    await buyButton().trigger('click')
    expect(s.p.ui.modals).toEqual([])
  })

  it('keeps buying off after a refused list', async () => {
    open().p.http.reply(LIST, refused('系统繁忙'))
    await s.page.load()
    await s.page.show()
    expect(buyButton().attributes('disabled')).toBeDefined()
  })

  it('asks to pay the chosen package of the server list and buys it with the keypad, then opens the member centre', async () => {
    // The list is read again on a later show, so this reply must not run out after one use.
    open().p.http.reply(LIST, ok(SERVER_LIST), { times: Infinity })
    await s.page.load()
    await s.page.show()
    expect(s.texts('vip-package')).toHaveLength(2)
    // Without a tap the second server entry is the chosen one: 198 here, and therefore `vip_id` 12
    // in the order below.
    expect(s.page.wrapper.find('.vip__package--on').text()).toContain('198')
    s.p.http.reply(PWD, ok({ zhifupwd: 1 }))
    await buyButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.p.ui.modals).toEqual([{ title: '购买会员', content: '是否支付198元?' }])
    s.p.http.reply(BUY, ok([], '购买成功'))
    await typePassword('135790')
    expect(s.sent(BUY)).toEqual([{ pay_password: '135790', vip_id: 12 }])
    expect(s.toasts()).toEqual(['购买成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/member/member' }])
  })

  it('sends a member without a payment password to set one, and reloads the packages on return with the choice kept', async () => {
    open().p.http.reply(LIST, ok(SERVER_LIST), { times: Infinity })
    await s.page.load()
    await s.page.show()
    // Picks the 58 package instead of the preselected 198 one, so the last assertion can tell a
    // kept choice from a reset one.
    await s.tapMarked('vip-package', 0)
    s.p.http.reply(PWD, ok({ zhifupwd: 0 }))
    await buyButton().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.toasts()).toEqual(['请先设置支付密码'])
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/setupZfpwd' }])
    await s.page.show()
    // One request for opening and one for the return: `load()` and the first `show()` do not both
    // ask.
    expect(s.sent(LIST)).toHaveLength(2)
    expect(s.page.wrapper.find('.vip__package--on').text()).toContain('58')
  })
})
