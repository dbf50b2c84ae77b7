/*
 * Walks the member's personal pages the way a user would: bank card and withdrawal, recharge,
 * daily sign-in, addresses, VIP, feedback and the Me tab. Each test opens a phone already signed
 * in as the seed member, acts through the visible controls, then checks the page, its toasts and
 * the fields the server received. Pages are stacked as layers in one document, so locators are
 * tied to a layer by its path and the hash tells which page is on top. Expected balances and
 * counts start from the seed data and change step by step within a test, so the steps cannot be
 * reordered.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SEED_PAY_PASSWORD } from '../server/seed'
import { answerModal, callSigned, openApp, server, sessionValues, signIn, usePhones, type Phone, toastsShown } from './harness'

const newPhone = usePhones()

const T = { timeout: 15000 }
// A real picture, as small as they come: the stand-in keeps only what is one.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d6a1d40000000049454e44ae426082',
  'hex',
)

/**
 * Matches by exact path. A page opened twice gives two matching layers, which is why some callers
 * take the last one, the layer on top.
 */
const layer = (page: Page, path: string) => page.locator(`section.page-layer[data-page="${path}"]`)
/**
 * The hash is decoded, so expected values can be written as plain paths and queries.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Fields of the requests to one path, in the order they came. Comparing the whole list with
 * toEqual therefore also checks that nothing was sent twice.
 */
const fieldsOf = async (path: string) => (await server.requests(path)).map((r) => r.fields)

/** The seed member's phone, signed in, with his profile cached as the Me tab caches it. */
async function memberPhone(): Promise<Phone> {
  const login = await signIn()
  const profile = await fetchProfile(login.token)
  // The profile was read with this same login's token, so session and cached profile belong to one
  // member. Session values are strings, hence the JSON text.
  return newPhone({ session: { ...sessionValues(login), userInfo: JSON.stringify(profile) } })
}

/**
 * Asks the server directly, without a browser, and unwraps `data` from the reply. The result stays
 * unknown because it is merely turned into text again.
 */
async function fetchProfile(token: string): Promise<unknown> {
  return ((await callSigned('apicloud/MemberInfo/readprofile', {}, { token })) as { data: unknown }).data
}

/** Opens a page on top, as a control of the app would. */
async function openPage(page: Page, url: string): Promise<void> {
  // The function runs in the page and cannot see this scope, so the address is handed over as an
  // argument. Vue keeps the app on its root element, which gives access to the global getnav;
  // returning its promise makes evaluate wait for it.
  await page.evaluate((target) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { getnav(url: string): Promise<void> } } } }).__vue_app__
    return app.config.globalProperties.getnav(target)
  }, url)
}

async function typePassword(page: Page, digits: string): Promise<void> {
  // Limited to visible keypads, since a hidden one may be in the document too. Waiting for exactly
  // one keeps the digits from being tapped before it has opened.
  const keypad = page.locator('[data-test="txpwd"]:visible')
  await expect.poll(() => keypad.count(), T).toBe(1)
  // The pattern ties the digit to the key's whole text; a plain string would also match a key that
  // merely contains it.
  for (const digit of digits) await keypad.locator('.txpwd-keys__key', { hasText: new RegExp(`^${digit}$`) }).click()
}

/**
 * Layers below may have a button with the same text, so the last one in the document is taken.
 */
async function titleButton(page: Page, text: string): Promise<void> {
  await page.locator('.page-title-bar__button', { hasText: text }).last().click()
}

/**
 * Picks an entry by label and confirms it. The scope must contain the popup: the address form
 * holds its own wheel, while the feedback test has to search from the body.
 */
async function pickInWheel(scope: Locator, label: string): Promise<void> {
  const popup = scope.locator('.van-popup:visible').last()
  await popup.locator('.van-picker-column__item', { hasText: label }).first().click()
  await popup.locator('.van-picker__confirm').click()
}

