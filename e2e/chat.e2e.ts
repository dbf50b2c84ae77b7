/*
 * Drives the chat between a customer and a provider through two phones in a real browser and
 * checks both what the pages show and what the server recorded. Each test signs in, opens a page
 * and waits for its first socket frames before it acts, because a message written without a
 * connection stays unsent. From then on a step on one phone is polled for on the other, since
 * delivery is asynchronous. The socket frames give a second view of the same events, so a test can
 * tell a message that was only drawn from one that was really sent.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerModal, openApp, server, sessionValues, signIn, SEED_PHONES, usePhones, type Phone, type RecordedFrame, toastsShown } from './harness'

// The chat ids of the seed members: the provider page hands the provider's to the chat page.
const CHAT_ID = { member: 'c7e1a90f3b2d', provider: 'c4b8d21e6f05' }
/**
 * Resolved against this module and not the working directory, so the upload finds its file
 * wherever the runner is started.
 */
const PICTURE = fileURLToPath(new URL('../server/static/placeholder.png', import.meta.url))
const HERE = JSON.stringify({ longitude: '117.286573', latitude: '31.864713', name: '合肥市', address: '合肥市庐阳区市府广场' })
/**
 * If this were inserted as markup, the image x would fail to load and its onerror would call
 * alert, which the dialog listener of the phone records.
 */
const HOSTILE = '<img src=x onerror=alert(1)>'

// A test may have stopped the socket server; every test starts with it listening.
const phoneWith = usePhones({ beforeReset: () => server.startSocket() })

interface ChatPhone extends Phone {
  /** Alerts and other dialogs the page opened: a message must never open one. */
  dialogs: string[]
  /**
   * Kept because the page identifies itself by it in the delchat frame, where the first test
   * expects it as fromid.
   */
  token: string
}

/**
 * The returned object holds the same dialogs array that the listener pushes to, so a test reading
 * it at its end sees everything opened up to then.
 */
async function signedInPhone(phoneNumber: string): Promise<ChatPhone> {
  const login = await signIn(phoneNumber)
  const phone = await phoneWith({ session: { ...sessionValues(login), addressInfo: HERE } })
  const dialogs: string[] = []
  phone.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener is registered, Playwright no longer closes dialogs by itself, and an
    // unanswered one would block the page and hang the test.
    void dialog.dismiss()
  })
  return { ...phone, dialogs, token: login.token }
}

/**
 * Fetches the recorded frames anew on each call, which is what lets callers poll it. Member 1 is
 * the customer and member 2 the provider in these tests.
 */
const chatFrames = async (memberId: number, type: string): Promise<RecordedFrame[]> =>
  (await server.frames()).filter((f) => f.memberId === memberId && (f.frame as { type?: string }).type === type)

/** The chat page has asked for its history on a connection bound to the member. */
async function boundChat(memberId: number, since = 0): Promise<void> {
  // With since left at 0 any recorded history frame will do. After a reload or a restart the
  // caller passes a time taken just before it; otherwise the frame of the earlier connection would
  // satisfy the wait at once.
  await expect.poll(async () => (await chatFrames(memberId, 'history')).filter((f) => f.at >= since).length, { timeout: 15000 }).toBeGreaterThan(0)
}

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Layers of pages further down the stack can stay in the document, so lookups that belong to the
 * page on top start from the visible layer.
 */
const activePage = (page: Page) => page.locator('.page-layer:visible')

/** Bubbles of the chat page on top, as side and text ("picture" for a picture). */
function bubbles(page: Page): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list when nothing matches, so callers poll the
  // result. Comparing the whole list also checks the order, the side and that no bubble is
  // doubled.
  return activePage(page)
    .locator('.message-show')
    .evaluateAll((nodes) =>
      nodes.map((node) => {
        const side = node.classList.contains('message-show--own') ? 'right' : 'left'
        const picture = node.querySelector('.message-show__picture')
        const text = node.querySelector('.message-show__bubble')?.textContent?.trim() ?? ''
        return `${side}:${picture ? 'picture' : text}`
      }),
    )
}

async function send(page: Page, text: string): Promise<void> {
  await activePage(page).getByPlaceholder('请输入消息').fill(text)
  // Names match by substring, so the resend button 未发送，点击重发 of a failed bubble would match 发送 as
  // well; last() takes the final match in document order.
  await activePage(page).getByRole('button', { name: '发送' }).last().click()
}

