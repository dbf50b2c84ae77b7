/**
 * The sign-in calendar's month: blank cells up to the weekday of the 1st (weeks start on
 * Monday), then one cell per day with its Chinese lunar text and whether it is marked. Dates are
 * texts of year, month and day without leading zeros ("2024-3-5"), as the server writes them.
 */
import solarLunar from 'solarlunar'

export interface DayCell {
  day: number
  date: string
  lunar: string
  /** Signed in that day (a tap on it does nothing). */
  signed: boolean
  /** Today or signed: the mark the calendar shows. */
  marked: boolean
}

export type GridCell = DayCell | null

export function dateText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`
}

export function todayText(now: Date = new Date()): string {
  return dateText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Blank cells before the 1st: 0 for a month that starts on a Monday, 6 for one that starts on a Sunday. */
export function leadingBlanks(year: number, month: number): number {
  return (new Date(year, month - 1, 1).getDay() + 6) % 7
}

/**
 * The day's lunar text: the day's name, or the lunar month's name on its first day ("正月",
 * "闰二月"). The table behind it covers 1900 to 2100; a day outside it has no lunar text.
 */
export function lunarText(year: number, month: number, day: number): string {
  const lunar = solarLunar.solar2lunar(year, month, day)
  if (lunar === -1) return ''
  return lunar.lDay === 1 ? lunar.monthCn : lunar.dayCn
}

export function monthGrid(year: number, month: number, today: string, signed: readonly string[]): GridCell[] {
  const marks = new Set(signed)
  const cells: GridCell[] = Array.from({ length: leadingBlanks(year, month) }, () => null)
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const date = dateText(year, month, day)
    const isSigned = marks.has(date)
    cells.push({ day, date, lunar: lunarText(year, month, day), signed: isSigned, marked: isSigned || date === today })
  }
  return cells
}

/** The month before or after, across the turn of the year. */
export function shiftMonth(year: number, month: number, by: -1 | 1): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}
