// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { endSessions } from './db'
import { SEED_PHONES, SEED_SMS_CODE } from './seed'
import { MAX_FRAME_BYTES, onFrame, SESSION_ENDED } from './socket'
import { useTestServer } from './testkit'

// A frame type of this test only: answers with who the server takes the sender to be.
onFrame('test_whoami', ({ member, reply }) => reply({ type: 'test_you', id: member?.id ?? null }))

const app = useTestServer()
const { tokenOf } = app

interface Client {
  ws: WebSocket
  next(): Promise<Record<string, unknown>>
}

/**
 * The message listener is attached before the socket opens, so the init frame the server sends on
 * accepting is not lost. A frame goes to the longest-waiting caller of next(), or into the inbox
 * when nobody waits, so order of arrival is kept. A failed connection rejects, which the stop test
 * relies on.
 */
function connect(): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${app.server.wsPort}`)
  const inbox: Record<string, unknown>[] = []
  const waiting: ((frame: Record<string, unknown>) => void)[] = []
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Record<string, unknown>
    const waiter = waiting.shift()
    if (waiter) waiter(frame)
    else inbox.push(frame)
  })
  // Has no timeout of its own: if no frame comes, the promise stays pending until the test runner
  // gives up.
  const next = () => {
    const ready = inbox.shift()
    return ready ? Promise.resolve(ready) : new Promise<Record<string, unknown>>((resolve) => waiting.push(resolve))
  }
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, next }))
    ws.once('error', reject)
  })
}

/**
 * Returns once bind_id is sent, not once it is handled, as the server sends no answer to it. A
 * test that needs the binding in place calls whoami() first: frames of one connection are handled
 * in order, so its reply proves bind_id is done.
 */
async function bound(phone: string, token?: string): Promise<Client> {
  const client = await connect()
  const init = await client.next()
  const clientId = (init.data as { client_id: string }).client_id
  client.ws.send(JSON.stringify({ type: 'bind_id', id: token ?? (await tokenOf(phone)), client_id: clientId }))
  return client
}

/**
 * Call this before the step that closes the socket; a close that has already happened is not
 * reported again.
 */
function closeCode(client: Client): Promise<number> {
  return new Promise((resolve) => client.ws.once('close', (code) => resolve(code)))
}

/**
 * Takes the next frame as the answer, so no earlier frame may be left unread. The extra fields let
 * a test claim a false sender.
 */
async function whoami(client: Client, extra: Record<string, unknown> = {}): Promise<unknown> {
  client.ws.send(JSON.stringify({ type: 'test_whoami', ...extra }))
  return (await client.next()).id
}

describe('socket server', () => {
  it('opens each connection with init and a client id of its own', async () => {
    const [a, b] = await Promise.all([connect(), connect()])
    const [ia, ib] = await Promise.all([a.next(), b.next()])
    expect(ia).toEqual({ type: 'init', data: { client_id: expect.stringMatching(/^[0-9a-f]{20}$/) } })
    expect((ia.data as { client_id: string }).client_id).not.toBe((ib.data as { client_id: string }).client_id)
    a.ws.close()
    b.ws.close()
  })

  it('takes the sender from the bound connection, never from the frame', async () => {
    const provider = await bound(SEED_PHONES.provider)
    // Every id in the frame claims member 1, yet the answer is 2, the provider bound to this
    // connection.
    expect(await whoami(provider, { id: 1, from: 1, fromid: 1, memberId: 1 })).toBe(2)
    provider.ws.close()
  })

  // Each case replaces one field of an otherwise valid bind_id: either a token that belongs to no
  // session, or a client_id that differs from the one in init.
  it.each([
    ['an unknown token', (_clientId: string) => ({ id: 'f'.repeat(48) })],
    ['the client id of another connection', (_clientId: string) => ({ client_id: 'someone-else' })],
  ])('stays unbound after bind_id with %s', async (_name, change) => {
    const client = await connect()
    const clientId = ((await client.next()).data as { client_id: string }).client_id
    const token = await tokenOf(SEED_PHONES.member)
    client.ws.send(JSON.stringify({ type: 'bind_id', id: token, client_id: clientId, ...change(clientId) }))
    expect(await whoami(client)).toBeNull()
    client.ws.close()
  })

  it('records every received frame with the member of its connection, pings included', async () => {
    const member = await bound(SEED_PHONES.member)
    // A ping gets no reply, so the next frame to arrive is still the whoami answer.
    member.ws.send(JSON.stringify({ type: 'ping', id: 'whatever' }))
    member.ws.send('not json')
    await whoami(member)
    const frames = (await (await fetch(`${app.base}/__test/frames`)).json()) as { memberId: number | null; frame: unknown }[]
    // A frame is recorded before its handler runs, so bind_id itself still shows null and only the
    // frames after it show member 1. Text that is not JSON is kept as it came.
    expect(frames.map((f) => [f.memberId, typeof f.frame === 'string' ? f.frame : (f.frame as { type: string }).type])).toEqual([
      [null, 'bind_id'],
      [1, 'ping'],
      [1, 'not json'],
      [1, 'test_whoami'],
    ])
    member.ws.close()
  })

  it('sends to every connection of one member and to nobody else', async () => {
    const [a1, a2, other] = await Promise.all([bound(SEED_PHONES.member), bound(SEED_PHONES.member), bound(SEED_PHONES.provider)])
    // Waits until all three bindings are done; sent earlier, the frame could reach fewer than two
    // connections.
    await Promise.all([whoami(a1), whoami(a2), whoami(other)])
    expect(app.server.sendToMember(1, { type: 'say', data: { content: '你好' } })).toBe(2)
    expect(await a1.next()).toEqual({ type: 'say', data: { content: '你好' } })
    expect(await a2.next()).toEqual({ type: 'say', data: { content: '你好' } })
    // A "say" that had gone to the provider by mistake would be read here first, and its missing
    // id would fail the check.
    expect(await whoami(other)).toBe(2)
    for (const c of [a1, a2, other]) c.ws.close()
  })

  it('ends the sockets of a session when a password recovery ends it', async () => {
    const [first, second, other] = await Promise.all([bound(SEED_PHONES.member), bound(SEED_PHONES.member), bound(SEED_PHONES.provider)])
    expect(await whoami(first)).toBe(1)
    // The close listeners go on before the recovery calls, since the sockets may be closed before
    // the last reply arrives.
    const closed = Promise.all([closeCode(first), closeCode(second)])
    await app.call('apicloud/MemberInfo/findBackPwSms', { phone: SEED_PHONES.member })
    expect(await app.call('apicloud/MemberInfo/findBackPwd', { phone: SEED_PHONES.member, phonecode: SEED_SMS_CODE, password: 'n12345' })).toMatchObject({ status: 200 })
    expect(await closed).toEqual([SESSION_ENDED, SESSION_ENDED])
    // Both connections have been removed, so there is nobody left to count.
    expect(app.server.sendToMember(1, { type: 'say', data: {} })).toBe(0)
    expect(await whoami(other)).toBe(2)
    other.ws.close()
  })

  it('checks the bound session on every frame: one that ended hears nothing and is closed', async () => {
    const client = await bound(SEED_PHONES.member)
    expect(await whoami(client)).toBe(1)
    // Ended in the data alone, as an expiry would: the next frame finds it gone.
    endSessions(app.server.state.db, 1)
    // Sends the frame directly instead of through whoami(), which would wait for a reply that
    // never comes: the server checks the session before it reads the frame and closes with
    // SESSION_ENDED.
    const closed = closeCode(client)
    client.ws.send(JSON.stringify({ type: 'test_whoami' }))
    expect(await closed).toBe(SESSION_ENDED)
  })

  it('keeps a socket bound to a session that lives on after the member signs in elsewhere', async () => {
    const client = await bound(SEED_PHONES.member)
    // The new sign-in leaves the session of the first token alive, and that token is what the
    // connection is checked against.
    await tokenOf(SEED_PHONES.member)
    expect(await whoami(client)).toBe(1)
    client.ws.close()
  })

  it('closes a connection that sends a frame over the size cap', async () => {
    const client = await bound(SEED_PHONES.member)
    expect(await whoami(client)).toBe(1)
    const closed = closeCode(client)
    // The text alone is 65,536 characters, exactly the cap, so the JSON around it pushes the frame
    // over. The WebSocket library then closes with 1009, the standard code for a message that is
    // too big.
    client.ws.send(JSON.stringify({ type: 'say', data: { message: 'x'.repeat(MAX_FRAME_BYTES) } }))
    expect(await closed).toBe(1009)
  })

  it('drops connections, stops listening and starts again on the same port', async () => {
    const client = await connect()
    await client.next()
    const closed = new Promise((resolve) => client.ws.once('close', resolve))
    await fetch(`${app.base}/__test/socket/stop`, { method: 'POST' })
    await closed
    // Nothing listens on the port now, so the attempt ends in an error event and connect()
    // rejects.
    await expect(connect()).rejects.toThrow()
    await fetch(`${app.base}/__test/socket/start`, { method: 'POST' })
    // The socket server remembers the port it got on its first start and listens there again, so
    // the same address works.
    const again = await connect()
    expect((await again.next()).type).toBe('init')
    again.ws.close()
  })
})
