// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import {
  chatlistFrame,
  decodeIncoming,
  delchatFrame,
  encodeFrame,
  historyFrame,
  readmsgFrame,
  sayFrame,
  type ChatFrame,
  type IncomingFrame,
  type SayInput,
} from '../../src/utils/chat/codec'
import { SEED_PHONES } from '../seed'
import { useTestServer } from '../testkit'

// The chat ids of the seed members, as the provider page hands the provider's to the app.
const CHAT_ID = { member: 'c7e1a90f3b2d', provider: 'c4b8d21e6f05' }

const app = useTestServer()
const { tokenOf } = app

/**
 * A test client over one socket connection. Received frames go two ways: `texts` keeps the raw
 * record for checks on what leaked, while a separate queue inside `phone` feeds `next` and is used
 * up by it.
 */
interface Phone {
  token: string
  ws: WebSocket
  /** Every text received after init, in order. */
  texts: string[]
  /**
   * Takes a frame out of the queue, so a second call waits for a second frame. There is no timeout
   * here: a frame that does not come leaves the promise pending until the test itself times out.
   */
  next<T extends IncomingFrame['type']>(type: T): Promise<Extract<IncomingFrame, { type: T }>>
  send(frame: ChatFrame): void
  /** The conversation list; its answer also proves that every frame sent before was handled. */
  chatlist(): Promise<Extract<IncomingFrame, { type: 'chatlist' }>>
  close(): void
}

/**
 * With `null` the connection opens but sends no `bind_id`, so the server has no member for it and
 * its `token` is an empty string.
 */
async function phone(number: string | null): Promise<Phone> {
  const token = number ? await tokenOf(number) : ''
  const ws = new WebSocket(`ws://127.0.0.1:${app.server.wsPort}`)
  const texts: string[] = []
  const inbox: IncomingFrame[] = []
  const waiting: { type: string; resolve: (frame: IncomingFrame) => void }[] = []
  // The empty function only satisfies the compiler. The promise executor on the next line runs at
  // once and puts the real resolver here before any message can arrive.
  let init: (clientId: string) => void = () => {}
  const initialised = new Promise<string>((resolve) => (init = resolve))
  // The listener is attached before `open` is awaited, so an `init` frame sent right after
  // connecting is not lost.
  ws.on('message', (data) => {
    const text = String(data)
    const raw = JSON.parse(text) as { type: string; data: { client_id: string } }
    if (raw.type === 'init') return init(raw.data.client_id)
    // Recorded before decoding, so a text that `decodeIncoming` rejects still counts in the checks
    // that search for a foreign token.
    texts.push(text)
    const frame = decodeIncoming(text)
    if (!frame) return
    // One frame settles one waiter, the oldest of its type. With nobody waiting for that type it
    // is queued for a later `next`.
    const at = waiting.findIndex((w) => w.type === frame.type)
    if (at >= 0) waiting.splice(at, 1)[0].resolve(frame)
    else inbox.push(frame)
  })
  // Rejecting on `error` makes a refused connection fail the test at once instead of hanging.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  const clientId = await initialised
  // Binding has to echo the `client_id` the server gave in `init`, which is why that frame is
  // awaited first.
  if (token) ws.send(JSON.stringify({ type: 'bind_id', id: token, client_id: clientId }))
  /** The next frame of the given type; frames of other types stay for later. */
  const next = <T extends IncomingFrame['type']>(type: T) => {
    // Searches from the front, so queued frames of one type come out in the order they arrived.
    const at = inbox.findIndex((f) => f.type === type)
    if (at >= 0) return Promise.resolve(inbox.splice(at, 1)[0] as Extract<IncomingFrame, { type: T }>)
    return new Promise<Extract<IncomingFrame, { type: T }>>((resolve) =>
      waiting.push({ type, resolve: resolve as (frame: IncomingFrame) => void }),
    )
  }
  const send = (frame: ChatFrame) => ws.send(encodeFrame(frame))
  // Works as a barrier for this connection only: frames sent on another socket are not covered by
  // the answer. An unbound connection gets no reply from the `chatlist` handler, so calling this
  // there would wait forever.
  const chatlist = () => {
    send(chatlistFrame(token))
    return next('chatlist')
  }
  // Bound once the server answers on the member's behalf.
  if (token) await chatlist()
  return {
    token,
    ws,
    texts,
    next,
    send,
    chatlist,
    close: () => ws.close(),
  }
}

/**
 * `extra` is spread last, so it can replace any field, including `toid` and `message_type`.
 */
function say(from: Phone, toid: string, message: string, extra: Partial<SayInput> = {}): void {
  from.send(sayFrame({ fromid: from.token, toid, message, message_type: 'text', ...extra }))
}

/**
 * `page` may be a string so that a malformed page number can be sent too.
 */
async function olderPage(token: string, toid: string, page: number | string): Promise<{ status: unknown; data: unknown }> {
  const path = 'apicloud/ChatMessage/chatlist'
  return app.call(path, { page, toid }, token)
}

