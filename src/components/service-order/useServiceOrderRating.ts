/**
 * The customer's rating of an order: the popup opens on the order, the stars keep their last
 * value while the page stays open (3 at first), and "确认评价" posts at once.
 */
import { ref } from 'vue'
import { http, isOk } from '../../api'
import { $loading, $toast } from '../../app/helpers'

export const DEFAULT_STAR = 3

export function useServiceOrderRating(refresh: () => void) {
  const shown = ref(false)
  const star = ref(DEFAULT_STAR)
  const orderNumber = ref('')
  const busy = ref(false)

  function open(number: string): void {
    orderNumber.value = number
    shown.value = true
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    $loading()
    try {
      const reply = await http.doEvaluateService({ order_number: orderNumber.value, star: star.value })
      shown.value = false
      if (!isOk(reply)) return
      $toast(reply.mess)
      refresh()
    } catch {
      shown.value = false
    } finally {
      busy.value = false
    }
  }

  return { shown, star, orderNumber, busy, open, submit }
}
