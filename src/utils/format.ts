function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Local date and time as "2024-01-02 03:04:05"; callers take the part before the blank as the date. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  return `${date} ${time}`
}

/**
 * Whole hours, minutes and seconds joined by "-". Hours are not folded into days: the countdown
 * pages split the text at "-" and make days from hours themselves.
 */
export function formatSeconds(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${hours}-${minutes}-${total % 60}`
}
