/*
 * Draws a payment sheet as an overlay and turns the user's answer into the outcome of the payment
 * call. Provider and order data fill the title and body; each button then ends the sheet through
 * finish, and failure and cancel differ only in the errMsg they carry.
 */
import { askWithOverlay, el } from '../overlayDrawing'
import type { PaymentFacility, PaymentProvider } from './types'

const PROVIDER_NAME: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

function orderText(orderInfo: unknown): string {
  // Text is shown exactly as it came, without the quotes JSON.stringify would add; an object such
  // as { a: 1 } shows as {"a":1}.
  return typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo)
}

/** The stand-in payment sheet: it shows what it was given and lets the user answer. */
export const requestPayment: PaymentFacility['requestPayment'] = ({ provider, orderInfo }) =>
  askWithOverlay<void>((finish) => ({
    testId: 'payment-sheet',
    title: PROVIDER_NAME[provider] ?? provider,
    body: [
      el('div', { text: provider, testId: 'payment-provider', style: { color: '#969799', textAlign: 'center' } }),
      el('div', { text: orderText(orderInfo), testId: 'payment-order', style: { wordBreak: 'break-all', margin: '12px 0' } }),
    ],
    buttons: [
      { text: '支付成功', primary: true, onClick: () => finish({ ok: true, value: undefined }) },
      { text: '支付失败', onClick: () => finish({ ok: false, error: { errMsg: 'requestPayment:fail' } }) },
      { text: '取消支付', onClick: () => finish({ ok: false, error: { errMsg: 'requestPayment:fail cancel' } }) },
    ],
  }))
