/** What the payment unit of the shop shares: the payment codes, the sheet's providers and the landing pages. */
import type { PaymentType } from '../../api/records/checkout'
import { errorText } from '../../utils/paymentProviders'

export type { PaymentType }

/** The phone's provider of each online payment type, one table for every payment of the app. */
export { SHEET_PROVIDER } from '../../utils/paymentProviders'

export const ORDER_LIST_PAGE = '/pages/homeSon/allOrder'
export const GOODS_ORDER_PAGE = '/pages/homeSon/orderDetails'
export const GROUP_PAGE = '/pages/homeSon/fightGroup'

/** After a payment the pages wait this long before they move on. */
export const LAND_DELAY = 1000

export function isOnline(type: PaymentType): type is 1 | 2 {
  return type === 1 || type === 2
}

export { errorText }