describe('chat relay', () => {
  it('relays a say to the peer from the sender chat id, never his token, with the own id as the peer token', async () => {
    const [customer, provider] = await Promise.all([phone(SEED_PHONES.member), phone(SEED_PHONES.provider)])
    say(customer, CHAT_ID.provider, '你好')
    const frame = await provider.next('say')
    // Compares the whole raw text, so an extra field or a changed key order fails as well. The say
    // is the last text because the list answer from binding came earlier.
    expect(provider.texts.at(-1)).toBe(
      encodeFrame({
        type: 'say',
        data: {
          fromid: CHAT_ID.member,
          toid: provider.token,
          message: '你好',
          message_type: 'text',
          from_headimgurl: '/static/images/avatar.png',
          to_headimgurl: '/static/images/service/head-appliance.svg',
          from_shop_id: 0,
          from_is_company: 0,
          from_uid: 1,
        },
      }),
    )
    expect(frame.type).toBe('say')
    expect(provider.texts.join('')).not.toContain(customer.token)
    customer.close()
    provider.close()
  })

  it('gives each connection of the peer the token it presented, never another session\'s', async () => {
    const customer = await phone(SEED_PHONES.member)
    const older = await phone(SEED_PHONES.provider)
    const newer = await phone(SEED_PHONES.provider)
    // A single say reaches both provider connections; `sendToMember` builds the frame again for
    // each one from the token that connection presented.
    say(customer, CHAT_ID.provider, '你好')
    expect((await older.next('say')).data.toid).toBe(older.token)
    expect((await newer.next('say')).data.toid).toBe(newer.token)
    expect(older.texts.join('')).not.toContain(newer.token)
    expect(newer.texts.join('')).not.toContain(older.token)
    // A history asked in the other session's name still answers with this connection's own token.
    older.send(historyFrame(newer.token, CHAT_ID.member))
    const history = await older.next('history')
    expect(history.data).toMatchObject([{ fromid: CHAT_ID.member, toid: older.token }])
    expect(older.texts.join('')).not.toContain(newer.token)
    for (const p of [customer, older, newer]) p.close()
  })

  it('takes the bound member as the sender whatever fromid claims, and hears nothing from an unbound connection', async () => {
    const [customer, provider, stranger] = await Promise.all([phone(SEED_PHONES.member), phone(SEED_PHONES.provider), phone(null)])
    stranger.send(sayFrame({ fromid: customer.token, toid: CHAT_ID.provider, message: '冒充', message_type: 'text' }))
    // The claimed sender is the addressee himself. If the server believed it, `storeMessage` would
    // see the same member on both sides and return null, and nothing would arrive.
    customer.send(sayFrame({ fromid: provider.token, toid: CHAT_ID.provider, message: '真的', message_type: 'text' }))
    const frame = await provider.next('say')
    expect(frame).toMatchObject({ type: 'say', data: { fromid: CHAT_ID.member, message: '真的', from_uid: 1 } })
    expect((await provider.chatlist()).data).toMatchObject([{ msg: '真的', msgcount: 1 }])
    for (const p of [customer, provider, stranger]) p.close()
  })

  // The picture rows set `message_type` to `img`, since the same address sent as text would be
  // stored as plain text. The 2001 characters are one over `MAX_TEXT_LENGTH`.
  it.each([
    ['an empty text', '   ', {}],
    ['a text over 2000 characters', 'x'.repeat(2001), {}],
    ['a picture at a script address', 'javascript:alert(1)', { message_type: 'img' as const, width: 10, height: 10 }],
    ['a picture at a stored path', '/uploads/1700000000000-0123456789ab.png', { message_type: 'img' as const, width: 10, height: 10 }],
    ['a picture at an outside address', 'https://elsewhere.example/uploads/1700000000000-0123456789ab.png', { message_type: 'img' as const, width: 10, height: 10 }],
    ['a message to himself', 'hi', { toid: CHAT_ID.member }],
    ['a message to an unknown chat id', 'hi', { toid: 'nobody' }],
  ])('keeps and relays nothing for %s', async (_name, message, extra) => {
    const [customer, provider] = await Promise.all([phone(SEED_PHONES.member), phone(SEED_PHONES.provider)])
    say(customer, CHAT_ID.provider, message, extra)
    // The sender is asked first: his answer shows that the say was handled, so the peer's empty
    // list afterwards means it was refused and not just late.
    expect((await customer.chatlist()).data).toEqual([])
    expect((await provider.chatlist()).data).toEqual([])
    customer.close()
    provider.close()
  })

  it('keeps a picture message with its size and sends the size on', async () => {
    const [customer, provider] = await Promise.all([phone(SEED_PHONES.member), phone(SEED_PHONES.provider)])
    const picture = `${app.server.publicBase}uploads/1700000000000-0123456789ab.png`
    // Both sides are whole numbers below 4096, so `pictureSide` passes 200 and 150 on unchanged.
    say(provider, CHAT_ID.member, picture, { message_type: 'img', width: 200, height: 150 })
    const frame = await customer.next('say')
    expect(frame).toMatchObject({ type: 'say', data: { message_type: 'img', width: 200, height: 150, from_shop_id: 1, from_uid: 2 } })
    expect((await customer.chatlist()).data).toMatchObject([{ msg: picture, msgtype: 'img' }])
    customer.close()
    provider.close()
  })
})

