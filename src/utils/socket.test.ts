/*
 * Drives the socket manager against a platform double under fake timers and checks its queue,
 * reconnections, heartbeat, closing and choice of message handler. Each test plays the server and
 * the network by hand (refuse, open, receive, error, close), then reads the recorded `connects`
 * and `sent`. The manager installs its handlers only once a connect is accepted, so the connect
 * promise has to settle before a test opens the connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketDouble } from '../platform/testing'

/**
 * A type-only import is erased, so the manager is not loaded before the doubles are in place.
 */
type Manager = typeof import('./socket')

let socket: SocketDouble
let manager: Manager

const PING = '{"type":"ping","id":"tok-1"}'

/** The manager keeps its state for the app's life, so every test loads a fresh copy. */
beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  // Imported after the reset, so the doubles and the manager below share the same fresh platform
  // modules.
  const { installPlatformDoubles } = await import('../platform/testing')
  socket = installPlatformDoubles({ storage: { token: 'tok-1' } }).socket
  manager = await import('./socket')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

afterEach(() => {
  vi.clearAllTimers()
})

/** Lets the platform's connect promise settle. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Leaves the connection open but not bound: the first ping is sent, while queued frames still wait
 * for an `init`.
 */
async function openConnection(): Promise<void> {
  manager.connectSocket()
  await settle()
  socket.open()
}

describe('socket manager queue and reconnection', () => {
  it('sends three frames handed over while closed after one reconnection 2000 ms later, in order once the connection is bound', async () => {
    const callbacks = { success: vi.fn(), fail: vi.fn() }
    // Each send restarts the pending reconnect timer. The fake clock stands still between them, so
    // the three leave one timer, due at 2000 ms.
    for (const data of ['a', 'b', 'c']) manager.sendSocketMessage({ data, ...callbacks })

    await vi.advanceTimersByTimeAsync(1999)
    expect(socket.connects).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(socket.connects).toEqual([
      { url: 'ws://127.0.0.1:8275', header: { 'content-type': 'application/json' }, method: 'GET' },
    ])

    socket.open()
    await settle()
    // The open alone sends only the ping; the queue waits until `init` has been answered with
    // `bind_id`.
    expect(socket.sent).toEqual([PING])
    socket.receive({ type: 'init', data: { client_id: 'c-9' } })
    await settle()
    expect(socket.sent).toEqual([PING, '{"type":"bind_id","id":"tok-1","client_id":"c-9"}', 'a', 'b', 'c'])
    // The queue holds only the text, so a queued message reports to neither callback even after it
    // is sent.
    expect(callbacks.success).not.toHaveBeenCalled()
    expect(callbacks.fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60000)
    expect(socket.connects).toHaveLength(1)
  })

  it('gives a server that refuses every connection 100 reconnections 2000 ms apart, then none', async () => {
    // This first connect is not a reconnection, so after attempt n the double has seen n + 1
    // connects, 101 at the end.
    socket.refuseNextConnect()
    manager.connectSocket()
    await settle()
    for (let attempt = 1; attempt <= 100; attempt++) {
      socket.refuseNextConnect()
      await vi.advanceTimersByTimeAsync(1999)
      expect(socket.connects).toHaveLength(attempt)
      await vi.advanceTimersByTimeAsync(1)
      expect(socket.connects).toHaveLength(attempt + 1)
    }
    await vi.advanceTimersByTimeAsync(600000)
    expect(socket.connects).toHaveLength(101)

    // A connection that opens starts the count over: the next loss is retried again.
    await openConnection()
    // The manual connect was number 102 and its open set the attempts back to 0, so this loss may
    // schedule number 103.
    socket.serverClose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(socket.connects).toHaveLength(103)
  })

  it('counts the error and the close of one lost connection as one reconnection', async () => {
    await openConnection()
    socket.error()
    await vi.advanceTimersByTimeAsync(2000)
    expect(socket.connects).toHaveLength(2)
    // The second connection is accepted but never opened, and the loss stopped the heartbeat, so
    // nothing asks for a third.
    await vi.advanceTimersByTimeAsync(10000)
    expect(socket.connects).toHaveLength(2)
  })

  it('keeps a frame that a page sends while the connection is lost and sends it after the automatic reconnection', async () => {
    await openConnection()
    expect(manager.sendFrame({ type: 'say', data: 1 })).toBe('sent')
    socket.serverClose()
    // The loss already started a timer; this send replaces it, and one connect still follows at
    // 2000 ms.
    expect(manager.sendFrame({ type: 'say', data: 2 })).toBe('queued')

    await vi.advanceTimersByTimeAsync(2000)
    expect(socket.connects).toHaveLength(2)
    socket.open()
    socket.receive({ type: 'init', data: { client_id: 'c-2' } })
    await settle()
    expect(socket.sent.filter((t) => t !== PING && !t.includes('bind_id'))).toEqual(['{"type":"say","data":1}', '{"type":"say","data":2}'])
  })

  it('queues without reconnecting while an accepted connection is still opening', async () => {
    manager.connectSocket()
    await settle()
    // The connect was accepted, so `connecting` is set and the frame joins the queue without
    // starting a timer.
    expect(manager.sendFrame({ type: 'say' })).toBe('queued')
    await vi.advanceTimersByTimeAsync(5000)
    expect(socket.connects).toHaveLength(1)
    socket.open()
    expect(socket.sent).toEqual([PING])
    socket.receive({ type: 'init', data: { client_id: 'c-3' } })
    expect(socket.sent).toEqual([PING, '{"type":"bind_id","id":"tok-1","client_id":"c-3"}', '{"type":"say"}'])
  })
})

