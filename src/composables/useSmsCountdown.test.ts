/*
 * Checks both countdown forms with fake timers, each mounted in a small host component so that the
 * composable's leave hooks are registered in a real setup. The suffix cases read the label through
 * a full minute and check that unmounting resets it. The link cases show the opposite rule: the
 * counter outlives its page and is shared by page kind, which is why it must be cleared after each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { stopCountingLinks, useCountingLink, useSuffixCountdown } from './useSmsCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  stopCountingLinks()
})

function suffixHost() {
  // Assigned inside setup, which mount runs synchronously, so the getter returned below already
  // has the composable's result.
  let sms!: ReturnType<typeof useSuffixCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        sms = useSuffixCountdown()
        return () => h('span', sms.showTime.value ? sms.label.value : '获取验证码')
      },
    }),
  )
  return { wrapper, sms: () => sms }
}

function linkHost(kind: string) {
  let link!: ReturnType<typeof useCountingLink>
  const wrapper = mount(
    defineComponent({
      setup() {
        link = useCountingLink(kind)
        return () => h('a', link.text.value)
      },
    }),
  )
  return { wrapper, link: () => link }
}

describe('the suffix label', () => {
  it('shows 60s后重新获取 at once, counts down to 1 and gives the link back after the 60th tick', async () => {
    const { wrapper, sms } = suffixHost()
    const send = vi.fn(() => Promise.resolve(true))
    await sms().request(send)
    await flushPromises()
    expect(wrapper.text()).toBe('60s后重新获取')
    // 59 ticks take the count from 60 to 1. The request that follows is dropped because isClick is
    // still false; the next tick reaches 0 and resets.
    await vi.advanceTimersByTimeAsync(59 * 1000)
    expect(wrapper.text()).toBe('1s后重新获取')
    await sms().request(send)
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('获取验证码')
    expect(sms().isClick.value).toBe(true)
  })

  it('starts nothing for a refused or failed request, and sends no second request while one is on its way', async () => {
    const { wrapper, sms } = suffixHost()
    await sms().request(() => Promise.resolve(false))
    await sms().request(() => Promise.reject(new Error('offline')))
    expect(wrapper.text()).toBe('获取验证码')
    let answer!: (ok: boolean) => void
    const slow = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    void sms().request(slow)
    // The first call has already run its sender up to the await, so pending is set and this one
    // returns at once. That same synchronous run has assigned answer before it is called below.
    void sms().request(slow)
    answer(true)
    await flushPromises()
    expect(slow).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('60s后重新获取')
  })

  it('stops and resets when the page goes', async () => {
    const first = suffixHost()
    await first.sms().request(() => Promise.resolve(true))
    first.wrapper.unmount()
    expect(first.sms().time.value).toBe(60)
    expect(first.sms().showTime.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the counting link', () => {
  it('reads 59s at the first tick, 1s at the 59th and 重新获取 at the 60th, then counts from 59 again', async () => {
    const { wrapper, link } = linkHost('a')
    await link().request(() => Promise.resolve(true))
    // Starting leaves the text alone; it changes first at the tick that takes the counter from 60
    // to 59.
    expect(wrapper.text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59s')
    await vi.advanceTimersByTimeAsync(58 * 1000)
    expect(wrapper.text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('重新获取')
    expect(link().running()).toBe(false)
    await link().request(() => Promise.resolve(true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59s')
  })

  it('keeps counting after the page goes: a later visit of the same page sends nothing until it ends', async () => {
    const first = linkHost('b')
    await first.link().request(() => Promise.resolve(true))
    first.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10 * 1000)

    const later = linkHost('b')
    const send = vi.fn(() => Promise.resolve(true))
    await later.link().request(send)
    expect(send).not.toHaveBeenCalled()
    // The running countdown writes to the text of the visit that started it, so this visit keeps
    // its initial text although its requests are blocked.
    expect(later.wrapper.text()).toBe('获取验证码')
    // Another page kind counts on its own.
    const other = linkHost('c')
    await other.link().request(send)
    expect(send).toHaveBeenCalledTimes(1)

    // Together with the 10 seconds before the second visit this makes 60, so the counter of 'b'
    // has ended and its request goes out as the second send. The counter of 'c' still has 10
    // seconds left.
    await vi.advanceTimersByTimeAsync(50 * 1000)
    await later.link().request(send)
    expect(send).toHaveBeenCalledTimes(2)
  })
})
