/*
 * Takes a shopper through the goods pages: a keyword search with sorting and a colour filter, a
 * shop with its follow button and coupon, a flash sale's countdown and two buying groups. Sorting
 * and filtering are checked first in the fields of the latest recorded request and then on the
 * cards, because the list changes only after the reply. The group tests build the seed data in the
 * test process to learn which order numbers to open. The flash sale test sets the server's clock
 * before the page is opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goodsTable } from '../server/areas/goods'
// Loaded so that the seed below also makes the group members' orders, which the groups name.
import '../server/areas/goodsOrders'
import { seedDb } from '../server/seed'
import { answerModal, callSigned, openApp, server, sessionValues, signIn, usePhones, toastsShown } from './harness'

const phoneWith = usePhones()

const layer = (page: Page, path: string) => page.locator(`section.page-layer[data-page="${path}"]`)
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const fieldsOf = async (path: string) => (await server.requests(path)).map((r) => r.fields)
/**
 * Turns '¥12.50' into 1250, so that prices are compared as whole cents. The rounding is needed
 * because 19.99 * 100 gives 1998.9999999999998 in floating point.
 */
const prices = async (page: Page, path: string) =>
  (await layer(page, path).locator('.goods-card__price').allInnerTexts()).map((p) => Math.round(Number(p.replace('¥', '')) * 100))

const KEYWORD_LIST = 'pages/homeSon/searchTypeSelection'

