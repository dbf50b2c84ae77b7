/*
 * Drives the chat page through a simulated socket, HTTP layer, picture picker and router, and
 * checks the frames it sends against the bubbles it draws. Each test opens a page into the shared
 * variable s, usually binds the connection and loads, then pushes server frames or taps controls;
 * the small helpers read the result back from s. Binding comes before loading in the usual path,
 * because a frame written on an unbound connection does not go out. Time is advanced by hand, so
 * delays such as the scroll and the emoji panel are checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { openChatPage, ownMessage, OWN, PEER, peerMessage, resetAppSocket, type ChatTestPage, useChatTestLifecycle } from '../../components/im-chat/testing'
import Chat from './chat.vue'

const OLDER = 'apicloud/ChatMessage/chatlist'
const UPLOAD = 'apicloud/find/uploadspic'
/**
 * Holds the page opened last. open() replaces it and the helpers below read it when called, so
 * none of them may run before a page has been opened.
 */
let s: ChatTestPage

/**
 * Creates the page without binding the socket or running its load hook, which leaves a test free
 * to choose the order of those two steps.
 */
function open(storage: Record<string, string> = {}): ChatTestPage {
  s = openChatPage(Chat, 'pages/businessSon/chat', { query: { toId: PEER }, storage })
  return s
}

/**
 * Binds first and loads second, so the frames the page sends while loading go out at once. Tests
 * of a late connection call open() instead and reverse the order.
 */
async function openBound(storage: Record<string, string> = {}): Promise<ChatTestPage> {
  open(storage)
  await s.bind()
  await s.page.load()
  return s
}

/**
 * Turns each message into "side:text" in display order. The resend label is cut out, so an unsent
 * message reads like a sent one here and its state has to be checked separately. Pictures add no
 * text: a drawn emoji vanishes from the result.
 */
const bubbles = () =>
  s.page.wrapper.findAll('.message-show').map((b) => `${b.classes('message-show--own') ? 'right' : 'left'}:${b.text().replace('未发送，点击重发', '').trim()}`)
const field = () => s.page.wrapper.get<HTMLInputElement>('input[placeholder="请输入消息"]')

async function type(text: string): Promise<void> {
  await field().setValue(text)
}

/**
 * Advancing by 0 ms lets pending promises and zero-delay timers finish, so the frame and the
 * bubble exist when the caller looks at them.
 */
