/** Flags of server records: true, or a non-zero number or its text, is set; 0, "", false or nothing is not. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '' || text === 'false') return false
    const n = Number(text)
    return Number.isNaN(n) ? true : n !== 0
  }
  return false
}

/** A server figure shown with "0" for a missing, empty or zero value. */
export function orZero(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  if (typeof value === 'number' || typeof value === 'string') return Number(value) === 0 ? '0' : String(value)
  return '0'
}

/** A server text shown as received; nothing for what is not a text or a number. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
