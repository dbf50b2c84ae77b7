/**
 * Changing a password by the old one, as the login-password and payment-password pages do: the
 * three fields, their check, the loading indicator while the page's operation runs, and back one
 * page 1500 ms after it succeeds. The session stays as it is.
 */
import { reactive } from 'vue'
import type { ResponseEnvelope } from '../api/types'
import { useAccountForm } from './useAccountForm'

export interface PasswordChange {
  oldpwd: string
  newpwd: string
  confirmpwd: string
}

/**
 * Old, new, confirmation, then the two alike; '' when all pass. `newShape` is a page's own rule
 * for the new password, tried as soon as one is given.
 */
export function passwordChangeProblem(values: Readonly<PasswordChange>, newShape: (newpwd: string) => string = () => ''): string {
  if (!values.oldpwd) return '请输入旧密码'
  if (!values.newpwd) return '请输入新密码'
  const shape = newShape(values.newpwd)
  if (shape) return shape
  if (!values.confirmpwd) return '请输入确认密码'
  if (values.confirmpwd !== values.newpwd) return '俩次输入的密码不一致'
  return ''
}

export interface PasswordChangePlan {
  newShape?: (newpwd: string) => string
  send: (values: Readonly<PasswordChange>) => Promise<ResponseEnvelope>
}

export function useAccountPasswordChange(plan: PasswordChangePlan) {
  const values = reactive<PasswordChange>({ oldpwd: '', newpwd: '', confirmpwd: '' })
  const form = useAccountForm()

  function submit(): Promise<void> {
    return form.run({
      problem: () => passwordChangeProblem(values, plan.newShape),
      loading: true,
      send: () => plan.send(values),
      done: () => form.backAfter(1500),
    })
  }

  return { values, submit }
}
