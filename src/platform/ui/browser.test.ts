/*
 * Drives the browser toast facility on a fake clock and compares what is on screen, whether the
 * loading indicator shows and whether taps are held. Each case issues toast and loading calls,
 * moves the clock to just before or past a message's deadline, and reads the screen through one
 * helper. The clock must be faked before any message is shown, because the facility sets deadlines
 * from Date.now and waits with setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installUiBrowser, type UiOnScreen } from './testing'

let screen: UiOnScreen

/** What the member sees and whether taps are held, once the toast has been drawn. */
async function seen() {
  await nextTick()
  return { shown: screen.shown(), loading: screen.loadingShown(), held: screen.tapsHeld() }
}

beforeEach(() => {
  vi.useFakeTimers()
  screen = installUiBrowser()
})
afterEach(() => {
  // Vant's toast is shared between tests, and an indicator drawn with duration 0 would otherwise
  // stay up into the next one.
  screen.ui.hideToast()
  vi.useRealTimers()
})

describe('the toasts and the loading indicator of the web build', () => {
  it('lets a message run its time before a loading indicator asked at once takes its place', async () => {
    screen.ui.toast({ title: '取消收藏成功', icon: 'none' })
    screen.ui.showLoading()
    expect(await seen()).toEqual({ shown: ['取消收藏成功'], loading: false, held: true })
    // The default duration is 1500 ms, so at 1499 the message still stands; one more millisecond
    // fires the waiting timer.
    await vi.advanceTimersByTimeAsync(1499)
    expect(await seen()).toEqual({ shown: ['取消收藏成功'], loading: false, held: true })
    await vi.advanceTimersByTimeAsync(1)
    expect(await seen()).toEqual({ shown: [''], loading: true, held: true })
    screen.ui.hideLoading()
    expect(await seen()).toEqual({ shown: [], loading: false, held: false })
  })

  it('never shows the indicator of a reply that came while the message was up, and leaves the message its time', async () => {
    screen.ui.toast({ title: '签到成功', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(500)
    screen.ui.showLoading({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(300)
    screen.ui.hideLoading()
    expect(await seen()).toEqual({ shown: ['签到成功'], loading: false, held: false })
    // 500 + 300 + 1199 = 1999 ms, one short of the 2000 asked for.
    await vi.advanceTimersByTimeAsync(1199)
    expect(screen.shown()).toEqual(['签到成功'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await seen()).toEqual({ shown: [], loading: false, held: false })
  })

  it('shows the indicator at once when no message is up or its time has passed, and a message after it replaces it', async () => {
    screen.ui.showLoading({ title: '提交中' })
    expect(await seen()).toEqual({ shown: ['提交中'], loading: true, held: true })
    screen.ui.toast({ title: '网络错误', icon: 'none' })
    // The toast has already cleared the loading flag, so this call returns without closing the
    // message.
    screen.ui.hideLoading()
    expect(await seen()).toEqual({ shown: ['网络错误'], loading: false, held: false })
    await vi.advanceTimersByTimeAsync(1500)
    screen.ui.showLoading()
    expect(await seen()).toEqual({ shown: [''], loading: true, held: true })
  })

  it('waits for the later of two messages, and shows the waiting indicator at once when the message is hidden', async () => {
    screen.ui.toast({ title: '删除成功', icon: 'none' })
    screen.ui.showLoading()
    await vi.advanceTimersByTimeAsync(1000)
    screen.ui.toast({ title: '已选2件', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    // At 2000 ms the first deadline (1500) has passed, but the second message moved the wait to
    // 1000 + 1500 = 2500.
    expect(await seen()).toEqual({ shown: ['已选2件'], loading: false, held: true })
    screen.ui.hideToast()
    expect(await seen()).toEqual({ shown: [''], loading: true, held: true })
  })
})
