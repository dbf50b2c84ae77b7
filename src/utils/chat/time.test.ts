/*
 * Runs `fomartTime` over a table of server times against one fixed `now`. Both sides are built
 * from local date parts, so the expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { fomartTime } from './time'

/**
 * Months count from 0, so this is 15 June 2024, 18:30.
 */
const now = new Date(2024, 5, 15, 18, 30)
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime()

describe('fomartTime', () => {
  it.each([
    ['seconds of today', at(2024, 5, 15, 9, 5) / 1000, '09:05'],
    ['milliseconds of today', at(2024, 5, 15, 9, 5), '09:05'],
    ['seconds as text', String(at(2024, 5, 15, 9, 5) / 1000), '09:05'],
    ['yesterday', at(2024, 5, 14, 23, 59) / 1000, '昨天 23:59'],
    ['earlier this year', at(2024, 0, 2, 8, 0) / 1000, '01-02 08:00'],
    ['an earlier year', at(2023, 11, 31, 23, 0) / 1000, '2023-12-31'],
    ['a date text', '2024-06-15 07:08:09', '07:08'],
    ['a text it cannot read', '刚刚', '刚刚'],
    ['nothing', null, ''],
  ])('shows %s as %s', (_name, time, text) => {
    expect(fomartTime(time, now)).toBe(text)
  })
})
