/*
 * Runs createSocketBrowser against a fake WebSocket class put in place of the global one. A
 * connect() leaves its instance in FakeSocket.made, and the tests then play the server on that
 * instance through serverOpens, serverSends and serverCloses. They check which handlers run, which
 * promises reject and which socket a text goes out on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketBrowser } from './browser'

/** Just enough of a WebSocket to drive events by hand. */
class FakeSocket extends EventTarget {
  static made: FakeSocket[] = []
  /**
   * Starts at 0 (connecting); send() and close() of the facility reject until serverOpens() makes
   * it 1.
   */
  readyState = 0
  sent: string[] = []
  closed = false
  constructor(readonly url: string) {
    super()
    FakeSocket.made.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Only records the call and fires no close event, so a test decides when that event arrives.
   */
  close() {
    this.closed = true
  }
  serverOpens() {
    // Set before the event, so that an open handler which sends at once finds the socket open.
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
  serverSends(data: string) {
    this.dispatchEvent(new MessageEvent('message', { data }))
  }
  serverCloses(code = 1006) {
    this.readyState = 3
    this.dispatchEvent(new CloseEvent('close', { code, reason: '' }))
  }
}

describe('browser socket', () => {
  beforeEach(() => {
    // The list is static and outlives a test; without the reset, made[0] could be a socket of an
    // earlier test.
    FakeSocket.made = []
    vi.stubGlobal('WebSocket', FakeSocket)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('delivers each event to the handler set last, also one set after connecting', async () => {
    const socket = createSocketBrowser()
    const first = vi.fn()
    const last = vi.fn()
    socket.onMessage(first)
    await socket.connect({ url: 'ws://s:8275' })
    socket.onMessage(last)
    FakeSocket.made[0].serverOpens()
    FakeSocket.made[0].serverSends('{"type":"init"}')
    expect(first).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledWith({ data: '{"type":"init"}' })
  })

  it('drops the old connection silently when connecting again', async () => {
    const socket = createSocketBrowser()
    const onClose = vi.fn()
    const onMessage = vi.fn()
    socket.onClose(onClose)
    socket.onMessage(onMessage)
    await socket.connect({ url: 'ws://s:8275' })
    const old = FakeSocket.made[0]
    old.serverOpens()
    await socket.connect({ url: 'ws://s:8275' })
    expect(old.closed).toBe(true)
    // The old socket still has its listeners; their `ws === sock` checks are what keep these late
    // events from the handlers.
    old.serverSends('late')
    old.serverCloses()
    expect(onClose).not.toHaveBeenCalled()
    expect(onMessage).not.toHaveBeenCalled()
    expect(socket.isOpen()).toBe(false)

    FakeSocket.made[1].serverOpens()
    await socket.send({ data: 'ping' })
    expect(FakeSocket.made[1].sent).toEqual(['ping'])
  })

  it('refuses to send or close without an open connection, and reports a server close', async () => {
    const socket = createSocketBrowser()
    await expect(socket.send({ data: 'x' })).rejects.toBeDefined()
    await expect(socket.close()).rejects.toBeDefined()
    const onClose = vi.fn()
    socket.onClose(onClose)
    await socket.connect({ url: 'ws://s:8275' })
    FakeSocket.made[0].serverOpens()
    FakeSocket.made[0].serverCloses(1001)
    expect(onClose).toHaveBeenCalledWith({ code: 1001, reason: '' })
    // The close event set ws to null, so this rejects just as a send before any connect does.
    await expect(socket.send({ data: 'x' })).rejects.toBeDefined()
  })
})
