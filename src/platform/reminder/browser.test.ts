/*
 * Tests the web reminder on fake time, with platform doubles in place of the real push layer.
 * Reminders that fall due show up in the push double's list of local notifications, which is where
 * the tests read the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatformDoubles, type PlatformDoubles } from '../testing'
import { createReminderBrowser } from './browser'

let p: PlatformDoubles

beforeEach(() => {
  // The fake clock must be in place before a reminder is set, or its timer would run on real time.
  vi.useFakeTimers()
  p = installPlatformDoubles()
})
afterEach(() => vi.useRealTimers())

describe('the reminder of the web stand-in', () => {
  it('posts the local notification through the push layer when it is due, once', async () => {
    const reminders = createReminderBrowser()
    await reminders.set({ id: 'slot-1', inSeconds: 90, title: '限时秒杀', content: '10:00场开始了' })
    expect(reminders.has('slot-1')).toBe(true)
    vi.advanceTimersByTime(89_000)
    expect(p.push.localNotifications).toEqual([])
    vi.advanceTimersByTime(1_000)
    expect(p.push.localNotifications.map((n) => n.message)).toEqual([{ title: '限时秒杀', content: '10:00场开始了', payload: 'LocalMSG' }])
    expect(reminders.has('slot-1')).toBe(false)
  })

  it('replaces a reminder of the same key and forgets a cancelled one', async () => {
    const reminders = createReminderBrowser()
    await reminders.set({ id: 'a', inSeconds: 10, title: 't', content: 'first' })
    await reminders.set({ id: 'a', inSeconds: 20, title: 't', content: 'second' })
    await reminders.set({ id: 'b', inSeconds: 5, title: 't', content: 'gone' })
    reminders.cancel('b')
    // 30 s passes all three delays (5, 10 and 20 s), so a timer that had survived replacement or
    // cancelling would show up in the list.
    vi.advanceTimersByTime(30_000)
    expect(p.push.localNotifications.map((n) => n.message.content)).toEqual(['second'])
  })

  // 0 and -5 are not above zero, NaN is not finite, and 60 days is 5,184,000,000 ms, above the
  // timer limit of 2,147,483,647.
  it.each([0, -5, Number.NaN, 60 * 86400])('refuses a delay of %s seconds', async (inSeconds) => {
    const reminders = createReminderBrowser()
    await expect(reminders.set({ id: 'x', inSeconds, title: 't', content: 'c' })).rejects.toEqual({ errMsg: 'setReminder:fail time' })
    expect(reminders.has('x')).toBe(false)
  })
})
