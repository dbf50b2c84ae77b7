/** Money on the server is integer cents (fen); the wire carries yuan as "12.30". */

/** "12.3", "12.30", "12" → 1230; anything else (signs, exponents, three decimals, hex) → undefined. */
export function parseCents(text: unknown): number | undefined {
  const value = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** 1230 → "12.30". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
