/**
 * The send of a personal-centre form: the first failed check as a toast and nothing sent, one
 * request at a time, and once the server has accepted it the form stays locked, since the page
 * is about to leave; a second tap in that pause sends nothing. A refusal or a failed transfer
 * keeps the form, every field as typed, for another try (the request layer has told the member).
 */
import { ref } from 'vue'
import type { ResponseEnvelope } from '../../api/types'
import { $loading, $toast } from '../../app/helpers'
import { sameCode } from '../../utils/code'

export interface FormSend<T> {
  /** The first failed check's message, in the form's own order; '' lets the form go. */
  problem?: () => string
  /** Shows the loading indicator while the request runs (the reply hook hides it). */
  loading?: boolean
  send: () => Promise<ResponseEnvelope<T>>
  /** Runs on status 200, once the reply's `mess` is shown. */
  done: (reply: ResponseEnvelope<T>) => void
}

export function useFormSubmit(options: { lockOnSuccess?: boolean } = {}) {
  const lockOnSuccess = options.lockOnSuccess ?? true
  const busy = ref(false)
  let accepted = false

  async function submit<T>(plan: FormSend<T>): Promise<boolean> {
    if (busy.value || accepted) return false
    const problem = plan.problem?.() ?? ''
    if (problem) {
      $toast(problem)
      return false
    }
    busy.value = true
    if (plan.loading) $loading()
    try {
      const reply = await plan.send()
      if (!sameCode(reply.status, 200)) return false
      accepted = lockOnSuccess
      $toast(reply.mess)
      plan.done(reply)
      return true
    } catch {
      return false
    } finally {
      if (!accepted) busy.value = false
    }
  }

  return { busy, submit }
}
