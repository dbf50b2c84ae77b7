/**
 * The member's bound phone, for the pages that send their SMS code to it: asked once the page
 * loads. A failed answer leaves it empty, so that every code request then stops at the phone check.
 */
import { ref } from 'vue'
import { http } from '../api'
import type { BoundPhoneRecord } from '../api/records/account'
import { onLoad } from '../platform/router'
import { sameCode } from '../utils/code'

export function useAccountBoundPhone() {
  const phone = ref('')
  onLoad(() => {
    http
      .gethuoquphone<BoundPhoneRecord>()
      .then((reply) => {
        if (sameCode(reply.status, 200) && reply.data?.phone !== undefined) phone.value = String(reply.data.phone)
      })
      .catch(() => {})
  })
  return phone
}