async function tapSend(): Promise<void> {
  await s.page.wrapper.get('.chat-input-bar__send').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Leaves out the readmsg and history frames that opening the page produces, so a test about
 * sending can compare the whole list.
 */
function says(): unknown[] {
  return s.chatFrames().filter((f) => (f as { type: string }).type === 'say')
}

// Called at file level and not inside a describe, so the setup it registers applies to the tests
// of each group below.
useChatTestLifecycle()

describe('opening the chat', () => {
  it('marks the conversation read, asks for the history and shows it oldest first on its sides', async () => {
    await openBound()
    // toEqual on the list also fixes the order: the conversation is marked read before the history
    // is requested.
    expect(s.chatFrames()).toEqual([
      { type: 'readmsg', data: { fromid: OWN, toid: PEER } },
      { type: 'history', data: { fromid: OWN, toid: PEER } },
    ])
    // The server delivers the newest message first and the page reverses it: 最新, 我说的, 最早 arrives
    // and 最早, 我说的, 最新 is shown.
    await s.receive({ type: 'history', data: [peerMessage('最新'), ownMessage('我说的'), peerMessage('最早')] })
    expect(bubbles()).toEqual(['left:最早', 'right:我说的', 'left:最新'])
    const peerAvatar = s.page.wrapper.find('.message-show--peer .message-show__avatar').attributes('src')
    expect(peerAvatar).toMatch(/static\/images\/peer\.png$/)
  })

  it('draws the own side with the cached profile picture, or the logo without one', async () => {
    await openBound({ userInfo: JSON.stringify({ headimgurl: 'https://cdn.example/me.png' }) })
    await s.receive({ type: 'history', data: [ownMessage('a')] })
    expect(s.page.wrapper.get('.message-show--own img').attributes('src')).toBe('https://cdn.example/me.png')
    // Two pages are opened within one test, and hooks that run between tests do not help here. The
    // first page is unmounted and the socket reset by hand before the second one binds.
    s.page.wrapper.unmount()
    resetAppSocket()
    await openBound()
    await s.receive({ type: 'history', data: [ownMessage('a')] })
    expect(s.page.wrapper.get('.message-show--own img').attributes('src')).toMatch(/images\/logo\.png$/)
  })

  it('asks again once the connection is bound when the socket was not open at load', async () => {
    open()
    await s.page.load()
    // Nothing is sent while the socket is closed. The two opening frames follow in their usual
    // order once the connection is bound, without a second load.
    expect(s.chatFrames()).toEqual([])
    await s.bind()
    expect(s.chatFrames().map((f) => (f as { type: string }).type)).toEqual(['readmsg', 'history'])
  })

  it('shows the messages of the peer as they come and scrolls to the bottom, ignoring a third member', async () => {
    await openBound()
    const scroll = vi.spyOn(s.page.context.api, 'pageScrollTo')
    // This sender is neither the peer nor the member, so the message belongs to another
    // conversation and must leave no bubble.
    await s.receive({ type: 'say', data: peerMessage('第三人', { fromid: 'someone-else' }) })
    await s.receive({ type: 'say', data: peerMessage('在吗') })
    expect(bubbles()).toEqual(['left:在吗'])
    // 49 ms and then 1 ms pin the scroll to exactly 50 ms after the message. The target is the
    // fixed position 20000 and not a measured height.
    await vi.advanceTimersByTimeAsync(49)
    expect(scroll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 20000, duration: 100 })
  })

  it('feels a message from the peer once and one of a third member not at all', async () => {
    await openBound()
    await s.receive({ type: 'say', data: peerMessage('别人', { fromid: 'someone-else' }) })
    // The count stays at 0 after the other sender's message and reaches exactly 1 after the
    // peer's, so one message may not vibrate twice. No toast appears while the chat itself is on
    // top.
    expect(s.p.device.vibrations).toBe(0)
    await s.receive({ type: 'say', data: peerMessage('在吗') })
    expect(s.p.device.vibrations).toBe(1)
    expect(s.toasts()).toEqual([])
  })

  it('also shows the live room toast for the peer\'s message when the live audience page is on top', async () => {
    await openBound()
    // Puts another route on top of the stack while the chat page stays mounted, so both receivers
    // react to one message: a toast is added, yet the vibration count is still 1.
    s.router.stack.push({ route: 'pages/live/Audience', query: {} })
    await s.receive({ type: 'say', data: peerMessage('在吗') })
    expect(s.toasts()).toEqual(['您有新的消息，请到消息中心查看'])
    expect(s.p.device.vibrations).toBe(1)
  })

  it('appends after the history a message that never went out', async () => {
    // The page is neither bound nor connected when the text is written, so the message remains
    // unsent. Binding then triggers the history request, and its reply must not wipe that message
    // out: it is placed after the older ones.
    open()
    await s.page.load()
    await type('离线时写的')
    await tapSend()
    await s.bind()
    await s.receive({ type: 'history', data: [peerMessage('旧的')] })
    expect(bubbles()).toEqual(['left:旧的', 'right:离线时写的'])
  })
})

