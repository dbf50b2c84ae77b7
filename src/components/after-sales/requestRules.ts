/**
 * What the request detail shows for a request: the state block's lines, the controls the buyer
 * has in that state, the time line under the header and the kind's words in the particulars.
 * The server moves the request; these rules only read what it sends.
 */
import type { AfterSalesApplyRecord, AfterSalesRequestRecord } from '../../api/records/afterSales'
import type { Code } from '../../api/records/checkout'
import { sameCode } from '../../utils/code'

/** The two pages of one screen: found by order line (`RefundDatecopy`) or by request number (`refundCopy`). */
export type RequestPageVariant = 'byLine' | 'byNumber'

/** After a successful after-sales action the page returns this long after its message. */
export const AFTER_ACTION_DELAY = 1000

export type RequestControl = 'reapplyKinds' | 'reapplyRefund' | 'withdraw' | 'returnParcel' | 'confirmReceipt'

export const CONTROL_TEXTS: Record<RequestControl, string> = {
  reapplyKinds: '退换',
  reapplyRefund: '退款',
  withdraw: '撤销申请',
  returnParcel: '填写退货物流',
  confirmReceipt: '确认收货',
}

export interface StateLine {
  text: string
  /** A step's headline ("商家已同意"), drawn stronger than the times and addresses under it. */
  headline?: boolean
}

export interface StateBlock {
  lines: StateLine[]
  controls: RequestControl[]
}

/** Whether the goods of the line have left the shop: only 1 and 0 decide, any other value is neither. */
export type LineShipping = 'shipped' | 'notShipped' | 'unknown'

export function lineShipping(fhStatus: unknown): LineShipping {
  if (sameCode(fhStatus, 1)) return 'shipped'
  if (sameCode(fhStatus, 0)) return 'notShipped'
  return 'unknown'
}

/** The kind's word inside sentences: "仅退款", "退货退款", "换货"; nothing for a kind outside 1 to 3. */
export function kindWord(kind: unknown): string {
  if (sameCode(kind, 1)) return '仅退款'
  if (sameCode(kind, 2)) return '退货退款'
  if (sameCode(kind, 3)) return '换货'
  return ''
}

