/*
 * Drives the Messages tab over a scripted chat socket: frames sent by the page are read back, and
 * frames from the server are fed in with receive. The page asks for the whole list on show, after
 * a delay and after a reconnect, while an incoming say updates a listed row in place. A row can
 * stand for a message in either direction, so the name, link and delete must each pick the other
 * party. The tests share one page variable, which has to be assigned before any reading helper
 * runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { openChatPage, OWN, PEER, peerMessage, type ChatTestPage, useChatTestLifecycle } from '../../components/im-chat/testing'
import Message from './message.vue'

/**
 * Each test opens its own page into this variable; rows and types read whichever page was opened
 * last.
 */
let s: ChatTestPage

/**
 * The defaults describe an unread incoming text, from PEER to OWN with a count of 2. Swapping
 * fromid and toid turns a row into one the member sent.
 */
function row(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    fromid: PEER,
    toid: OWN,
    from_username: '李师傅',
    to_username: '周小米',
    from_headimgurl: '/static/images/li.png',
    to_headimgurl: '/static/images/me.png',
    msgtime: '2020-01-02 03:04:05',
    msg: '你好',
    msgtype: 'text',
    is_read: '0',
    msgcount: 2,
    ...fields,
  }
}

async function openTab(storage: Record<string, string> = {}): Promise<void> {
  s = openChatPage(Message, 'pagesB/seller/message', { storage, stack: ['/pagesB/seller/message'] })
  // The socket is bound before load and show, so that the list request made on show can go out at
  // once.
  await s.bind()
  await s.page.load()
  await s.page.show()
}

/**
 * A missing badge becomes null, which keeps "no badge" apart from a badge with empty text.
 */
const rows = () =>
  s.page.wrapper.findAll('.chat-row').map((r) => ({
    name: r.get('.chat-row__name').text(),
    message: r.get('.chat-row__message').text(),
    badge: r.find('.chat-row__badge').exists() ? r.get('.chat-row__badge').text() : null,
  }))
const types = () => s.chatFrames().map((f) => (f as { type: string }).type)

// No test here turns on fake timers itself, yet many advance them, so that setup has to come from
// the chat helpers.
useChatTestLifecycle()