describe('bank card and withdrawal', () => {
  it('binds a card through the region picker, withdraws with the keypad and shows the record 待审核 in the list and its detail', async () => {
    const phone = await memberPhone()
    const page = await openApp(phone, 'pagesB/moneyCartSon/Mybankcard')
    const cards = layer(page, 'pagesB/moneyCartSon/Mybankcard')
    // The seeded card goes first: one card per member.
    await expect.poll(() => cards.locator('[data-test="bank-card-number"]').innerText(), T).toBe('**** **** **** 7891')
    await cards.getByText('解除绑定').click()
    await answerModal(page, '确认解绑银行卡吗？')
    await cards.getByText('添加绑定银行卡').click()

    const form = layer(page, 'pagesB/moneyCartSon/addbackcard')
    await form.getByPlaceholder('请输入您的姓名').fill('周小米')
    await form.getByPlaceholder('请输入您的手机号').fill('13800000001')
    await form.getByPlaceholder('请选择您的银行卡号').fill('6217001234567890123')
    await form.getByPlaceholder('请选择您的所属银行').fill('中国建设银行')
    await form.locator('[data-test="card-region"]').click()
    const area = page.locator('.van-popup:visible .van-picker')
    await expect.poll(() => area.count(), T).toBe(1)
    // Confirmed without turning the wheel, so the region it opens at is taken: 北京市-北京市-西城区, as the
    // next line expects.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => form.getByPlaceholder('请选择您的开户地址').inputValue(), T).toBe('北京市-北京市-西城区')
    await form.getByPlaceholder('请输入正确的支行名称').fill('北京西单支行')
    await form.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastsShown(page), T).toContain('绑定成功')
    // The list masks all but the last four digits, so 6217001234567890123 shows up as 0123.
    await expect.poll(() => cards.locator('[data-test="bank-card-number"]').innerText(), T).toBe('**** **** **** 0123')
    expect((await fieldsOf('apicloud/BankCard/add'))[0]).toMatchObject({ address: '北京市-北京市-西城区', province: '北京市', city: '北京市', area: '西城区', subbranch: '' })

    // The wallet's 提现 passes the card gate to the withdrawal page.
    await openPage(page, '/pagesB/wallet/wallet')
    const wallet = layer(page, 'pagesB/wallet/wallet')
    await expect.poll(() => wallet.locator('[data-test="wallet-balance"]').innerText(), T).toBe('￥ 888.50')
    // exact keeps other buttons whose names contain 提现 out of the match.
    await wallet.getByRole('button', { name: '提现', exact: true }).click()
    const withdraw = layer(page, 'pagesB/wallet/withdraw')
    await expect.poll(() => withdraw.locator('[data-test="withdraw-card"]').innerText(), T).toContain('6217001234567890123')
    // The amount is judged before the keypad appears: abc brings a toast and no request, which the
    // one-entry list of withdrawals further down confirms.
    await withdraw.getByPlaceholder('请输入提现金额').fill('abc')
    await withdraw.getByRole('button', { name: '提现至银行卡' }).click()
    await expect.poll(() => toastsShown(page), T).toContain('请输入正确的提现金额')
    // 100.5 is sent as typed. The balance then falls from 888.50 to 788.00, and the record shows
    // the amount with two decimals, 100.50.
    await withdraw.getByPlaceholder('请输入提现金额').fill('100.5')
    await withdraw.getByRole('button', { name: '提现至银行卡' }).click()
    await typePassword(page, SEED_PAY_PASSWORD)
    await expect.poll(() => toastsShown(page), T).toContain('提现申请已提交，请等待审核')
    // The stand-in records no passwords.
    expect(await fieldsOf('apicloud/Txmx/tixian')).toEqual([expect.objectContaining({ price: '100.5' })])
    await expect.poll(() => hashOf(page), T).toBe('#/pagesB/wallet/wallet')
    // The amount leaves the balance when it is asked for; a refusal would give it back.
    await expect.poll(() => wallet.locator('[data-test="wallet-balance"]').innerText(), T).toBe('￥ 788.00')

    // The records are reached through the title bar of the withdrawal page, so that page has to be
    // opened again after the return to the wallet.
    await wallet.getByRole('button', { name: '提现', exact: true }).click()
    await titleButton(page, '提现记录')
    const list = layer(page, 'pagesB/wallet/withdrawList')
    // The new request is expected at the top, so the list has to put the latest first.
    const first = list.locator('[data-test="withdraw-row"]').first()
    await expect.poll(() => first.innerText(), T).toContain('待审核')
    await expect.poll(() => first.innerText(), T).toContain('100.50￥')
    await first.click()
    const detail = layer(page, 'pagesB/wallet/withdrawDetail')
    // innerText keeps the break between label and value, so this ties 待审核 to the 审核状态 row and not
    // just to any place on the page.
    await expect.poll(() => detail.innerText(), T).toContain('审核状态\n待审核')
    await expect.poll(() => detail.innerText(), T).toContain('6217001234567890123')
    expect(phone.errors).toEqual([])
  })
})

