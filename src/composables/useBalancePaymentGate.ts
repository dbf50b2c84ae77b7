/**
 * The gate before a payment from the balance: a member without a payment password is sent to
 * set one; anyone else gets the keypad `txpwd` in place of the page's payment popup.
 *
 * On a page: `const gate = useBalancePaymentGate({ closePopup: () => (payShown.value = false) })`,
 * then `<Txpwd :val-show="gate.valShow.value" @cord_info="pay" @backHied="gate.hide" />` and
 * `gate.run()` when the member picks the balance.
 */
import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { http } from '../api'
import type { PayPasswordState } from '../api/records/account'
import { $toast, getnav } from '../app/helpers'
import { sameCode } from '../utils/code'

export const SET_PAY_PASSWORD_PAGE = '/pagesB/personalSon/setupZfpwd'
export const SET_PAY_PASSWORD_TOAST = '请先设置支付密码'
export const SET_PAY_PASSWORD_DELAY = 1000

export interface BalancePaymentHost {
  /** Shows the keypad (sets the host's `valShow`). */
  showKeypad(): void
  /** Closes the host's payment-method popup, when it has one. */
  closePopup?(): void
  /** Where the pending opening of the setting page is kept, so that the host can cancel it. */
  onDelay?(timer: ReturnType<typeof setTimeout>): void
}

/** How a gate run ended: keypad shown, member sent to set a password, or nothing (refused or no answer). */
export type GateOutcome = 'keypad' | 'setup' | 'none'

export async function BalancePaymentGate(host: BalancePaymentHost): Promise<GateOutcome> {
  let reply
  try {
    reply = await http.getpdpaypwd<PayPasswordState>()
  } catch {
    return 'none'
  }
  if (!sameCode(reply.status, 200)) return 'none'
  if (sameCode(reply.data?.zhifupwd, 0)) {
    $toast(SET_PAY_PASSWORD_TOAST)
    host.onDelay?.(setTimeout(() => void getnav(SET_PAY_PASSWORD_PAGE), SET_PAY_PASSWORD_DELAY))
    return 'setup'
  }
  host.closePopup?.()
  host.showKeypad()
  return 'keypad'
}

export function useBalancePaymentGate(options: { closePopup?: () => void } = {}) {
  const valShow = ref(false)
  let pending: ReturnType<typeof setTimeout> | undefined
  let running = false

  async function run(): Promise<GateOutcome> {
    // A second tap while the first answer is on its way would stack two openings.
    if (running) return 'none'
    running = true
    try {
      return await BalancePaymentGate({
        showKeypad: () => (valShow.value = true),
        closePopup: options.closePopup,
        onDelay: (timer) => (pending = timer),
      })
    } finally {
      running = false
    }
  }

  function hide(): void {
    valShow.value = false
  }

  if (getCurrentInstance()) onUnmounted(() => pending !== undefined && clearTimeout(pending))

  return { valShow, run, hide }
}