/** A finger on the touch screen, from one point to another. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium. The
  // gesture is start, ten evenly spaced moves, end.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const steps = 10
  for (let i = 1; i <= steps; i++) {
    // From y 150 to y 500 each step adds 35, giving 185, 220 and so on; at i = 10 the point is
    // exactly the target.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // A touchEnd must carry no points: the empty list says that the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const pullDown = (page: Page) => drag(page, { x: 187, y: 150 }, { x: 187, y: 500 })

describe('the road of a chat', () => {
  // Both phones are connected before the first message is sent, so the provider's row and badge
  // have to arrive live and not with the first load of the list.
  it('goes from the provider page to a text, a picture answer, older pages and a deleted conversation', async () => {
    // One message a history page, so that two messages already make an older page.
    await server.setDb({ chatPageSize: 1 })
    const customer = await signedInPhone(SEED_PHONES.member)
    const provider = await signedInPhone(SEED_PHONES.provider)

    const cpage = await openApp(customer, 'pagesB/my/index?shop_id=1')
    await cpage.getByRole('button', { name: '私聊' }).click({ timeout: 15000 })
    await expect.poll(() => hashOf(cpage)).toBe(`#/pages/businessSon/chat?toId=${CHAT_ID.provider}`)
    await boundChat(1)

    const ppage = await openApp(provider, 'pagesB/seller/message')
    await expect.poll(async () => (await chatFrames(2, 'chatlist')).length, { timeout: 15000 }).toBeGreaterThan(0)
    // The provider holds his phone: Chrome lets a page vibrate only after it has been touched.
    await ppage.locator('.page-layer:visible').tap()
    await send(cpage, '你好')
    await expect.poll(() => bubbles(cpage)).toEqual(['right:你好'])

    // A locator is looked up afresh at each use, so this one still serves after the provider has
    // gone into the chat and come back.
    const row = ppage.locator('.chat-row')
    await expect.poll(() => row.count()).toBe(1)
    await expect.poll(() => row.locator('.chat-row__name').innerText()).toBe('周小米')
    await expect.poll(() => row.locator('.chat-row__message').innerText()).toBe('你好')
    await expect.poll(() => row.locator('.chat-row__badge').innerText()).toBe('1')

    await row.click()
    await expect.poll(() => hashOf(ppage)).toBe(`#/pages/businessSon/chat?toId=${CHAT_ID.member}`)
    await expect.poll(() => bubbles(ppage)).toEqual(['left:你好'])
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = ppage.waitForEvent('filechooser')
    await activePage(ppage).getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect.poll(() => bubbles(ppage)).toEqual(['left:你好', 'right:picture'])
    await expect.poll(() => bubbles(cpage)).toEqual(['right:你好', 'left:picture'])
    const src = await activePage(cpage).locator('.message-show__picture').getAttribute('src')
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+\.png$/)
    // naturalWidth is 0 for a picture that could not be loaded, so 200 shows that the uploaded
    // file is really served and decoded on the other phone.
    expect(await activePage(cpage).locator('.message-show__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200)

    // A fresh opening shows the latest page; pulls bring the older one and then the end.
    const since = Date.now()
    await cpage.reload()
    await boundChat(1, since)
    await expect.poll(() => bubbles(cpage)).toEqual(['left:picture'])
    await pullDown(cpage)
    await expect.poll(() => bubbles(cpage)).toEqual(['right:你好', 'left:picture'])
    await pullDown(cpage)
    await expect.poll(() => activePage(cpage).getByText('没有更多了').isVisible()).toBe(true)
    // With one message a page, the socket history brings page 1 (the picture), the first pull asks
    // for page 2 (the text) and the second for page 3, which is empty and brings up 没有更多了. Page 1
    // must not appear among these HTTP requests.
    const asked = (await server.requests('apicloud/ChatMessage/chatlist')).map((r) => [r.fields.page, r.fields.toid, r.memberId])
    expect(asked).toEqual([
      ['2', CHAT_ID.provider, 1],
      ['3', CHAT_ID.provider, 1],
    ])

    // Back on the provider's tab: the row is read now; a swipe deletes it.
    await ppage.goBack()
    await expect.poll(() => hashOf(ppage)).toBe('#/pagesB/seller/message')
    await expect.poll(() => row.locator('.chat-row__message').innerText()).toBe('[图片]')
    await expect.poll(() => row.locator('.chat-row__badge').count()).toBe(0)
    // The swipe needs real coordinates, and boundingBox gives null for a row that is not visible.
    const box = await row.boundingBox()
    if (!box) throw new Error('the row is not on screen')
    // Runs leftwards at half the row's height, from 20 pixels inside the right edge to 40 from the
    // left. On a row 375 wide starting at 0 that is from 355 to 40.
    await drag(ppage, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 })
    await ppage.getByRole('button', { name: '删除' }).click()
    await answerModal(ppage, '是否删除')
    await expect.poll(() => row.count()).toBe(0)
    // Exactly one delete may reach the server, naming the deleting side by its login token and the
    // other side by its chat id.
    await expect.poll(async () => (await chatFrames(2, 'delchat')).map((f) => (f.frame as { data: unknown }).data)).toEqual([
      { fromid: provider.token, toid: CHAT_ID.member },
    ])

    expect(customer.errors).toEqual([])
    expect(provider.errors).toEqual([])
  })
})

describe('a lost socket', () => {
  it('shows a message sent while the server is down as not sent, and binds again once it is back', async () => {
    const customer = await signedInPhone(SEED_PHONES.member)
    const page = await openApp(customer, `pages/businessSon/chat?toId=${CHAT_ID.provider}`)
    await boundChat(1)

    // Stopped only after the page has bound, so the test covers the loss of a working connection
    // and not a failed first one.
    await server.stopSocket()
    await send(page, '还在吗')
    await expect.poll(() => toastsShown(page)).toContain('网络未连接，消息未发送')
    await expect.poll(() => activePage(page).locator('.message-show--own').innerText()).toContain('未发送，点击重发')

    const since = Date.now()
    await server.startSocket()
    // Counted over all members, as only one phone is open here; the history frame awaited next is
    // the one tied to member 1.
    await expect.poll(async () => (await server.frames()).filter((f) => f.at >= since && (f.frame as { type?: string }).type === 'bind_id').length, {
      timeout: 15000,
    }).toBeGreaterThan(0)
    // Bound again: the page asks for the history as the member, and nothing written offline went out.
    await boundChat(1, since)
    expect(await chatFrames(1, 'say')).toEqual([])

    await activePage(page).getByRole('button', { name: '未发送，点击重发' }).click()
    // The list must hold the text once: a resend that sent it twice would fail here.
    await expect.poll(async () => (await chatFrames(1, 'say')).map((f) => (f.frame as { data: { message: string } }).data.message)).toEqual(['还在吗'])
    await expect.poll(() => activePage(page).locator('.message-show__unsent').count()).toBe(0)
    expect(customer.errors).toEqual([])
  })
})

describe('a hostile message', () => {
  it('shows markup from a peer as text and runs nothing, in the chat and on the tab', async () => {
    const customer = await signedInPhone(SEED_PHONES.member)
    const provider = await signedInPhone(SEED_PHONES.provider)
    const cpage = await openApp(customer, `pages/businessSon/chat?toId=${CHAT_ID.provider}`)
    await boundChat(1)
    await send(cpage, HOSTILE)
    // The message has reached the server before the provider opens anything, so here his list has
    // to load it, whereas in the first test it was delivered live.
    await expect.poll(async () => (await chatFrames(1, 'say')).length).toBe(1)

    const ppage = await openApp(provider, 'pagesB/seller/message')
    const row = ppage.locator('.chat-row')
    // Had the text been taken as markup, innerText would not contain the tag, so equality with the
    // raw string shows that it was escaped.
    await expect.poll(() => row.locator('.chat-row__message').innerText(), { timeout: 15000 }).toBe(HOSTILE)
    await row.click()
    await expect.poll(() => bubbles(ppage)).toEqual([`left:${HOSTILE}`])
    expect(await activePage(ppage).locator('.message-show__bubble img').count()).toBe(0)
    // Searches the whole document and not just the chat, because the conversation list also
    // displays the last message.
    expect(await ppage.evaluate(() => document.querySelectorAll('img[src="x"]').length)).toBe(0)

    expect(customer.dialogs).toEqual([])
    expect(provider.dialogs).toEqual([])
    expect(customer.errors).toEqual([])
    expect(provider.errors).toEqual([])
  })
})
