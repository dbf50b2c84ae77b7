/*
 * Follows two long procedures, a refund and a shop opening, in which the member acts in the app
 * and the operator acts in a console tab next to it. Both tabs share one browser context and one
 * server but do not update each other, so the tests load a side anew before reading what the other
 * has changed. The identifiers read along the way, such as the order number, the return number and
 * the application row, carry each case from one step to the next. At the end the balance is
 * compared in cents with the seed amount, and the phone must have recorded no errors.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { addresses, callSigned, openApp, sessionValues, signIn, usePhones, type LoginRecordReply, type Phone } from './harness'

const newPhone = usePhones()
const T = { timeout: 15000 }
/**
 * 888.50 held in cents, so that sums are exact integers.
 */
const SEED_BALANCE_CENTS = 88850

// A real picture, as small as they come: the stand-in keeps only what is one.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d6a1d40000000049454e44ae426082',
  'hex',
)
/**
 * The pictures differ in name alone; the bytes are the same for each n.
 */
const photo = (n: number) => ({ name: `photo${n}.png`, mimeType: 'image/png', buffer: PNG })

/**
 * Finds a page by its path, written without the leading slash, so a test can address one page even
 * when others are stacked in the same document.
 */
const layer = (page: Page, path: string) => page.locator(`section.page-layer[data-page="${path}"]`)
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const toastTexts = (page: Page) => page.locator('.van-toast__text').allInnerTexts()

async function balanceCents(login: LoginRecordReply): Promise<number> {
  const profile = (await callSigned('apicloud/MemberInfo/readprofile', {}, { token: login.token })) as { data: { wallet_price: string } }
  // Rounded because a decimal price times 100 need not be whole in floating point: 19.99 gives
  // 1998.9999999999998. The string '888.50' becomes 88850.
  return Math.round(Number(profile.data.wallet_price) * 100)
}

/** Opens a page on top, as a control of the app would. */
async function openPage(page: Page, url: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the address is
  // handed in as an argument. Vue leaves the app instance on its mount element as __vue_app__, and
  // from there the app's own getnav is reached. Since evaluate waits for the returned promise, the
  // navigation call has settled when openPage returns.
  await page.evaluate((target) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { getnav(url: string): Promise<void> } } } }).__vue_app__
    return app.config.globalProperties.getnav(target)
  }, url)
}

/** The operator console in a tab of its own, on this machine. */
async function openConsole(phone: Phone): Promise<Page> {
  const page = await phone.context.newPage()
  // The path is appended directly, so baseUrl has to end with a slash.
  await page.goto(`${addresses().baseUrl}console/`)
  return page
}

/** A move on the console, and what the console says of it. */
async function consoleMove(desk: Page, row: string, button: string): Promise<string> {
  // Loads the console first, for two reasons: the row shows what the member has done since, and a
  // note from an earlier move is gone, so the one awaited below belongs to this click.
  await desk.goto(`${addresses().baseUrl}console/`)
  // The exact match keeps a short name such as 同意 from also hitting a longer label that contains
  // it.
  await desk.locator(row).getByRole('button', { name: button, exact: true }).click()
  const note = desk.getByRole('status')
  await expect.poll(() => note.count(), T).toBe(1)
  return note.innerText()
}

