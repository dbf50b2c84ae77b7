/*
 * Tests the settle-in status page and the deposit paid from it. `open` scripts the status answer,
 * then loads and shows the page; the shared `s` gives access to its text, requests and payment
 * double. The deposit tests start in state 3, open the popup, choose a payment row and follow the
 * order string from the order answer to the payment sheet. They end by checking whether the popup
 * closed and whether the state was asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { displayed, ok, openPublishingPage, refused, type PublishingPage } from '../../composables/publishingTesting'
import type { PaymentDouble } from '../../platform/testing'
import Settledin from './Settledin.vue'

const STATUS = 'apicloud/ApplyInfo/applystatus'
const ORDER = 'apicloud/ApplyInfo/orderzhifu'
const INDUSTRY = { industry_name: '家政服务', remind: 6, ser_price: '2000' }

let s: PublishingPage

/**
 * Wraps a state in a full answer, refusal remark and industry included, whatever the state is. The
 * page therefore has to pick its lines by state and not by which fields are present.
 */
function statusOf(zhuangtai: number | string, extra: Record<string, unknown> = {}) {
  return ok({ zhuangtai, remarks: '资料不全', xinxi: '请保持电话畅通', industrys: INDUSTRY, ...extra }, '')
}

/**
 * The provider list is replaced before the page loads, because the page reports a failed listing
 * as soon as it opens.
 */
async function open(zhuangtai: number | string = 3, providers?: PaymentDouble['providers']): Promise<void> {
  s = openPublishingPage(Settledin, 'pagesB/moneyCartSon/Settledin', { storage: { token: 'tok' } })
  if (providers) s.p.payment.providers = providers
  s.p.http.reply(STATUS, statusOf(zhuangtai))
  await s.page.load()
  await s.page.show()
}

/**
 * Tests display as well as existence, since a closed popup may still be in the DOM.
 */
function popupOpen(): boolean {
  const popup = s.page.wrapper.find('.van-popup')
  return popup.exists() && displayed(popup.element)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the settle-in status page', () => {
  it('shows only the label until the first answer', async () => {
    s = openPublishingPage(Settledin, 'pagesB/moneyCartSon/Settledin', { storage: { token: 'tok' } })
    s.p.http.hang(STATUS)
    await s.page.load()
    await s.page.show()
    expect(s.text()).toBe('入驻状态：')
  })

  it.each([
    [1, '待审核'],
    ['2', '待签署合同'],
    [3, '待支付保证金'],
    [4, '待开通'],
    [5, '已开通'],
    [6, '申请已被拒绝'],
  ])('in state %s shows %s, the server text, and only its own lines', async (zhuangtai, text) => {
    await open(zhuangtai)
    expect(s.page.wrapper.find('.settle-in__state').text()).toBe(`入驻状态：${text}`)
    expect(s.text()).toContain('请保持电话畅通')
    const deposit = ['您申请的行业为:家政服务', '费率:千分之6', '缴纳的保证金:2000元', '缴纳保证金']
    // `Number` is needed because the state can arrive as a string, as '2' does. Each deposit line
    // must appear in state 3 and be absent in the other five.
    for (const line of deposit) expect(s.text().includes(line)).toBe(Number(zhuangtai) === 3)
    expect(s.text().includes('拒绝原因:资料不全')).toBe(zhuangtai === 6)
    expect(s.text().includes('重新申请入驻')).toBe(zhuangtai === 6)
  })

  it('opens the individual certification form from 重新申请入驻', async () => {
    await open(6)
    await s.tap('重新申请入驻')
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/PersonalAuth' }])
  })

  it('keeps the shown state after a refused status answer', async () => {
    await open(3)
    s.p.http.reply(STATUS, refused('系统繁忙'))
    // Showing the page again asks the status again; this time the refusal must leave the old label
    // in place.
    await s.page.show()
    expect(s.text()).toContain('入驻状态：待支付保证金')
  })
})

describe('the deposit', () => {
  it.each([
    ['支付宝支付', 1, 'alipay'],
    ['微信支付', 2, 'wxpay'],
  ])('%s asks the order with zf_type %i, hands the sheet %s and the order string, thanks and asks the state again', async (row, zfType, provider) => {
    await open(3)
    await s.tap('缴纳保证金')
    expect(popupOpen()).toBe(true)
    s.p.http.reply(ORDER, ok({ wxpayinfos: 'order-string-7' }, ''))
    // Queued before the tap because one tap runs the whole chain: order, payment sheet, then a
    // fresh status, which moves the label to 待开通.
    s.p.http.reply(STATUS, statusOf(4))
    await s.tap(row)

    expect(s.sent(ORDER)[0]).toMatchObject({ zf_type: zfType })
    expect(s.p.ui.loadingHistory).toContainEqual({ kind: 'show', title: undefined })
    expect(s.p.payment.payments).toEqual([{ provider, orderInfo: 'order-string-7' }])
    expect(s.toasts()).toEqual(['感谢您的赞助!'])
    // One request from the first show and one after the payment.
    expect(s.p.http.requestsTo(STATUS)).toHaveLength(2)
    expect(s.text()).toContain('入驻状态：待开通')
    expect(popupOpen()).toBe(false)
  })

  it.each([
    ['fails', 'fail' as const, '支付失败,原因为: requestPayment:fail'],
    ['is cancelled', 'cancel' as const, '支付失败,原因为: requestPayment:fail cancel'],
  ])('tells why when the sheet %s, closes the popup and asks nothing more', async (_what, outcome, content) => {
    await open(3)
    await s.tap('缴纳保证金')
    s.p.http.reply(ORDER, ok({ wxpayinfos: 'order-string-7' }, ''))
    s.p.payment.answers.queue(outcome)
    await s.tap('支付宝支付')
    expect(s.p.ui.modals).toEqual([{ content, showCancel: false }])
    expect(s.toasts()).toEqual([])
    // Still just the request made on opening: a failed or cancelled payment does not read the
    // state again.
    expect(s.p.http.requestsTo(STATUS)).toHaveLength(1)
    expect(popupOpen()).toBe(false)
  })

  it('keeps the popup open and shows no sheet when the order is refused', async () => {
    await open(3)
    await s.tap('缴纳保证金')
    s.p.http.reply(ORDER, refused('保证金已缴纳'))
    await s.tap('微信支付')
    expect(s.toasts()).toEqual(['保证金已缴纳'])
    expect(s.p.payment.payments).toEqual([])
    // Unlike a failed payment, a refused order leaves the popup open, so the member can choose
    // again.
    expect(popupOpen()).toBe(true)
  })

  it('ends with 获取支付通道失败 when the phone offers only WeChat Pay and Alipay is chosen', async () => {
    await open(3, ['wxpay'])
    await s.tap('缴纳保证金')
    s.p.http.reply(ORDER, ok({ wxpayinfos: 'order-string-7' }, ''))
    await s.tap('支付宝支付')
    expect(s.toasts()).toEqual(['获取支付通道失败'])
    expect(s.p.payment.payments).toEqual([])
    expect(popupOpen()).toBe(false)
  })

  it('says 获取登录通道失败： with the reason when the phone cannot list its providers', async () => {
    await open(3, { errMsg: 'getProvider:fail' })
    // The toast appears on opening, before 缴纳保证金 is tapped.
    expect(s.toasts()).toEqual(['获取登录通道失败：getProvider:fail'])
  })
})
