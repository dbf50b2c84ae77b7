import { HTTP_BASE_URL } from '../../config'
import { askWithOverlay, el } from '../overlayDrawing'
import type { PaymentFacility, PaymentProvider } from './types'

const PROVIDER_NAME: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

function orderText(orderInfo: unknown): string {
  // Text is shown exactly as it came, without the quotes JSON.stringify would add; an object such
  // as { a: 1 } shows as {"a":1}.
  return typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo)
}

/**
 * What the provider does once the buyer has paid: it tells the app server, which checks the
 * order string against the one it issued. The sheet has paid either way; a notice that does not
 * arrive or is refused leaves the order as the server has it.
 */
export async function notifyServer(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
  if (typeof orderInfo !== 'string' || !orderInfo) return
  try {
    await fetch(`${HTTP_BASE_URL}__pay/notify`, { method: 'POST', body: new URLSearchParams({ provider, order: orderInfo }) })
  } catch {
    // The server is out of reach: the provider would try again later; the stand-in does not.
  }
}

/** The stand-in payment sheet: it shows what it was given and lets the user answer; a success is notified. */
export const requestPayment: PaymentFacility['requestPayment'] = ({ provider, orderInfo }) =>
  askWithOverlay<void>((finish) => {
    let answered = false
    return {
      testId: 'payment-sheet',
      title: PROVIDER_NAME[provider] ?? provider,
      body: [
        el('div', { text: provider, testId: 'payment-provider', style: { color: '#969799', textAlign: 'center' } }),
        el('div', { text: orderText(orderInfo), testId: 'payment-order', style: { wordBreak: 'break-all', margin: '12px 0' } }),
      ],
      buttons: [
        {
          text: '支付成功',
          primary: true,
          onClick: () => {
            if (answered) return
            answered = true
            void notifyServer(provider, orderInfo).then(() => finish({ ok: true, value: undefined }))
          },
        },
        { text: '支付失败', onClick: () => answered || finish({ ok: false, error: { errMsg: 'requestPayment:fail' } }) },
        { text: '取消支付', onClick: () => answered || finish({ ok: false, error: { errMsg: 'requestPayment:fail cancel' } }) },
      ],
    }
  })
