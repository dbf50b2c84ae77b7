/*
 * Checks the frame codec and the connection life of RoomSocket without a network or real waiting.
 * A fake connection records what is written to it and lets a test play the server's part: opening,
 * delivering a frame or dropping. Each reconnection adds another fake to a shared list, so the
 * list's length counts the connections made and its index tells them apart. Time moves only when a
 * test advances the fake clock, which makes the ping and reconnect delays exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeFrame, MAX_RECONNECT_ATTEMPTS, messageRuns, outFrame, RoomSocket, type InFrame, type SocketLike } from './roomSocket'

class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  readyState = 0
  sent: Record<string, unknown>[] = []
  closed = false
  send(data: string) {
    // Parsing back what was written lets tests compare objects, and a frame that was not valid
    // JSON would throw here.
    this.sent.push(JSON.parse(data) as Record<string, unknown>)
  }
  /**
   * Fires no onclose, which is enough because RoomSocket detaches its handlers before it closes a
   * connection.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  opened() {
    this.readyState = 1
    this.onopen?.({})
  }
  receive(data: unknown) {
    this.onmessage?.({ data })
  }
  /**
   * Reports an error and then a close for a single loss. RoomSocket clears the handlers on the
   * first, so the second finds null and is skipped; one drop must lead to one reconnection.
   */
  drop() {
    this.readyState = 3
    this.onerror?.({})
    this.onclose?.({})
  }
}

let sockets: FakeSocket[]
let frames: InFrame[]

function room(): RoomSocket {
  const socket = new RoomSocket({
    url: 'ws://room',
    token: 'tok',
    room: '8801',
    onFrame: (frame) => frames.push(frame),
    // Called again for each reconnection, so sockets[1] is the connection that replaced
    // sockets[0].
    connect: () => {
      const fake = new FakeSocket()
      sockets.push(fake)
      return fake
    },
  })
  socket.open()
  return socket
}

const pings = (s: FakeSocket) => s.sent.filter((f) => f.type === 'ping').length

beforeEach(() => {
  // The fake clock must be in place before room() runs, or the socket's timers would be real ones.
  vi.useFakeTimers()
  sockets = []
  frames = []
})
afterEach(() => vi.useRealTimers())

describe('room socket codec', () => {
  // Null marks a frame that is dropped. The list '[1,2]' is valid JSON yet still refused, because
  // a frame has to be an object with a known type.
  it.each([
    ['a text frame', JSON.stringify({ type: 'init', data: { client_id: 'c1' } }), { type: 'init', data: { client_id: 'c1' } }],
    ['a parsed frame', { type: 'notice', msg: '欢迎', role: 'user', data: { headimgurl: '' } }, { type: 'notice', msg: '欢迎', role: 'user', data: { headimgurl: '' } }],
    ['a chat line', { type: 'alivesay', data: { username: 'a', msg: ['x', 'y'] } }, { type: 'alivesay', data: { username: 'a', msg: ['x', 'y'] } }],
    ['a frame of another type', { type: 'say', msg: 'x' }, null],
    ['a line without a message', { type: 'alivesay', data: {} }, null],
    ['text that is no JSON', 'hello', null],
    ['a list', '[1,2]', null],
  ])('decodes %s', (_name, input, expected) => {
    expect(decodeFrame(input)).toEqual(expected)
  })

  it('writes each frame out with its fields in order', () => {
    // Key lists are compared because toEqual on objects ignores the order of fields.
    expect(Object.keys(outFrame.bind('t', 'r', 'c'))).toEqual(['type', 'id', 'room', 'client_id'])
    expect(Object.keys(outFrame.say('t', 'r', 'm', 'c'))).toEqual(['type', 'msgtype', 'id', 'room', 'msg', 'client_id'])
    expect(outFrame.block('t', '1', 5, 'r', 2)).toEqual({ type: 'blockUser', id: 't', shopid: '1', userid: 5, room: 'r', blockType: 2 })
    expect(Object.keys(outFrame.addCart('t', 5, 'c'))).toEqual(['type', 'id', 'userid', 'client_id'])
  })

  it('draws a list message as one run per element and a text as one run per character', () => {
    expect(messageRuns(['一', '二', '三'])).toHaveLength(3)
    expect(messageRuns('你好')).toEqual(['你', '好'])
    // The emoji takes two UTF-16 units but must stay one run; splitting by unit would break it
    // into two halves.
    expect(messageRuns('👍好')).toEqual(['👍', '好'])
  })
})

