import { answerQueue, settle, type AnswerQueue, type Outcome } from '../outcome'
import type { PaymentFacility, PaymentProvider } from './types'

export interface PaymentDouble extends PaymentFacility {
  readonly payments: { provider: PaymentProvider; orderInfo: unknown }[]
  /** How the next payment sheets end; 'success' when nothing is queued. */
  readonly answers: AnswerQueue<Outcome>
  /** What getProviders answers: the providers, or an error to reject with. */
  providers: PaymentProvider[] | { errMsg: string }
}

export function createPaymentDouble(): PaymentDouble {
  const payments: PaymentDouble['payments'] = []
  const answers = answerQueue<Outcome>('success')
  return {
    payments,
    answers,
    providers: ['alipay', 'wxpay'],
    getProviders() {
      return Array.isArray(this.providers) ? Promise.resolve([...this.providers]) : Promise.reject(this.providers)
    },
    requestPayment({ provider, orderInfo }) {
      payments.push({ provider, orderInfo })
      return settle(answers.next(), 'requestPayment', undefined)
    },
  }
}
