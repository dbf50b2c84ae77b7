/*
 * Opens a bare page whose setup calls usePageTimers, then moves a fake clock to see which steps
 * run. The page object stands for the member leaving, and its router records each navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openTestPage, type TestPage } from '../../tests/pageTesting'
import { usePageTimers, type PageTimers } from './usePageTimers'

/**
 * Filled by the Screen's setup, so it belongs to the page opened last.
 */
let timers!: PageTimers
const Screen = defineComponent({
  setup() {
    timers = usePageTimers()
    return () => h('i')
  },
})

let t: TestPage

beforeEach(() => {
  vi.useFakeTimers()
  t = openTestPage(Screen, 'pagesB/personalSon/setinfo')
})

describe('usePageTimers', () => {
  it('goes back, opens a page and runs a step once its time has come while the page is there', async () => {
    const ran = vi.fn()
    timers.backAfter(1000)
    timers.openAfter(1500, '/pages/homeSon/allOrder')
    timers.later(2000, ran)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.router.calls).toEqual([])
    // 999 + 1001 makes 2000 ms, so the steps due at 1000, 1500 and 2000 have all run, in that
    // order.
    await vi.advanceTimersByTimeAsync(1001)
    expect(t.router.calls).toEqual([
      { kind: 'navigateBack', delta: 1 },
      { kind: 'navigateTo', url: '/pages/homeSon/allOrder' },
    ])
    expect(ran).toHaveBeenCalledTimes(1)
  })

  // Unloading and unmounting are separate hooks in usePageTimers, and either one alone must clear
  // the timers.
  it.each([
    ['unloads', () => t.page.unload()],
    ['is unmounted', () => Promise.resolve(t.page.wrapper.unmount())],
  ])('drops every pending step when the page %s first', async (_how, leave) => {
    const ran = vi.fn()
    timers.backAfter(1000)
    timers.openAfter(1000, '/pages/homeSon/allOrder')
    timers.later(1000, ran)
    await leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.router.calls).toEqual([])
    expect(ran).not.toHaveBeenCalled()
  })
})