describe('what a peer message may hold', () => {
  it('shows markup as text and runs nothing', async () => {
    await openBound()
    const hostile = '<img src=x onerror=alert(1)>'
    await s.receive({ type: 'say', data: peerMessage(hostile) })
    const bubble = s.page.wrapper.get('.message-show--peer .message-show__bubble')
    // The bubble's text equals the raw string and no img element exists inside it, which shows the
    // markup was inserted as text and never parsed.
    expect(bubble.text()).toBe(hostile)
    expect(bubble.findAll('img')).toHaveLength(0)
  })

  it('draws emoji codes as their pictures and leaves unknown codes as text', async () => {
    await openBound()
    await s.receive({ type: 'say', data: peerMessage('好[微笑][不存在]') })
    const bubble = s.page.wrapper.get('.message-show--peer .message-show__bubble')
    // Known codes become images that carry the code as alt text. The unknown code stays in the
    // text, so 好[微笑][不存在] reads 好[不存在] with one picture.
    expect(bubble.findAll('img').map((img) => img.attributes('alt'))).toEqual(['[微笑]'])
    expect(bubble.text()).toBe('好[不存在]')
  })

  // Only the last row has a web address. The server-relative path is refused like the script and
  // data forms, and a refused address shows the label [图片] in place of a picture.
  it.each([
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['/uploads/a.png', false],
    ['https://cdn.example/a.png', true],
  ])('shows a picture message at %s only when it is a web address (%s)', async (address, shown) => {
    await openBound()
    // For a picture message the address travels in the ordinary message field, and message_type
    // decides how the page draws it.
    await s.receive({ type: 'say', data: peerMessage(address, { message_type: 'img', width: 200, height: 100 }) })
    const picture = s.page.wrapper.find('.message-show__picture')
    expect(picture.exists()).toBe(shown)
    if (shown) {
      expect(picture.attributes('src')).toBe(address)
      await picture.trigger('click')
      expect(s.p.pictures.previews).toEqual([{ urls: [address], current: address }])
    } else {
      expect(bubbles()).toEqual(['left:[图片]'])
    }
  })
})

