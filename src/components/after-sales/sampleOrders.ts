/**
 * The fixed content of the sample order pages: they show the layout of the buyer's order screens
 * and load nothing. Their links to pages the app does not have do nothing.
 */
import { imgStaticUrl } from '../../app/helpers'

export const SAMPLE_TABS = ['全部订单', '待付款', '待发货', '待收货', '待评价'] as const

export const SAMPLE_ORDER_NUMBER = '20260301093015826'
export const SAMPLE_GOODS = {
  picture: `${imgStaticUrl}images/goods/kettle.svg`,
  name: '家用304不锈钢电水壶 1.7L 快速烧水',
  note: '七天自由退换',
}

export type SampleButton = { text: string; opensDetail?: boolean }

export interface SampleOrder {
  key: string
  number: string
  amount: string
  state: string
  buttons: SampleButton[]
  /** A tap anywhere on the order opens the sample detail. */
  opensDetail?: boolean
  deletable?: boolean
  payTip?: boolean
}

const FINISHED: SampleOrder = {
  key: 'finished',
  number: SAMPLE_ORDER_NUMBER,
  amount: '129.00',
  state: '订单已完成',
  buttons: [{ text: '查看详情', opensDetail: true }],
  opensDetail: true,
  deletable: true,
}
const UNPAID: SampleOrder = { key: 'unpaid', number: '20260301101244617', amount: '59.90', state: '待付款', buttons: [{ text: '联系客服' }, { text: '去付款' }], payTip: true }
const PAID: SampleOrder = { key: 'paid', number: '20260228164702339', amount: '89.00', state: '买家已付款', buttons: [{ text: '联系客服' }, { text: '查看订单' }] }
const shipped = (links: boolean): SampleOrder => ({
  key: 'shipped',
  number: '20260227112530904',
  amount: '239.00',
  state: '商家已发货',
  buttons: [{ text: '联系客服' }, { text: '查看物流' }, { text: '查看订单', opensDetail: links }],
})
const TO_REVIEW: SampleOrder = {
  key: 'review',
  number: '20260225083316472',
  amount: '35.80',
  state: '',
  buttons: [{ text: '待评价' }, { text: '查看订单', opensDetail: true }],
}

/** The orders of each tab, in the order shown. */
export const SAMPLE_LISTS: readonly SampleOrder[][] = [[FINISHED, UNPAID, PAID, shipped(true), TO_REVIEW], [UNPAID], [PAID], [shipped(false)], [TO_REVIEW]]

/** The tab the query names, compared loosely ("2" selects 待发货); null for none or one outside 0 to 4. */
export function sampleTab(index: unknown): number | null {
  if (index === undefined || index === null || (typeof index === 'string' && index.trim() === '')) return null
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 && n < SAMPLE_TABS.length ? n : null
}
