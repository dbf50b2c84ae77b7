/*
 * Checks the slot labels, the choice of countdown, the split into parts and the ticking clock. The
 * first three are pure functions run over tables. The clock runs outside a component, so no page
 * hook stops it and fake timers drive its ticks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { slotCountdown, slotLabel } from './flashSale'
import { countdownParts, useCountdown } from './useCountdown'

afterEach(() => vi.useRealTimers())

/**
 * Built from local time, as the label is read, so the expected hours hold in any time zone.
 */
const local = (h: number, m: number) => Math.floor(new Date(2026, 2, 2, h, m).getTime() / 1000)

describe('the flash-sale slots', () => {
  it.each([
    [9, 0, '09:00'],
    [0, 45, '00:00'],
    [14, 30, '14:00'],
    [23, 59, '23:00'],
  ])('labels a slot starting at %i:%i as %s', (h, m, label) => {
    expect(slotLabel(local(h, m))).toBe(label)
  })

  // A start equal to now is not ahead, so in the second row `show` decides: 91000 - 1000 = 90000.
  it.each([
    ['counts to the start of a slot not begun', { hdtime: 2000, dqtime: 1000, end_time: 9200, show: 0 }, 1000],
    ['counts to the end of the running slot', { hdtime: 1000, dqtime: 1000, end_time: 1000 + 25 * 3600, show: 1 }, 25 * 3600],
    ['keeps the countdown for a slot neither ahead nor running', { hdtime: 500, dqtime: 1000, end_time: 7700, show: 0 }, undefined],
  ])('%s', (_, reply, seconds) => {
    expect(slotCountdown(reply)).toBe(seconds)
  })
})

describe('the countdowns', () => {
  it.each([
    [1000, false, { days: 0, hours: 0, minutes: 16, seconds: 40 }],
    [25 * 3600, false, { days: 0, hours: 25, minutes: 0, seconds: 0 }],
    [25 * 3600 + 61, true, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [86400, true, { days: 1, hours: 0, minutes: 0, seconds: 0 }],
    [60, true, { days: 0, hours: 0, minutes: 1, seconds: 0 }],
    [-5, true, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('splits %i seconds (days: %s)', (total, withDays, parts) => {
    expect(countdownParts(total, withDays)).toEqual(parts)
  })

  it('counts down once a second without the device clock and reports zero once', () => {
    vi.useFakeTimers()
    const up = vi.fn()
    const clock = useCountdown(up)
    clock.start(3)
    // A clock set back or forward changes nothing.
    vi.setSystemTime(new Date(2000, 0, 1))
    vi.advanceTimersByTime(2000)
    expect(clock.remaining).toBe(1)
    // The third tick reaches zero and clears the interval; the four seconds left over must not
    // take it below.
    vi.advanceTimersByTime(5000)
    expect(clock.remaining).toBe(0)
    expect(up).toHaveBeenCalledTimes(1)
  })

  it('reports nothing for a countdown started at zero or below', () => {
    vi.useFakeTimers()
    const up = vi.fn()
    const clock = useCountdown(up)
    // No interval is set here; a report would make a page that reloads on time-up loop on an ended
    // promotion.
    clock.start(0)
    clock.start(-30)
    vi.advanceTimersByTime(5000)
    expect(up).not.toHaveBeenCalled()
  })
})
