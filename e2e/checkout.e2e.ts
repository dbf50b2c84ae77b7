/*
 * Buys goods through the app's own pages and then checks the result on the server. Each test signs
 * in, opens a goods detail, chooses attributes and goes on to the confirmation page, by way of the
 * cart or directly with buy now. Payment then leaves by one of two roads: the balance, which needs
 * the password keypad, or an outside provider, which has a sheet of its own. At the end the
 * recorded requests show how many orders were created and how they were paid, and the member's
 * balance is read back and compared with the sum.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_PAY_PASSWORD } from '../server/seed'
import { callSigned, openApp, server, sessionValues, signIn, usePhones, type LoginRecordReply, type Phone, toastsShown } from './harness'

const newPhone = usePhones()
/**
 * Passed to nearly every poll, since these waits span page changes and server answers.
 */
const T = { timeout: 15000 }

/** A phone signed in as the seed member, with his profile cached as the Me tab caches it. */
async function signedInPhone(login: LoginRecordReply): Promise<Phone> {
  const profile = (await callSigned('apicloud/MemberInfo/readprofile', {}, { token: login.token })) as { data: unknown }
  // Session values are strings, hence the profile goes in as JSON.
  return newPhone({ session: { ...sessionValues(login), userInfo: JSON.stringify(profile.data) } })
}

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/**
 * Asks the server and not the page, so a figure that was only redrawn on screen cannot pass. The
 * amount stays the string the server sends, such as '682.50', which avoids comparing floats.
 */
async function balanceOf(login: LoginRecordReply): Promise<string> {
  const profile = (await callSigned('apicloud/MemberInfo/readprofile', {}, { token: login.token })) as { data: { wallet_price: string } }
  return profile.data.wallet_price
}

/** Opens a goods detail and waits until its placeholder has gone. */
async function openGoods(phone: Phone, id: number): Promise<Page> {
  const page = await openApp(phone, `pages/homeSon/shop_details?id=${id}`)
  await expect.poll(() => page.locator('[data-test="goods-footer"]').isVisible(), T).toBe(true)
  // Comes after the footer check on purpose: a page that has not rendered yet has no placeholder
  // either, and a count of 0 alone would pass too early.
  await expect.poll(() => page.locator('[data-test="placeholder"]').count(), T).toBe(0)
  return page
}

/**
 * Clicks one value for each attribute, in the order given, once the chooser is up.
 */
async function chooseValues(page: Page, ...values: string[]): Promise<void> {
  const chooser = page.locator('[data-test="chooser"]')
  await expect.poll(() => chooser.isVisible(), T).toBe(true)
  // The pattern is anchored so that a value cannot match a longer one containing it. '1.7L'
  // becomes ^1\.7L$. Only the first dot is escaped, so a value may hold one dot and no other
  // character special to regular expressions.
  for (const value of values) await chooser.locator('.goods-chooser__value', { hasText: new RegExp(`^${value.replace('.', '\\.')}$`) }).click()
}

async function typePassword(page: Page, digits: string): Promise<void> {
  const keypad = page.locator('[data-test="txpwd"]')
  await expect.poll(() => keypad.isVisible(), T).toBe(true)
  // Each digit is its own click on the key whose whole text is that digit, so repeated digits work
  // too.
  for (const digit of digits) await keypad.locator('.txpwd-keys__key', { hasText: new RegExp(`^${digit}$`) }).click()
}

/**
 * Submits the order and picks the balance, but does not finish the payment: the keypad follows,
 * and the caller goes on with typePassword.
 */
async function payFromBalance(page: Page): Promise<void> {
  await page.getByRole('button', { name: '提交订单' }).click()
  await page.locator('[data-test="payment-sheet"] button', { hasText: '余额支付' }).click()
}

