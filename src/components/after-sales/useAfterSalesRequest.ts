/**
 * The request detail of either page: the request loaded again on every show, so a change made
 * on a later page (the return parcel, a new application) shows on return, and the buyer's
 * actions: withdraw, confirm receipt, and the pages that enter a parcel or apply again.
 */
import { computed, shallowRef } from 'vue'
import { http } from '../../api'
import type { AfterSalesRequestRecord } from '../../api/records/afterSales'
import { dataOf, isOk } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import { $navigateTo, $showModal, $toast } from '../../app/helpers'
import { usePageTimers } from '../../composables/usePageTimers'
import { onLoad, onShow, type PageQuery } from '../../platform/router'
import { AFTER_ACTION_DELAY, stateBlock, timeLine, type RequestControl, type RequestPageVariant } from './requestRules'
import { recordOf } from './text'

function isRequest(value: unknown): value is AfterSalesRequestRecord {
  const record = recordOf<AfterSalesRequestRecord>(value)
  return !!record && !!recordOf(record.applys)
}

export function useAfterSalesRequest(variant: RequestPageVariant) {
  const timers = usePageTimers()
  const request = shallowRef<AfterSalesRequestRecord | null>(null)
  let query: PageQuery | null = null
  let acting = false

  const block = computed(() => (request.value ? stateBlock(request.value, variant) : { lines: [], controls: [] }))
  const time = computed(() => (request.value ? timeLine(request.value.applys) : ''))

  async function load(): Promise<void> {
    if (!query) return
    let reply: ResponseEnvelope<AfterSalesRequestRecord>
    try {
      reply = variant === 'byLine' ? await http.getapplyinfo({ order_num: query.order_num ?? '', orgoods_id: query.orgoods_id ?? '' }) : await http.getthorderinfo({ ...query })
    } catch {
      return
    }
    const data = dataOf(reply)
    if (isRequest(data)) request.value = data
  }

  onLoad((opening) => {
    // Found by order line, the page needs the order number; found by number, it asks with what it got.
    if (variant === 'byNumber' || opening.order_num) query = { ...opening }
  })
  onShow(() => load())

  /** Confirm, send, and on success go back once the member has read the answer. */
  async function confirmThenSend(content: string, send: (thNumber: string) => Promise<ResponseEnvelope<unknown>>): Promise<void> {
    const thNumber = request.value?.applys.th_number
    if (acting || thNumber === undefined) return
    const answer = await $showModal({ content })
    if (!answer.confirm) return
    acting = true
    try {
      const reply = await send(thNumber)
      if (!isOk(reply)) return
      $toast(reply.mess)
      timers.backAfter(AFTER_ACTION_DELAY)
    } catch {
      // The request layer has told the member; the page keeps its controls for another try.
    } finally {
      acting = false
    }
  }

  function act(control: RequestControl): void {
    const record = request.value
    if (!record) return
    const line = record.orgoods
    switch (control) {
      case 'withdraw':
        void confirmThenSend('确认撤销申请吗？', (th_number) => http.getchexiao({ th_number }))
        return
      case 'confirmReceipt':
        void confirmThenSend('确认收货吗？', (th_number) => http.getsurehuan({ th_number }))
        return
      case 'returnParcel':
        void $navigateTo('/pagesB/personalSon/ExpressLogistics', { th_number: record.applys.th_number })
        return
      case 'reapplyKinds':
        void $navigateTo('/pagesB/personalSon/Refundtype', { order_num: line.ordernumber, orgoods_id: line.id })
        return
      case 'reapplyRefund':
        void $navigateTo('/pagesB/personalSon/RefundDate', { order_num: line.ordernumber, orgoods_id: line.id, tui_canshu: 1, th_cate: 1 })
        return
    }
  }

  return { request, block, time, act, load }
}
