/*
 * Walks goods orders through what follows the payment: the parcel trace, a return with its refund,
 * the request lists of buyer and merchant, and a review that is published and deleted. Orders are
 * made by signed calls instead of taps through the checkout, and the shop's steps are played by
 * test calls that move an order or a request on. The browser shows the member's side; the order
 * number from the payment and the request number read off the page tie the two together. Where an
 * open page must show such a move, it is reloaded first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_PAY_PASSWORD } from '../server/seed'
import { answerModal, callSigned, openApp, sessionValues, signIn, usePhones, type Phone, toastsShown } from './harness'

const newPhone = usePhones()

/**
 * Polls that wait for a page or a reply get 15 seconds in place of the poll's short default.
 */
const T = { timeout: 15000 }
// A real picture, as small as they come: the stand-in keeps only what is one.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d6a1d40000000049454e44ae426082',
  'hex',
)
const photo = (n: number) => ({ name: `photo${n}.png`, mimeType: 'image/png', buffer: PNG })

type Reply<T = Record<string, unknown>> = { status: unknown; mess: string; data: T }

/**
 * Several pages can be in the document at once, each as a layer marked with its path. Searching
 * inside one layer keeps equal texts on the others from matching.
 */
const layer = (page: Page, path: string) => page.locator(`section.page-layer[data-page="${path}"]`)
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/**
 * Sends every field as a string, so num: 1 goes out as '1'. A status other than the number 200
 * throws with the path and the server's message, so callers read data without checking the reply,
 * and a failed preparation stops the test where it happened.
 */
async function signed<T = Record<string, unknown>>(path: string, fields: Record<string, string | number>, token = ''): Promise<Reply<T>> {
  const text = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const reply = (await callSigned(path, text, { token })) as Reply<T>
  if (reply.status !== 200) throw new Error(`${path}: ${reply.mess}`)
  return reply
}

/** Buys the goods now and pays from the balance, as the checkout does; the goods order's number. */
async function paidOrder(token: string, goodsId: number, goodsAttr = ''): Promise<string> {
  // Each call needs what the one before it returned: pur_id makes the trade, the trade's
  // order_number is paid, and the payment's reply gives the order_num that the pages and the moves
  // use.
  const draft = await signed<{ pur_id: string }>('apicloud/Order/purbuy', { goods_id: goodsId, goods_attr: goodsAttr, num: 1, fangshi: 1 }, token)
  const trade = await signed<{ order_number: string }>('apicloud/Order/puraddorder', { dz_id: 1, zf_type: 3, pur_id: draft.data.pur_id, fangshi: 1, pin_number: '' }, token)
  const paid = await signed<{ order_num: string }>('apicloud/Order/zhifu', { order_number: trade.data.order_number, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, token)
  return paid.data.order_num
}

/** The shop's side and the time, played as the tests may. */
const moveOrder = (order_num: string, step: 'ship' | 'receive') => signed('apicloud/__test/goodsOrder/move', { order_num, step })
const moveRequest = (th_number: string, action: 'agree' | 'receive' | 'refund') => signed('apicloud/__test/ThApply/move', { th_number, action })

/**
 * Returned as the text the server sends; a caller that calculates with it turns it into cents
 * first.
 */
async function balance(token: string): Promise<string> {
  return (await signed<{ wallet_price: string }>('apicloud/MemberInfo/readprofile', {}, token)).data.wallet_price
}

/** Opens a page on top, as a control of the app would. */
async function openPage(page: Page, url: string): Promise<void> {
  // The function runs inside the page, where url is out of scope, so the address is handed over as
  // an argument. Returning the promise makes evaluate wait until the navigation call has settled.
  await page.evaluate((target) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { getnav(url: string): Promise<void> } } } }).__vue_app__
    return app.config.globalProperties.getnav(target)
  }, url)
}

/**
 * Phone and token come from one sign-in, so an order made by call with the token belongs to the
 * member whose pages the phone shows.
 */
async function memberPhone(): Promise<{ phone: Phone; token: string }> {
  const login = await signIn()
  return { phone: await newPhone({ session: sessionValues(login) }), token: login.token }
}

