import { describe, expect, it } from 'vitest'
import { daysInMonth, leadingBlanks, lunarText, monthGrid, shiftMonth } from './monthGrid'

describe('the month grid', () => {
  // 2024 is a leap year, while 2100, divisible by 100 but not by 400, is not: hence 29 and 28 days
  // in February.
  it.each([
    // year, month, days, blanks: September 2024 starts on a Sunday, April 2024 on a Monday
    [2024, 9, 30, 6],
    [2024, 4, 30, 0],
    [2024, 2, 29, 3],
    [2023, 2, 28, 2],
    [2024, 3, 31, 4],
    [2100, 2, 28, 0],
  ])('%i-%i has %i days after %i blank cells', (year, month, days, blanks) => {
    expect(daysInMonth(year, month)).toBe(days)
    expect(leadingBlanks(year, month)).toBe(blanks)
    // Today lies outside the tabled months and nothing is signed, so only the layout matters here.
    const grid = monthGrid(year, month, '2000-1-1', [])
    expect(grid.filter((c) => c === null)).toHaveLength(blanks)
    expect(grid.slice(0, blanks).every((c) => c === null)).toBe(true)
    expect(grid.slice(blanks).map((c) => c?.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
  })

  it('marks a day of sign_list written without leading zeros, and today, but nothing written otherwise', () => {
    // Marks match by exact text: "2024-03-06" never equals the cell's "2024-3-6", nor does a text
    // with a time after the date.
    const grid = monthGrid(2024, 3, '2024-3-20', ['2024-3-5', '2024-03-06', '2024-3-7 08:00'])
    const day = (n: number) => grid.find((c) => c?.day === n)!
    expect(day(5)).toMatchObject({ date: '2024-3-5', signed: true, marked: true })
    expect(day(6)).toMatchObject({ signed: false, marked: false })
    expect(day(7)).toMatchObject({ signed: false, marked: false })
    expect(day(20)).toMatchObject({ signed: false, marked: true })
  })

  it('gives the lunar day, and the lunar month on its first day', () => {
    expect(lunarText(2024, 3, 5)).toBe('廿五')
    expect(lunarText(2024, 2, 10)).toBe('正月')
    expect(lunarText(2024, 2, 24)).toBe('十五')
    expect(lunarText(2023, 1, 1)).toBe('初十')
  })

  it.each([
    // Whole months, a leap month among them (2023 and 2025), as the calendar draws them.
    [2024, 3, '廿一 廿二 廿三 廿四 廿五 廿六 廿七 廿八 廿九 二月 初二 初三 初四 初五 初六 初七 初八 初九 初十 十一 十二 十三 十四 十五 十六 十七 十八 十九 二十 廿一 廿二'],
    [2023, 3, '初十 十一 十二 十三 十四 十五 十六 十七 十八 十九 二十 廿一 廿二 廿三 廿四 廿五 廿六 廿七 廿八 廿九 三十 闰二月 初二 初三 初四 初五 初六 初七 初八 初九 初十'],
    [2025, 7, '初七 初八 初九 初十 十一 十二 十三 十四 十五 十六 十七 十八 十九 二十 廿一 廿二 廿三 廿四 廿五 廿六 廿七 廿八 廿九 三十 闰六月 初二 初三 初四 初五 初六 初七'],
  ])('names every day of %i-%i', (year, month, names) => {
    expect(Array.from({ length: daysInMonth(year, month) }, (_, i) => lunarText(year, month, i + 1)).join(' ')).toBe(names)
  })

  it.each([
    // The eleventh and twelfth months by their names; days where a new moon falls close to midnight.
    [2023, 12, 13, '冬月'],
    [2024, 1, 11, '腊月'],
    [2018, 11, 7, '三十'],
    [2027, 2, 6, '正月'],
    [2030, 3, 4, '二月'],
    [2100, 12, 31, '腊月'],
    [1899, 12, 31, ''],
  ])('%i-%i-%i is %s', (year, month, day, text) => {
    expect(lunarText(year, month, day)).toBe(text)
  })

  it('moves across the turn of the year', () => {
    // Months are counted from year 0: 2024 * 12 + 0 - 1 = 24287, which splits into year 2023 and
    // remainder 11, month 12.
    expect(shiftMonth(2024, 1, -1)).toEqual({ year: 2023, month: 12 })
    expect(shiftMonth(2023, 12, 1)).toEqual({ year: 2024, month: 1 })
    expect(shiftMonth(2024, 6, 1)).toEqual({ year: 2024, month: 7 })
  })
})
