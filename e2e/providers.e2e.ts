/*
 * Drives the customer side of the app in a browser page and checks both what the screen shows and
 * which form fields reached the server. A test gets its phone from phoneWith, opens a route with
 * openApp, acts through locators scoped to one page layer, and reads the recorded requests back
 * through fieldsOf or server.requests. Many checks poll, because a tap, its request and the redraw
 * finish at different moments. Requests are compared as whole lists or by index, so a test relies
 * on the record starting empty: the second report test expects no report although the first one
 * sent one.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { holdFixes, openApp, server, sessionValues, signIn, usePhones, type Phone, toastsShown } from './harness'

const phoneWith = usePhones()

/** Where the phone of most roads stands; every start of the app stores a fix of it. */
const AT_PARK = { longitude: 117.2938, latitude: 31.8713 }
/** The same place already stored, so that no page asks before the launch fix lands. */
const STORED = { addressInfo: JSON.stringify({ ...AT_PARK, name: '逍遥津公园', address: '安徽省合肥市庐阳区寿春路' }) }
/** Where the phone of the Home road stands. */
const FIX = { longitude: 117.2632, latitude: 31.8416 }

/**
 * Decoded because the browser percent-encodes Chinese query values such as ser_name, while the
 * expected routes are written as plain text.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Keeps a selector such as .provider-card inside one page, as several layers can be in the
 * document together. With the same route open twice it matches both layers, and a Playwright
 * action that needs one element then throws.
 */
const layer = (page: Page, path: string) => page.locator(`section.page-layer[data-page="${path}"]`)
const fieldsOf = async (path: string) => (await server.requests(path)).map((r) => r.fields)

/**
 * Scrolls in two moves within one evaluate call. With a scrollHeight of 2000 and a clientHeight of
 * 800, the first stop is 900 and the last 1200; a list shorter than that margin stops at 0 first.
 */
async function scrollToBottom(page: Page, path: string): Promise<void> {
  await layer(page, path)
    .locator('.page-layer__scroll')
    .evaluate((area) => {
      // As a finger does: up a little (which re-arms the bottom), then down to the end.
      area.scrollTop = Math.max(0, area.scrollHeight - area.clientHeight - 300)
      // Sent by hand after each move: the browser's own scroll event comes later, once for both
      // moves, so a listener would never see the upper position.
      area.dispatchEvent(new Event('scroll'))
      // The browser clamps this to scrollHeight minus clientHeight, so the full height is a valid
      // way to say "the end".
      area.scrollTop = area.scrollHeight
      area.dispatchEvent(new Event('scroll'))
    })
}

describe('the services home', () => {
  it('asks for the location, lists around the fix with distances, pages at the bottom and ends at an empty page', async () => {
    // No place is stored in this session, unlike in the tests that pass STORED, so the page has to
    // ask for the location.
    const phone = await phoneWith({ geolocation: FIX })
    // The phone's fixes take their time: the launch fix cannot beat the page's question.
    const releaseFixes = await holdFixes(phone)
    const page = await openApp(phone)
    const home = layer(page, 'pages/tabBar/Home')

    await expect.poll(() => page.locator('.van-dialog').innerText(), { timeout: 15000 }).toContain('需要获取你的地理位置')
    // The first list is requested while the question is still open, with the default place and not
    // FIX. The one-element array also shows that no second request has gone out yet.
    await expect.poll(() => fieldsOf('apicloud/Service/get_index_list')).toEqual([expect.objectContaining({ page: '1', longitude: '117.286573', latitude: '31.864713' })])
    const distancesOf = () => home.locator('.provider-card__distance').allInnerTexts()
    await expect.poll(() => home.locator('.provider-card').count()).toBe(10)
    // Must be read before the fixes are released; later it could already hold the distances of the
    // second list.
    const aroundDefault = await distancesOf()
    await releaseFixes()
    await page.locator('.van-dialog__confirm').click()

    // Form fields arrive as strings, hence String() around the coordinates. The page is '1' again
    // because a new place starts the list over.
    await expect
      .poll(async () => (await fieldsOf('apicloud/Service/get_index_list')).map((f) => [f.page, f.longitude, f.latitude]), { timeout: 15000 })
      .toEqual([
        ['1', '117.286573', '31.864713'],
        ['1', String(FIX.longitude), String(FIX.latitude)],
      ])
    // The list drawn around the fix replaces the one around the default place.
    await expect.poll(async () => {
      // Both lists have ten cards, so the count alone cannot tell them apart; the joined distances
      // can.
      const now = await distancesOf()
      return now.length === 10 && now.join() !== aroundDefault.join()
    }).toBe(true)
    const distances = await distancesOf()
    // One decimal and the unit are required: "3.2km" passes, "850m" and "3km" do not. The poll
    // above has ensured ten entries, as every() would accept an empty list.
    expect(distances.every((d) => /^\d+\.\dkm$/.test(d))).toBe(true)
    await expect.poll(() => home.getByText('---服务者推荐---').isVisible()).toBe(true)
    await expect.poll(() => home.locator('.home__category').count()).toBe(8)

    await scrollToBottom(page, 'pages/tabBar/Home')
    await expect.poll(() => home.locator('.provider-card').count()).toBe(20)
    expect((await fieldsOf('apicloud/Service/get_index_list')).at(-1)).toMatchObject({ page: '2' })

    // Set before the scroll, because the scroll sends the request for page 3. The status stays
    // 200, so it is the empty data that ends the list.
    await server.script('apicloud/Service/get_index_list', { envelope: { status: 200, mess: '暂无数据', data: [] } })
    await scrollToBottom(page, 'pages/tabBar/Home')
    await expect.poll(() => home.locator('.load-more').innerText()).toBe('没有更多数据了')
    // The two '1' entries are the default place and the fix. Asking for the empty page 3 leaves
    // the twenty cards in place.
    expect((await fieldsOf('apicloud/Service/get_index_list')).map((f) => f.page)).toEqual(['1', '1', '2', '3'])
    expect(await home.locator('.provider-card').count()).toBe(20)
    expect(phone.errors).toEqual([])
  })

  it('opens a category with its title and its providers', async () => {
    const phone = await phoneWith({ session: STORED, geolocation: AT_PARK })
    const page = await openApp(phone)
    await page.locator('.home__category', { hasText: '家电维修' }).click()
    await expect.poll(() => hashOf(page), { timeout: 15000 }).toBe('#/pages/homeSon/serCategory?ser_id=1&ser_name=家电维修')
    const category = layer(page, 'pages/homeSon/serCategory')
    await expect.poll(() => category.locator('.page-title-bar').innerText()).toContain('家电维修')
    await expect.poll(() => category.locator('.provider-card').count()).toBe(10)
    // The stored place and the phone's fix are the same point, so the longitude holds whichever of
    // them the page used.
    expect((await fieldsOf('apicloud/Service/get_category_list'))[0]).toMatchObject({ cate_id: '1', sex: '0', age: '0', distance: '0', page: '1', longitude: '117.2938' })
    expect(phone.errors).toEqual([])
  })
})