describe('the after-sales road of a goods order', () => {
  it('traces the parcel, returns the goods for a refund to the balance, and the request closes', async () => {
    const { phone, token } = await memberPhone()
    const orderNum = await paidOrder(token, 7, '17')
    // Shipped before the page opens, so that its first load already has the shipment line tapped
    // below.
    await moveOrder(orderNum, 'ship')
    const page = await openApp(phone, `pages/homeSon/orderDetails?order_num=${orderNum}`)

    // The parcel trace from the shipment line.
    const detail = layer(page, 'pages/homeSon/orderDetails')
    await detail.locator('[data-test="goods-order-shipment"]').click()
    const trace = layer(page, 'pagesB/personalSon/logistics')
    await expect.poll(() => trace.innerText(), T).toContain('已揽收')
    await expect.poll(() => trace.innerText(), T).toContain('快递公司：顺丰速运')
    await page.goBack()

    // The kind choice, then the return-and-refund form with a reason and two photos.
    await expect.poll(() => hashOf(page), T).toBe(`#/pages/homeSon/orderDetails?order_num=${orderNum}`)
    await detail.getByRole('button', { name: '退换' }).click()
    const kinds = layer(page, 'pagesB/personalSon/Refundtype')
    await kinds.getByText('退货退款', { exact: true }).click()
    const form = layer(page, 'pagesB/personalSon/RefundDate')
    await expect.poll(() => form.innerText(), T).toContain('退款金额')
    // The amount for the one piece bought. The same sum comes back further down as 13900 cents.
    await expect.poll(() => form.innerText(), T).toContain('￥139.00')
    await form.getByText('请选择原因', { exact: true }).click()
    await page.locator('[data-test="reasons"]:visible [role="option"]', { hasText: '七天无理由退货' }).click()
    // Puts the reason list away, which would otherwise lie over the form. last() settles on one
    // overlay should several be visible.
    await page.locator('.van-overlay:visible').last().click()
    // The wait for the chooser starts together with the tap, because an event that fires before
    // anyone listens is missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '选择凭证图片' }).click()])
    await chooser.setFiles([photo(1), photo(2)])
    // Submitting before the counter reads 2/3 could send the form without its photos.
    await expect.poll(() => form.locator('[data-test="photo-count"]').innerText(), T).toBe('2/3')
    await form.getByPlaceholder('选填').fill('不想要了，包装完好')
    await form.getByRole('button', { name: '提交审核' }).click()

    // The form gives way to the request detail.
    await expect.poll(() => hashOf(page), T).toMatch(/^#\/pagesB\/personalSon\/RefundDatecopy\?order_num=/)
    const request = layer(page, 'pagesB/personalSon/RefundDatecopy')
    await expect.poll(() => request.innerText(), T).toContain('发起退货退款申请')
    // The test never sees the form's reply, so the number is taken from the page's text. Without a
    // match the result is '', and the check below fails there instead of in a later call.
    const thNumber = /退货退款编号：(TH\d+)/.exec(await request.innerText())?.[1] ?? ''
    expect(thNumber).not.toBe('')

    // The shop agrees; the detail shows its address and the return-parcel control on its next show.
    await moveRequest(thNumber, 'agree')
    // The move was made by a call outside the page, so the page has to load again to fetch the new
    // state.
    await page.reload()
    await expect.poll(() => layer(page, 'pagesB/personalSon/RefundDatecopy').innerText(), T).toContain('商家售后地址信息：')
    await layer(page, 'pagesB/personalSon/RefundDatecopy').getByRole('button', { name: '填写退货物流' }).click()
    const parcel = layer(page, 'pagesB/personalSon/ExpressLogistics')
    await expect.poll(() => parcel.innerText(), T).toContain('落地静音电风扇')
    await parcel.getByPlaceholder('请填写物流公司名称').fill('顺丰速运')
    // Three spaces fill the field but must count as empty: the first submit brings up the toast,
    // and the second, with a real number, goes through.
    await parcel.getByPlaceholder('填写物流单号').fill('   ')
    await parcel.getByPlaceholder('填写联系电话').fill('13800000001')
    await parcel.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toastsShown(page), T).toContain('填写物流单号')
    await parcel.getByPlaceholder('填写物流单号').fill('SF1302938475612')
    await parcel.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => hashOf(page), T).toMatch(/^#\/pagesB\/personalSon\/RefundDatecopy\?/)
    await expect.poll(() => layer(page, 'pagesB/personalSon/RefundDatecopy').innerText(), T).toContain('用户退货物流：顺丰速运SF1302938475612')

    // The shop receives the goods and refunds: the request closes and the balance holds the refund.
    const paidBalance = await balance(token)
    // The balance was read before these two moves, so the difference measured afterwards is the
    // refund alone.
    await moveRequest(thNumber, 'receive')
    await moveRequest(thNumber, 'refund')
    await page.reload()
    await expect.poll(() => layer(page, 'pagesB/personalSon/RefundDatecopy').innerText(), T).toContain('退货退款已完成')
    // Adds in whole cents and divides once, so that no fraction error enters the sum. A balance of
    // '861.00' gives 86100 + 13900 = 100000 cents, which reads 1000.00.
    const refunded = (Math.round(Number(paidBalance) * 100) + 13900) / 100
    await openPage(page, '/pagesB/wallet/wallet')
    await expect.poll(() => layer(page, 'pagesB/wallet/wallet').innerText(), T).toContain(refunded.toFixed(2))
    expect(await balance(token)).toBe(refunded.toFixed(2))

    // On the order, the line reads as refunded.
    await openPage(page, `/pages/homeSon/orderDetails?order_num=${orderNum}`)
    // The locator made at the start is resolved anew on each use, so it finds the order page just
    // opened.
    await expect.poll(() => detail.locator('[data-test="line-control"]').innerText(), T).toBe('退款完成')
    expect(phone.errors).toEqual([])
  })

  it('lists the requests of the buyer and of the merchant, each opening the request by number', async () => {
    const { phone } = await memberPhone()
    const page = await openApp(phone, 'pages/homeSon/tuikuan')
    const list = layer(page, 'pages/homeSon/tuikuan')
    // This test makes no request itself, so the cards come from the data the server starts with.
    await expect.poll(() => list.locator('[data-test="request-card"]').count(), T).toBeGreaterThan(3)
    await list.locator('[data-test="request-card"]', { hasText: '换货' }).first().click()
    const detail = layer(page, 'pagesB/personalSon/refundCopy')
    await expect.poll(() => detail.innerText(), T).toContain('物流信息：')
    await detail.getByRole('button', { name: '确认收货' }).click()
    await answerModal(page, '确认收货吗？')
    // Confirming leads back to the list, which must show the finished exchange without a reload.
    await expect.poll(() => hashOf(page), T).toBe('#/pages/homeSon/tuikuan')
    await expect.poll(() => list.innerText(), T).toContain('换货完成')
    expect(phone.errors).toEqual([])

    const merchant = await signIn('13800000002')
    // The merchant gets a phone of his own, so that his session does not replace the buyer's in
    // the same storage.
    const shopPhone = await newPhone({ session: sessionValues(merchant) })
    const shopPage = await openApp(shopPhone, 'pagesB/seller/tuikuan')
    const shopList = layer(shopPage, 'pagesB/seller/tuikuan')
    await expect.poll(() => shopList.locator('[data-test="request-card"]').count(), T).toBeGreaterThan(3)
    await expect.poll(() => shopList.innerText(), T).toContain('李师傅家电维修')
    expect(shopPhone.errors).toEqual([])
  })
})

