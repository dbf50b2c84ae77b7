import type { PaymentFacility } from './types'

/**
 * No payment provider is reachable from the web build: a stand-in sheet shows what it was given
 * and lets the user answer. The sheet loads with the first payment.
 */
export function createPaymentBrowser(): PaymentFacility {
  return {
    // The stand-in sheet serves both providers.
    getProviders: () => Promise.resolve(['alipay', 'wxpay']),
    requestPayment: (options) => import('./sheet').then((sheet) => sheet.requestPayment(options)),
  }
}