describe('sending', () => {
  it('sends a text as a say without a size, shows it on the right at once and clears the field', async () => {
    await openBound()
    await type('你好[微笑]')
    await tapSend()
    expect(says()).toEqual([
      { type: 'say', data: { userType: 'customer', fromid: OWN, toid: PEER, message: '你好[微笑]', message_type: 'text' } },
    ])
    // The serialized frame is compared as well, because the object comparison above says nothing
    // about the order of the keys. Reordering the fields in the sending code breaks this check.
    expect(s.p.socket.sent.at(-1)).toBe(
      `{"type":"say","data":{"userType":"customer","fromid":"${OWN}","toid":"${PEER}","message":"你好[微笑]","message_type":"text"}}`,
    )
    // The emoji is drawn as a picture and contributes no text, hence 你好 without the code, although
    // the frame carries the full 你好[微笑].
    expect(bubbles()).toEqual(['right:你好'])
    expect(field().element.value).toBe('')
  })

  it('sends nothing for an empty or blank text', async () => {
    await openBound()
    // The first tap meets the untouched, empty field and the second a field of three blanks.
    // Neither may produce a frame or a bubble.
    await tapSend()
    await type('   ')
    await tapSend()
    expect(says()).toEqual([])
    expect(bubbles()).toEqual([])
  })

  it('shows a message written while the socket is down as not sent, and sends it on a tap once bound again', async () => {
    await openBound()
    // From here the message passes through three connection states: lost, open but unbound, and
    // bound. Only the last one lets it out, and only on a tap, never by itself.
    await s.lose()
    await type('断线了')
    await tapSend()
    expect(says()).toEqual([])
    expect(s.toasts()).toEqual(['网络未连接，消息未发送'])
    expect(s.page.wrapper.get('.message-show--own').text()).toContain('未发送，点击重发')
    // The reconnection opens a new connection; nothing that was written goes out unbound.
    await vi.advanceTimersByTimeAsync(2000)
    s.p.socket.open()
    await vi.advanceTimersByTimeAsync(0)
    expect(says()).toEqual([])
    // Open but not yet bound: the server could not tell whose the message is.
    await s.page.wrapper.get('.message-show__unsent').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(says()).toEqual([])
    expect(s.toasts()).toEqual(['网络未连接，消息未发送', '网络未连接，消息未发送'])
    // The init frame with a new client id binds the new connection. The tap after it sends the
    // text exactly once, as the expected list has a single entry, and removes the unsent mark.
    s.p.socket.receive({ type: 'init', data: { client_id: 'client-2' } })
    await vi.advanceTimersByTimeAsync(0)
    await s.page.wrapper.get('.message-show__unsent').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(says()).toMatchObject([{ data: { message: '断线了' } }])
    expect(s.page.wrapper.find('.message-show__unsent').exists()).toBe(false)
  })

  it('picks a picture, uploads it and sends its address with the display size', async () => {
    await openBound()
    s.p.pictures.chooseAnswers.queue(['blob:big'])
    // Gives the picked file its natural size. The frame below must carry 200 by 150, the same 4:3
    // proportion as 800 by 600.
    s.p.pictures.imageSizes.set('blob:big', { width: 800, height: 600 })
    // The reply offers a full address (wz) and a path (dz). The chat sends the full one, and its
    // own bubble shows that same address.
    s.p.http.reply(UPLOAD, { data: { code: 200, data: { src: { wz: 'http://127.0.0.1:8270/uploads/big.png', dz: '/uploads/big.png' } } } })
    await s.page.wrapper.get('[aria-label="图片"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const [upload] = s.p.http.requestsTo(UPLOAD)
    expect(upload).toMatchObject({ kind: 'upload', files: [{ name: 'file', uri: 'blob:big' }] })
    expect(upload.formData).toBeUndefined()
    // The first two entries of the loading history precede the upload and are skipped. What
    // remains must be one show followed by its hide.
    expect(s.p.ui.loadingHistory.slice(2)).toEqual([{ kind: 'show', title: '上传中' }, { kind: 'hide' }])
    // 400 x 300 layout units on a screen 375 pixels wide.
    expect(says()).toEqual([
      {
        type: 'say',
        data: { userType: 'customer', fromid: OWN, toid: PEER, message: 'http://127.0.0.1:8270/uploads/big.png', message_type: 'img', width: 200, height: 150 },
      },
    ])
    expect(s.page.wrapper.get('.message-show--own .message-show__picture').attributes('src')).toBe('http://127.0.0.1:8270/uploads/big.png')
  })

  // The scripts are functions because s is assigned only when a test opens its page; while this
  // table is built there is nothing to queue a reply on.
  it.each([
    ['the picker is cancelled', () => s.p.pictures.chooseAnswers.queue('cancel'), []],
    ['the server refuses the picture', () => s.p.http.reply(UPLOAD, { data: { code: 0, mess: '上传失败了' } }), ['上传失败了']],
    ['the upload fails in transport', () => s.p.http.fail(UPLOAD, { status: 0, message: 'offline' }), []],
  ])('sends nothing when %s', async (_name, script, toasts) => {
    await openBound()
    script()
    await s.page.wrapper.get('[aria-label="图片"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(says()).toEqual([])
    expect(s.toasts()).toEqual(toasts)
    // Each of the three ways out has to leave the loading indicator hidden, otherwise it would
    // stay over the chat.
    expect(s.p.ui.loadingShown).toBe(false)
  })
})

describe('older messages', () => {
  // Reduces each request for older messages to its page number and peer, the two values the paging
  // tests compare.
  const older = () => s.p.http.requestsTo(OLDER).map((r) => [r.data?.page, r.data?.toid])

  it('puts each older page before the messages and ends at an empty page with 没有更多了', async () => {
    await openBound()
    await s.receive({ type: 'history', data: [peerMessage('三')] })
    // The history counts as page 1, so the first pull asks for page 2. Its rows also come newest
    // first: 二, 一 is reversed and placed before 三.
    s.p.http.reply(OLDER, { data: { status: 200, mess: '', data: [ownMessage('二'), peerMessage('一')] } })
    await s.page.pullDown()
    expect(bubbles()).toEqual(['left:一', 'right:二', 'left:三'])
    s.p.http.reply(OLDER, { data: { status: 200, mess: '', data: [] } })
    await s.page.pullDown()
    expect(s.page.wrapper.text()).toContain('没有更多了')
    // The empty page ended the list, so this third pull sends nothing and the requests stop at
    // pages 2 and 3.
    await s.page.pullDown()
    expect(older()).toEqual([
      [2, PEER],
      [3, PEER],
    ])
    expect(s.page.chrome.refreshing).toBe(false)
  })

  // The page number moves on only after a successful reply. A refusal and a transport failure both
  // leave it at 2, so three pulls ask for page 2 three times, and the refresh indicator still
  // ends.
  it('asks the same page again after a refused or failed request', async () => {
    await openBound()
    s.p.http.reply(OLDER, { data: { status: 0, mess: '稍后再试', data: [] } })
    await s.page.pullDown()
    expect(s.toasts()).toEqual(['稍后再试'])
    expect(s.page.chrome.refreshing).toBe(false)
    s.p.http.fail(OLDER, { status: 0, message: 'offline' })
    await s.page.pullDown()
    s.p.http.reply(OLDER, { data: { status: 200, mess: '', data: [] } })
    await s.page.pullDown()
    expect(older()).toEqual([
      [2, PEER],
      [2, PEER],
      [2, PEER],
    ])
    expect(s.page.chrome.refreshing).toBe(false)
  })
})

describe('leaving', () => {
  it('marks the conversation read at the back key and again at unload, then stops listening', async () => {
    await openBound()
    await s.page.backPress()
    await s.page.unload()
    // The first two frames come from loading, the third from the back key and the fourth from
    // unloading. Marking the conversation read twice on the way out is expected.
    expect(s.chatFrames().map((f) => (f as { type: string }).type)).toEqual(['readmsg', 'history', 'readmsg', 'readmsg'])
    // The component is still mounted after the unload hook, so the empty bubble list proves that
    // the page dropped its listeners and not merely that its view is gone.
    await s.receive({ type: 'say', data: peerMessage('走了吗') })
    await s.receive({ type: 'history', data: [peerMessage('x')] })
    expect(bubbles()).toEqual([])
  })
})

describe('the sender of a message', () => {
  // A shop id other than 0 selects a shop page, and from_is_company then picks between the two
  // kinds. The id may be a number or a string. With shop id 0 the sender's uid opens the personal
  // page.
  it.each([
    [{ from_shop_id: 3, from_is_company: 1 }, '/pagesB/my/bulkIndex?shop_id=3'],
    [{ from_shop_id: '3', from_is_company: 0 }, '/pagesB/my/index?shop_id=3'],
    [{ from_shop_id: 0, from_uid: 9 }, '/pagesB/my/tourIndex?uid=9'],
  ])('opens from the avatar of %j the page %s', async (fields, url) => {
    await openBound()
    await s.receive({ type: 'say', data: peerMessage('hi', fields) })
    await s.page.wrapper.get('.message-show--peer .message-show__avatar').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url }])
  })
})

