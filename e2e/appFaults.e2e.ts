/*
 * Follows the phone's location, its sign-ins and its page stack through moments where stored state
 * could be lost or made up: a refused fix, a late fix, a password sign-in, a cleared cache and a
 * login page closed unsigned. Results are read in three places: localStorage, the hash and layers
 * of the page, and the requests the server recorded. Permission, place, stored session and the
 * timing of fixes are set up before the app opens, because it asks for the location while
 * starting.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_PAY_PASSWORD } from '../server/seed'
import { callSigned, holdFixes, openApp, server, signIn, usePhones, SEED_PASSWORD, SEED_PHONES, type LoginRecordReply, type Phone, toastsShown } from './harness'

const phoneWith = usePhones()

const T = { timeout: 15000 }
const PARK = { longitude: 117.2938, latitude: 31.8713 }
/**
 * Kept as text because localStorage holds strings; the sign-in test compares the stored value with
 * it character by character.
 */
const STORED_PLACE = JSON.stringify({ ...PARK, name: '逍遥津公园', address: '安徽省合肥市庐阳区寿春路' })

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * A missing key reads as '', so one comparison serves for nothing stored and for not yet stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) ?? '', key)
const layer = (page: Page, path: string) => page.locator(`section.page-layer[data-page="${path}"]`)
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
const fieldsOf = async (path: string) => (await server.requests(path)).map((r) => r.fields)
/**
 * Gives the paths in document order, so comparing with a one-entry array also proves that no other
 * layer is left.
 */
const layersOf = (page: Page) => page.locator('section.page-layer').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-page')))

/** Counts the fixes the page asks of the phone and the answers it has had, to wait for an answer. */
async function countFixes(phone: Phone): Promise<() => Promise<{ asked: number; answered: number }>> {
  // An init script runs before the page's own scripts, so a fix asked for during the start is
  // counted too. It has to be installed before the app is opened, and the counts begin at zero
  // again with each load.
  await phone.context.addInitScript(() => {
    const geo = navigator.geolocation
    // The browser's method needs the geolocation object as its this; called unbound, it would
    // throw.
    const original = geo.getCurrentPosition.bind(geo)
    const count = { asked: 0, answered: 0 }
    Object.assign(window, { __e2eFixes: count })
    geo.getCurrentPosition = (ok, fail, options) => {
      count.asked++
      // Wraps success and failure alike, so a refusal counts as an answer. The count and the
      // callback run in one turn, so a reader from outside never sees an answer whose callback has
      // not been called. A missing callback is counted and then skipped.
      const answered = <T>(callback: ((value: T) => void) | null | undefined) => (value: T) => {
        count.answered++
        callback?.(value)
      }
      original(answered(ok), answered(fail), options)
    }
  })
  return () => phone.page.evaluate(() => ({ ...(window as unknown as { __e2eFixes: { asked: number; answered: number } }).__e2eFixes }))
}

/**
 * Needs the login page to be open. It returns once the Me tab is reached, so callers can then read
 * what the sign-in stored.
 */
async function signInOnPage(page: Page, phoneNumber: string): Promise<void> {
  await field(page, '请输入手机号').fill(phoneNumber)
  await field(page, '请输入密码').fill(SEED_PASSWORD)
  await page.getByText('登录', { exact: true }).filter({ visible: true }).click()
  await expect.poll(() => hashOf(page), T).toBe('#/pages/tabBar/my')
}

/** The member books a service item of shop 1 and pays it from his balance; returns the order number. */
async function bookAndPay(member: LoginRecordReply, provider: LoginRecordReply): Promise<string> {
  // Published with the provider's token; the three calls after it use the member's, as the buyer's
  // side of the booking.
  const published = await callSigned(
    'apicloud/Service/createService',
    { sid: '0', banner: '/static/images/logo.png', cate_id: '1', name: '空调清洗', price: '20', ot_price: '40', unit: '次', desc: '上门清洗空调' },
    { token: provider.token },
  )
  expect(published).toMatchObject({ status: 200 })
  const offer = (await callSigned('apicloud/Service/get_servers_data', { shop_id: '1' }, { token: member.token })) as {
    data: { list: { id: number; name: string }[] }[]
  }
  // The item is looked up by its name across the lists of all categories, because the id is needed
  // for the booking. With several of that name, the first is taken.
  const item = offer.data.flatMap((category) => category.list).find((row) => row.name === '空调清洗')
  const booked = (await callSigned(
    'apicloud/ServiceOrder/puraddorder',
    { shop_id: '1', server_id: String(item?.id), buy_num: '1', zf_type: '3' },
    { token: member.token },
  )) as { status: unknown; data: { order_number: string } }
  expect(booked).toMatchObject({ status: 200 })
  const orderNum = booked.data.order_number
  const paid = await callSigned(
    'apicloud/ServiceOrder/zhifu',
    { order_number: orderNum, zf_type: '3', pay_password: SEED_PAY_PASSWORD },
    { token: member.token },
  )
  expect(paid).toMatchObject({ status: 200, mess: '支付成功' })
  return orderNum
}