describe('the Nearby tab', () => {
  it('sends sort 2 for 评分排序 and lists the best rated first', async () => {
    const phone = await phoneWith({ session: STORED, geolocation: AT_PARK })
    const page = await openApp(phone)
    await page.locator('.van-tabbar-item', { hasText: '附近' }).click()
    const near = layer(page, 'pages/tabBar/Near')
    await expect.poll(() => near.locator('.provider-card').count(), { timeout: 15000 }).toBe(10)
    // The five-character name is cut to its first four characters plus dots.
    await expect.poll(() => near.locator('.provider-bar__name').innerText()).toBe('逍遥津公...')

    await near.locator('.provider-picker__open').click()
    const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await picker.locator('.van-picker-column__item', { hasText: '评分排序' }).click()
    await picker.locator('.van-picker__confirm').click()
    // Opening the tab sends '0' and confirming the picker sends '2'. A request sent on merely
    // choosing the row would add a third entry and fail.
    await expect.poll(async () => (await fieldsOf('apicloud/Service/get_nearby_list')).map((f) => f.sort)).toEqual(['0', '2'])
    expect((await fieldsOf('apicloud/Service/get_nearby_list'))[1]).toMatchObject({ page: '1', is_online: '1', longitude: '117.2938', latitude: '31.8713' })
    await expect.poll(() => near.locator('.provider-picker__label').innerText()).toBe('评分排序')
    // Polled as a whole, since the old cards may still be drawn when the request is recorded.
    // Equal neighbours pass: 4.9, 4.9, 4.7 is in order, 4.7, 4.9 is not. The length check keeps an
    // empty list from passing.
    await expect
      .poll(async () => {
        const scores = (await near.locator('.provider-card__fen').allInnerTexts()).map(Number)
        return scores.length === 10 && scores.every((s, i) => i === 0 || scores[i - 1] >= s)
      })
      .toBe(true)
    expect(phone.errors).toEqual([])
  })
})