describe('recharge', () => {
  it('recharges through the Alipay stand-in and shows the new balance and its row in the balance detail', async () => {
    const phone = await memberPhone()
    const page = await openApp(phone, 'pagesB/wallet/wallet')
    const wallet = layer(page, 'pagesB/wallet/wallet')
    await expect.poll(() => wallet.locator('[data-test="wallet-balance"]').innerText(), T).toBe('￥ 888.50')
    await wallet.getByRole('button', { name: '充值', exact: true }).click()
    const popup = page.locator('[data-test="recharge-popup"]')
    // The 20 typed here reaches the payment order as 20.00, the form with two decimals checked
    // below.
    await popup.getByLabel('支付金额').fill('20')
    await popup.getByRole('button', { name: '支付宝支付' }).click()
    const sheet = page.getByTestId('payment-sheet')
    await expect.poll(() => sheet.getByTestId('payment-provider').innerText(), T).toBe('alipay')
    await expect.poll(() => sheet.getByTestId('payment-order').innerText(), T).toContain('total_amount=20.00')
    const orderText = await sheet.getByTestId('payment-order').innerText()
    // The order number is known only from the text handed to the payment sheet. It is needed to
    // tell the server which order was paid.
    const orderNumber = /out_trade_no=(\w+)/.exec(orderText)?.[1] ?? ''
    expect(orderText).toContain('total_amount=20.00')
    // The provider tells the server of the payment while its sheet is still open.
    await server.setDb({ rechargeNotices: { order_number: orderNumber } })
    // Tapped after the server has the notice, so the payment is already known there when the app
    // learns of the success.
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => toastsShown(page), T).toContain('支付成功!')
    // 888.50 and the 20.00 just paid make 908.50, the same figure the newest row of the balance
    // detail gives as what is left.
    await expect.poll(() => wallet.locator('[data-test="wallet-balance"]').innerText(), T).toBe('￥ 908.50')

    await openPage(page, '/pagesB/personalSon/Detailed')
    const detail = layer(page, 'pagesB/personalSon/Detailed')
    const top = detail.locator('[data-test="detail-row"]').first()
    await expect.poll(() => top.innerText(), T).toContain('+￥20.00')
    await expect.poll(() => top.innerText(), T).toContain('充值')
    await expect.poll(() => top.innerText(), T).toContain('余额 ￥908.50')
    await detail.getByRole('tab', { name: '支出' }).click()
    // Polled because the rows of the former tab can still be there just after the tap; the check
    // holds once no row without -￥ is left.
    await expect.poll(async () => (await detail.locator('[data-test="detail-row"]').allInnerTexts()).every((t) => t.includes('-￥')), T).toBe(true)

    await titleButtonOnWallet(page)
    expect(phone.errors).toEqual([])
  })
})

/** The recharge records from the wallet's title bar: the new order shows paid. */
async function titleButtonOnWallet(page: Page): Promise<void> {
  // Opens the wallet anew on top of the detail page, since the button for the records is in the
  // wallet's title bar.
  await openPage(page, '/pagesB/wallet/wallet')
  await titleButton(page, '充值记录')
  const list = layer(page, 'pagesB/wallet/rechargeList')
  await expect.poll(() => list.locator('[data-test="recharge-row"]').first().innerText(), T).toContain('支付成功')
  await expect.poll(() => list.locator('[data-test="recharge-row"]').first().innerText(), T).toContain('￥20.00')
}

