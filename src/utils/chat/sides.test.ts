/*
 * Checks how a chat tells the own user from the peer, with 'tok' as the own id throughout. One
 * conversation row and a message builder supply the records; the tests run them through
 * `conversationRow`, `withSide` and `oldestFirst` and look at the side and the peer fields that
 * come back.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessageRecord, ConversationRecord } from '../../api/records/chat'
import { conversationRow, oldestFirst, samePeer, withSide } from './sides'

const row: ConversationRecord = {
  id: 1,
  fromid: 'tok',
  toid: 'peer',
  from_username: '我',
  to_username: '李师傅',
  from_headimgurl: '/me.png',
  to_headimgurl: '/li.png',
  msgtime: '',
  msg: 'hi',
  msgtype: 'text',
  is_read: '1',
  msgcount: 0,
}

/**
 * Whichever of 'tok' and 'peer' sends, the other receives. Each avatar path carries its owner's
 * id, so a result shows whose picture was kept.
 */
const message = (fromid: string, text: string): ChatMessageRecord => ({
  fromid,
  toid: fromid === 'tok' ? 'peer' : 'tok',
  message: text,
  message_type: 'text',
  from_headimgurl: `/${fromid}.png`,
  to_headimgurl: `/${fromid === 'tok' ? 'peer' : 'tok'}.png`,
})

describe('the peer of a conversation row', () => {
  it.each([
    ['its fromid is the own id', row, { userid: 'peer', username: '李师傅', userAvatar: '/li.png' }],
    ['its fromid is the peer', { ...row, fromid: 'peer', toid: 'tok', from_username: '李师傅', to_username: '我', from_headimgurl: '/li.png', to_headimgurl: '/me.png' }, { userid: 'peer', username: '李师傅', userAvatar: '/li.png' }],
  ])('is the other side when %s', (_name, record, peer) => {
    expect(conversationRow(record, 'tok')).toMatchObject(peer)
  })

  // Here `fromid` and the own id are both '' and would compare equal; `isOwn` refuses an empty own
  // id, so the row's '' stays the peer. Otherwise `userid` would be 'peer'.
  it('takes nobody for the own user when no token is stored', () => {
    expect(conversationRow({ ...row, fromid: '' }, '').userid).toBe('')
  })
})

describe('the sides of messages', () => {
  it('puts the own messages right and the peer messages left, the peer avatar in to_headimgurl either way', () => {
    expect(withSide(message('tok', 'a'), 'tok')).toMatchObject({ userType: 'customer', to_headimgurl: '/peer.png' })
    expect(withSide(message('peer', 'b'), 'tok')).toMatchObject({ userType: 'home', to_headimgurl: '/peer.png' })
  })

  it('turns newest-first history into oldest-first', () => {
    expect(oldestFirst([message('peer', '3'), message('tok', '2'), message('peer', '1')], 'tok').map((m) => [m.message, m.userType])).toEqual([
      ['1', 'home'],
      ['2', 'customer'],
      ['3', 'home'],
    ])
  })

  it('compares the page peer as text', () => {
    expect(samePeer(12, '12')).toBe(true)
    // Compared as numbers, '12' and '012' would be the same peer.
    expect(samePeer('12', '012')).toBe(false)
  })
})
