/*
 * Plays live selling from three sides, anchor, viewer and agent, each on a signed-in phone with a
 * browser context of its own, and checks what one side does by what the others see. The phones
 * share one browser and meet through the test server, whose log of requests and socket frames
 * shows what the app really sent. Room controls sit in iframes over the page, so most steps go
 * through a frame locator. Each test starts with the previous phones closed and the server reset.
 * Later steps of the long first test build on earlier ones, so their order matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type FrameLocator, type Page } from 'playwright-core'
import { addresses, newPhone as phoneOf, openApp, server, sessionValues, signIn, SEED_PHONES, type Phone } from './harness'

// A browser of this file's own: the camera is Chromium's fake one, and video starts by itself.
let browser: Browser | undefined
/**
 * Filled by signedIn and emptied before the next test. Phones of the last test go when the browser
 * closes.
 */
const phones: Phone[] = []

beforeAll(async () => {
  // The fake-ui switch answers the camera permission prompt by itself; without it the preview
  // would wait for a tap that no test can make in the page. The autoplay switch lets video with
  // sound start with no gesture.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  // Old contexts are closed before the server is reset, so a page left from the last test cannot
  // write into the fresh data. splice(0) empties the list while handing over its phones.
  for (const phone of phones.splice(0)) await phone.context.close()
  await server.reset()
})

const T = { timeout: 15000 }
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d6a1d40000000049454e44ae426082',
  'hex',
)

/**
 * Signs in outside the browser and puts the result into the new phone's session, so tests skip the
 * login page. The phone is registered for closing here; one made by calling phoneOf directly would
 * stay open until the end.
 */
async function signedIn(phone: string, extra: Record<string, string> = {}): Promise<Phone> {
  if (!browser) throw new Error('no browser')
  // `extra` is spread last and so wins over the login's own values. Tests use it to set shopid and
  // pullurl, the room and stream that the audience page starts with.
  const made = await phoneOf(browser, { session: { ...sessionValues(await signIn(phone)), ...extra } })
  phones.push(made)
  return made
}

/**
 * A frame locator is resolved at each use, so it may be made before the iframe exists and goes on
 * working if the iframe is replaced.
 */
const overlay = (page: Page): FrameLocator => page.frameLocator('iframe[data-native="AudienceSub"]')
const layer = (page: Page, path: string) => page.locator(`section.page-layer[data-page="${path}"]`)

/**
 * Returns once the send button is tapped, not when the line has arrived. Callers poll linesOf for
 * the outcome, since a line may also be refused.
 */
async function say(page: Page, text: string): Promise<void> {
  const room = overlay(page)
  await room.locator('.foot__chip').click()
  await room.getByPlaceholder('说点什么吧').fill(text)
  await room.getByRole('button', { name: '发送' }).click()
}

/**
 * Passed to evaluateAll and run inside the page, so it must not use anything from this module.
 */
const texts = (els: Element[]) => els.map((el) => el.textContent ?? '')
const linesOf = (page: Page) => overlay(page).locator('[data-testid="room-lines"] .line').evaluateAll(texts)

/**
 * Takes the anchor from the cover form to the camera page. The show is not on air yet when this
 * returns: the caller still has to tap 开播 there.
 */
async function goLive(anchor: Phone): Promise<void> {
  const page = await openApp(anchor, 'pages/live/BroadcastLive')
  // The wait for the file chooser is started together with the click; awaited after it, the event
  // could already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.go-cover').click()])
  await chooser.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => page.locator('.go-cover__pic').count(), T).toBe(1)
  await page.getByText('本次直播分类').click()
  // The wheel is confirmed without being turned, so the type it opens at is taken, which the next
  // line expects to be 家电数码.
  await page.locator('.van-picker__confirm').click()
  await expect.poll(() => page.locator('.go__value').innerText(), T).toContain('家电数码')
  await page.getByRole('button', { name: '发起直播' }).click()
  await expect.poll(() => layer(page, 'pages/live/Anchor').count(), T).toBe(1)
}