describe('searching goods', () => {
  it('searches 茶 from the search page, keeps it in the history, sorts by price both ways and filters in the drawer', async () => {
    const phone = await phoneWith()
    const page = await openApp(phone, 'pages/homeSon/searchAll?search_id=1')
    const search = layer(page, 'pages/homeSon/searchAll')
    await search.getByPlaceholder('请输入关键词搜索').fill('茶')
    await search.getByText('搜索', { exact: true }).click()

    // The search travels as JSON in the query, readable here because hashOf undoes the percent
    // escapes.
    await expect.poll(() => hashOf(page), { timeout: 15000 }).toBe(`#/${KEYWORD_LIST}?searchObj={"keyword_name":"茶","type":2}`)
    const list = layer(page, KEYWORD_LIST)
    await expect.poll(() => list.locator('.goods-card').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(3)
    for (const name of await list.locator('.goods-card__name').allInnerTexts()) expect(name).toContain('茶')

    await list.locator('.goods-sort-bar__tab', { hasText: '价格' }).click()
    // The first search went to the same path, so only the latest entry tells what the tap on 价格
    // asked for.
    await expect.poll(() => fieldsOf('apicloud/Search/searchgoods').then((f) => f.at(-1)?.sort)).toBe('low_height')
    await expect.poll(async () => {
      const shown = await prices(page, KEYWORD_LIST)
      // Each price must be no lower than the one before it; the first has none to compare with. A
      // list of one card or none would pass every() by itself, hence the length check.
      return shown.length > 1 && shown.every((p, i) => i === 0 || shown[i - 1] <= p)
    }).toBe(true)
    // Kept for two later checks: reversed, it is the falling order to expect, and its length is
    // the size of the unfiltered list.
    const rising = await prices(page, KEYWORD_LIST)
    await list.locator('.goods-sort-bar__tab', { hasText: '价格' }).click()
    // sort works in place, so it is given a copy; sorting rising itself would upset the checks
    // that still use it.
    await expect.poll(() => prices(page, KEYWORD_LIST)).toEqual([...rising].sort((a, b) => b - a))
    // If all prices were equal, rising and falling order would look the same and the sorting would
    // prove nothing.
    expect(rising[0]).toBeLessThan(rising.at(-1)!)

    await list.locator('.goods-sort-bar__tab', { hasText: '筛选' }).click()
    const drawer = page.locator('.goods-filter')
    await expect.poll(() => drawer.isVisible()).toBe(true)
    // The pattern is anchored so that a chip which merely contains 白色 does not match as well.
    await drawer.locator('.goods-filter__chip', { hasText: /^白色$/ }).click()
    await drawer.getByText('确定', { exact: true }).click()
    await expect.poll(() => fieldsOf('apicloud/Search/searchgoods').then((f) => f.at(-1)?.goods_attr)).toBe('1:白色')
    // The filtered page replaces the whole list: fewer cards, but some.
    await expect.poll(async () => {
      const cards = await list.locator('.goods-card').count()
      return cards > 0 && cards < rising.length
    }).toBe(true)
    await expect.poll(() => drawer.isVisible()).toBe(false)

    await openApp(phone, 'pages/homeSon/searchAll?search_id=1')
    // The reload drops what the app held in memory, so the chip must come from a history that was
    // kept.
    await page.reload()
    const again = layer(page, 'pages/homeSon/searchAll')
    await expect.poll(() => again.locator('.goods-search__chip').first().innerText(), { timeout: 15000 }).toBe('茶')
    expect(phone.errors).toEqual([])
  })
})

describe('a shop', () => {
  it('is followed, gives a coupon, and the coupon shows among the member\'s coupons', async () => {
    const login = await signIn()
    const phone = await phoneWith({ session: sessionValues(login) })
    const page = await openApp(phone, 'pages/homeSon/storeDetails?shop_id=1')
    const shop = layer(page, 'pages/homeSon/storeDetails')
    await expect.poll(() => shop.locator('.shop-home__name').innerText(), { timeout: 15000 }).toBe('李师傅家电维修')
    await expect.poll(() => shop.locator('.goods-card').count()).toBeGreaterThan(0)

    const follow = shop.locator('.shop-home__follow')
    // The member must start without following the shop, or the tap would not lead to 已收藏.
    expect(await follow.innerText()).toBe('收藏')
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('已收藏')
    await expect.poll(() => toastsShown(page)).toContain('收藏成功')

    const box = shop.locator('.shop-coupons__box').first()
    // Read before the coupon is taken, for comparison with the amount in the member's own list at
    // the end.
    const amount = await box.locator('.shop-coupons__amount').innerText()
    await box.click()
    await expect.poll(() => box.locator('.shop-coupons__stamp').count()).toBe(1)
    await expect.poll(() => toastsShown(page)).toContain('领取成功')

    await openApp(phone, 'pagesB/coupon/coupon')
    const coupons = layer(page, 'pagesB/coupon/coupon')
    const mine = coupons.locator('.coupon-tabs__coupon', { hasText: '李师傅家电维修' })
    await expect.poll(() => mine.count(), { timeout: 15000 }).toBe(1)
    // The shop writes the full-width yuan sign and the coupon page the half-width one, possibly
    // with blanks between sign and number. Both are brought to one form, so '￥10' and '¥ 10'
    // compare as '¥10'.
    expect((await mine.locator('.coupon-tabs__amount').innerText()).replace(/\s/g, '')).toBe(amount.replace('￥', '¥'))
    expect(phone.errors).toEqual([])
  })
})

describe('activities', () => {
  it('opens a flash-sale slot and counts its countdown down', async () => {
    // Half an hour into the 08:00 slot, so no slot changes while the test looks.
    const morning = new Date()
    morning.setHours(9, 30, 0, 0)
    // The clock is given in whole seconds, while getTime counts milliseconds. It is set before the
    // app opens, so the first countdown already starts from it.
    await server.setDb({ shopClock: Math.floor(morning.getTime() / 1000) })
    const phone = await phoneWith()
    const page = await openApp(phone, 'pages/homeSon/Limitedtimespike')
    const sale = layer(page, 'pages/homeSon/Limitedtimespike')
    await expect.poll(() => sale.locator('.flash-row').count(), { timeout: 15000 }).toBeGreaterThan(0)
    const clock = sale.locator('.countdown').first()
    // Reads the boxes as digits in base 60, the leftmost weighing most: 00, 29 and 45 give 0 *
    // 3600 + 29 * 60 + 45 = 1785 seconds. With no boxes shown the sum is 0, which fails the lower
    // bounds polled below.
    const read = async () => (await clock.locator('.countdown__box').allInnerTexts()).map(Number).reduce((sum, n, i, all) => sum + n * 60 ** (all.length - 1 - i), 0)
    await expect.poll(() => sale.innerText()).toContain('距本场结束')
    await expect.poll(read).toBeGreaterThan(29 * 60)
    const before = await read()
    // At 9:30 the slot has half an hour left, so the first reading lies above 1740 and at most at
    // 1800 seconds.
    expect(before).toBeLessThanOrEqual(30 * 60)
    await expect.poll(() => sale.locator('.flash-sale__slot--on .flash-sale__time').innerText()).toBe('08:00')
    await expect.poll(read).toBeLessThanOrEqual(before - 2)

    // nth(1) is the second slot, which has not begun: its countdown runs towards the start and its
    // rows offer a reminder.
    await sale.locator('.flash-sale__slot').nth(1).click()
    await expect.poll(() => sale.innerText()).toContain('距本场开始')
    await expect.poll(() => sale.locator('.flash-row button', { hasText: '提醒我' }).count()).toBeGreaterThan(0)
    await expect.poll(read).toBeGreaterThan(0)
    const start = await read()
    await expect.poll(read).toBeLessThan(start)
    expect(phone.errors).toEqual([])
  })

  it('opens the member\'s group and shows its members', async () => {
    // The seed is built here as well as in the server, and the order number found here must name
    // the same group there. The group wanted has two members, with member 1 first, whose place
    // also carries the leader's mark below.
    const own = goodsTable(seedDb()).groups.find((g) => g.members[0].member_id === 1 && g.members.length === 2)!
    const login = await signIn()
    const phone = await phoneWith({ session: sessionValues(login) })
    const page = await openApp(phone, `pages/homeSon/fightGroup?order_num=${own.members[0].order_num}`)
    const group = layer(page, 'pages/homeSon/fightGroup')
    await expect.poll(() => group.locator('.buying-group__member-name').allInnerTexts(), { timeout: 15000 }).toEqual(['周小米', '陈晓'])
    await expect.poll(() => group.locator('.buying-group__member').first().locator('.buying-group__leader').innerText()).toBe('团长')
    await expect.poll(() => group.innerText()).toContain('还差1人成团')
    expect(phone.errors).toEqual([])
  })

  it('opens the order of the member\'s group that ran out of time and has it paid back', async () => {
    const now = Math.floor(Date.now() / 1000)
    // A lapsed group has fewer members than pin_num and a timeout, counted in seconds, that is not
    // later than now. Member 1 must be its first member, since the order is opened with his
    // session.
    const lapsed = goodsTable(seedDb()).groups.find((g) => g.members.length < g.pin_num && g.timeout <= now && g.members[0].member_id === 1)!
    const login = await signIn()
    const balance = async () => ((await callSigned('apicloud/MemberInfo/readprofile', {}, { token: login.token })) as { data: { wallet_price: string } }).data.wallet_price
    // Read before the refund, so that the comparison at the end measures what it added.
    const before = await balance()
    const phone = await phoneWith({ session: sessionValues(login) })
    const page = await openApp(phone, `pages/homeSon/fightGroup?order_num=${lapsed.members[0].order_num}`)
    const group = layer(page, 'pages/homeSon/fightGroup')
    await group.getByRole('button', { name: '查看订单' }).click()
    const detail = layer(page, 'pages/homeSon/orderDetails')
    await expect.poll(() => detail.locator('[data-test="goods-order-line"]').count(), { timeout: 15000 }).toBe(1)
    await expect.poll(() => detail.innerText()).toContain(lapsed.members[0].order_num)
    await detail.locator('[data-test="line-control"]', { hasText: '退款' }).click()
    await answerModal(page, '确认退款吗？')
    await expect.poll(() => toastsShown(page), { timeout: 15000 }).toContain('退款成功，款项已退回余额')
    const order = (await callSigned('apicloud/MemberOrder/orderinfo', { order_num: lapsed.members[0].order_num }, { token: login.token })) as { data: { total_price: string } }
    // The whole order total must come back, neither more nor less, compared in cents: 100.00
    // before and a total of 59.90 give 10000 + 5990 = 15990.
    expect(Math.round(Number(await balance()) * 100)).toBe(Math.round(Number(before) * 100) + Math.round(Number(order.data.total_price) * 100))
    expect(phone.errors).toEqual([])
  })
})