describe('the Messages tab', () => {
  it('asks for the list on show and again 1500 ms after load', async () => {
    await openTab()
    expect(s.chatFrames()).toEqual([{ type: 'chatlist', data: { fromid: OWN } }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(types()).toEqual(['chatlist', 'chatlist'])
  })

  it('shows each peer with the last message, the time and the unread badge', async () => {
    await openTab()
    // The rows separate the two conditions of the badge. Unread with a count of 2 shows 2; unread
    // with a count of 0 and read with a count of 3 both show none, so is_read and msgcount must
    // agree. Row 2 was sent by the member, so its name comes from to_username.
    await s.receive({
      type: 'chatlist',
      data: [
        row(),
        row({ id: 2, fromid: OWN, toid: 'c2', to_username: '王阿姨', msg: 'http://x/a.png', msgtype: 'img', is_read: '1', msgcount: 0 }),
        row({ id: 3, fromid: 'c3', from_username: '张三', is_read: '0', msgcount: 0 }),
        row({ id: 4, fromid: 'c4', from_username: '赵四', is_read: '1', msgcount: 3 }),
      ],
    })
    expect(rows()).toEqual([
      { name: '李师傅', message: '你好', badge: '2' },
      { name: '王阿姨', message: '[图片]', badge: null },
      { name: '张三', message: '你好', badge: null },
      { name: '赵四', message: '你好', badge: null },
    ])
    // The stored avatar path is relative and must be given an absolute base, and the list time
    // 2020-01-02 03:04:05 is cut to its date.
    expect(s.page.wrapper.get('.chat-row__avatar img').attributes('src')).toMatch(/^http.*\/static\/images\/li\.png$/)
    expect(s.page.wrapper.get('.chat-row__time').text()).toBe('2020-01-02')
  })

  it('counts a say on its sender row and shows its text, or [图片] for a picture', async () => {
    await openTab()
    // The row starts as read with a count of 0, so the badges 1 and 2 that follow come purely from
    // the two say frames.
    await s.receive({ type: 'chatlist', data: [row({ msg: 'http://x/a.png', msgtype: 'img', is_read: '1', msgcount: 0 })] })
    expect(rows()).toEqual([{ name: '李师傅', message: '[图片]', badge: null }])
    await s.receive({ type: 'say', data: peerMessage('在吗') })
    expect(rows()).toEqual([{ name: '李师傅', message: '在吗', badge: '1' }])
    await s.receive({ type: 'say', data: peerMessage('https://x/b.png', { message_type: 'img', width: 1, height: 1 }) })
    expect(rows()).toEqual([{ name: '李师傅', message: '[图片]', badge: '2' }])
    // After a say the time is a clock time such as 09:30, unlike the date shown for the older list
    // entry.
    expect(s.page.wrapper.get('.chat-row__time').text()).toMatch(/^\d\d:\d\d$/)
    // Both updates were made locally: the only request is still the one from show.
    expect(types()).toEqual(['chatlist'])
  })

  it('asks for the whole list again after a say from a sender it does not list', async () => {
    await openTab()
    await s.receive({ type: 'chatlist', data: [row()] })
    // There is no row for c9 to update, so the page asks for the list again. Until that answer
    // arrives it adds nothing, and the row count stays at 1.
    await s.receive({ type: 'say', data: peerMessage('新朋友', { fromid: 'c9' }) })
    expect(types()).toEqual(['chatlist', 'chatlist'])
    expect(rows()).toHaveLength(1)
  })

  it('shows markup in a last message as text', async () => {
    await openTab()
    await s.receive({ type: 'chatlist', data: [row({ msg: '<img src=x onerror=alert(1)>' })] })
    const message = s.page.wrapper.get('.chat-row__message')
    expect(message.text()).toBe('<img src=x onerror=alert(1)>')
    // The text check alone would not rule out a rendered element, so the absence of an img is
    // checked too.
    expect(message.findAll('img')).toHaveLength(0)
  })

  it('opens the chat with the peer of a row', async () => {
    await openTab()
    // The last message is the member's own, so the peer is toid; a link built from fromid would
    // open a chat with the member.
    await s.receive({ type: 'chatlist', data: [row({ fromid: OWN, toid: 'c2' })] })
    await s.page.wrapper.get('.chat-row').trigger('click')
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/businessSon/chat?toId=c2' }])
  })

  it('deletes a row on confirm with delchat, and keeps it on cancel', async () => {
    await openTab()
    await s.receive({ type: 'chatlist', data: [row()] })
    // The answers are used in order: the first tap on delete is cancelled, the second confirmed.
    s.p.ui.answerModals('cancel', 'confirm')
    await s.page.wrapper.get('.messages__delete').trigger('click')
    // Advancing by 0 ms lets the pending dialog answer and what follows it settle before the rows
    // are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(rows()).toHaveLength(1)
    await s.page.wrapper.get('.messages__delete').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.p.ui.modals).toEqual([
      { title: '提示', content: '是否删除' },
      { title: '提示', content: '是否删除' },
    ])
    // In delchat the member is fromid and the peer is toid, although the deleted row came from
    // PEER and has them the other way round.
    expect(s.chatFrames().at(-1)).toEqual({ type: 'delchat', data: { fromid: OWN, toid: PEER } })
    expect(rows()).toEqual([])
  })

  it('keeps a row whose delete cannot reach the server, and says so', async () => {
    await openTab()
    await s.receive({ type: 'chatlist', data: [row()] })
    await s.lose()
    await s.page.wrapper.get('.messages__delete').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.toasts()).toEqual(['网络未连接，删除失败'])
    // The row may go only once the delete can be sent; removing it first would hide a conversation
    // the server still holds.
    expect(rows()).toHaveLength(1)
  })

  it('asks for the list once the socket is bound again, and hears nothing while hidden', async () => {
    await openTab()
    await s.lose()
    // These 2000 ms also pass the delayed request at 1500 ms, which falls while the socket is down
    // and adds no frame. The two chatlist frames below are therefore the one from show and the one
    // after the new init.
    await vi.advanceTimersByTimeAsync(2000)
    s.p.socket.open()
    await s.receive({ type: 'init', data: { client_id: 'client-2' } })
    expect(types()).toEqual(['chatlist', 'chatlist'])
    await s.page.hide()
    // The frame reaches a hidden page, which must ignore it, so no row appears.
    await s.receive({ type: 'chatlist', data: [row()] })
    expect(rows()).toEqual([])
  })

  it('stops the pull-down after 1000 ms and asks nothing', async () => {
    await openTab()
    await s.page.pullDown()
    expect(s.page.chrome.refreshing).toBe(true)
    // The 1000 ms end before the delayed request is due at 1500 ms, so the single chatlist below
    // is the one from show and the pull-down added none.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.page.chrome.refreshing).toBe(false)
    expect(types()).toEqual(['chatlist'])
    expect(s.p.http.requests).toEqual([])
  })

  it('sends and hears nothing without a session', async () => {
    s = openChatPage(Message, 'pagesB/seller/message', { storage: { token: '' }, stack: ['/pagesB/seller/message'] })
    await s.page.load()
    await s.page.show()
    // Waiting 1500 ms covers the delayed request as well as the one on show; neither may cause a
    // connection.
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.p.socket.connects).toEqual([])
    expect(rows()).toEqual([])
  })
})
