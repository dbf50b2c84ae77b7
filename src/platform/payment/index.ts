import { facility } from '../facility'
import { createPaymentBrowser } from './browser'
import type { PaymentFacility } from './types'

export type * from './types'

export const paymentFacility = facility<PaymentFacility>(createPaymentBrowser)
export const payment = paymentFacility.api