describe('sign-in', () => {
  it('signs in today: the day marked, the run and the total grown, the points logged', async () => {
    const phone = await memberPhone()
    const page = await openApp(phone, 'pagesB/personalSon/signin')
    const signin = layer(page, 'pagesB/personalSon/signin')
    // The starting point from the seed: a run of 2 days and 8 in total, which one sign-in turns
    // into 3 and 9.
    await expect.poll(() => signin.locator('[data-test="sign-counts"]').innerText(), T).toBe('已连续签到2天，总签到8天')
    await expect.poll(() => signin.locator('[data-test="sign-state"]').innerText(), T).toBe('今日未签到')
    const now = new Date()
    // Month and day are written without leading zeros, as data-date has them, so 5 March ends in
    // 3-5. getMonth counts from 0, hence the 1 added. The test's clock and the page's must agree
    // on the day.
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
    await signin.locator(`[data-date="${today}"]`).click()
    await answerModal(page, '签到成功+5积分')
    await expect.poll(() => toastsShown(page), T).toContain('签到成功，获得5积分')
    await expect.poll(() => signin.locator('[data-test="sign-counts"]').innerText(), T).toBe('已连续签到3天，总签到9天')
    await expect.poll(() => signin.locator('[data-test="sign-state"]').innerText(), T).toBe('今日已签到')
    // The request carries the day of the month alone, as a string, not the full date used to find
    // the cell.
    expect(await fieldsOf('apicloud/Sign/dosign')).toEqual([expect.objectContaining({ type: '0', date: String(now.getDate()) })])
    // Signed: a tap on today asks nothing more (the tap answers at once, or not at all).
    await signin.locator(`[data-date="${today}"]`).click()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // Still the one request from before, so the second tap sent nothing.
    expect(await fieldsOf('apicloud/Sign/dosign')).toHaveLength(1)

    await openPage(page, '/pagesB/integral/integralList')
    const points = layer(page, 'pagesB/integral/integralList')
    await expect.poll(() => points.locator('[data-test="points-row"]').first().innerText(), T).toContain('每日签到+5积分')
    expect(phone.errors).toEqual([])
  })
})

