/*
 * Checks the two text forms of time: a duration as hours, minutes and seconds, and a local
 * timestamp.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, formatSeconds } from './format'

describe('formatSeconds', () => {
  // 90061 seconds are 25 whole hours (90000) with 61 left, hence '25-1-1'. Fractions are cut, not
  // rounded: 59.9 stays 59, and negatives count as 0.
  it.each([
    [0, '0-0-0'],
    [59, '0-0-59'],
    [3600, '1-0-0'],
    // One day, one hour, one minute and one second: hours are not folded into days.
    [86400 + 3600 + 60 + 1, '25-1-1'],
    [3 * 86400 + 59.9, '72-0-59'],
    [-5, '0-0-0'],
  ])('%s seconds → %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text)
  })
})

describe('formatDateTime', () => {
  it('writes the local date and time with two-digit parts, the date before the blank', () => {
    const ms = new Date(2024, 0, 2, 3, 4, 5).getTime()
    expect(formatDateTime(ms)).toBe('2024-01-02 03:04:05')
    expect(formatDateTime(new Date(2020, 11, 31, 23, 59, 59).getTime()).split(' ')[0]).toBe('2020-12-31')
  })
})