describe('the road of a goods purchase', () => {
  it('chooses two attributes, adds 2 to the cart, checks out with an address from the chooser and pays from the balance', async () => {
    const login = await signIn()
    const phone = await signedInPhone(login)
    const page = await openGoods(phone, 1)

    await page.locator('.goods-footer__main--cart').click()
    await chooseValues(page, '黑色', '1.7L')
    await expect.poll(() => page.locator('[data-test="chooser-price"]').innerText(), T).toBe('￥99.00')
    // The quantity starts at 1, so a single plus makes 2, and the total goes from 99.00 to 198.00.
    await page.locator('[data-test="chooser"] .van-stepper__plus').click()
    await expect.poll(() => page.locator('[data-test="chooser-total"]').innerText(), T).toBe('合计 ￥198.00')
    await page.locator('.goods-chooser__button', { hasText: '确定' }).click()
    await expect.poll(() => toastsShown(page), T).toContain('加入购物车成功')

    // The seed cart holds 3 pieces; the badge follows once the count has come back.
    await expect.poll(() => page.locator('[data-test="goods-footer"] .van-badge').innerText(), T).toBe('5')
    await page.locator('[data-test="goods-footer"] .goods-footer__icon', { hasText: '购物车' }).click()
    await expect.poll(() => hashOf(page), T).toContain('pages/tabBar/Cart')
    // The chosen attributes are joined into one text, which tells this line from the ones the seed
    // cart already holds.
    const line = page.locator('[data-test="cart-line"]', { hasText: '颜色:黑色,容量:1.7L' })
    await expect.poll(() => line.isVisible(), T).toBe(true)
    // Just this line is ticked, so the total must be 198.00 with nothing added from the seed
    // lines.
    await line.locator('[role="checkbox"]').click()
    await expect.poll(() => page.locator('[data-test="cart-total"]').innerText(), T).toBe('￥198.00')
    await page.getByRole('button', { name: '立即结算' }).click()

    await expect.poll(() => hashOf(page), T).toContain('pages/homeSon/ConfirmationOrder?cart_idres=')
    const address = page.locator('[data-test="checkout-address"]')
    await expect.poll(() => address.innerText(), T).toContain('长江西路188号')
    // Opens the address list in its choosing mode (isconfirm=true), where a tap on an entry leads
    // back to the confirmation with that address in place of the former one.
    await address.click()
    await expect.poll(() => hashOf(page), T).toContain('pagesB/personalSon/address?isconfirm=true')
    await page.getByText('中山路18号', { exact: false }).first().click()
    await expect.poll(() => hashOf(page), T).toContain('pages/homeSon/ConfirmationOrder')
    await expect.poll(() => address.innerText(), T).toContain('中山路18号')
    // 198 and the kettle's freight of 8.
    await expect.poll(() => page.locator('[data-test="checkout-total"]').innerText(), T).toBe('￥206.00')

    await payFromBalance(page)
    await typePassword(page, SEED_PAY_PASSWORD)
    await expect.poll(() => toastsShown(page), T).toContain('支付成功')
    await expect.poll(() => hashOf(page), T).toMatch(/pages\/homeSon\/orderDetails\?order_num=G\d+&backindex=2/)
    await expect.poll(() => page.locator('[data-test="goods-order-header"]').innerText(), T).toContain('买家已付款')
    const amounts = page.locator('[data-test="goods-order-amounts"]')
    await expect.poll(() => amounts.innerText(), T).toContain('余额支付')
    await expect.poll(() => amounts.innerText(), T).toContain('¥ 206.00')
    await expect.poll(() => page.locator('[data-test="goods-order-line"]').innerText(), T).toContain('颜色:黑色,容量:1.7L')
    await expect.poll(() => page.locator('[data-test="goods-order-header"]').innerText(), T).toContain('中山路18号')

    const created = await server.requests('apicloud/Order/addorder')
    // One request only, with the address picked in the list (dz_id 2) and not the one first shown.
    // The zf_type is 3 for the balance here and 2 for WeChat Pay in the next test.
    expect(created.map((r) => ({ dz_id: r.fields.dz_id, zf_type: r.fields.zf_type }))).toEqual([{ dz_id: '2', zf_type: '3' }])
    // The seed balance of 888.50 less 206.00.
    expect(await balanceOf(login)).toBe('682.50')
    expect(phone.errors).toEqual([])
  })

  it('buys now with WeChat Pay through the payment sheet and lands on the order list', async () => {
    const login = await signIn()
    const phone = await signedInPhone(login)
    const page = await openGoods(phone, 2)
    await page.locator('.goods-footer__main--buy').click()
    await chooseValues(page, '金色')
    await expect.poll(() => page.locator('[data-test="chooser-selection"]').innerText(), T).toBe('选择颜色:金色')
    await page.locator('.goods-chooser__button', { hasText: '确定' }).click()
    // Buy now arrives with a pur_id, where the cart arrives with cart_idres, and the order is
    // later created by puraddorder and not addorder. The closing $ requires pin_number to be
    // empty.
    await expect.poll(() => hashOf(page), T).toMatch(/pages\/homeSon\/ConfirmationOrder\?pur_id=\d+&type=1&fangshi=1&pin_number=$/)
    await expect.poll(() => page.locator('[data-test="checkout-total"]').innerText(), T).toBe('￥299.00')

    await page.getByRole('button', { name: '提交订单' }).click()
    await page.locator('[data-test="payment-sheet"] button', { hasText: '微信支付' }).click()
    // A different element from the one just clicked: that was found by data-test and offers the
    // ways to pay, while getByTestId looks for data-testid by default and finds the provider's own
    // sheet.
    const sheet = page.getByTestId('payment-sheet')
    await expect.poll(() => sheet.isVisible(), T).toBe(true)
    await expect.poll(() => page.getByTestId('payment-provider').innerText(), T).toBe('wxpay')
    // The provider gets a trade number beginning with T, not the G number of the order, and the
    // amount must equal the checkout total.
    await expect.poll(() => page.getByTestId('payment-order').innerText(), T).toMatch(/^provider=wxpay&out_trade_no=T\d+&total_amount=299\.00/)
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => toastsShown(page), T).toContain('支付成功!')
    await expect.poll(() => hashOf(page), T).toContain('pages/homeSon/allOrder?index=2&backindex=2')

    const created = await server.requests('apicloud/Order/puraddorder')
    expect(created.map((r) => r.fields.zf_type)).toEqual(['2'])
    // The sheet pays the order from outside the balance: the balance is untouched.
    expect(await balanceOf(login)).toBe('888.50')
    expect(phone.errors).toEqual([])
  })

  it('keeps the keypad after a wrong payment password and pays the one order with the right one', async () => {
    const login = await signIn()
    const phone = await signedInPhone(login)
    const page = await openGoods(phone, 1)
    await page.locator('.goods-footer__main--buy').click()
    await chooseValues(page, '白色', '1.5L')
    await expect.poll(() => page.locator('[data-test="chooser-price"]').innerText(), T).toBe('￥89.00')
    await page.locator('.goods-chooser__button', { hasText: '确定' }).click()
    await expect.poll(() => hashOf(page), T).toContain('pages/homeSon/ConfirmationOrder?pur_id=')
    // The 89.00 of this variant and the kettle's freight of 8.
    await expect.poll(() => page.locator('[data-test="checkout-total"]').innerText(), T).toBe('￥97.00')

    await payFromBalance(page)
    // Six digits like a real entry, so the keypad submits them; the test depends on the seed
    // password being a different one.
    await typePassword(page, '000000')
    await expect.poll(() => toastsShown(page), T).toContain('支付密码错误')
    // The keypad stays up, emptied, on the confirmation.
    await expect.poll(() => page.locator('.txpwd__box--filled').count(), T).toBe(0)
    expect(await page.locator('[data-test="txpwd"]').isVisible()).toBe(true)
    expect(await hashOf(page)).toContain('pages/homeSon/ConfirmationOrder')

    await typePassword(page, SEED_PAY_PASSWORD)
    await expect.poll(() => hashOf(page), T).toMatch(/pages\/homeSon\/orderDetails\?order_num=G\d+&backindex=2/)
    await expect.poll(() => page.locator('[data-test="goods-order-header"]').innerText(), T).toContain('买家已付款')

    // A wrong password must not create a second order: one creation, then two payment calls that
    // carry the same order number.
    expect(await server.requests('apicloud/Order/puraddorder')).toHaveLength(1)
    // The retry pays the order the first try was for (the stand-in records no passwords).
    const payments = await server.requests('apicloud/Order/zhifu')
    expect(payments).toHaveLength(2)
    expect(new Set(payments.map((r) => r.fields.order_number)).size).toBe(1)
    // 888.50 less 97.00, so the refused try has taken nothing.
    expect(await balanceOf(login)).toBe('791.50')
    expect(phone.errors).toEqual([])
  })
})
