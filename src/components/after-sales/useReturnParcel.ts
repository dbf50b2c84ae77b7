/**
 * The return-parcel form: the request's goods and number from the server, then the carrier,
 * the tracking number and a phone, checked in screen order before one submission.
 */
import { ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { AfterSalesLineRecord, ReturnParcelPrefillRecord } from '../../api/records/afterSales'
import { dataOf, isOk } from '../../api/reply'
import { $toast } from '../../app/helpers'
import { usePageTimers } from '../../composables/usePageTimers'
import type { PageQuery } from '../../platform/router'
import { AFTER_ACTION_DELAY } from './requestRules'
import { recordOf } from './text'

export interface ReturnParcelFields {
  carrier: string
  number: string
  phone: string
}

/** The first failed check's message, or '' when the parcel may go. */
export function parcelProblem({ carrier, number, phone }: ReturnParcelFields): string {
  // Blanks alone name no carrier and no parcel.
  if (carrier.trim() === '') return '请填写物流公司名称'
  if (number.trim() === '') return '填写物流单号'
  if (Array.from(phone).length !== 11) return '填写联系电话'
  return ''
}

export function useReturnParcel() {
  const timers = usePageTimers()
  const line = shallowRef<AfterSalesLineRecord | null>(null)
  /** The number the prefill returned; the one in the query is not sent. */
  const thNumber = ref('')
  const carrier = ref('')
  const number = ref('')
  const phone = ref('')
  const sending = ref(false)

  async function load(query: PageQuery): Promise<void> {
    try {
      const data = recordOf<ReturnParcelPrefillRecord>(dataOf(await http.getwuliuinfo({ th_number: query.th_number ?? '' })))
      if (!data) return
      line.value = recordOf<AfterSalesLineRecord>(data.orgoods)
      thNumber.value = typeof data.th_number === 'string' || typeof data.th_number === 'number' ? String(data.th_number) : ''
    } catch {
      // The request layer has told the member; the goods stay blank.
    }
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    const problem = parcelProblem({ carrier: carrier.value, number: number.value, phone: phone.value })
    if (problem) return $toast(problem)
    sending.value = true
    try {
      const reply = await http.getthfahuo({ th_number: thNumber.value, ps_name: carrier.value, ps_num: number.value, telephone: phone.value })
      if (!isOk(reply)) {
        sending.value = false
        return
      }
      $toast(reply.mess)
      // The form is done: it stays locked until it goes back to the request detail.
      timers.backAfter(AFTER_ACTION_DELAY)
    } catch {
      sending.value = false
    }
  }

  return { line, thNumber, carrier, number, phone, sending, load, submit }
}
