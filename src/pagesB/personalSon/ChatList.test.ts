/*
 * Tests the second conversation list over a simulated chat socket. `beforeEach` binds the socket
 * before the page loads and shows, so each test begins with one list request sent and no answer
 * received. Tests push frames with `receive` and look at the rows or at the frames sent out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openChatPage, OWN, PEER, resetAppSocket, type ChatTestPage } from '../../components/im-chat/testing'
import ChatList from './ChatList.vue'

let s: ChatTestPage

/**
 * The peer is the sender of this message. Its type is img, so the row must show [图片] instead of
 * the text x.
 */
const row = {
  id: 1,
  fromid: PEER,
  toid: OWN,
  from_username: '李师傅',
  to_username: '周小米',
  from_headimgurl: '/static/images/li.png',
  to_headimgurl: '',
  msgtime: 0,
  msg: 'x',
  msgtype: 'img',
  is_read: '0',
  msgcount: 1,
}

beforeEach(async () => {
  vi.useFakeTimers()
  s = openChatPage(ChatList, 'pagesB/personalSon/ChatList')
  await s.bind()
  await s.page.load()
  await s.page.show()
})
// The socket belongs to the app rather than to the page, so it is reset after the unmount to keep
// its state out of the next test.
afterEach(() => {
  s.page.wrapper.unmount()
  resetAppSocket()
})

describe('the second conversation list', () => {
  it('asks for the list through the socket manager on every show', async () => {
    await s.page.hide()
    await s.page.show()
    // The first frame comes from the show in `beforeEach`, the second from the show above.
    expect(s.chatFrames()).toEqual([
      { type: 'chatlist', data: { fromid: OWN } },
      { type: 'chatlist', data: { fromid: OWN } },
    ])
  })

  it('shows 没有更多 for an empty answer, and only then', async () => {
    expect(s.page.wrapper.text()).not.toContain('没有更多')
    await s.receive({ type: 'chatlist', data: [row] })
    expect(s.page.wrapper.text()).not.toContain('没有更多')
    expect(s.page.wrapper.get('.chat-row__message').text()).toBe('[图片]')
    expect(s.page.wrapper.get('.chat-row__badge--avatar').text()).toBe('1')
    await s.receive({ type: 'chatlist', data: [] })
    expect(s.page.wrapper.text()).toContain('没有更多')
  })

  it('opens the chat with the peer of a row and takes no say', async () => {
    await s.receive({ type: 'chatlist', data: [row] })
    // An incoming message does not change this list: the badge stays at 1 until a new list
    // arrives.
    await s.receive({ type: 'say', data: { fromid: PEER, toid: OWN, message: '新', message_type: 'text' } })
    expect(s.page.wrapper.get('.chat-row__badge--avatar').text()).toBe('1')
    await s.page.wrapper.get('.chat-row').trigger('click')
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: `/pages/businessSon/chat?toId=${PEER}` }])
  })
})
