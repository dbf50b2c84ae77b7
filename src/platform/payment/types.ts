export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentFacility {
  /** Shows the provider's payment sheet with the order string; resolves on success, rejects on failure or cancel. */
  requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<void>
}
