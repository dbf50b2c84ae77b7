/**
 * Layout on a phone-sized screen (375 px wide): swipes and banner strips sized to their box, the
 * live directory keeping every part in place while its replies arrive, and a long goods list whose
 * far rows are not laid out.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { openApp, usePhones } from './harness'

const phoneWith = usePhones()
const T = { timeout: 15000 }
/**
 * The positions and widths expected below are worked out from this number, so it has to equal the
 * viewport width of the phones.
 */
const SCREEN = 375

/** Each element's left edge and width, as laid out now. */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) => nodes.map((node) => ({ left: Math.round(node.getBoundingClientRect().left), width: Math.round(node.getBoundingClientRect().width) })))

describe('swipes and banner strips', () => {
  it('the value-added pages are one screen wide, and the second starts at the edge once chosen', async () => {
    const phone = await phoneWith()
    const page = await openApp(phone, 'pagesB/wallet/service')
    await expect.poll(() => page.locator('.value-added__page').count(), T).toBe(2)
    expect(await boxes(page, '.value-added__page')).toEqual([
      { left: 0, width: SCREEN },
      { left: SCREEN, width: SCREEN },
    ])
    // The tap moves the strip by one screen: the first page goes from 0 to -375 and the second
    // from 375 to 0. Polling lets a slide finish before the positions are judged.
    await page.getByText('购买Pemo积分').click()
    await expect.poll(() => boxes(page, '.value-added__page'), T).toEqual([
      { left: -SCREEN, width: SCREEN },
      { left: 0, width: SCREEN },
    ])
    expect(phone.errors).toEqual([])
  })

  it('the live banners are narrower than the screen, the next one showing at the right', async () => {
    const phone = await phoneWith()
    const page = await openApp(phone, 'pages/tabBar/Live')
    await expect.poll(() => page.locator('img.live__banner').count(), T).toBeGreaterThan(1)
    // Once the pictures are in, they still take the strip's measure, not their own.
    await expect.poll(() => page.locator('img.live__banner').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete)), T).toBe(true)
    const strip = await page.locator('.live__swiper').evaluate((node) => node.clientWidth)
    const banners = await boxes(page, 'img.live__banner')
    // The strip's padding (22 px and 11 px) less the 41 px it leaves for the next banner.
    expect(banners.every((banner) => banner.width === SCREEN - 33 - 41)).toBe(true)
    // clientWidth counts the padding in, so the strip still measures the full 375 while each
    // banner comes out at 375 - 33 - 41 = 301 px.
    expect(strip).toBe(SCREEN)
    expect(phone.errors).toEqual([])
  })
})

describe('the live directory', () => {
  it('keeps the places of the banners, the newcomers, the tabs and the rooms while their replies are on their way', async () => {
    const phone = await phoneWith()
    const held: Route[] = []
    // Set before the page opens, so that its first requests are caught. The handler neither
    // answers them nor passes them on, which leaves them pending until the test continues them.
    await phone.page.route(/apicloud\/Alive\/(getalivebanner|getaliveindex|gettype)/, (route) => void held.push(route))
    const page = await openApp(phone, 'pages/tabBar/Live')
    // The four requests of the opening are out and none answered: the page stands empty.
    await expect.poll(() => held.length, T).toBe(4)
    await expect.poll(() => page.locator('.live__grid').count(), T).toBe(1)
    // Tops are read in document order. Comparing the whole list later checks the number of parts
    // as well as their places, so a part that first appears with its reply fails too.
    const places = () => page.locator('.live__swiper, .live__head, .live__strip, .live__tabs, .live__grid').evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().top)))
    const before = await places()

    await page.unroute(/apicloud\/Alive/)
    for (const route of held.splice(0)) await route.continue()
    await expect.poll(() => page.locator('img.live__banner').count(), T).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.live__newcomer').count(), T).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.live__tab').count(), T).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.live-card').count(), T).toBeGreaterThan(0)
    // `every` is true of an empty list, so this check leans on the banner count polled above. The
    // places are compared once the pictures are in, when their own size could have pushed the
    // parts below.
    await expect.poll(() => page.locator('img.live__banner').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete)), T).toBe(true)
    expect(await places()).toEqual(before)
    expect(phone.errors).toEqual([])
  })
})

describe('a long goods list', () => {
  it('leaves the far rows undrawn, draws them as they come, with their pictures, and asks for the next page at the bottom', async () => {
    const phone = await phoneWith()
    const pages: string[] = []
    // Reads the page number from the form body and takes a missing one as 1. Page 1 holds 200 rows
    // and any other page none, so the list ends there.
    await phone.page.route(/apicloud\/Goods\/getlst/, async (route) => {
      const page = new URLSearchParams(route.request().postData() ?? '').get('page') ?? '1'
      pages.push(page)
      const rows = page === '1' ? Array.from({ length: 200 }, (_, i) => ({ id: i + 1, thumb_url: `static/goods/g${i + 1}.png`, goods_name: `商品${i + 1}`, zs_price: '9.90' })) : []
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, mess: '', data: { goodres: rows, shaixuan: [] } }) })
    })
    const page = await openApp(phone, 'pages/homeSon/typeSelection?id=1')
    const cards = page.locator('.goods-card')
    await expect.poll(() => cards.count(), T).toBe(200)
    // What the browser skips drawing (content-visibility) is not visible to it.
    const drawn = (index: number) => cards.nth(index).evaluate((card) => card.checkVisibility({ contentVisibilityAuto: true }))
    const picture = (index: number) => cards.nth(index).locator('img').getAttribute('src')
    await expect.poll(() => drawn(0), T).toBe(true)
    await expect.poll(() => picture(0), T).toContain('g1.png')
    expect(await drawn(199)).toBe(false)
    // getAttribute waits for the img element, so the far card has one already; what it lacks so
    // far is the address of its own picture.
    expect(await picture(199)).not.toContain('g200.png')

    // The list scrolls inside its layer, not in the window, so the scroll has to be made on that
    // element.
    await page.locator('[data-page="pages/homeSon/typeSelection"] .page-layer__scroll').evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
    await expect.poll(() => drawn(199), T).toBe(true)
    await expect.poll(() => picture(199), T).toContain('g200.png')
    // The exact list is compared: page 1 asked once, then page 2, with no repeat between them.
    await expect.poll(() => pages, T).toEqual(['1', '2'])
    // Drawing follows the view both ways: with the bottom in sight, the first card is skipped
    // again.
    expect(await drawn(0)).toBe(false)
    expect(phone.errors).toEqual([])
  })
})
