/**
 * The member's bound phone, for the pages that send their SMS code to it: asked once the page
 * loads. A failed answer leaves it empty, so that every code request then stops at the phone check.
 */
import { ref } from 'vue'
import { dataOf, http } from '../api'
import { onLoad } from '../platform/router'

export function useAccountBoundPhone() {
  const phone = ref('')
  onLoad(() => {
    http
      .gethuoquphone()
      .then((reply) => {
        const bound = dataOf(reply)?.phone
        if (bound !== undefined) phone.value = String(bound)
      })
      .catch(() => {})
  })
  return phone
}