describe('the emoji panel', () => {
  it('opens 300 ms after the keyboard went down, puts codes into the text and sends them', async () => {
    await openBound()
    await s.page.wrapper.get('[aria-label="表情"]').trigger('click')
    // 299 ms and then 1 ms pin the opening delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(s.page.wrapper.find('.chat-emoji-panel').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await type('好')
    await s.page.wrapper.get('.chat-emoji-panel img[alt="[大笑]"]').trigger('click')
    await s.page.wrapper.get('.chat-emoji-panel img[alt="[爱心]"]').trigger('click')
    // Delete removes a whole code and not one character: 好[大笑][爱心] becomes 好[大笑]. Cutting only the
    // closing bracket would leave a broken code in the text.
    await s.page.wrapper.get('.chat-emoji-panel__delete').trigger('click')
    expect(field().element.value).toBe('好[大笑]')
    await s.page.wrapper.get('.chat-emoji-panel__send').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(says()).toMatchObject([{ data: { message: '好[大笑]' } }])
    expect(s.page.wrapper.find('.chat-emoji-panel').exists()).toBe(false)
  })

  it('closes when the message area is tapped', async () => {
    await openBound()
    await s.page.wrapper.get('[aria-label="表情"]').trigger('click')
    // The panel needs its 300 ms to open; a tap on the messages before that would not test the
    // closing.
    await vi.advanceTimersByTimeAsync(300)
    await s.page.wrapper.get('.chat__messages').trigger('click')
    expect(s.page.wrapper.find('.chat-emoji-panel').exists()).toBe(false)
  })
})
