/*
 * Drives the app in browser pages against a server whose received requests can be read back,
 * covering a service booking from order to rating, the refusals before a booking, and the
 * provider's online switch. Each test signs in through the API, seeds a phone's storage with that
 * session and then works through the screen. The long test keeps a provider page and a customer
 * page open together, and the order number read from the customer's list ties the two sides. Page
 * state is polled because replies and pushes arrive asynchronously, and a step starts once the
 * previous one shows on screen or in the request log.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SEED_PAY_PASSWORD } from '../server/seed'
import { answerModal, callSigned, openApp, usePhones, server, sessionValues, signIn, SEED_PHONES, type LoginRecordReply, type Phone, toastsShown } from './harness'

const newPhone = usePhones()

/**
 * Kept as a JSON string because it goes into the session under addressInfo, the key that the
 * missing-location test later removes from localStorage.
 */
const PLACE = JSON.stringify({ longitude: 117.286573, latitude: 31.864713, name: '合肥市', address: '合肥市庐阳区市府广场' })

/** A phone signed in as the member, with his profile cached as the Me tab caches it, and a stored place. */
async function signedInPhone(login: LoginRecordReply, extra: Record<string, string> = {}): Promise<Phone> {
  const profile = (await callSigned('apicloud/MemberInfo/readprofile', {}, { token: login.token })) as { data: unknown }
  // The order of the spreads matters: extra comes last, so a caller can override any session
  // value, the cached profile and place included.
  return newPhone({ session: { ...sessionValues(login), userInfo: JSON.stringify(profile.data), addressInfo: PLACE, ...extra } })
}

/**
 * The route and its query both sit in the hash, so one string answers which page is open and with
 * which parameters. Decoding lets tests compare against plain text.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const T = { timeout: 15000 }

/** The buttons of one order row, or of the detail page's actions, as the member reads them. */
const buttonsOf = (scope: Locator) => scope.locator('.order-actions button').allInnerTexts().then((t) => t.map((x) => x.trim()))
/** One order's row on the list shown, and its buttons: a list still loading has no row yet. */
const shownWith = async (card: Locator) => ({ rows: await card.count(), buttons: await buttonsOf(card) })

async function typePassword(page: Page, digits: string): Promise<void> {
  // The keypad is waited for first, then the digits are clicked one after another, since their
  // order is the password. The anchored pattern makes a key match by its whole text, not by a
  // digit that is merely part of it.
  const keypad = page.locator('[data-test="txpwd"]')
  await expect.poll(() => keypad.isVisible(), T).toBe(true)
  for (const digit of digits) await keypad.locator('.txpwd-keys__key', { hasText: new RegExp(`^${digit}$`) }).click()
}

/** A service item of shop 1 priced 20 a time, published by its provider. */
async function publishItem(provider: LoginRecordReply): Promise<void> {
  // The price of 20 is what the booking test's total rests on: three units must come to 60.
  const reply = await callSigned(
    'apicloud/Service/createService',
    { sid: '0', banner: '/static/images/logo.png', cate_id: '1', name: '空调清洗', price: '20', ot_price: '40', unit: '次', desc: '上门清洗空调' },
    { token: provider.token },
  )
  expect(reply).toMatchObject({ status: 200 })
}