describe("the phone's location", () => {
  it('without a fix keeps nothing stored, lists around the default place and asks for the location', async () => {
    // No geolocation permission: the browser refuses every fix.
    const phone = await phoneWith()
    const fixes = await countFixes(phone)
    const page = await openApp(phone, 'pages/tabBar/Near')
    await expect.poll(() => page.locator('.van-dialog').innerText(), T).toContain('需要获取你的地理位置')
    await expect.poll(() => fieldsOf('apicloud/Service/get_nearby_list'), T).toEqual([expect.objectContaining({ longitude: '117.286573', latitude: '31.864713' })])
    // Read before the tap, so that a higher count afterwards must include a fix asked for since.
    const before = (await fixes()).asked
    await page.locator('.van-dialog__confirm').click()
    // The refused fix changes nothing: no location is made up.
    await expect.poll(async () => {
      // Both conditions are needed: a count above the earlier one shows that a fix was asked for,
      // and equal counts show that no answer is still due. Starting from 1 asked, 2 asked and 1
      // answered keeps waiting, while 2 and 2 passes.
      const now = await fixes()
      return now.asked > before && now.answered === now.asked
    }, T).toBe(true)
    expect(await stored(page, 'addressInfo')).toBe('')
    // Still the single listing from the start: the refusal led to no second search.
    expect(await fieldsOf('apicloud/Service/get_nearby_list')).toHaveLength(1)
    expect(phone.errors).toEqual([])
  })

  it("names the fix of the Nearby tab's question after its place, which the bar shows", async () => {
    const phone = await phoneWith({ geolocation: PARK })
    // Fixes take a moment, as a phone's do: the tab asks before the launch fix lands, which lands
    // while the question is up.
    const releaseFixes = await holdFixes(phone)
    const page = await openApp(phone, 'pages/tabBar/Near')
    await expect.poll(() => page.locator('.van-dialog').innerText(), T).toContain('需要获取你的地理位置')
    // Fixes are held from before the app opens until the question is up; released earlier, the
    // launch fix could land before the tab had to ask.
    await releaseFixes()
    await page.locator('.van-dialog__confirm').click()
    // The bar shortens the name: of the five characters of 逍遥津公园 it shows four and three dots.
    await expect.poll(() => layer(page, 'pages/tabBar/Near').getByText('逍遥津公...').count(), T).toBe(1)
    // As long as nothing is stored the text is '', which JSON.parse rejects. The '{}' put in its
    // place just fails to match, and the poll goes on.
    await expect.poll(async () => JSON.parse((await stored(page, 'addressInfo')) || '{}'), T).toMatchObject({ ...PARK, name: '逍遥津公园' })
    // Exactly two listings in this order: first around the default place, then around the fix. A
    // third request would fail the comparison.
    await expect
      .poll(async () => (await fieldsOf('apicloud/Service/get_nearby_list')).map((f) => [f.longitude, f.latitude]), T)
      .toEqual([
        ['117.286573', '31.864713'],
        [String(PARK.longitude), String(PARK.latitude)],
      ])
    expect(phone.errors).toEqual([])
  })
})

