/**
 * What the goods-order detail shows for each state of the order and each after-sales state of
 * a line. Coded values compare by value; only `pinzhuangtai` marks a group-buy order strictly
 * as the number 1 (the text "1" counts as an ordinary order).
 */
import type { GoodsOrderRecord, OrderLineRecord } from '../../api/records/goodsOrder'
import { sameCode } from '../../utils/code'

export type OrderStateView = {
  /** The second line of the header, or none. */
  second: string
  shipment: boolean
  lineControls: boolean
  /** "取消订单" and "付款". */
  payButtons: boolean
  /** The time rows after "创建时间". */
  times: readonly ('pay_time' | 'fh_time' | 'coll_time')[]
}

const NOTHING: OrderStateView = { second: '', shipment: false, lineControls: false, payButtons: false, times: [] }

export function orderStateView(order: GoodsOrderRecord): OrderStateView {
  if (sameCode(order.filter, 1)) return { ...NOTHING, second: `剩余${order.sytime ?? ''}关闭`, payButtons: true }
  if (sameCode(order.filter, 2)) return { ...NOTHING, lineControls: true, times: ['pay_time'] }
  if (sameCode(order.filter, 3)) return { second: `剩余${order.sysh_time ?? ''}自动收货`, shipment: true, lineControls: true, payButtons: false, times: ['pay_time', 'fh_time'] }
  if (sameCode(order.filter, 4)) return { ...NOTHING, times: ['pay_time', 'fh_time', 'coll_time'] }
  return NOTHING
}

export const TIME_LABEL = { pay_time: '付款时间', fh_time: '发货时间', coll_time: '收货时间' } as const

/** A line's after-sales control: the group refund, a new application, or the running request. */
export type LineControl = { kind: 'refund' } | { kind: 'apply' } | { kind: 'request'; label: string }

const REQUEST_LABELS: readonly [readonly number[], string][] = [
  [[1, 2], '退款中'],
  [[3, 7], '商家拒绝申请'],
  [[4], '退款完成'],
  [[5, 6], '换货中'],
]

export function lineControl(order: GoodsOrderRecord, line: OrderLineRecord): LineControl | null {
  if (order.pinzhuangtai === 1) return { kind: 'refund' }
  if (sameCode(line.th_status, 0) || sameCode(line.th_status, 8) || line.th_status === undefined || line.th_status === '') {
    return sameCode(order.fh_status, 1) ? { kind: 'apply' } : null
  }
  const label = REQUEST_LABELS.find(([codes]) => codes.some((code) => sameCode(line.th_status, code)))?.[1] ?? ''
  return { kind: 'request', label }
}

export function receiverAddress(order: GoodsOrderRecord): string {
  return `${order.province ?? ''}${order.city ?? ''}${order.area ?? ''}${order.address ?? ''}`
}