describe('the road of a booking', () => {
  it('books 3 of a service, pays by balance, and runs through taking, completion, confirmation and a 4-star rating', async () => {
    const providerLogin = await signIn(SEED_PHONES.provider)
    await publishItem(providerLogin)
    const customerLogin = await signIn(SEED_PHONES.member)

    // The provider waits on his order list; his phone reports its push client id with each request.
    const provider = await signedInPhone(providerLogin)
    const pp = await openApp(provider, 'pagesB/seller/allOrder?index=1')
    // The id appears in storage some time after the page opens. Without this wait an empty string
    // could be read, and the request check below would compare against that instead of a real id.
    await expect.poll(() => pp.evaluate(() => localStorage.getItem('devicetoken') ?? ''), T).not.toBe('')
    const providerCid = await pp.evaluate(() => localStorage.getItem('devicetoken') ?? '')
    await pp.getByRole('tab', { name: '全部' }).click()
    // Holds the booking back until the server has received a list request carrying this id, so the
    // later push has a known phone to go to.
    await expect
      .poll(async () => (await server.requests('apicloud/ServiceOrder/order_server')).some((r) => r.fields.device_token === providerCid), T)
      .toBe(true)

    // The customer books from the provider page.
    const customer = await signedInPhone(customerLogin)
    const cp = await openApp(customer, 'pagesB/my/index?shop_id=1')
    await cp.getByRole('button', { name: '约TA' }).click()
    await expect.poll(() => hashOf(cp), T).toContain('pagesB/my/order_one?shop_id=1')
    await cp.locator('.booking__chip', { hasText: '家电维修' }).first().click()
    await cp.locator('.booking__chip', { hasText: '空调清洗' }).click()
    // The stepper starts at 1, so two clicks give 3, and 3 × 20 makes the 60 expected below.
    await cp.locator('.van-stepper__plus').click()
    await cp.locator('.van-stepper__plus').click()
    await expect.poll(() => cp.locator('[data-test="booking-total"]').innerText()).toBe('支付: 60元')
    await cp.getByRole('button', { name: '立即预约Ta' }).click()
    await expect.poll(() => hashOf(cp), T).toContain('pages/homeSon/allOrder')
    // Comparing the whole list also proves that one tap sent exactly one order. Form fields arrive
    // as text, hence '3' and not 3.
    expect((await server.requests('apicloud/ServiceOrder/puraddorder')).map((r) => r.fields)).toEqual([
      expect.objectContaining({ shop_id: '1', buy_num: '3', zf_type: '3' }),
    ])

    // Booked: the customer may delete or pay it.
    const row = cp.locator('[data-test="order-card"]').first()
    await expect.poll(() => buttonsOf(row), T).toEqual(['删除订单', '支付订单'])
    await expect.poll(() => row.innerText(), T).toContain('¥60.00')
    // From here the order is found by its number, not by its position, on both phones and across
    // tabs.
    const orderNum = (await row.getAttribute('data-order')) ?? ''

    await row.getByRole('button', { name: '支付订单' }).click()
    await cp.getByRole('button', { name: '余额支付' }).click()
    await typePassword(cp, SEED_PAY_PASSWORD)
    await expect.poll(() => toastsShown(cp), T).toContain('支付成功')
    // Paid: nothing is left for the customer until the provider has done his part.
    await expect.poll(() => shownWith(cp.locator(`[data-test="order-card"][data-order="${orderNum}"]`)), T).toEqual({ rows: 1, buttons: [] })
    await expect.poll(() => cp.locator('.order-list__tab--current').innerText(), T).toBe('全部')

    // The provider gets the push and opens the order from it.
    const banner = pp.getByTestId('push-banner').first()
    await expect.poll(() => banner.isVisible(), T).toBe(true)
    await banner.click()
    await expect.poll(() => hashOf(pp), T).toContain(`pagesB/seller/orderServiceDetails?order_num=${orderNum}`)
    const detail = pp.locator('.provider-order')
    await expect.poll(() => buttonsOf(detail), T).toEqual(['开始接单', '拒绝接单'])
    await detail.getByRole('button', { name: '开始接单' }).click()
    await answerModal(pp, '确认开始接单么?')
    await expect.poll(() => buttonsOf(detail), T).toEqual(['确认完成'])

    // The list he came from shows it on "进行中" with its one action.
    await pp.goBack()
    await pp.getByRole('tab', { name: '进行中' }).click()
    // A locator is looked up anew at each use, so this one still works after the switch to the
    // "已完成" tab.
    const taken = pp.locator(`[data-test="order-card"][data-order="${orderNum}"]`)
    await expect.poll(() => buttonsOf(taken), T).toEqual(['确认完成'])
    await taken.getByRole('button', { name: '确认完成' }).click()
    await answerModal(pp, '确认服务已完成?')
    // Counts every card, not just this order's, so the check relies on the provider having no
    // other order in progress.
    await expect.poll(() => pp.locator('[data-test="order-card"]').count(), T).toBe(0)
    await pp.getByRole('tab', { name: '已完成' }).click()
    await expect.poll(() => shownWith(taken), T).toEqual({ rows: 1, buttons: [] })

    // The customer confirms on "进行中" and rates on "待评星".
    await cp.getByRole('tab', { name: '进行中' }).click()
    // Same order number, but on the customer's page. It serves three tabs in turn: "进行中", "待评星"
    // and "全部".
    const done = cp.locator(`[data-test="order-card"][data-order="${orderNum}"]`)
    await expect.poll(() => buttonsOf(done), T).toEqual(['确认完成'])
    await done.getByRole('button', { name: '确认完成' }).click()
    // Both sides press a button labelled "确认完成", but the question asked differs, which shows that
    // each role gets its own step.
    await answerModal(cp, '确认完成服务么?')
    await expect.poll(() => cp.locator('[data-test="order-card"]').count(), T).toBe(0)
    await cp.getByRole('tab', { name: '待评星' }).click()
    await expect.poll(() => buttonsOf(done), T).toEqual(['评星'])
    await done.getByRole('button', { name: '评星' }).click()
    await expect.poll(() => cp.getByText('请对本次服务评星').isVisible(), T).toBe(true)
    // nth counts from zero, so 3 is the fourth star, and the server must receive '4'.
    await cp.locator('.van-rate__item').nth(3).click()
    await cp.getByRole('button', { name: '确认评价' }).click()
    await expect.poll(() => cp.locator('[data-test="order-card"]').count(), T).toBe(0)
    await expect.poll(async () => (await server.requests('apicloud/ServiceOrder/evaluate_order')).map((r) => r.fields.star), T).toEqual(['4'])

    // Rated: only "联系客服" is left on the detail.
    await cp.getByRole('tab', { name: '全部' }).click()
    await done.locator('.order-card__body').click()
    await expect.poll(() => cp.locator('[data-test="order-info"]').innerText(), T).toContain('已完成')
    await expect.poll(() => cp.locator('[data-test="order-info"] button').allInnerTexts(), T).toEqual(['联系客服'])

    expect(customer.errors).toEqual([])
    expect(provider.errors).toEqual([])
  })
})