describe('a goods order from the payment sheet to its refund, moved only by the app and the operator console', () => {
  it('pays by Alipay on the sheet, ships from the console, returns the goods with photos and is refunded to the balance', async () => {
    const login = await signIn()
    const profile = (await callSigned('apicloud/MemberInfo/readprofile', {}, { token: login.token })) as { data: unknown }
    const phone = await newPhone({ session: { ...sessionValues(login), userInfo: JSON.stringify(profile.data) } })
    expect(await balanceCents(login)).toBe(SEED_BALANCE_CENTS)

    // Buy now, pay by Alipay; the sheet's "支付成功" tells the server.
    const page = await openApp(phone, 'pages/homeSon/shop_details?id=2')
    await expect.poll(() => page.locator('[data-test="goods-footer"]').isVisible(), T).toBe(true)
    await expect.poll(() => page.locator('[data-test="placeholder"]').count(), T).toBe(0)
    await page.locator('.goods-footer__main--buy').click()
    const chooser = page.locator('[data-test="chooser"]')
    await expect.poll(() => chooser.isVisible(), T).toBe(true)
    await chooser.locator('.goods-chooser__value', { hasText: /^金色$/ }).click()
    await page.locator('.goods-chooser__button', { hasText: '确定' }).click()
    await expect.poll(() => page.locator('[data-test="checkout-total"]').innerText(), T).toBe('￥299.00')
    await page.getByRole('button', { name: '提交订单' }).click()
    await page.locator('[data-test="payment-sheet"] button', { hasText: '支付宝支付' }).click()
    const sheet = page.getByTestId('payment-sheet')
    await expect.poll(() => sheet.isVisible(), T).toBe(true)
    expect(await page.getByTestId('payment-provider').innerText()).toBe('alipay')
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => toastTexts(page), T).toContain('支付成功!')

    // The console lists the paid order; it ships it.
    const desk = await openConsole(phone)
    // Filtered by goods name and by the buyer's phone number, because the console may list other
    // orders; the count of 1 then proves that the row is unambiguous.
    const orderRow = desk.locator('tr[data-order]', { hasText: '智能预约电饭煲' }).filter({ hasText: '13800000001' })
    await expect.poll(() => orderRow.count(), T).toBe(1)
    const orderNum = (await orderRow.getAttribute('data-order')) ?? ''
    // Also catches a missing attribute, which the fallback above has turned into an empty string.
    expect(orderNum).toMatch(/^G\d+$/)
    await orderRow.getByLabel('快递公司').selectOption({ label: '中通快递' })
    await orderRow.getByLabel('快递单号').fill('73100000000001')
    // Not done through consoleMove, which reloads the console before it clicks and would throw
    // away the courier and number just entered.
    await orderRow.getByRole('button', { name: '发货' }).click()
    await expect.poll(() => desk.getByRole('status').innerText(), T).toContain(`${orderNum} 已发货（中通快递 73100000000001）`)

    // The member sees it shipped by Alipay and asks to return it, with two photos.
    await openPage(page, `/pages/homeSon/orderDetails?order_num=${orderNum}`)
    const detail = layer(page, 'pages/homeSon/orderDetails')
    await expect.poll(() => detail.locator('[data-test="goods-order-header"]').innerText(), T).toContain('卖家已发货')
    expect(await detail.locator('[data-test="goods-order-amounts"]').innerText()).toContain('支付宝支付')
    await detail.getByRole('button', { name: '退换' }).click()
    await layer(page, 'pagesB/personalSon/Refundtype').getByText('退货退款', { exact: true }).click()
    const form = layer(page, 'pagesB/personalSon/RefundDate')
    await expect.poll(() => form.innerText(), T).toContain('￥299.00')
    await form.getByText('请选择原因', { exact: true }).click()
    await page.locator('[data-test="reasons"]:visible [role="option"]', { hasText: '七天无理由退货' }).click()
    // A tap on the overlay closes the list of reasons, which would otherwise cover the form. The
    // last visible overlay is taken in case several are open.
    await page.locator('.van-overlay:visible').last().click()
    // Both start together so that the wait for the chooser is in place before the click; the first
    // result is the chooser itself.
    const [files] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '选择凭证图片' }).click()])
    await files.setFiles([photo(1), photo(2)])
    // Two of at most three photos have been taken in, so the form is not submitted while they are
    // still being added.
    await expect.poll(() => form.locator('[data-test="photo-count"]').innerText(), T).toBe('2/3')
    await form.getByRole('button', { name: '提交审核' }).click()
    await expect.poll(() => hashOf(page), T).toMatch(/^#\/pagesB\/personalSon\/RefundDatecopy\?/)
    const request = layer(page, 'pagesB/personalSon/RefundDatecopy')
    await expect.poll(() => request.innerText(), T).toContain('发起退货退款申请')
    // The return number exists only once the server has accepted the request, so it is read from
    // the page. If the pattern does not match, the empty string fails the next check, before it
    // could be used in a selector.
    const thNumber = /退货退款编号：(TH\d+)/.exec(await request.innerText())?.[1] ?? ''
    expect(thNumber).not.toBe('')

    // The console shows the request with its photos and agrees.
    await desk.goto(`${addresses().baseUrl}console/`)
    expect(await desk.locator(`tr[data-request="${thNumber}"]`).innerText()).toContain('凭证 2 张')
    expect(await consoleMove(desk, `tr[data-request="${thNumber}"]`, '同意')).toContain('商家已同意，请寄回商品')
    // The page does not learn of the operator's consent by itself here; it is loaded again to show
    // the return address and the button for the parcel.
    await page.reload()
    const agreed = layer(page, 'pagesB/personalSon/RefundDatecopy')
    await expect.poll(() => agreed.innerText(), T).toContain('商家售后地址信息：')

    // The member sends the parcel back.
    await agreed.getByRole('button', { name: '填写退货物流' }).click()
    const parcel = layer(page, 'pagesB/personalSon/ExpressLogistics')
    await expect.poll(() => parcel.innerText(), T).toContain('智能预约电饭煲')
    await parcel.getByPlaceholder('请填写物流公司名称').fill('顺丰速运')
    await parcel.getByPlaceholder('填写物流单号').fill('SF1302938475612')
    await parcel.getByPlaceholder('填写联系电话').fill('13800000001')
    await parcel.getByRole('button', { name: '提交' }).click()
    // The app writes courier and number without a space, the console with one, hence the two
    // different expectations.
    await expect.poll(() => layer(page, 'pagesB/personalSon/RefundDatecopy').innerText(), T).toContain('用户退货物流：顺丰速运SF1302938475612')

    // The console receives the parcel and refunds.
    await desk.goto(`${addresses().baseUrl}console/`)
    expect(await desk.locator(`tr[data-request="${thNumber}"]`).innerText()).toContain('顺丰速运 SF1302938475612')
    // Receiving and refunding are separate moves in a fixed order, and the console offers the
    // second once the first is done. After the refund the request leaves the list.
    expect(await consoleMove(desk, `tr[data-request="${thNumber}"]`, '确认收到退货')).toContain('商家已收货，等待退款')
    expect(await consoleMove(desk, `tr[data-request="${thNumber}"]`, '退款')).toContain('退款成功')
    expect(await desk.locator(`tr[data-request="${thNumber}"]`).count()).toBe(0)

    // The request closes; the balance is the seed's and the refund: the sheet paid the order from outside it.
    await page.reload()
    await expect.poll(() => layer(page, 'pagesB/personalSon/RefundDatecopy').innerText(), T).toContain('退货退款已完成')
    // 88850 and 29900 make 118750, shown as 1187.50 in the wallet. Had the purchase also been
    // taken from the balance, the refund would merely have restored 888.50.
    const expected = SEED_BALANCE_CENTS + 29900
    await openPage(page, '/pagesB/wallet/wallet')
    await expect.poll(() => layer(page, 'pagesB/wallet/wallet').innerText(), T).toContain((expected / 100).toFixed(2))
    expect(await balanceCents(login)).toBe(expected)
    expect(phone.errors).toEqual([])
  })
})

