// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from './app'
import { SEED_PASSWORD, SEED_PHONES } from './seed'
import { post, signedBody, testServer } from './testkit'

let server: RunningServer
let base: string

beforeAll(async () => {
  ;({ server, base } = await testServer())
})
afterAll(() => server.close())

interface SseEvent {
  event: string
  data: unknown
}

/** Reads the event stream as the browser's EventSource would, event by event. */
async function openStream(cid: string) {
  // Aborting the fetch is how a test hangs up: the server sees the request close, stops its
  // keepalive timer and forgets the stream.
  const abort = new AbortController()
  const res = await fetch(`${base}/__push/stream?cid=${cid}`, { signal: abort.signal })
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
  expect(res.headers.get('access-control-allow-origin')).toBe('*')
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  // Text read but not yet handed out. It outlives each call of next(), because one chunk may hold
  // several events or only part of one.
  let buffer = ''
  async function next(): Promise<SseEvent> {
    for (;;) {
      const end = buffer.indexOf('\n\n')
      if (end >= 0) {
        const block = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        // A block that starts with a colon is an SSE comment, such as the hub's keepalive. Without
        // this skip it would come out as a "message" event with null data.
        if (block.startsWith(':')) continue
        // An event without a name counts as "message", as in EventSource; a block without a data
        // line parses the text "null" and so gives null.
        const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message'
        const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null') as unknown
        return { event, data }
      }
      // Reached only when the buffer holds no complete block, so events that came together are
      // handed out without waiting for the network.
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      buffer += value
    }
  }
  return { next, close: () => abort.abort() }
}

describe('push channel', () => {
  it('names a new client id when none is asked for, and keeps an asked one', async () => {
    // An empty cid fails the hub's pattern, so it draws 16 random bytes, which read as 32 hex
    // digits.
    const fresh = await openStream('')
    expect(await fresh.next()).toEqual({ event: 'clientid', data: { cid: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    const kept = await openStream('phone-a')
    expect(await kept.next()).toEqual({ event: 'clientid', data: { cid: 'phone-a' } })
    // The first stream is still open under its random id, so the list is only checked for
    // containing phone-a.
    expect(await (await fetch(`${base}/__test/clients`)).json()).toEqual(expect.arrayContaining(['phone-a']))
    fresh.close()
    kept.close()
  })

  it('delivers a push for its client id, and one sent while it was away when it connects', async () => {
    const message = { title: '新订单', content: '您有新的服务订单', payload: { type: 'order', order_num: 'S1001' } }
    // No stream is open for phone-b yet, so the hub queues the message and reports it as not
    // delivered.
    const sent = await fetch(`${base}/__test/push`, { method: 'POST', body: JSON.stringify({ cid: 'phone-b', ...message }) })
    expect(await sent.json()).toEqual({ delivered: false })
    const stream = await openStream('phone-b')
    // The hub writes the client id before the queued messages, so this event has to be read first.
    expect((await stream.next()).event).toBe('clientid')
    expect(await stream.next()).toEqual({ event: 'push', data: message })
    const live = await fetch(`${base}/__test/push`, { method: 'POST', body: JSON.stringify({ cid: 'phone-b', content: '再来一条', payload: { type: 'chat' } }) })
    expect(await live.json()).toEqual({ delivered: true })
    expect(await stream.next()).toEqual({ event: 'push', data: { content: '再来一条', payload: { type: 'chat' } } })
    stream.close()
  })

  it('pushes to a member through the client id his phone sent with its requests', async () => {
    const stream = await openStream('phone-c')
    // Takes the clientid event off the stream; otherwise the last next() below would return it
    // instead of the push.
    await stream.next()
    // The stream is open, but the seed leaves the member's deviceToken empty, so nothing links
    // member 1 to phone-c yet. The last read also shows that this "x" was not kept for later.
    expect(server.pushToMember(1, { content: 'x', payload: null })).toBe(false)
    const login = await post(base, 'apicloud/Login/denglu', signedBody('apicloud/Login/denglu', { phone: SEED_PHONES.member, password: SEED_PASSWORD }))
    const token = (login.json as { data: { token: string } }).data.token
    // The login went out without a device token; this request is the first to carry one, and it
    // makes the link.
    await post(base, 'apicloud/Cart/getnum', signedBody('apicloud/Cart/getnum', {}, { token, deviceToken: 'phone-c' }))
    expect(server.pushToMember(1, { content: '聊天消息', payload: { type: 'chat' } })).toBe(true)
    expect(await stream.next()).toEqual({ event: 'push', data: { content: '聊天消息', payload: { type: 'chat' } } })
    stream.close()
  })
})
