/**
 * The checks the payment-password pages share. The keypad always sends six digits, so a payment
 * password of any other shape could never be typed on it again: all three pages demand six.
 */
export const PAY_PASSWORD = /^\d{6}$/
export const SIX_DIGITS_MESSAGE = '请输入6位数字支付密码'

/** Set and reset: the SMS code, then the new password, then its confirmation; '' when all pass. */
export function newPayPasswordProblem(code: string, newpwd: string, confirmpwd: string): string {
  if (!code) return '请输入验证码'
  if (!newpwd) return '请输入支付密码'
  if (!PAY_PASSWORD.test(newpwd)) return SIX_DIGITS_MESSAGE
  if (newpwd !== confirmpwd) return '两次输入的密码不一致'
  return ''
}
