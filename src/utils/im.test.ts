/*
 * Drives the app socket routine from connecting to the end of a session, with platform doubles in
 * place of the real socket, storage, router and device. Each test calls `start` first, which loads
 * fresh modules and fills `doubles`, `im` and `session`; then it opens the socket, feeds it frames
 * or moves the fake clock, and reads what the doubles recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformDoubles } from '../platform/testing'

let doubles: PlatformDoubles
let im: () => void
let session: typeof import('../app/session')

/** The socket keeps its state for the app's life, so every test loads a fresh app. */
async function start(options: { token?: string; page?: string } = {}): Promise<void> {
  // Has to come before the imports below: they then load new module instances, and the doubles are
  // installed in the same instances that `im` uses. A static import of `im` at the top would keep
  // the socket state of the test before.
  vi.resetModules()
  const { installPlatformDoubles } = await import('../platform/testing')
  doubles = installPlatformDoubles({ storage: options.token === undefined ? {} : { token: options.token } })
  const { routerFacility } = await import('../platform/router')
  const { createRouterDouble } = await import('../platform/router/double')
  routerFacility.install(createRouterDouble({ stack: ['/pages/tabBar/Home', ...(options.page ? [options.page] : [])] }))
  im = (await import('./im')).im
  session = await import('../app/session')
}

/**
 * Moves the clock by 0 ms: pending promise callbacks and timers already due get to run, while the
 * ping and reconnect delays stay untouched.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The double does not open by itself, so the open is reported by hand once `im` has had its turn
 * to connect. A token must be stored by then, or there is no connection to open.
 */
async function openAppSocket(): Promise<void> {
  im()
  await settle()
  doubles.socket.open()
}

const framesOfType = (type: string) =>
  doubles.socket.sentFrames().filter((f) => typeof f === 'object' && f !== null && (f as { type?: unknown }).type === type)

// Fake timers go in before `start` loads the app, so the pings and reconnects it schedules follow
// the test's clock.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

// An open connection leaves its next ping scheduled; dropping it keeps one test's timers out of
// the next.
afterEach(() => {
  vi.clearAllTimers()
})

describe('im', () => {
  it('connects only when a token is stored', async () => {
    await start()
    im()
    await vi.advanceTimersByTimeAsync(10000)
    expect(doubles.socket.connects).toHaveLength(0)
  })

  it('answers an init with exactly one bind_id carrying the stored token and the client id, however often it ran', async () => {
    await start({ token: 'tok-1' })
    // `im` runs here and again inside `openAppSocket`, and still a single bind_id may go out.
    im()
    await openAppSocket()
    doubles.socket.receive({ type: 'init', data: { client_id: '7f0000010b5600000001' } })
    await settle()
    expect(doubles.socket.sent.filter((t) => t.includes('bind_id'))).toEqual([
      '{"type":"bind_id","id":"tok-1","client_id":"7f0000010b5600000001"}',
    ])
  })

  it('pings with the stored token from the open on, every 9000 ms', async () => {
    await start({ token: 'tok-1' })
    await openAppSocket()
    await vi.advanceTimersByTimeAsync(18000)
    // 18000 ms hold two intervals of 9000. The count is a lower bound, so a further ping sent
    // right at the open also passes.
    expect(framesOfType('ping').length).toBeGreaterThanOrEqual(2)
    expect(doubles.socket.sent.at(-1)).toBe('{"type":"ping","id":"tok-1"}')
  })

  it.each([
    ['the live audience page', '/pages/live/Audience', 1],
    ['any other page', '/pagesB/seller/orderServiceDetails?order_num=1', 0],
  ])('on a say frame over %s vibrates and toasts %s time(s)', async (_page, page, toasts) => {
    await start({ token: 'tok-1', page })
    await openAppSocket()
    doubles.socket.receive({ type: 'say', data: { content: 'hi' } })
    expect(doubles.device.vibrations).toBe(1)
    expect(doubles.ui.toasts).toEqual(
      toasts ? [{ title: '您有新的消息，请到消息中心查看', icon: 'none', duration: 4000 }] : [],
    )
  })

  it('signals nothing while a page has set its own message handler, and signals again once it leaves', async () => {
    await start({ token: 'tok-1', page: '/pages/live/Audience' })
    await openAppSocket()
    const { onSocketFrame } = await import('./socket')
    const page = vi.fn()
    // From here the page's handler gets the frames in place of the routine's own signal, until
    // `leave` is called.
    const leave = onSocketFrame(page)
    doubles.socket.receive({ type: 'say', data: { content: 'hi' } })
    expect([doubles.device.vibrations, doubles.ui.toasts.length, page.mock.calls.length]).toEqual([0, 0, 1])
    // A new run of the routine (a sign-in) does not take the place of the page's handler.
    await openAppSocket()
    doubles.socket.receive({ type: 'say', data: { content: 'hi' } })
    expect([doubles.device.vibrations, page.mock.calls.length]).toEqual([0, 2])
    leave()
    doubles.socket.receive({ type: 'say', data: { content: 'again' } })
    // The counts were 0 up to here, so the one vibration and one toast both come from the frame
    // after `leave`.
    expect([doubles.device.vibrations, doubles.ui.toasts.length]).toEqual([1, 1])
  })

  it('ignores frames that are not JSON', async () => {
    await start({ token: 'tok-1', page: '/pages/live/Audience' })
    await openAppSocket()
    expect(() => doubles.socket.receive('say')).not.toThrow()
    expect([doubles.device.vibrations, doubles.ui.toasts.length]).toEqual([0, 0])
  })

  it('reconnects once 2000 ms after a lost connection', async () => {
    await start({ token: 'tok-1' })
    await openAppSocket()
    doubles.socket.error()
    // One millisecond short of the delay there is still the first connection only; the next
    // millisecond brings the second. That one is never opened, and 20000 ms more bring no third.
    await vi.advanceTimersByTimeAsync(1999)
    expect(doubles.socket.connects).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(doubles.socket.connects).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(20000)
    expect(doubles.socket.connects).toHaveLength(2)
  })

  it.each(['emptyToken', 'removeToken', 'clearStorage'] as const)(
    'closes at a session end (%s) and stays closed until the next sign-in runs it',
    async (how) => {
      await start({ token: 'tok-1' })
      await openAppSocket()
      const sentBefore = doubles.socket.sent.length
      session.endSession(how)
      expect(doubles.socket.isConnected()).toBe(false)

      // A minute is far longer than the 9000 ms ping interval and the 2000 ms reconnect delay, so
      // a timer that survived the session's end would show up as a frame or a connection.
      await vi.advanceTimersByTimeAsync(60000)
      expect(doubles.socket.sent).toHaveLength(sentBefore)
      expect(doubles.socket.connects).toHaveLength(1)

      // The new token is stored before the routine runs, since `im` connects only with one. The
      // last ping must carry 'tok-2', which shows that the ended session's token is not reused.
      session.writeValue('token', 'tok-2')
      await openAppSocket()
      expect(doubles.socket.connects).toHaveLength(2)
      expect(doubles.socket.sent.at(-1)).toBe('{"type":"ping","id":"tok-2"}')
    },
  )

  it('closes a connection still opening when the session ends before it opens', async () => {
    await start({ token: 'tok-1' })
    im()
    await settle()
    session.endSession('clearStorage')
    // The open arrives after the session has ended: the connection must be closed at once, without
    // a ping or any other frame having gone out.
    doubles.socket.open()
    expect(doubles.socket.isConnected()).toBe(false)
    expect(doubles.socket.sent).toEqual([])
  })
})