describe('live selling', () => {
  it('an anchor goes live on camera; a viewer watches, chats, follows and buys; the agent mutes the viewer; the ranking shows the top three', async () => {
    // The anchor: a cover, a live type, the camera preview.
    const anchor = await signedIn(SEED_PHONES.provider)
    await goLive(anchor)
    const camera = anchor.page.frameLocator('iframe[data-native="Anchor"]')
    // videoWidth stays 0 until the stream has delivered its size, so a value above 0 shows that
    // the camera really feeds the preview.
    await expect.poll(() => camera.locator('[data-testid="camera-preview"]').evaluate((v: HTMLVideoElement) => v.videoWidth), T).toBeGreaterThan(0)
    await camera.getByRole('button', { name: '开播' }).click()
    // The 暂停 button serves as the sign of being on air, here and again after the exit dialog is
    // cancelled.
    await expect.poll(() => camera.getByRole('button', { name: '暂停' }).count(), T).toBe(1)

    // The viewer: from the directory into the room that just went live; the video plays.
    const viewer = await signedIn(SEED_PHONES.member)
    const page = await openApp(viewer, 'pages/tabBar/Live')
    await page.locator('.live-card', { hasText: '李师傅家电维修' }).first().click()
    await expect.poll(() => layer(page, 'pages/live/Audience').count(), T).toBe(1)
    // A moving currentTime proves playback; a video that has loaded but stands still would stay at
    // 0.
    await expect.poll(() => page.locator('[data-testid="live-video"]').evaluate((v: HTMLVideoElement) => v.currentTime), T).toBeGreaterThan(0.5)
    const room = overlay(page)
    await expect.poll(() => room.locator('.head__name').innerText(), T).toBe('李师傅家电维修')
    // Likes rise without a tap.
    await expect.poll(() => room.locator('.like').evaluateAll((els) => els.filter((el) => el.getAnimations().some((a) => a.playState === 'running')).length), T).toBeGreaterThan(0)

    // The agent of shop 1 watches the same room.
    const agent = await signedIn(SEED_PHONES.agent, { shopid: '1', pullurl: await page.evaluate(() => localStorage.getItem('pullurl') ?? '') })
    // The agent skips the directory. The session already names shop 1 and carries the stream
    // address copied from the viewer's storage, which is filled by now because the viewer is in
    // the room.
    await openApp(agent, 'pages/live/Audience')
    // The welcome line shows that the agent has joined. It has to come before the viewer speaks,
    // as the next check counts on the agent receiving that line.
    await expect.poll(async () => (await linesOf(agent.page)).join('|'), T).toContain('欢迎 客服小王 进入直播间')

    await say(page, '主播好')
    await expect.poll(async () => (await linesOf(agent.page)).join('|'), T).toContain('周小米: 主播好')
    // The anchor's overlay puts a full-width colon after the name, the audience overlay a
    // half-width one and a space, so the two expected texts differ.
    await expect.poll(() => anchor.page.frameLocator('iframe[data-native="AnchorSub"]').locator('.line').evaluateAll(texts).then((l) => l.join('|')), T).toContain('周小米：主播好')

    // Follow.
    await room.locator('.head__follow').click()
    await expect.poll(() => room.locator('.head__follow').innerText(), T).toBe('已关注')

    // The agent mutes the viewer; the viewer's next line is refused and shown to no one.
    await overlay(agent.page).locator('.line', { hasText: '主播好' }).click()
    await overlay(agent.page).getByText('禁言', { exact: true }).click()
    // The title names the person to be muted, which confirms that the tapped line led to the right
    // user before 确定 is pressed.
    await expect.poll(() => overlay(agent.page).locator('.mute__title').innerText(), T).toBe('用户 周小米 违反了')
    await overlay(agent.page).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await linesOf(page)).join('|'), T).toContain('你已被永久禁言')
    await say(page, '还能说话吗')
    await expect.poll(async () => (await linesOf(page)).join('|'), T).toContain('你已被禁言，无法发消息')
    // The room relays in order: once the agent's own later line is back, the muted one would be too.
    await say(agent.page, '请文明发言')
    await expect.poll(async () => (await linesOf(agent.page)).join('|'), T).toContain('客服小王: 请文明发言')
    await expect.poll(async () => (await linesOf(page)).join('|'), T).toContain('客服小王: 请文明发言')
    // Read once, without polling: absence cannot be waited for, and the later line seen above
    // marks the point by which the refused one would have shown.
    expect((await linesOf(agent.page)).join('|')).not.toContain('还能说话吗')
    expect((await linesOf(page)).join('|')).not.toContain('周小米: 还能说话吗')

    // Buying: a room good that the seed cart does not hold, through the chooser into the room
    // cart, and that line bought from there.
    const roomCart = () => room.locator('.row .row__name').evaluateAll(texts)
    await room.locator('.foot__goods').click()
    // The count follows the cart through the test: 2 lines from the seed, 3 after the viewer adds
    // the kettle, 4 after the agent's push.
    await expect.poll(() => room.locator('.sheet__link').innerText(), T).toBe('未支付订单(2)')
    await room.locator('.row', { hasText: '多功能养生壶' }).getByRole('button', { name: '马上抢' }).click()
    await expect.poll(() => room.locator('.pick__name').innerText(), T).toContain('多功能养生壶')
    await room.locator('.value', { hasText: '1.5L' }).click()
    await expect.poll(() => room.locator('.pick').innerText(), T).toContain('选择：容量:1.5L')
    await room.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => room.locator('.pick').count(), T).toBe(0)
    await room.locator('.foot__goods').click()
    await expect.poll(() => room.locator('.sheet__link').innerText(), T).toBe('未支付订单(3)')
    await room.locator('.sheet__link').click()
    // toContain on a list asks for an entry equal to the whole text, so the full goods name is
    // needed here, unlike the hasText filters, which accept a part.
    await expect.poll(roomCart, T).toContain('多功能养生壶 煮茶器')

    // The agent pushes a product to the viewer: a picture of its own, the goods' number and price.
    await room.locator('.dim').click()
    await overlay(agent.page).locator('.line', { hasText: '主播好' }).click()
    await overlay(agent.page).getByText('产品链接', { exact: true }).click()
    const [picture] = await Promise.all([agent.page.waitForEvent('filechooser'), overlay(agent.page).locator('.form__pic').click()])
    await picture.setFiles({ name: 'fan.png', mimeType: 'image/png', buffer: PNG })
    // Wait for the upload to finish before sending: the form passes on the path the server gave
    // the picture, and the request is checked for it below.
    await expect.poll(() => overlay(agent.page).locator('.form__pic').getAttribute('src'), T).toContain('/uploads/')
    await overlay(agent.page).getByPlaceholder('请输入编号').fill('7')
    await overlay(agent.page).getByPlaceholder('请输入代购费').fill('5')
    await overlay(agent.page).getByPlaceholder('请输入价格').fill('139')
    await overlay(agent.page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => overlay(agent.page).locator('.form').count(), T).toBe(0)
    // The form has closed, so the request is out; at(-1) takes the latest one in the server's log.
    const pushed = (await server.requests('apicloud/Cart/addGoodsToCartByService')).at(-1)?.fields
    // The number typed as 编号 travels in goods_name, and user_id is the viewer whose line was
    // tapped. The cart later shows the entry as 落地静音电风扇, not as 7.
    expect(pushed).toMatchObject({ shop_id: '1', goods_name: '7', price: '139', service_fee: '5', pic: expect.stringMatching(/^\/uploads\//), user_id: '1' })
    await room.locator('.foot__goods').click()
    await expect.poll(() => room.locator('.sheet__link').innerText(), T).toBe('未支付订单(4)')
    await room.locator('.sheet__link').click()
    await expect.poll(roomCart, T).toContain('落地静音电风扇')

    // The line the viewer added is the one bought.
    await room.locator('.row', { hasText: '多功能养生壶' }).getByRole('button', { name: '马上抢' }).click()
    await expect.poll(() => layer(page, 'pages/homeSon/ConfirmationOrder').count(), T).toBe(1)
    const draft = (await server.requests('apicloud/Order/purbuy')).at(-1)?.fields
    // The choice of 1.5L is sent as digits, not as its label, so the pattern asks for a number
    // without fixing which.
    expect(draft).toMatchObject({ goods_id: '4', fangshi: '1', num: '1', goods_attr: expect.stringMatching(/^\d+$/) })

    // The anchor's exit dialog lies above the chat overlay on a 390 x 844 phone: 取消 keeps the
    // show on air, 确定退出 leaves the camera page.
    await anchor.page.setViewportSize({ width: 390, height: 844 })
    // The dialog belongs to the anchor's page, while the 关闭 button that opens it is inside the
    // camera iframe; hence two different roots for one exchange.
    const exitDialog = anchor.page.getByRole('dialog').filter({ hasText: '确定退出直播' })
    await camera.getByRole('button', { name: '关闭' }).click()
    await exitDialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => exitDialog.count(), T).toBe(0)
    expect(await camera.getByRole('button', { name: '暂停' }).count()).toBe(1)
    await camera.getByRole('button', { name: '关闭' }).click()
    await exitDialog.getByRole('button', { name: '确定退出' }).click()
    await expect.poll(() => layer(anchor.page, 'pages/live/Anchor').count(), T).toBe(0)

    // The gift ranking of the room's shop.
    const ranking = await openApp(viewer, 'pages/live/RankList?shopid=1')
    await expect.poll(() => ranking.locator('[data-testid="rank-top"]').count(), T).toBe(3)

    // Checked last, so that it covers the whole run on all three phones.
    for (const phone of [anchor, viewer, agent]) expect(phone.errors).toEqual([])
  })

  it('opens a dropped room socket again after about 2 s and joins the room again', async () => {
    const viewer = await signedIn(SEED_PHONES.member, { shopid: '2', pullurl: '' })
    const page = await openApp(viewer, 'pages/live/Audience')
    await expect.poll(async () => (await linesOf(page)).join('|'), T).toContain('欢迎 周小米 进入直播间')
    // Join frames as the server received them. Counting before and after the drop tells a new join
    // from the one made on opening the page.
    const binds = async () => (await server.frames()).filter((f) => (f.frame as { type?: string }).type === 'bindalive_id')
    const before = (await binds()).length
    // Taken before the sockets are dropped, so the measured gap starts no later than the drop
    // itself.
    const dropped = Date.now()
    await server.dropSockets()
    await expect.poll(async () => (await binds()).length, T).toBe(before + 1)
    const again = (await binds()).at(-1)!
    // Not at once: the socket waits before it opens again (the unit test holds it to 2000 ms).
    expect(again.at - dropped).toBeGreaterThan(1500)
    expect(again.frame).toMatchObject({ room: '8802' })
    // A line sent and received again shows that the new socket carries chat, beyond having sent
    // its join frame.
    await say(page, '我回来了')
    await expect.poll(async () => (await linesOf(page)).join('|'), T).toContain('周小米: 我回来了')
    expect(viewer.errors).toEqual([])
  })

  it('plays the stream of a shared room link on a page of its own', async () => {
    const { baseUrl } = addresses()
    const viewer = await signedIn(SEED_PHONES.member)
    const stream = `${baseUrl}static/live/sample.m3u8`
    await viewer.page.goto(`${baseUrl}index/index/player?src=${stream}`)
    await expect.poll(() => viewer.page.locator('[data-testid="web-player"]').evaluate((v: HTMLVideoElement) => v.currentTime), T).toBeGreaterThan(0.5)
    // A blob: source means that script feeds the video piece by piece; the element was not simply
    // pointed at the .m3u8 address.
    expect(await viewer.page.locator('[data-testid="web-player"]').evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/)
    expect(viewer.errors).toEqual([])
  })

  it('says so when the stream cannot play or the room is off air, instead of a black screen', async () => {
    const { baseUrl } = addresses()
    // Two different causes, two different messages: this address leads to a stream that fails to
    // load, while the empty pullurl further down means there is no show to play.
    const viewer = await signedIn(SEED_PHONES.member, { shopid: '2', pullurl: `${baseUrl}static/live/gone.m3u8` })
    const page = await openApp(viewer, 'pages/live/Audience')
    await expect.poll(() => page.locator('.live-player__failure').textContent(), T).toBe('直播加载失败，请稍后再试')
    const offAir = await signedIn(SEED_PHONES.member, { shopid: '1', pullurl: '' })
    const second = await openApp(offAir, 'pages/live/Audience')
    await expect.poll(() => second.locator('.live-player__failure').textContent(), T).toBe('主播暂未开播')
  })
})