describe('the address book and its chooser', () => {
  // Expects the address list to be open and ends back on it, so calls can follow one another.
  // Regions are given from province down to area, the order in which the rows are filled in.
  async function addAddress(page: Page, name: string, street: string, regions: [string, string, string]): Promise<void> {
    await layer(page, 'pagesB/personalSon/address').getByRole('button', { name: '添加收货地址+' }).click()
    const form = layer(page, 'pagesB/personalSon/NewAddress')
    await form.getByPlaceholder('请填写收货人姓名').fill(name)
    await form.getByPlaceholder('请填写联系电话').fill('13800000001')
    const levels = ['province', 'city', 'area'] as const
    for (const [i, level] of levels.entries()) {
      const row = form.locator(`[data-region="${level}"]`)
      // A row stays closed until it can be chosen from, which for city and area depends on the
      // level above. Tapping too early would open no wheel.
      await expect.poll(() => row.getAttribute('class'), T).not.toContain('region-cascade__row--closed')
      await row.click()
      await pickInWheel(form, regions[i])
      // The pick must show in its row before the next level is tried, since that level's choices
      // depend on it.
      await expect.poll(() => row.innerText(), T).toContain(regions[i])
    }
    await form.getByPlaceholder('街道,楼牌号等').fill(street)
    await form.getByRole('button', { name: '保存地址' }).click()
    await expect.poll(() => hashOf(page), T).toBe('#/pagesB/personalSon/address')
  }

  it('adds two addresses, makes the second the default, and hands it to the caller from the chooser', async () => {
    const phone = await memberPhone()
    const page = await openApp(phone, 'pagesB/personalSon/address')
    const list = layer(page, 'pagesB/personalSon/address')
    const rows = list.locator('[data-test="address-row"]')
    await expect.poll(() => rows.count(), T).toBe(2)
    await addAddress(page, '周大米', '金寨路100号', ['安徽省', '芜湖市', '镜湖区'])
    await expect.poll(() => rows.count(), T).toBe(3)
    await addAddress(page, '周二米', '观前街8号', ['江苏省', '苏州市', '姑苏区'])
    await expect.poll(() => rows.count(), T).toBe(4)

    // Filters by name each time it is used, so it finds the right row wherever the address stands
    // in the list.
    const second = rows.filter({ hasText: '周二米' })
    await second.getByRole('button', { name: '编辑' }).click()
    const edit = layer(page, 'pagesB/personalSon/editAddress')
    // Waits until the form holds the saved address. Switching or saving before that could act on
    // empty fields.
    await expect.poll(() => edit.getByPlaceholder('请填写收货人姓名').inputValue(), T).toBe('周二米')
    await edit.locator('.van-switch').click()
    await edit.getByRole('button', { name: '保存地址' }).click()
    await expect.poll(() => hashOf(page), T).toBe('#/pagesB/personalSon/address')
    await expect.poll(() => rows.first().innerText(), T).toContain('周二米')
    // Exactly one mark: making this address the default has taken the mark from the former one.
    await expect.poll(() => list.locator('[data-test="address-default"]').count(), T).toBe(1)
    await expect.poll(() => rows.first().innerText(), T).toContain('默认')

    // A caller (the checkout, the exchange form) opens the chooser on top of itself.
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, (...a: unknown[]) => unknown> } } }).__vue_app__
      void app.config.globalProperties.$navigateTo('/pagesB/personalSon/address', { isconfirm: 'true' })
    })
    await expect.poll(() => hashOf(page), T).toBe('#/pagesB/personalSon/address?isconfirm=true')
    // The address page is now open twice, as the plain list and as the chooser over it. The last
    // layer is the chooser.
    const chooser = page.locator('section.page-layer[data-page="pagesB/personalSon/address"]').last()
    await chooser.locator('[data-test="address-row"]', { hasText: '周二米' }).locator('[data-test="address-choose"]').click()
    // Choosing closes the chooser, seen by the query going away. The path is the same for both
    // layers, so an exact match is needed to tell them apart.
    await expect.poll(() => hashOf(page), T).toBe('#/pagesB/personalSon/address')
    // The choice comes back through the store, not through the address bar. A caller finds it in
    // confirmAddress once the chooser has closed.
    const chosen = await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { confirmAddress: unknown } } } } }).__vue_app__
      return app.config.globalProperties.$store.confirmAddress
    })
    expect(chosen).toMatchObject({ contacts: '周二米', pro_name: '江苏省', city_name: '苏州市', area_name: '姑苏区', address: '观前街8号' })
    expect(phone.errors).toEqual([])
  })
})

describe('VIP', () => {
  it('buys a package by balance with the keypad and opens the member centre with the new period', async () => {
    const phone = await memberPhone()
    const page = await openApp(phone, 'pagesB/vip/index')
    const vip = layer(page, 'pagesB/vip/index')
    const buy = vip.getByRole('button', { name: '立即购买' })
    // The button is disabled at first, so the test waits for it before choosing a package and
    // buying.
    await expect.poll(() => buy.isEnabled(), T).toBe(true)
    await vip.locator('[data-test="vip-package"]', { hasText: '7天体验' }).click()
    await buy.click()
    await answerModal(page, '是否支付58元?')
    await typePassword(page, SEED_PAY_PASSWORD)
    await expect.poll(() => toastsShown(page), T).toContain('购买成功')
    // One purchase in the log, for the package whose card was tapped; the price confirmed in the
    // dialog is not what identifies it.
    expect(await fieldsOf('apicloud/VipBuy/buy')).toEqual([expect.objectContaining({ vip_id: '11' })])
    // Compared by part, because the hash may carry a query after the path.
    await expect.poll(() => hashOf(page), T).toContain('pagesB/member/member')
    const centre = layer(page, 'pagesB/member/member')
    // The dates depend on the day of the run, so the form of the period is checked and not its
    // value.
    await expect.poll(() => centre.locator('[data-test="vip-validity"]').innerText(), T).toMatch(/^\d{4}\/\d{2}\/\d{2} - \d{4}\/\d{2}\/\d{2}$/)
    expect(phone.errors).toEqual([])
  })
})

