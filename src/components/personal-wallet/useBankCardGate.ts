/**
 * The gate before the withdrawal page: with a bound card it opens the page; without one it says
 * "请先绑定银行卡" and opens the card page 1000 ms later.
 */
import { http } from '../../api'
import { isOk } from '../../api/reply'
import { $toast, getnav } from '../../app/helpers'
import { usePageTimers } from '../../composables/usePageTimers'
import { boundCard, CARD_PAGE, WITHDRAW_PAGE } from './bankCard'

export function useBankCardGate() {
  const timers = usePageTimers()
  let asking = false

  async function run(): Promise<void> {
    if (asking) return
    asking = true
    try {
      const reply = await http.getBankCardinfo()
      if (!isOk(reply)) return
      if (boundCard(reply.data)) return void getnav(WITHDRAW_PAGE)
      $toast('请先绑定银行卡')
      timers.openAfter(1000, CARD_PAGE)
    } catch {
      // The request layer has told the member.
    } finally {
      asking = false
    }
  }

  return { run }
}