describe('a merchant settle-in from the form to an open shop, moved only by the app and the operator console', () => {
  /** A picture chosen for a slot of the form. */
  async function choose(page: Page, slot: Locator, count = 1): Promise<void> {
    const [files] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
    await files.setFiles(Array.from({ length: count }, (_, i) => photo(i + 1)))
  }

  async function pickInWheel(scope: Locator, label: string): Promise<void> {
    // Several popups can exist in the form, so the last visible one is used. Tapping an item only
    // turns the wheel to it; the choice is taken over with the confirm button.
    const popup = scope.locator('.van-popup:visible').last()
    await popup.locator('.van-picker-column__item', { hasText: label }).first().click()
    await popup.locator('.van-picker__confirm').click()
  }

  it('files the form, is reviewed and contracted on the console, pays the deposit on the sheet and is opened', async () => {
    const login = await signIn()
    const phone = await newPhone({ session: sessionValues(login) })
    const page = await openApp(phone, 'pagesB/personalSon/information?typeshop=1')
    const form = layer(page, 'pagesB/personalSon/information')

    // The industries come with the page's first answer; the wheel opens once they are there.
    const industry = form.locator('.van-popup:visible .van-picker-column__item', { hasText: '家政服务' })
    // A click before the industries have arrived does not bring up the item, so the poll clicks
    // again on each try. It looks first and clicks only while the item is absent, so as not to tap
    // the form behind a wheel that is already open.
    await expect
      .poll(async () => {
        if ((await industry.count()) === 0) await form.locator('[data-test="industry"]').click()
        return industry.count()
      }, T)
      .toBe(1)
    await pickInWheel(form, '家政服务')
    await expect.poll(() => form.locator('[data-test="industry"]').innerText(), T).toBe('家政服务')
    // Chosen after the industry, and from checkboxes instead of a wheel: there is no confirm
    // button to press, and a tap on the overlay closes the popup.
    await form.locator('[data-test="categories"]').click()
    await page.locator('.van-popup:visible .van-checkbox', { hasText: '保洁清洗' }).click()
    await page.locator('.van-overlay:visible').last().click()
    await expect.poll(() => form.locator('[data-test="categories"]').innerText(), T).toBe('保洁清洗')

    await choose(page, form.locator('[data-test="logo"]'))
    await form.getByPlaceholder('请输入真实姓名').fill('周小米')
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await form.getByPlaceholder('请输入身份证号码').fill('340104199001011234')
    await form.getByPlaceholder('请输入邮箱').fill('xm@example.com')
    await choose(page, form.locator('[data-test="id-front"]'))
    await choose(page, form.locator('[data-test="id-back"]'))
    await form.getByPlaceholder('请输入店铺名称').fill('小米保洁')
    // The order matters: a row stays closed until the level above it has been chosen, so each pass
    // waits for the closed class to go before it clicks, and for the name to appear before it
    // moves to the next level.
    for (const [level, name] of [['province', '安徽省'], ['city', '合肥市'], ['area', '蜀山区']] as const) {
      const row = form.locator(`[data-region="${level}"]`)
      await expect.poll(() => row.getAttribute('class'), T).not.toContain('region-cascade__row--closed')
      await row.click()
      await pickInWheel(form, name)
      await expect.poll(() => row.innerText(), T).toContain(name)
    }
    await form.getByPlaceholder('详细地址').fill('长江中路1号')
    await choose(page, form.locator('[data-test="id-in-hand"]'))
    // This slot takes several pictures at once, unlike the others, which get one each.
    await choose(page, form.locator('[data-test="extras"]'), 2)
    await form.getByRole('button', { name: '提交审核' }).click()

    // Reached only if the form was accepted, so this wait also covers the uploads and the required
    // fields.
    await expect.poll(() => hashOf(page), T).toBe('#/pagesB/moneyCartSon/Settledin')
    const status = () => layer(page, 'pagesB/moneyCartSon/Settledin')
    await expect.poll(() => status().innerText(), T).toContain('入驻状态：待审核')

    // The console reviews the application and records the signed contract.
    const desk = await openConsole(phone)
    const applicationRow = desk.locator('tr[data-settle-in]', { hasText: '小米保洁' })
    await expect.poll(() => applicationRow.count(), T).toBe(1)
    expect(await applicationRow.innerText()).toContain('家政服务')
    // Built from the application's own id, because consoleMove loads the console anew for each
    // move and needs a selector that finds the same row every time.
    const row = `tr[data-settle-in="${(await applicationRow.getAttribute('data-settle-in')) ?? ''}"]`
    // The status moves from 待审核 to 待签署合同, 待支付保证金, 待开通 and finally 已开通. Three of these four moves
    // are the operator's, and after each of them the member's page is reloaded to see it.
    expect(await consoleMove(desk, row, '审核通过')).toContain('待签署合同')
    await page.reload()
    await expect.poll(() => status().innerText(), T).toContain('入驻状态：待签署合同')
    expect(await consoleMove(desk, row, '合同已签署')).toContain('待支付保证金')
    await page.reload()
    await expect.poll(() => status().innerText(), T).toContain('入驻状态：待支付保证金')
    await expect.poll(() => status().innerText(), T).toContain('缴纳的保证金:2000元')

    // The deposit by Alipay: the sheet's "支付成功" tells the server, and the page asks again.
    await status().getByRole('button', { name: '缴纳保证金' }).click()
    await status().getByText('支付宝支付').click()
    const sheet = page.getByTestId('payment-sheet')
    await expect.poll(() => sheet.isVisible(), T).toBe(true)
    await sheet.getByRole('button', { name: '支付成功' }).click()
    // No reload here, unlike after the operator's moves: the page itself must notice the payment.
    await expect.poll(() => status().innerText(), T).toContain('入驻状态：待开通')
    await desk.goto(`${addresses().baseUrl}console/`)
    // The paid deposit may not linger among the console's payments, so none with this label is
    // left after a fresh load.
    expect(await desk.locator('tr[data-payment]', { hasText: '入驻保证金' }).count()).toBe(0)

    expect(await consoleMove(desk, row, '开通店铺')).toContain('已开通')
    // An opened shop is a finished case and leaves the list, just as the refunded request does.
    expect(await desk.locator(row).count()).toBe(0)
    await page.reload()
    await expect.poll(() => status().innerText(), T).toContain('入驻状态：已开通')
    // The deposit went to the provider, not through the balance.
    expect(await balanceCents(login)).toBe(SEED_BALANCE_CENTS)
    expect(phone.errors).toEqual([])
  })
})
