/*
 * Runs the payment gate inside a small mounted component, against a platform double that scripts
 * the server's answer and a router double that records navigation. Each case sets the reply first,
 * calls run, and then compares the outcome with the side effects: toast, keypad flag, popup
 * callback and page opened. Both doubles are renewed before each test, so recorded calls don't
 * carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { routerFacility } from '../platform/router'
import { createRouterDouble, type RouterDouble } from '../platform/router/double'
import { installPlatformDoubles, type PlatformDoubles } from '../platform/testing'
import { SET_PAY_PASSWORD_PAGE, useBalancePaymentGate } from './useBalancePaymentGate'

let p: PlatformDoubles
let router: RouterDouble

beforeEach(() => {
  p = installPlatformDoubles({ storage: { token: 'tok' } })
  router = createRouterDouble()
  routerFacility.install(router)
})

const PDPAYPWD = 'apicloud/MemberInfo/pdpaypwd'

function host() {
  const closePopup = vi.fn()
  // Assigned while mount runs setup, so it is set by the time host returns; the definite
  // assignment mark tells the compiler so.
  let gate!: ReturnType<typeof useBalancePaymentGate>
  // The gate needs a real component around it: usePageTimers ties its timers to a page only when
  // there is a current instance, and the unmount test relies on that.
  const wrapper = mount(
    defineComponent({
      setup() {
        gate = useBalancePaymentGate({ closePopup })
        return () => h('i')
      },
    }),
  )
  return { wrapper, closePopup, gate: () => gate }
}

describe('BalancePaymentGate', () => {
  it('shows 请先设置支付密码 and opens the set-up page 1000 ms later when no payment password is set', async () => {
    // Fake timers must be in place before run, since the gate sets its timeout during that call.
    vi.useFakeTimers()
    p.http.reply(PDPAYPWD, { data: { status: 200, mess: '', data: { zhifupwd: 0 } } })
    const { gate, closePopup } = host()
    expect(await gate().run()).toBe('setup')
    expect(p.ui.toastTitles()).toEqual(['请先设置支付密码'])
    // One millisecond short of the 1000 ms delay nothing may have opened; the next millisecond
    // brings the page.
    await vi.advanceTimersByTimeAsync(999)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual([{ kind: 'navigateTo', url: SET_PAY_PASSWORD_PAGE }])
    expect(gate().valShow.value).toBe(false)
    expect(closePopup).not.toHaveBeenCalled()
  })

  // Only the code 0 leads to the set-up page, so 2 counts as a password just as 1 does.
  it.each([1, '1', 2])('closes the payment popup and shows the keypad for zhifupwd %s', async (zhifupwd) => {
    p.http.reply(PDPAYPWD, { data: { status: 200, mess: '', data: { zhifupwd } } })
    const { gate, closePopup } = host()
    expect(await gate().run()).toBe('keypad')
    expect(closePopup).toHaveBeenCalledTimes(1)
    expect(gate().valShow.value).toBe(true)
    gate().hide()
    expect(gate().valShow.value).toBe(false)
  })

  it('treats zhifupwd "0" as text like 0', async () => {
    p.http.reply(PDPAYPWD, { data: { status: '200', mess: '', data: { zhifupwd: '0' } } })
    expect(await host().gate().run()).toBe('setup')
  })

  // Two ways to the same outcome: status 0 is not accepted by isOk, while the failed call rejects
  // and is caught.
  it.each([
    ['a refusal', () => p.http.reply(PDPAYPWD, { data: { status: 0, mess: '系统繁忙', data: [] } })],
    ['no connection', () => p.http.fail(PDPAYPWD, { status: 0, message: 'offline' })],
  ])('leaves the keypad hidden and the popup open after %s', async (_what, script) => {
    script()
    const { gate, closePopup } = host()
    expect(await gate().run()).toBe('none')
    expect(gate().valShow.value).toBe(false)
    expect(closePopup).not.toHaveBeenCalled()
  })

  it('does not open the set-up page when the host page has gone meanwhile', async () => {
    vi.useFakeTimers()
    p.http.reply(PDPAYPWD, { data: { status: 200, mess: '', data: { zhifupwd: 0 } } })
    const { gate, wrapper } = host()
    await gate().run()
    // Unmounting clears the page's timers, so the opening due at 1000 ms is dropped although run
    // has already ended with 'setup'.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(router.calls).toEqual([])
  })
})
