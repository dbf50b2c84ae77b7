/*
 * Drives the payment sheet through its DOM buttons and checks what reaches the server and how the
 * payment promise ends. A fresh fetch stub stands in for the server before each test, and a test
 * replaces its answer when it needs a pending or failing request. The sheet is drawn
 * synchronously, so a button can be clicked right after requestPayment returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HTTP_BASE_URL } from '../../config'
import { requestPayment } from './sheet'

const ORDER = 'provider=alipay&out_trade_no=T20270104000001&total_amount=97.00&nonce=0123456789abcdef'

function button(text: string): HTMLButtonElement {
  // Takes the first exact text match in the whole document, so a sheet left by an earlier test
  // would be clicked instead; afterEach empties the body for this reason.
  const found = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="payment-sheet"] button')].find((b) => b.textContent === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the stand-in payment sheet', () => {
  let fetchMock: ReturnType<typeof vi.fn>

  beforeEach(() => {
    fetchMock = vi.fn(() => Promise.resolve(new Response('{"ok":true}')))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('tells the server of a success, once, with the provider and the order string it was given, before it resolves', async () => {
    let release = (): void => undefined
    // Holds the response back until release() is called. The click reaches fetch synchronously, so
    // release is already the real resolver by then.
    fetchMock.mockImplementation(() => new Promise((done) => (release = () => done(new Response('{"ok":true}')))))
    let settled = false
    const paid = requestPayment({ provider: 'alipay', orderInfo: ORDER }).then(() => (settled = true))
    button('支付成功').click()
    button('支付成功').click()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(address).toBe(`${HTTP_BASE_URL}__pay/notify`)
    expect(init.method).toBe('POST')
    // The order contains "&" and "=", yet must arrive as one form field, not split into several.
    expect(Object.fromEntries(init.body as URLSearchParams)).toEqual({ provider: 'alipay', order: ORDER })
    await Promise.resolve()
    expect(settled).toBe(false)
    release()
    await paid
    expect(document.querySelector('[data-testid="payment-sheet"]')).toBeNull()
  })

  it('still resolves when the server cannot be reached', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    const paid = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    button('支付成功').click()
    await expect(paid).resolves.toBeUndefined()
  })

  it.each([
    ['支付失败', 'requestPayment:fail'],
    ['取消支付', 'requestPayment:fail cancel'],
  ])('tells nothing on %s', async (text, errMsg) => {
    const answer = requestPayment({ provider: 'alipay', orderInfo: ORDER })
    button(text).click()
    await expect(answer).rejects.toEqual({ errMsg })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('tells nothing of an order that is not an order string', async () => {
    // An object is still shown as JSON, but notifyServer returns before fetch and the payment
    // resolves.
    const paid = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'x' } })
    button('支付成功').click()
    await paid
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