describe('booking guards', () => {
  it('says 缺少服务者参数 for a booking page without a provider', async () => {
    const phone = await signedInPhone(await signIn(SEED_PHONES.member))
    const page = await openApp(phone, 'pagesB/my/order_one')
    await expect.poll(() => toastsShown(page), T).toContain('缺少服务者参数')
    // Checked after the toast, when the guard has already run: the page must stop before asking
    // for the provider's services.
    expect(await server.requests('apicloud/Service/get_server')).toEqual([])
    expect(phone.errors).toEqual([])
  })

  it('says 不能约自己 when a provider opens the booking page of his own shop', async () => {
    // The provider's account owns shop 1, so the address opened next points at his own shop.
    const phone = await signedInPhone(await signIn(SEED_PHONES.provider))
    const page = await openApp(phone, 'pagesB/my/order_one?shop_id=1')
    await expect.poll(() => toastsShown(page), T).toContain('不能约自己')
    expect(await server.requests('apicloud/Service/get_server')).toEqual([])
    expect(phone.errors).toEqual([])
  })

  it('says 缺少您的位置信息 and moves to the Home tab when no location is stored', async () => {
    const phone = await signedInPhone(await signIn(SEED_PHONES.member))
    const page = await openApp(phone, 'pagesB/my/index?shop_id=1')
    const book = page.getByRole('button', { name: '约TA' })
    await expect.poll(() => book.isVisible(), T).toBe(true)
    // Taken as a baseline because the provider page may have made this request itself while
    // opening. The test then requires that the refused tap adds none.
    const asked = (await server.requests('apicloud/Service/get_server')).length
    // The place is removed while the page is running, with no reload, so the refusal depends on
    // storage being consulted at the tap.
    await page.evaluate(() => localStorage.removeItem('addressInfo'))
    await book.click()
    await expect.poll(() => toastsShown(page), T).toContain('缺少您的位置信息')
    await expect.poll(() => hashOf(page), T).toBe('#/pages/tabBar/Home')
    expect(await server.requests('apicloud/Service/get_server')).toHaveLength(asked)
    expect(phone.errors).toEqual([])
  })
})

describe('the back office', () => {
  it('puts a refused online switch back to its previous state and label', async () => {
    const phone = await signedInPhone(await signIn(SEED_PHONES.provider))
    const page = await openApp(phone, 'pagesB/seller/index?shopid=1')
    const label = page.locator('[data-test="online-label"]')
    await expect.poll(() => label.innerText(), T).toBe('当前在线')
    // Must be set before the click it answers. It covers one call: the second click below gets the
    // server's ordinary reply.
    await server.script('apicloud/MemberInfo/setOnlineStatus', { envelope: { status: 0, mess: '暂时不能下线', data: [] } })
    await page.locator('.back-office__switch .van-switch').first().click()
    await expect.poll(() => toastsShown(page), T).toContain('暂时不能下线')
    // The label read the same before the click, so this proves something only because the refusal
    // toast was awaited first. The switch's class is checked separately, as label and switch could
    // disagree.
    await expect.poll(() => label.innerText(), T).toBe('当前在线')
    await expect.poll(() => page.locator('.back-office__switch .van-switch').first().getAttribute('class'), T).toContain('van-switch--on')
    // A switch the server takes keeps its new place.
    await page.locator('.back-office__switch .van-switch').first().click()
    await expect.poll(() => label.innerText(), T).toBe('当前离线')
    await expect.poll(() => toastsShown(page), T).toContain('已切换为离线')
    expect(phone.errors).toEqual([])
  })
})