describe('a password sign-in', () => {
  it("keeps the phone's location and push client id, so the provider's phone gets the push of a paid booking", async () => {
    const phone = await phoneWith({ session: { addressInfo: STORED_PLACE } })
    const page = await openApp(phone, 'pagesB/login/login')
    await signInOnPage(page, SEED_PHONES.provider)
    expect(await stored(page, 'addressInfo')).toBe(STORED_PLACE)
    await expect.poll(() => stored(page, 'devicetoken'), T).not.toBe('')
    const cid = await stored(page, 'devicetoken')
    // The server must know this client id before the booking is paid, or the push would not reach
    // this phone.
    await expect.poll(() => server.clients(), T).toContain(cid)

    // These two sign-ins only supply tokens for the calls that book and pay; they are made outside
    // the open page.
    const orderNum = await bookAndPay(await signIn(SEED_PHONES.member), await signIn(SEED_PHONES.provider))
    const banner = page.getByTestId('push-banner').first()
    await expect.poll(() => banner.isVisible(), T).toBe(true)
    await banner.click()
    await expect.poll(() => hashOf(page), T).toBe(`#/pagesB/seller/orderServiceDetails?order_num=${orderNum}`)
    expect(phone.errors).toEqual([])
  })

  it('right after signing in, a provider of the services home opens with the stored location', async () => {
    const phone = await phoneWith({ session: { addressInfo: STORED_PLACE } })
    const page = await openApp(phone, 'pagesB/login/login')
    await signInOnPage(page, SEED_PHONES.member)
    await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
    const home = layer(page, 'pages/tabBar/Home')
    await expect.poll(() => home.locator('.provider-card').count(), T).toBeGreaterThan(0)
    await home.locator('.provider-card').first().click()
    // A provider's card may open either of two pages, so the pattern takes both, with any numeric
    // shop id.
    await expect.poll(() => hashOf(page), T).toMatch(/^#\/pagesB\/my\/(index|bulkIndex)\?shop_id=\d+$/)
    // The page's request is awaited before the toasts are read, since an earlier look could pass
    // before the page had done anything.
    await expect.poll(async () => (await fieldsOf('apicloud/Service/get_server')).length, T).toBe(1)
    expect(await toastsShown(page)).not.toContain('缺少您的位置信息')
    expect(phone.errors).toEqual([])
  })
})

describe('the WeChat sign-in', () => {
  it('finds the same account again after 清除缓存', async () => {
    const phone = await phoneWith()
    const page = await openApp(phone, 'pagesB/login/login')
    // Any non-empty token ends the wait, so none may be stored when this is called. That is why
    // the test polls for '' after clearing the cache.
    const wechatSignIn = async () => {
      await page.getByRole('button', { name: '微信登录' }).click()
      await page.getByTestId('wechat-login').getByText('同意授权').click()
      await expect.poll(async () => (await stored(page, 'token')) !== '', T).toBe(true)
      return stored(page, 'token')
    }
    const first = await wechatSignIn()

    // Setting the hash lets the running app navigate, without loading the document again.
    await page.evaluate(() => (location.hash = '#/pagesB/setting/setting'))
    await page.getByText('清除缓存', { exact: true }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => stored(page, 'token'), T).toBe('')

    await page.evaluate(() => (location.hash = '#/pagesB/login/login'))
    const second = await wechatSignIn()
    const openids = (await fieldsOf('apicloud/Login/sfdenglu')).map((f) => f.openid)
    expect(openids).toHaveLength(2)
    expect(openids[1]).toBe(openids[0])
    // Two sign-ins may well give different tokens, so the accounts are compared by the id in the
    // profile that each token reads.
    const profiles = await Promise.all(
      [first, second].map(async (token) => ((await callSigned('apicloud/MemberInfo/readprofile', {}, { token })) as { data: { id: number } }).data.id),
    )
    expect(profiles[1]).toBe(profiles[0])
    expect(phone.errors).toEqual([])
  })
})

describe('the login guard', () => {
  it('goes back from a page whose show opened the login page when the login page is closed unsigned', async () => {
    // The session holds a place but no token, so opening a provider leads to the login page.
    const phone = await phoneWith({ session: { addressInfo: STORED_PLACE } })
    const page = await openApp(phone)
    const home = layer(page, 'pages/tabBar/Home')
    await expect.poll(() => home.locator('.provider-card').count(), T).toBeGreaterThan(0)
    await home.locator('.provider-card').first().click()
    await expect.poll(() => hashOf(page), T).toBe('#/pagesB/login/login')
    // One step back closes the login page, yet the hash must end at Home and not at the provider
    // page that lay between them.
    await page.goBack()
    await expect.poll(() => hashOf(page), T).toBe('#/pages/tabBar/Home')
    // The provider page has gone back by itself and left Home alone on the stack, no login page on top.
    await expect.poll(() => layersOf(page), T).toEqual(['pages/tabBar/Home'])
    expect(await hashOf(page)).toBe('#/pages/tabBar/Home')
    expect(phone.errors).toEqual([])
  })
})
