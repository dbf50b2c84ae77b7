// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  chatlistFrame,
  decodeIncoming,
  decodeOutgoing,
  delchatFrame,
  encodeFrame,
  historyFrame,
  readMessage,
  readmsgFrame,
  sayDelivery,
  sayFrame,
} from './codec'

describe('the frames the app sends', () => {
  // The text message is given a size of 5 by 5 that must not travel. The picture gets its fields
  // in a shuffled order, which sayFrame has to put right.
  it.each([
    [chatlistFrame('me'), '{"type":"chatlist","data":{"fromid":"me"}}'],
    [delchatFrame('me', 'p'), '{"type":"delchat","data":{"fromid":"me","toid":"p"}}'],
    [readmsgFrame('me', 'p'), '{"type":"readmsg","data":{"fromid":"me","toid":"p"}}'],
    [historyFrame('me', 'p'), '{"type":"history","data":{"fromid":"me","toid":"p"}}'],
    [
      sayFrame({ fromid: 'me', toid: 'p', message: 'hi', message_type: 'text', width: 5, height: 5 }),
      '{"type":"say","data":{"userType":"customer","fromid":"me","toid":"p","message":"hi","message_type":"text"}}',
    ],
    [
      sayFrame({ message_type: 'img', height: 150, width: 200, message: 'http://x/a.png', toid: 'p', fromid: 'me' }),
      '{"type":"say","data":{"userType":"customer","fromid":"me","toid":"p","message":"http://x/a.png","message_type":"img","width":200,"height":150}}',
    ],
  ])('travels in its fixed key order: %j', (frame, text) => {
    // Compared as text, because toEqual on objects would not notice a changed key order.
    expect(encodeFrame(frame)).toBe(text)
  })

  it('reads back on the server as it was sent, and drops what is not a chat frame', () => {
    const say = sayFrame({ fromid: 'me', toid: 'p', message: 'hi', message_type: 'text' })
    expect(decodeOutgoing(encodeFrame(say))).toEqual(say)
    // An already parsed object is accepted as well as text, and the numeric ids 7 and 8 come back
    // as '7' and '8'.
    expect(decodeOutgoing({ type: 'readmsg', data: { fromid: 7, toid: 8 } })).toEqual(readmsgFrame('7', '8'))
    // Four separate reasons for null: text that is not JSON, an unknown type, a message type other
    // than text or img, and a frame without data.
    for (const bad of ['not json', '{"type":"ping","id":"x"}', '{"type":"say","data":{"message":"x","message_type":"html"}}', '{"type":"chatlist"}']) {
      expect(decodeOutgoing(bad)).toBeNull()
    }
  })
})

describe('the frames the server sends', () => {
  it('puts a delivered message in its key order, the size only on pictures', () => {
    // The width of 9 sits on a text message on purpose: it must be missing from the encoded frame.
    const base = { fromid: 'p', toid: 'me', from_uid: 2, from_headimgurl: 'a', to_headimgurl: 'b', message_type: 'text', message: 'hi', width: 9 }
    expect(encodeFrame(sayDelivery(base))).toBe(
      '{"type":"say","data":{"fromid":"p","toid":"me","message":"hi","message_type":"text","from_headimgurl":"a","to_headimgurl":"b","from_uid":2}}',
    )
    // As a picture the same record keeps its width, and both sizes stand right after message_type.
    // The keys are listed because their order is the point.
    expect(Object.keys(sayDelivery({ ...base, message_type: 'img', height: 4 }).data)).toEqual([
      'fromid', 'toid', 'message', 'message_type', 'width', 'height', 'from_headimgurl', 'to_headimgurl', 'from_uid',
    ])
  })

  it('reads ids as text and coded numbers from their text', () => {
    // The id 12 becomes '12' while the shop id '3' becomes 3. Picture addresses that were not sent
    // come back as empty text.
    expect(readMessage({ fromid: 12, toid: 'me', message: 'hi', message_type: 'text', from_shop_id: '3', from_is_company: '1' })).toEqual({
      fromid: '12',
      toid: 'me',
      message: 'hi',
      message_type: 'text',
      from_headimgurl: '',
      to_headimgurl: '',
      from_shop_id: 3,
      from_is_company: 1,
    })
  })

  // Damage inside a list does not void its frame: a chatlist without a list becomes empty, and a
  // history loses only the null row. A say has a single record, so without it the whole frame is
  // null.
  it.each([
    ['text that is not JSON', '<html>', null],
    ['a frame of another type', { type: 'init', data: { client_id: 'c' } }, null],
    ['a say without a record', { type: 'say', data: 'hi' }, null],
    ['a chatlist that is no list', { type: 'chatlist', data: {} }, { type: 'chatlist', data: [] }],
    ['a history with a broken row', { type: 'history', data: [null, { fromid: 'p', message: 'x', message_type: 'text' }] }, { type: 'history', data: [expect.objectContaining({ message: 'x' })] }],
  ])('copes with %s', (_name, input, expected) => {
    expect(decodeIncoming(input)).toEqual(expected)
  })
})
