export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentFacility {
  /** The payment providers the phone offers. */
  getProviders(): Promise<PaymentProvider[]>
  /** Shows the provider's payment sheet with the order string; resolves on success, rejects on failure or cancel. */
  requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<void>
}
