/**
 * The submit flow every account page follows: one request at a time, the first failed check as a
 * toast and nothing sent, then the page's operation; on status 200 its `mess` and the page's own
 * landing. Refusals and transport failures have already been shown by the request layer, so the
 * page only stays as it is, fields kept.
 */
import { isOk } from '../api'
import { ref } from 'vue'
import type { ResponseEnvelope } from '../api/types'
import { $loading, $toast } from '../app/helpers'
import { router } from '../platform/router'
import { check, type FormRule } from '../utils/formCheck'
import { usePageTimers } from './usePageTimers'

export const WRONG_PHONE = '请输入正确的手机号'
const LOGIN_PAGE = '/pagesB/login/login'

export interface AccountSubmit<T> {
  /** The first failed check's message, in the page's own order; '' lets the form go. */
  problem?: () => string
  /** Shows the loading indicator while the operation runs. */
  loading?: boolean
  send: () => Promise<ResponseEnvelope<T>>
  /** Runs on status 200, once the answer's `mess` is shown. */
  done: (data: T) => void
}

export function useAccountForm() {
  const submitting = ref(false)
  const timers = usePageTimers()

  async function run<T>(plan: AccountSubmit<T>): Promise<void> {
    if (submitting.value) return
    const problem = plan.problem?.() ?? ''
    if (problem) return $toast(problem)
    submitting.value = true
    if (plan.loading) $loading()
    try {
      const reply = await plan.send()
      if (!isOk(reply)) return
      $toast(reply.mess)
      plan.done(reply.data)
    } catch {
      // The request layer has told the member.
    } finally {
      submitting.value = false
    }
  }

  /** Goes back one page once the member has had time to read the answer, unless he left first. */
  function backAfter(ms: number): void {
    timers.backAfter(ms)
  }

  return { submitting, run, backAfter }
}

/** The form checker's first failing message, or '' when every rule passes. */
export function ruleProblem(values: Readonly<Record<string, unknown>>, rules: readonly FormRule[]): string {
  const result = check(values, rules)
  return result.valid ? '' : result.error
}

/**
 * Starts the app over on the login page, every open page closed; `from` names the caller in the
 * log. Not tied to the page: the relaunch is where an ended session lands, whichever page shows.
 */
export function relaunchLoginAfter(ms: number, from: string): void {
  setTimeout(() => {
    router.reLaunch({ url: LOGIN_PAGE }).catch((error: unknown) => console.error(`[${from}] could not open the login page:`, error))
  }, ms)
}
