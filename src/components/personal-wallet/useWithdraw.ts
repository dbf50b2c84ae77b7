/**
 * The withdrawal page: its context (card, withdrawable balance, minimum, password state) read on
 * every show, the checks of "提现至银行卡" in order, then the payment-password keypad and the
 * request; back one page 1500 ms after the server accepts it.
 */
import { ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { WithdrawContextRecord } from '../../api/records/personal'
import { isOk } from '../../api/reply'
import { $loading, $showModal, $toast, getnav } from '../../app/helpers'
import { SET_PAY_PASSWORD_PAGE } from '../../composables/useBalancePaymentGate'
import { sameCode } from '../../utils/code'
import { recordFrom } from '../personal/record'
import type { CordInfo } from '../txpwd'
import { usePageTimers } from '../../composables/usePageTimers'
import { boundCard } from './bankCard'
import { withdrawAmountProblem } from './withdrawAmount'

export function useWithdraw() {
  const context = shallowRef<WithdrawContextRecord>({})
  const amount = ref('0')
  const valShow = ref(false)
  const sending = ref(false)
  let done = false
  const timers = usePageTimers()

  async function load(): Promise<void> {
    // Without a record what is shown stays.
    const data = await recordFrom(http.getTxmxindex())
    if (data) context.value = data
  }

  async function start(): Promise<void> {
    if (sending.value || done) return
    const ctx = context.value
    const problem = withdrawAmountProblem(amount.value, ctx.tixianjine, ctx.wallets?.price)
    if (problem) return $toast(problem)
    if (!boundCard(ctx.cards)) return $toast('请先绑定提现银行卡')
    if (sameCode(ctx.zhifupwd, 0)) {
      const answer = await $showModal({ content: '请先设置支付密码' })
      if (answer.confirm) void getnav(SET_PAY_PASSWORD_PAGE)
      return
    }
    valShow.value = true
  }

  async function pay(info: CordInfo): Promise<void> {
    valShow.value = false
    if (sending.value || done) return
    sending.value = true
    $loading()
    try {
      const reply = await http.getTxmxtixian({ pay_password: info.cord, price: amount.value })
      if (!isOk(reply)) return
      done = true
      $toast(reply.mess)
      timers.backAfter(1500)
    } catch {
      // The request layer has told the member; the amount stays for another try.
    } finally {
      sending.value = false
    }
  }

  function close(): void {
    valShow.value = false
  }

  return { context, amount, valShow, sending, load, start, pay, close }
}