describe('feedback', () => {
  it('sends a complaint with a picture and goes back', async () => {
    const phone = await memberPhone()
    const page = await openApp(phone, 'pages/tabBar/my')
    await page.getByText('反馈投诉').click()
    const form = layer(page, 'pagesB/personalSon/Application')
    await form.locator('[data-test="feedback-kind"]').click()
    // The wheel is looked up from the body, because it is not taken for granted that the popup
    // sits inside the form's layer.
    await pickInWheel(page.locator('body'), '投诉举报')
    await expect.poll(() => form.locator('[data-test="feedback-kind"]').innerText(), T).toContain('投诉举报')
    await form.getByPlaceholder('想要说的话').fill('上门服务迟到了两个小时')
    // A first try without a picture: the form must refuse it and keep the text, as the second try
    // sends the same words without typing them again.
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toastsShown(page), T).toContain('请先上传举报凭证')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-test="feedback-add"]').click()])
    await chooser.setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    // The photo has to be in the form before it is sent again; otherwise the second try could be
    // refused like the first.
    await expect.poll(() => form.locator('[data-test="feedback-photo"]').count(), T).toBe(1)
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toastsShown(page), T).toContain('提交成功，感谢您的反馈')
    // The first request in the log. Had the try without a picture gone out, it would stand here
    // and its pic would fail the check for an uploaded path.
    const [sent] = await fieldsOf('apicloud/Report/addReport')
    expect(sent).toMatchObject({ title: '投诉举报', content: '上门服务迟到了两个小时' })
    expect(String(sent.pic)).toMatch(/uploads\//)
    await expect.poll(() => hashOf(page), T).toContain('pages/tabBar/my')
    expect(phone.errors).toEqual([])
  })
})

describe('the Me tab', () => {
  it('opens every personal-centre page it leads to, each with its rows', async () => {
    const phone = await memberPhone()
    const page = await openApp(phone, 'pages/tabBar/my')
    const me = layer(page, 'pages/tabBar/my')
    // Waiting for the number of fans makes sure that the member's figures have arrived before the
    // controls are tapped.
    await expect.poll(() => me.locator('[data-test="fans"]').innerText(), T).toContain('2')
    // Each entry gives a name for the reader, the control to tap, the page it leads to and a text
    // that appears there once its data is in. Locators are resolved when used, so they still work
    // after each return.
    const roads: [string, Locator, string, string][] = [
      ['follows', me.locator('[data-test="follows"]'), 'pagesB/personalSon/focusFans', '李师傅家电维修'],
      ['fans', me.locator('[data-test="fans"]'), 'pagesB/personalSon/focusFans', '王芳'],
      ['share', me.getByText('分享推广'), 'pagesB/myservice/income', '214.00'],
      ['name', me.locator('[data-test="name"]'), 'pagesB/member/member', '您不是会员或会员已过期'],
      ['welfare', me.locator('[data-test="welfare"]'), 'pagesB/vip/welfare', '积分'],
    ]
    for (const [, control, path, shows] of roads) {
      await control.click()
      // Follows and fans lead to the same path, so the last layer is read in case an earlier one
      // is still in the document.
      await expect.poll(() => layer(page, path).last().innerText(), T).toContain(shows)
      await page.goBack()
      // The next control must not be tapped before the Me tab is on top again.
      await expect.poll(() => hashOf(page), T).toBe('#/pages/tabBar/my')
    }
    // The earnings page's 分享 shows the promotion code: the invite link as a QR picture.
    await me.getByText('分享推广').click()
    await layer(page, 'pagesB/myservice/income').getByText('分享').click()
    const code = layer(page, 'pagesB/personalSon/shareQRcode').locator('[data-test="promotion-code"]')
    // `complete` alone is also true of a picture that failed to load; a natural width above 0
    // shows that it was really decoded. Until then the expression gives false or 0 and the poll
    // goes on.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), T).toBeGreaterThan(0)
    expect(await code.getAttribute('src')).toMatch(/uploads\/qrcode\/member-1\.svg$/)
    expect(phone.errors).toEqual([])
  })
})