describe('conversations and read marks', () => {
  it('lists the peer on the from side with the unread count, and readmsg marks it read', async () => {
    const [customer, provider] = await Promise.all([phone(SEED_PHONES.member), phone(SEED_PHONES.provider)])
    say(customer, CHAT_ID.provider, '在吗')
    say(customer, CHAT_ID.provider, '你好')
    // Waits until both messages are stored; the provider's list is asked over another socket and
    // could otherwise be built too early.
    await customer.chatlist()
    const [row] = (await provider.chatlist()).data
    expect(row).toMatchObject({
      fromid: CHAT_ID.member,
      toid: provider.token,
      from_username: '周小米',
      to_username: '李师傅',
      msg: '你好',
      msgtype: 'text',
      is_read: '0',
      msgcount: 2,
    })
    // The time comes from the server clock, so only its type is checked.
    expect(typeof row.msgtime).toBe('number')
    // Storing a message raises the count of the receiver only, so the writer's own row stays at 0
    // and counts as read.
    expect((await customer.chatlist()).data).toMatchObject([{ fromid: CHAT_ID.provider, toid: customer.token, is_read: '1', msgcount: 0 }])
    // `readmsg` has no answer. The list request that follows on the same connection shows its
    // effect.
    provider.send(readmsgFrame(provider.token, CHAT_ID.member))
    expect((await provider.chatlist()).data).toMatchObject([{ is_read: '1', msgcount: 0 }])
    customer.close()
    provider.close()
  })

  it('removes a deleted conversation from the own list only, until a new message brings it back', async () => {
    const [customer, provider] = await Promise.all([phone(SEED_PHONES.member), phone(SEED_PHONES.provider)])
    say(customer, CHAT_ID.provider, '你好')
    await customer.chatlist()
    // Deleting hides the conversation for this member and sets his unread count to 0, but keeps
    // the conversation and its messages, so the customer still has his row.
    provider.send(delchatFrame(provider.token, CHAT_ID.member))
    expect((await provider.chatlist()).data).toEqual([])
    expect((await customer.chatlist()).data).toHaveLength(1)
    say(customer, CHAT_ID.provider, '还在吗')
    await customer.chatlist()
    // The count is 1 and not 2: it restarted from the 0 set by the deletion, and storing the new
    // message emptied `hiddenFor`.
    expect((await provider.chatlist()).data).toMatchObject([{ msg: '还在吗', msgcount: 1 }])
    customer.close()
    provider.close()
  })
})

describe('history', () => {
  it('gives the latest page by frame and older pages over HTTP, newest first, until an empty page', async () => {
    // With two messages per page the four below fill exactly two pages: page 1 holds 四 and 三, page
    // 2 holds 二 and 一, and page 3 is empty.
    await fetch(`${app.base}/__test/db`, { method: 'POST', body: JSON.stringify({ set: { chatPageSize: 2 } }) })
    const [customer, provider] = await Promise.all([phone(SEED_PHONES.member), phone(SEED_PHONES.provider)])
    for (const text of ['一', '二', '三']) say(customer, CHAT_ID.provider, text)
    say(provider, CHAT_ID.member, '四')
    await customer.chatlist()
    provider.send(historyFrame(provider.token, CHAT_ID.member))
    const latest = await provider.next('history')
    expect((latest.data as { message: string; fromid: string }[]).map((m) => [m.message, m.fromid])).toEqual([
      ['四', provider.token],
      ['三', CHAT_ID.member],
    ])
    // Page 2 takes positions 2 and 3 of the newest-first list, `slice(2, 4)`. The viewer's own id
    // is again the token, here the one the request was made with.
    const page2 = await olderPage(provider.token, CHAT_ID.member, 2)
    expect(page2).toMatchObject({ status: 200, data: [{ message: '二' }, { message: '一', fromid: CHAT_ID.member, toid: provider.token }] })
    expect(await olderPage(provider.token, CHAT_ID.member, 3)).toMatchObject({ status: 200, data: [] })
    // A page that is not a number gets an error status, which keeps it distinct from the empty
    // page that marks the end of the history.
    expect(await olderPage(provider.token, CHAT_ID.member, 'x')).toMatchObject({ status: 0, mess: '参数错误' })
    customer.close()
    provider.close()
  })

  it('answers history with an empty list for a peer never written to', async () => {
    const customer = await phone(SEED_PHONES.member)
    customer.send(historyFrame(customer.token, CHAT_ID.provider))
    // `historyPage` returns an empty list when the two have no conversation, and the handler still
    // replies, so the app is not left waiting.
    expect(await customer.next('history')).toEqual({ type: 'history', data: [] })
    customer.close()
  })
})
