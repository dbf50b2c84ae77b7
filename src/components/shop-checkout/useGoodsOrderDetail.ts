/**
 * The goods-order detail's record and the actions on it: reload on every show (the last request
 * sent decides what is shown), cancel an unpaid order, ask for the group refund, and the pages
 * that the shipment and the lines open.
 */
import { ref, type Ref } from 'vue'
import { isOk } from '../../api'
import type { GoodsOrderRecord, OrderLineRecord } from '../../api/records/goodsOrder'
import { $Dialog, $loading, $navigateTo, $showModal, $toast, getback } from '../../app/helpers'
import type { LineControl } from './goodsOrder'
import { askGroupRefund, cancelGoodsOrder, fetchGoodsOrder, settle } from './request'

export const TRACE_PAGE = '/pagesB/personalSon/logistics'
export const APPLY_PAGE = '/pagesB/personalSon/Refundtype'
export const REQUEST_PAGE = '/pagesB/personalSon/RefundDatecopy'

export function useGoodsOrderDetail(orderNum: Ref<string>) {
  const order = ref<GoodsOrderRecord | null>(null)
  let asked = 0
  let cancelling = false

  async function reload(): Promise<void> {
    const mine = ++asked
    $loading()
    const reply = await settle(fetchGoodsOrder(orderNum.value))
    // An older reply arriving late would show a state the order has left.
    if (mine !== asked || !reply || !isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    order.value = reply.data
  }

  async function cancel(): Promise<void> {
    if (cancelling) return
    const answer = await $showModal({ content: '确认取消订单吗？' })
    if (!answer.confirm) return
    cancelling = true
    try {
      $loading()
      const reply = await settle(cancelGoodsOrder(orderNum.value))
      if (!reply || !isOk(reply)) return
      $toast(reply.mess)
      void getback()
    } finally {
      cancelling = false
    }
  }

  function trace(): void {
    const parcel = order.value?.wulius ?? {}
    void $navigateTo(TRACE_PAGE, { psnum: parcel.psnum ?? '', kdniao_code: parcel.kdniao_code ?? '', logistics_name: parcel.log_name ?? '' })
  }

  async function groupRefund(): Promise<void> {
    const number = order.value?.ordernumber ?? ''
    await $Dialog.confirm({ message: '确认退款吗？' })
    $loading()
    const reply = await settle(askGroupRefund(number))
    if (reply && reply.status === 200) $toast(reply.mess)
  }

  function control(which: LineControl, line: OrderLineRecord): void {
    const number = order.value?.ordernumber ?? ''
    if (which.kind === 'refund') void groupRefund()
    else void $navigateTo(which.kind === 'apply' ? APPLY_PAGE : REQUEST_PAGE, { order_num: number, orgoods_id: String(line.id) })
  }

  return { order, reload, cancel, trace, control }
}
