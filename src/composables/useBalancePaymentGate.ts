/**
 * The gate before a payment from the balance: a member without a payment password is sent to
 * set one; anyone else gets the keypad `txpwd` in place of the page's payment popup.
 *
 * On a page: `const gate = useBalancePaymentGate({ closePopup: () => (payShown.value = false) })`,
 * then `<Txpwd :val-show="gate.valShow.value" @cord_info="pay" @backHied="gate.hide" />` and
 * `gate.run()` when the member picks the balance.
 */
import { ref } from 'vue'
import { dataOf, http, isOk } from '../api'
import { $toast } from '../app/helpers'
import { sameCode } from '../utils/code'
import { usePageTimers } from './usePageTimers'

export const SET_PAY_PASSWORD_PAGE = '/pagesB/personalSon/setupZfpwd'
export const SET_PAY_PASSWORD_TOAST = '请先设置支付密码'
export const SET_PAY_PASSWORD_DELAY = 1000

export interface BalancePaymentHost {
  /** Shows the keypad (sets the host's `valShow`). */
  showKeypad(): void
  /** Closes the host's payment-method popup, when it has one. */
  closePopup?(): void
  /** Opens the setting page `ms` later; the page's own timers drop it when the page goes. */
  openAfter(ms: number, url: string): void
}

/** How a gate run ended: keypad shown, member sent to set a password, or nothing (refused or no answer). */
export type GateOutcome = 'keypad' | 'setup' | 'none'

export async function BalancePaymentGate(host: BalancePaymentHost): Promise<GateOutcome> {
  let reply
  try {
    reply = await http.getpdpaypwd()
  } catch {
    return 'none'
  }
  if (!isOk(reply)) return 'none'
  if (sameCode(dataOf(reply)?.zhifupwd, 0)) {
    $toast(SET_PAY_PASSWORD_TOAST)
    host.openAfter(SET_PAY_PASSWORD_DELAY, SET_PAY_PASSWORD_PAGE)
    return 'setup'
  }
  host.closePopup?.()
  host.showKeypad()
  return 'keypad'
}

export function useBalancePaymentGate(options: { closePopup?: () => void } = {}) {
  const valShow = ref(false)
  const timers = usePageTimers()
  let running = false

  async function run(): Promise<GateOutcome> {
    // A second tap while the first answer is on its way would stack two openings.
    if (running) return 'none'
    running = true
    try {
      return await BalancePaymentGate({
        showKeypad: () => (valShow.value = true),
        closePopup: options.closePopup,
        openAfter: timers.openAfter,
      })
    } finally {
      running = false
    }
  }

  function hide(): void {
    valShow.value = false
  }

  return { valShow, run, hide }
}
