/*
 * Checks the split into parts, the subtraction of server times and the ticking countdown. The
 * ticking tests fake the timers before they start a countdown, since its interval must be created
 * on the fake clock to be advanced by hand. Real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { countdownParts, secondsBetween, useServerCountdown } from './countdown'

afterEach(() => vi.useRealTimers())

/**
 * The scope stands in for a component: without a current instance no unload or unmount hook is
 * registered, so the interval runs until it reaches zero or the test stops it.
 */
function running(end: unknown, now: unknown) {
  const ended = vi.fn()
  const scope = effectScope()
  const countdown = scope.run(() => useServerCountdown(ended))!
  countdown.start(end, now)
  return { countdown, ended, scope }
}

describe('the countdown from two server times', () => {
  it.each([
    [3 * 86400 + 4 * 3600 + 5 * 60 + 6, { days: 3, hours: 4, minutes: 5, seconds: 6 }],
    [25 * 3600, { days: 1, hours: 1, minutes: 0, seconds: 0 }],
    [59, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('splits %i seconds into days, hours, minutes and seconds', (seconds, parts) => {
    expect(countdownParts(seconds)).toEqual(parts)
  })

  it.each([
    [1_700_000_100, 1_700_000_000, 100],
    ['1700000100', '1700000000', 100],
    [1_700_000_000, 1_700_000_100, -100],
    [undefined, 1_700_000_000, undefined],
    ['soon', '1700000000', undefined],
  ])('takes %j − %j as %j seconds', (end, now, seconds) => {
    // A negative difference is kept here; raising it to zero is left to `start`.
    expect(secondsBetween(end, now)).toBe(seconds)
  })

  it('counts down by the device\'s ticks whatever its clock says, and ends once at zero', async () => {
    vi.useFakeTimers()
    // A device clock far from the server's changes nothing.
    vi.setSystemTime(new Date('2001-01-01T00:00:00Z'))
    // Ticks leave 2, 1 and 0; the third clears the interval before calling `ended`, so later
    // seconds add no call.
    const { countdown, ended } = running(1_700_000_003, 1_700_000_000)
    expect(countdown.left.value).toBe(3)
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdown.parts.value).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 1 })
    expect(ended).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.left.value).toBe(0)
    expect(ended).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an end not after the server\'s present', 1_700_000_000, 1_700_000_000],
    ['an end before it', 1_699_999_000, 1_700_000_000],
  ])('shows zero and never ends for %s', async (_name, end, now) => {
    vi.useFakeTimers()
    const { countdown, ended } = running(end, now)
    // `start` returns before it creates an interval, so no tick can call `ended`.
    expect(countdown.left.value).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ended).not.toHaveBeenCalled()
  })

  it('has no values without an end, and a new start replaces the running one', async () => {
    vi.useFakeTimers()
    const { countdown, ended } = running(undefined, 1_700_000_000)
    expect(countdown.parts.value).toBeNull()
    countdown.start(1_700_000_002, 1_700_000_000)
    // If the first interval survived, both would lower the same value, leaving 4 after three
    // seconds instead of 10 − 3 = 7.
    countdown.start(1_700_000_010, 1_700_000_000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(countdown.left.value).toBe(7)
    // `stop` keeps the last value, whereas `clear` would reset it to null.
    countdown.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(countdown.left.value).toBe(7)
    expect(ended).not.toHaveBeenCalled()
  })
})
