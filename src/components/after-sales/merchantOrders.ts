/** The merchant's read-only views of his shop's goods orders: which lists there are and what a line's status reads. */
import { GoodsOrderListFilter } from '../../api/records/afterSales'
import { sameCode } from '../../utils/code'
import failMark from './order-fail.svg'
import successMark from './order-success.svg'

export type MerchantOrderListKind = 'finished' | 'failed'

export interface MerchantOrderListSpec {
  filter: number
  /** The order state whose rows carry the list's mark. */
  markedState: number
  mark: string
}

export const MERCHANT_ORDER_LISTS: Record<MerchantOrderListKind, MerchantOrderListSpec> = {
  finished: { filter: GoodsOrderListFilter.completed, markedState: 4, mark: successMark },
  failed: { filter: GoodsOrderListFilter.failed, markedState: 5, mark: failMark },
}

/** A line's after-sales status on the merchant's detail; '' where the line shows none. */
export function merchantLineStatus(order: { filter?: unknown; pinzhuangtai?: unknown }, thStatus: unknown): string {
  const running = sameCode(order.filter, 2) || sameCode(order.filter, 3)
  // A group-buy order's lines show no status; only the number 1 marks one.
  if (!running || order.pinzhuangtai === 1) return ''
  if (sameCode(thStatus, 1) || sameCode(thStatus, 2)) return '退款中'
  if (sameCode(thStatus, 3) || sameCode(thStatus, 7)) return '商家拒绝申请'
  if (sameCode(thStatus, 4)) return '退款完成'
  if (sameCode(thStatus, 5) || sameCode(thStatus, 6)) return '换货中'
  return ''
}

/** Which time rows the merchant's detail shows after "创建时间", by the order's state. */
export function merchantTimeRows(filter: unknown): { pay: boolean; ship: boolean; receive: boolean } {
  const state = [2, 3, 4].find((s) => sameCode(filter, s)) ?? 0
  return { pay: state >= 2, ship: state >= 3, receive: state === 4 }
}