describe('room socket', () => {
  it('answers init with bindalive_id and carries the client id in later frames', () => {
    const socket = room()
    sockets[0].opened()
    sockets[0].receive(JSON.stringify({ type: 'init', data: { client_id: 'c1' } }))
    expect(sockets[0].sent[0]).toEqual({ type: 'bindalive_id', id: 'tok', room: '8801', client_id: 'c1' })
    socket.say('hi')
    expect(sockets[0].sent[1]).toEqual({ type: 'alivesay', msgtype: 'text', id: 'tok', room: '8801', msg: 'hi', client_id: 'c1' })
    // The init frame is answered inside RoomSocket and still passed on to the page.
    expect(frames.map((f) => f.type)).toEqual(['init'])
  })

  it('sends no ping in the first 12000 ms after opening, then one every 9000 ms', () => {
    room()
    sockets[0].opened()
    // The 3000 ms start delay only starts the interval, whose first tick comes 9000 ms later: 3000
    // + 9000 = 12000.
    vi.advanceTimersByTime(11999)
    expect(pings(sockets[0])).toBe(0)
    vi.advanceTimersByTime(1)
    expect(pings(sockets[0])).toBe(1)
    vi.advanceTimersByTime(9000 * 3)
    expect(pings(sockets[0])).toBe(4)
    expect(sockets[0].sent.at(-1)).toEqual({ type: 'ping', id: 'tok' })
  })

  it('opens a new connection 2000 ms after a loss, binds it again and keeps one ping timer', () => {
    const socket = room()
    sockets[0].opened()
    sockets[0].receive({ type: 'init', data: { client_id: 'c1' } })
    // 2000 of the 3000 ms have passed, so the loss has to cancel a start that has not yet become
    // an interval.
    vi.advanceTimersByTime(2000) // the ping start is pending
    sockets[0].drop()
    vi.advanceTimersByTime(1999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    sockets[1].opened()
    sockets[1].receive({ type: 'init', data: { client_id: 'c2' } })
    expect(sockets[1].sent[0]).toEqual({ type: 'bindalive_id', id: 'tok', room: '8801', client_id: 'c2' })
    vi.advanceTimersByTime(12000)
    expect(pings(sockets[0])).toBe(0)
    expect(pings(sockets[1])).toBe(1)
    socket.addCart(7)
    expect(sockets[1].sent.at(-1)).toEqual({ type: 'addCart', id: 'tok', userid: 7, client_id: 'c2' })
  })

  it(`gives up after ${MAX_RECONNECT_ATTEMPTS} failed tries in a row`, () => {
    room()
    // No fake is opened here, since opening resets the attempt count. The first connection plus
    // 100 retries gives 101.
    for (let i = 0; i < MAX_RECONNECT_ATTEMPTS; i++) {
      sockets.at(-1)!.drop()
      vi.advanceTimersByTime(2000)
    }
    expect(sockets).toHaveLength(MAX_RECONNECT_ATTEMPTS + 1)
    sockets.at(-1)!.drop()
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(MAX_RECONNECT_ATTEMPTS + 1)
  })

  it('loses a frame sent while no connection is open', () => {
    const socket = room()
    // The fake is still at readyState 0, so the frame is refused rather than queued, and opening
    // later sends nothing.
    expect(socket.say('lost')).toBe(false)
    sockets[0].opened()
    expect(sockets[0].sent).toEqual([])
  })

  it('a close asked for ends the pings and the reconnection, also while the server is unreachable', () => {
    const socket = room()
    // The loss leaves a reconnection waiting with no current connection; close() has to cancel
    // that timer as well.
    sockets[0].drop()
    socket.close()
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
    const other = room()
    sockets[1].opened()
    other.close()
    expect(sockets[1].closed).toBe(true)
    vi.advanceTimersByTime(60000)
    expect(pings(sockets[1])).toBe(0)
    expect(sockets).toHaveLength(2)
  })
})
