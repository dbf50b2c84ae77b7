import { createHash, timingSafeEqual } from 'node:crypto'

/** The local date as the app writes it into the signature: YYYY-MM-DD. */
export function localDate(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

export function sign(path: string, date: string, salt: string): string {
  return createHash('md5').update(`${path}${date}${salt}`).digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The phone signs with its own local date, so a request formed just before midnight can arrive
 * on the next day here, and a phone's clock may sit a little ahead: yesterday and tomorrow pass too.
 */
export function validSignature(path: string, apiToken: string, salt: string, now = new Date()): boolean {
  if (!/^[0-9a-f]{32}$/.test(apiToken)) return false
  for (const offset of [0, -1, 1]) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12)
    if (sameText(sign(path, localDate(day), salt), apiToken)) return true
  }
  return false
}
