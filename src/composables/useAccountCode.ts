/**
 * The SMS-code request of the account pages, over either countdown form: the page names its
 * phone check and its code operation; the countdown starts once the operation has answered.
 */
import { isOk } from '../api'
import type { ResponseEnvelope } from '../api/types'
import { $loading, $toast } from '../app/helpers'
import { useCountingLink, useSuffixCountdown, type CodeRequest } from './useSmsCountdown'

export interface AccountCode {
  /** The phone check's message, or '' when the phone may get a code. */
  phoneProblem: () => string
  /** Shows the loading indicator while the code is asked for. */
  loading?: boolean
  send: () => Promise<ResponseEnvelope>
  /**
   * Counts down on any answer, a refused one included, and shows its `mess` either way: the
   * forgotten-password page lets a member wait for a code the server says it did not send.
   */
  anyAnswer?: boolean
}

function codeRequest(plan: AccountCode): CodeRequest {
  return async () => {
    if (plan.loading) $loading()
    const reply = await plan.send()
    if (!plan.anyAnswer && !isOk(reply)) return false
    $toast(reply.mess)
    return true
  }
}

/** The counting link: `kind` names the page, whose visits all share one countdown. */
export function useAccountCodeLink(kind: string, plan: AccountCode) {
  const link = useCountingLink(kind)

  function getCode(): void {
    // The phone is checked before the running countdown: a wrong phone is told even then.
    const problem = plan.phoneProblem()
    if (problem) return $toast(problem)
    void link.request(codeRequest(plan))
  }

  return { text: link.text, getCode }
}

/** The suffix label, which lives and resets with the page. */
export function useAccountCodeSuffix(plan: AccountCode) {
  const sms = useSuffixCountdown()

  function getCode(): void {
    // While the label counts, the control takes no tap at all, not even to check the phone.
    if (!sms.isClick.value) return
    const problem = plan.phoneProblem()
    if (problem) return $toast(problem)
    void sms.request(codeRequest(plan))
  }

  return { showTime: sms.showTime, label: sms.label, getCode }
}