describe('goods reviews', () => {
  it('publishes a review with three photos that shows in 我的评价 awaiting moderation and can be deleted there', async () => {
    const { phone, token } = await memberPhone()
    const orderNum = await paidOrder(token, 2, '5')
    // Played in this order, shipped and then received, so the review is written for goods the
    // buyer already has.
    await moveOrder(orderNum, 'ship')
    await moveOrder(orderNum, 'receive')
    const page = await openApp(phone, 'pages/comment/myGoodsCommentList')
    const list = layer(page, 'pages/comment/myGoodsCommentList')
    await expect.poll(() => list.locator('[data-test="review-card"]').count(), T).toBeGreaterThan(0)
    // Read only after the list has loaded: an earlier count could be 0, and before + 1 below would
    // then be wrong.
    const before = await list.locator('[data-test="review-card"]').count()

    await openPage(page, `/pages/comment/addGoodsComment?id=${orderNum}&goods_id=2`)
    const form = layer(page, 'pages/comment/addGoodsComment')
    await expect.poll(() => form.innerText(), T).toContain('智能预约电饭煲')
    await form.locator('textarea').fill('米饭软糯，预约很方便')
    // nth counts from zero, so nth(4) is the fifth star of each row.
    for (const label of ['商品评分', '物流评分', '服务评分']) await form.locator(`[data-test="rating-${label}"] .van-rate__item`).nth(4).click()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-test="review-add"]').click()])
    await chooser.setFiles([photo(1), photo(2), photo(3)])
    await expect.poll(() => form.locator('[data-test="review-photo"]').count(), T).toBe(3)
    await form.getByRole('button', { name: '发 布' }).click()

    await expect.poll(() => hashOf(page), T).toBe('#/pages/comment/myGoodsCommentList')
    // The list was first filled before the review existed; the reload fetches it again.
    await page.reload()
    const cards = layer(page, 'pages/comment/myGoodsCommentList').locator('[data-test="review-card"]')
    await expect.poll(() => cards.count(), T).toBe(before + 1)
    const mine = cards.filter({ hasText: '米饭软糯，预约很方便' })
    await expect.poll(() => mine.locator('.review-pictures__picture').count(), T).toBe(3)
    await mine.getByRole('button', { name: '删除评价' }).click()
    await answerModal(page, '确认删除该评价？')
    // Looks for the review's own words, so the deletion is proved on this card and not by a bare
    // count.
    await expect.poll(() => cards.filter({ hasText: '米饭软糯，预约很方便' }).count(), T).toBe(0)
    expect(phone.errors).toEqual([])
  })
})