function t(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

const headline = (text: string): StateLine => ({ text, headline: true })
const line = (text: string): StateLine => ({ text })

function shopAddressLines(record: AfterSalesRequestRecord): StateLine[] {
  const a = record.applys
  const shop = record.shopdzs ?? {}
  return [
    headline('商家已同意'),
    line(`同意时间：${t(a.agree_time)}`),
    line('商家售后地址信息：'),
    line(`收货人：${t(shop.name)} 联系电话：${t(shop.telephone)}`),
    line(`收货地址：${t(shop.province)}${t(shop.city)}${t(shop.area)}${t(shop.address)}`),
  ]
}

function stateLines(state: number, record: AfterSalesRequestRecord, variant: RequestPageVariant): StateLine[] {
  const a = record.applys
  const back = record.tuiwulius ?? {}
  const sent = record.wulius ?? {}
  // The page found by order line sets these parts apart a little wider.
  const gap = variant === 'byLine' ? { two: '  ', three: '   ' } : { two: ' ', three: ' ' }
  switch (state) {
    case 1:
      return [headline(`发起${kindWord(a.thfw_id)}申请`), line(`申请时间 : ${t(a.apply_time)}`)]
    case 2:
      return [headline('商家已同意'), line(`同意时间：${t(a.agree_time)}`)]
    case 3:
      return [headline('退款已完成'), line(`完成时间：${t(a.com_time)}`)]
    case 4:
    case 8:
      return shopAddressLines(record)
    case 5:
      return [line(`用户退货物流：${t(back.ps_name)}${t(back.ps_num)}`), headline('用户已发货'), line(`发货时间：${t(a.dcfh_time)}`)]
    case 9:
      return [line(`用户换货物流：${t(back.ps_name)}${gap.two}${t(back.ps_num)}`), headline('用户已发货'), line(`发货时间：${t(a.dcfh_time)}`)]
    case 6:
    case 10:
      return [headline('商家已收货'), line(`收货时间：${t(a.sh_time)}`)]
    case 7:
      return [headline('退货退款已完成'), line(`完成时间：${t(a.com_time)}`)]
    case 11:
      return [
        line(`物流信息：${t(sent.log_name)} ${t(sent.psnum)}`),
        line(`收货人：${t(a.contacts)}${gap.two}联系电话：${t(a.telephone)}`),
        line(`收货地址：${t(a.shengshiqu)}${gap.three}${t(a.address)}`),
        headline('商家已发货'),
        line(`发货时间：${t(a.fh_time)}`),
      ]
    case 12:
      return [headline('用户已收货'), line(`收货时间：${t(a.shou_time)}`), headline('换货已收货'), line(`完成时间：${t(a.com_time)}`)]
    case 13:
      return [headline('商家拒绝申请'), line(`拒绝时间：${t(a.refuse_time)}`)]
    case 14:
      return [headline('用户已撤销申请'), line(`撤销时间：${t(a.che_time)}`)]
    default:
      return []
  }
}

function reapply(shipping: LineShipping): RequestControl[] {
  if (shipping === 'shipped') return ['reapplyKinds']
  if (shipping === 'notShipped') return ['reapplyRefund']
  return []
}

function stateControls(state: number, shipping: LineShipping): RequestControl[] {
  const withdraw: RequestControl[] = shipping === 'shipped' ? ['withdraw'] : []
  switch (state) {
    case 1:
    case 2:
      return withdraw
    case 4:
    case 8:
      return ['returnParcel', ...withdraw]
    case 11:
      return ['confirmReceipt']
    case 13:
      return [...reapply(shipping), ...withdraw]
    case 14:
      return reapply(shipping)
    default:
      return []
  }
}

/** The request's state (`filter`) as a number from 1 to 14, or 0 for anything else. */
export function requestState(filter: Code | undefined): number {
  for (let state = 1; state <= 14; state++) if (sameCode(filter, state)) return state
  return 0
}

export function stateBlock(record: AfterSalesRequestRecord, variant: RequestPageVariant): StateBlock {
  const state = requestState(record.applys.filter)
  const shipping = lineShipping(record.orgoods?.fh_status)
  return { lines: stateLines(state, record, variant), controls: stateControls(state, shipping) }
}

/**
 * The time left in the current step, or '' when none is shown: the shop's decision while it has
 * not decided; once accepted, whoever acts next (the shop refunding, the buyer sending the goods
 * back, the buyer confirming the exchange parcel). Between those steps no time is shown.
 */
export function timeLine(a: AfterSalesApplyRecord): string {
  const left = (value: unknown) => `剩余时间：${t(value)}`
  if (sameCode(a.apply_status, 0)) return left(a.sycheck_timeout)
  if (!sameCode(a.apply_status, 1)) return ''
  const sent = sameCode(a.dcfh_status, 1)
  const received = sameCode(a.sh_status, 1)
  if (sameCode(a.thfw_id, 1)) return left(a.syshoptui_timeout)
  if (sameCode(a.thfw_id, 2)) {
    if (sameCode(a.dcfh_status, 0)) return left(a.syyhfh_timeout)
    return sent && received ? left(a.syshoptui_timeout) : ''
  }
  if (sameCode(a.thfw_id, 3)) {
    if (sameCode(a.dcfh_status, 0)) return left(a.syyhfh_timeout)
    return sent && received && sameCode(a.fh_status, 1) ? left(a.syyhshou_timeout) : ''
  }
  return ''
}

/** The particulars' labels, by kind; all '' for a kind outside 1 to 3. */
export interface KindLabels {
  reason: string
  explanation: string
  number: string
  /** Whether the refund amount is shown: refunds only, not exchanges. */
  amount: boolean
}

export function kindLabels(kind: unknown): KindLabels {
  const word = kindWord(kind)
  if (!word) return { reason: '', explanation: '', number: '', amount: false }
  // A refund only is spoken of as "退款" in its particulars.
  const name = word === '仅退款' ? '退款' : word
  return { reason: `${name}原因：`, explanation: `${name}说明：`, number: `${name}编号：`, amount: word !== '换货' }
}