describe('heartbeat', () => {
  it('pings at open and every 9000 ms, reading the token at each ping, and stops when the connection is lost', async () => {
    // Loaded here rather than at the top, so it is the storage of this test's fresh modules.
    const { storage } = await import('../platform/storage')
    await openConnection()
    expect(socket.sent).toEqual([PING])
    await vi.advanceTimersByTimeAsync(8999)
    expect(socket.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(socket.sent).toEqual([PING, PING])

    storage.set('token', 'tok-2')
    await vi.advanceTimersByTimeAsync(9000)
    expect(socket.sent[2]).toBe('{"type":"ping","id":"tok-2"}')

    socket.serverClose()
    await vi.advanceTimersByTimeAsync(1999)
    expect(socket.sent).toHaveLength(3)
  })

  it('reconnects from the fourth failed ping on', async () => {
    await openConnection()
    vi.spyOn(socket, 'send').mockRejectedValue({ errMsg: 'send failed' })
    const connectsBefore = socket.connects.length
    // The count is compared before it is raised: failures one to three see 0, 1 and 2, and the
    // fourth sees 3 and connects at once, without the 2000 ms delay.
    for (let failure = 1; failure <= 3; failure++) await vi.advanceTimersByTimeAsync(9000)
    expect(socket.connects).toHaveLength(connectsBefore)
    await vi.advanceTimersByTimeAsync(9000)
    expect(socket.connects).toHaveLength(connectsBefore + 1)
  })
})

describe('closeSocket', () => {
  it('does nothing and answers false when no connection was ever opened', async () => {
    const options = { success: vi.fn(), fail: vi.fn() }
    expect(manager.closeSocket(options)).toBe(false)
    await vi.advanceTimersByTimeAsync(10000)
    expect(socket.connects).toHaveLength(0)
    expect(options.success).not.toHaveBeenCalled()
    expect(options.fail).not.toHaveBeenCalled()
  })

  it('closes an open connection for good: no reconnection and no more pings', async () => {
    await openConnection()
    const success = vi.fn()
    expect(manager.closeSocket({ success })).toBe(true)
    await settle()
    expect(success).toHaveBeenCalledOnce()
    expect(socket.isConnected()).toBe(false)
    // Long enough for three heartbeats and many reconnect delays, had either timer survived the
    // close.
    await vi.advanceTimersByTimeAsync(30000)
    expect(socket.connects).toHaveLength(1)
    expect(socket.sent).toEqual([PING])
  })
})

describe('incoming frames', () => {
  it('hands each frame to the one message handler set last, and to the one before once it leaves', async () => {
    const got: string[] = []
    const frameHandler = (name: string) => (frame: { type: string }) => void got.push(`${name}:${frame.type}`)
    manager.setAppFrameHandler(frameHandler('app'))
    await openConnection()

    socket.receive({ type: 'say' })
    const leaveChatList = manager.onSocketFrame(frameHandler('tab'))
    socket.receive({ type: 'chatlist' })
    manager.setSocketMessageCallback((event) => void got.push(`hook:${event.data}`))
    socket.receive('not json')
    const leaveChat = manager.onSocketFrame(frameHandler('chat'))
    socket.receive({ type: 'history' })
    // Only the last handler set counts: text that is not JSON is dropped here, though the hook
    // below would take it.
    socket.receive('not json')
    leaveChat()
    socket.receive({ type: 'say' })
    manager.setSocketMessageCallback(null)
    socket.receive({ type: 'say' })
    leaveChatList()
    socket.receive({ type: 'say' })
    socket.receive('not json')

    // Nine events give seven entries: the two unreadable texts that met a frame handler reached
    // nobody.
    expect(got).toEqual(['app:say', 'tab:chatlist', 'hook:not json', 'chat:history', 'hook:{"type":"say"}', 'tab:say', 'app:say'])
  })

  it('binds on init whichever handler is in place, and hands the init on to it', async () => {
    const chat = vi.fn()
    manager.onSocketFrame(chat)
    await openConnection()
    socket.receive({ type: 'init', data: { client_id: 'c-1' } })
    expect(socket.sent).toContain('{"type":"bind_id","id":"tok-1","client_id":"c-1"}')
    // Only the first argument is compared, since a frame listener is also given the raw event.
    expect(chat.mock.calls.map(([frame]) => frame)).toEqual([{ type: 'init', data: { client_id: 'c-1' } }])
  })
})
