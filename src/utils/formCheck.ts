/**
 * The form-rule checker of the sign-in, registration and recovery forms: rules are tried in the
 * order given and the first that fails names the message to show.
 */
export type CheckType = 'phoneno' | 'notnull' | 'string'

export interface FormRule {
  /** The field of the form values. */
  name: string
  checkType: CheckType
  /** "" or "11" for a phone number; "min,max" characters for "string". */
  checkRule: string
  errorMsg: string
}

export type CheckResult = { valid: true; error: '' } | { valid: false; error: string }

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
const PHONE = /^1[3-9]\d{9}$/

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function inRange(value: string, rule: string): boolean {
  const [min, max] = rule.split(',').map((part) => Number(part.trim()))
  // Counted in characters, so that a character outside the basic plane counts once.
  const length = Array.from(value).length
  if (Number.isFinite(min) && length < min) return false
  if (Number.isFinite(max) && length > max) return false
  return true
}

function passes(value: string, rule: FormRule): boolean {
  switch (rule.checkType) {
    case 'phoneno':
      return PHONE.test(value)
    case 'notnull':
      // A field that was typed in and erased, or holds only spaces, is as empty as an untouched one.
      return value.trim() !== ''
    case 'string':
      return inRange(value, rule.checkRule)
  }
}

export function check(values: Readonly<Record<string, unknown>>, rules: readonly FormRule[]): CheckResult {
  for (const rule of rules) {
    if (!passes(textOf(values[rule.name]), rule)) return { valid: false, error: rule.errorMsg }
  }
  return { valid: true, error: '' }
}
