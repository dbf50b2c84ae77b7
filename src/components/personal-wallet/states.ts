/** The texts of a withdrawal's review and payout codes; an unknown code shows none. */
import { AUDIT_STATE_TEXT, PAYOUT_STATE_TEXT } from '../../api/records/personal'

function textOf(table: Readonly<Record<number, string>>, code: unknown): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN
  return Number.isInteger(n) ? (table[n] ?? '') : ''
}

export const auditText = (code: unknown) => textOf(AUDIT_STATE_TEXT, code)
export const payoutText = (code: unknown) => textOf(PAYOUT_STATE_TEXT, code)