describe('the provider page', () => {
  it('follows and unfollows, and 约TA asks for the booking page of the provider', async () => {
    const login = await signIn()
    const phone = await phoneWith({ session: { ...sessionValues(login), ...STORED }, geolocation: AT_PARK })
    const warnings: string[] = []
    // Attached before openApp so that no warning of the start is missed; the booking check at the
    // end searches this list.
    phone.page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    const page = await openApp(phone, 'pagesB/my/index?shop_id=4')
    const provider = layer(page, 'pagesB/my/index')
    await expect.poll(() => provider.locator('.provider-profile__name').innerText(), { timeout: 15000 }).toBe('陈师傅管道疏通')
    await expect.poll(() => provider.locator('.provider-profile__distance').innerText()).toMatch(/^\d+\.\dkm$/)

    await provider.locator('.provider-follow').click()
    await expect.poll(() => toastsShown(page)).toContain('关注成功')
    await expect.poll(() => provider.locator('.provider-follow--on').count()).toBe(1)
    await provider.locator('.provider-follow').click()
    await expect.poll(() => toastsShown(page)).toContain('取消关注成功')
    await expect.poll(() => provider.locator('.provider-follow--on').count()).toBe(0)
    // The exact list proves one call per tap, in order. Both carry user_id 104, which differs from
    // the shop_id 4 in the route.
    expect((await server.requests()).filter((r) => r.path.startsWith('apicloud/FocusFans/')).map((r) => [r.path, r.fields.user_id])).toEqual([
      ['apicloud/FocusFans/focus_ser', '104'],
      ['apicloud/FocusFans/unfocus_ser', '104'],
    ])

    await provider.getByRole('button', { name: '约TA' }).click()
    // The booking page may not be built yet: then the navigation is asked for and refused as not found.
    const asked = '/pagesB/my/order_one?shop_id=4'
    await expect
      .poll(async () => (await hashOf(page)) === `#${asked}` || warnings.some((w) => w.includes(asked)))
      .toBe(true)
    const notFound = (e: string) => /navigateTo:fail page `\/pagesB\/my\/order_one` is not found/.test(e)
    // Drops the one navigation error allowed above; another error on the phone still fails the
    // test.
    expect(phone.errors.filter((e) => !notFound(e))).toEqual([])
  })
})

describe('the report form', () => {
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a80000000049454e44ae426082',
    'hex',
  )
  // Name and type claim a PNG whatever the buffer holds, which lets a test vary the bytes alone.
  const photo = (name: string, buffer = PNG) => ({ name, mimeType: 'image/png', buffer })

  // Waits for the text field before returning, so callers can fill it at once. The reprotId in the
  // route is the value the report later sends as id.
  async function openForm(): Promise<{ phone: Phone; page: Page; form: ReturnType<typeof layer> }> {
    const login = await signIn()
    const phone = await phoneWith({ session: sessionValues(login) })
    const page = await openApp(phone, 'pagesB/my/Application-report?reprotId=4')
    const form = layer(page, 'pagesB/my/Application-report')
    await form.getByPlaceholder('想要说的话').waitFor({ timeout: 15000 })
    return { phone, page, form }
  }

  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event.
  async function choose(page: Page, form: ReturnType<typeof layer>, files: ReturnType<typeof photo>[]): Promise<void> {
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.report__add').click()
    await (await chooser).setFiles(files)
  }

  it('uploads three photos unsigned and sends their stored paths joined by ","', async () => {
    const { phone, page, form } = await openForm()
    await form.getByPlaceholder('想要说的话').fill('这位服务者刷了很多好评')
    await choose(page, form, [photo('a.png'), photo('b.png'), photo('c.png')])
    await expect.poll(() => form.locator('.report__picture').count()).toBe(3)
    await form.getByRole('button', { name: '提交' }).click()

    await expect.poll(() => toastsShown(page)).toContain('举报成功，我们会尽快处理')
    const uploads = await server.requests('apicloud/find/uploadspic')
    expect(uploads).toHaveLength(3)
    // Each upload carries one file under the field 'file' and neither api_token nor token, though
    // the user is signed in.
    expect(uploads.every((u) => u.fields.api_token === undefined && u.fields.token === undefined && u.files.length === 1 && u.files[0].field === 'file')).toBe(true)
    const [report] = await server.requests('apicloud/Report/findReport')
    const paths = String(report.fields.pic).split(',')
    expect(paths).toHaveLength(3)
    expect(paths.every((p) => /^\/uploads\/[\w.-]+\.png$/.test(p))).toBe(true)
    expect(report.fields).toMatchObject({ title: '恶意刷评行为', content: '这位服务者刷了很多好评', id: '4' })
    expect(phone.errors).toEqual([])
  })

  it('keeps the form as it was, with a message, when the server refuses a picture', async () => {
    const { phone, page, form } = await openForm()
    await form.getByPlaceholder('想要说的话').fill('虚假消息')
    // Both files have a PNG name and type, so the bytes are what sets the refused one apart.
    await choose(page, form, [photo('a.png'), photo('fake.png', Buffer.from('not a picture at all'))])
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toastsShown(page)).toContain('上传失败')
    // Read after the failure message: one refused picture holds back the whole report, even though
    // the other is a real one.
    expect(await server.requests('apicloud/Report/findReport')).toEqual([])
    expect(await form.locator('.report__picture').count()).toBe(2)
    expect(await form.getByPlaceholder('想要说的话').inputValue()).toBe('虚假消息')
    expect(await hashOf(page)).toBe('#/pagesB/my/Application-report?reprotId=4')
    // The upload helper logs the refusal it has shown.
    expect(phone.errors.filter((e) => !e.includes('[api/uploads.ts] upload failed'))).toEqual([])
  })
})
