/**
 * `fomartTime`: the display text of a server time in the chat lists. The server may send seconds
 * or milliseconds since the epoch, as a number or its text, or a local date text; what cannot be
 * read is shown as it came.
 */
function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Below this a number counts as seconds: 10^12 ms is 2001, 10^12 s is far beyond any real date. */
const MS_FROM = 1e12

export function readServerTime(time: unknown): Date | null {
  if (typeof time === 'number' || (typeof time === 'string' && /^\d+(\.\d+)?$/.test(time.trim()))) {
    const n = Number(time)
    if (!Number.isFinite(n) || n <= 0) return null
    return new Date(n < MS_FROM ? n * 1000 : n)
  }
  if (typeof time !== 'string') return null
  const m = DATE_TEXT.exec(time.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
}

function dayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

/** Today "HH:mm", yesterday "昨天 HH:mm", earlier this year "MM-DD HH:mm", before that "YYYY-MM-DD". */
export function fomartTime(time: unknown, now: Date = new Date()): string {
  const date = readServerTime(time)
  if (!date) return typeof time === 'string' ? time : ''
  const clock = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  const days = Math.round((dayStart(now) - dayStart(date)) / 86400000)
  if (days === 0) return clock
  if (days === 1) return `昨天 ${clock}`
  const monthDay = `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  if (date.getFullYear() === now.getFullYear()) return `${monthDay} ${clock}`
  return `${date.getFullYear()}-${monthDay}`
}
