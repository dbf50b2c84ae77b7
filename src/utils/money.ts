/**
 * The app's own sums of money are integer cents (fen): amounts arrive as yuan text or numbers,
 * are parsed exactly, added as whole numbers and shown with two decimals.
 */

/** "12.3" → 1230; empty, negative, exponent or more than two decimals → undefined. */
export function parseCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(2) : '') : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{1,12})(?:\.(\d{0,2}))?$/.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** A server amount as cents, 0 when it is not an amount. */
export function centsOf(value: unknown): number {
  return parseCents(value) ?? 0
}

/** 1230 → "12.30". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
