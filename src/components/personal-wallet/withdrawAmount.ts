/**
 * The withdrawal page's checks of the typed amount, in their order: the amount itself against the
 * smallest withdrawal, then against the withdrawable balance. Amounts are read exactly as cents;
 * text that is no amount (letters, a sign, an exponent, more than two decimals) is refused with
 * the amount's own message before anything else.
 */
import { centsOf, parseCents } from '../../utils/money'

export const BAD_AMOUNT = '请输入正确的提现金额'
export const SHORT_BALANCE = '可提现金额不足'

export function minimumMessage(minimum: unknown): string {
  return `最小提现金额为${typeof minimum === 'string' || typeof minimum === 'number' ? minimum : ''}`
}

/** The first failed check's message, or '' when the amount may go on to the card and password checks. */
export function withdrawAmountProblem(typed: string, minimum: unknown, withdrawable: unknown): string {
  const text = typed.trim()
  // An empty amount counts as 0.
  const cents = text === '' ? 0 : parseCents(text)
  if (cents === undefined) return BAD_AMOUNT
  const minimumCents = centsOf(minimum)
  if (cents < minimumCents) return minimumMessage(minimum)
  if (cents === 0) return BAD_AMOUNT
  if (cents > centsOf(withdrawable)) return SHORT_BALANCE
  return ''
}
