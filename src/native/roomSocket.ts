/**
 * The room socket of a natively rendered live page: one connection of its own to the socket
 * server for one room. It answers each `init` with `bindalive_id`, pings every 9000 ms from 3000 ms
 * after the connection opened, and after a loss opens a new connection 2000 ms later, at most 100
 * times in a row, as the app socket does. A close that the page asked for is final.
 */

export const PING_START_DELAY = 3000
export const PING_INTERVAL = 9000
export const RECONNECT_DELAY = 2000
export const MAX_RECONNECT_ATTEMPTS = 100

/** A chat line of the room; a line without `username` is a system line. */
export interface ChatLine {
  username?: string
  member_rank?: string
  rank?: string
  msg: string | string[]
  role?: string
  user_id?: number | string
}

export type InFrame =
  | { type: 'init'; data: { client_id: string } }
  | { type: 'alivesay'; data: ChatLine }
  | { type: 'notice'; msg: string; role?: string; data?: { headimgurl?: string } }
  | { type: 'addCart' }
  | { type: 'alive_notice'; content: string }
  | { type: 'blockUser'; status: number | string; mess: string; userid?: number | string; blockType?: number }

export type BlockType = 1 | 2 | 3

// ---------------------------------------------------------------- codec

/** Frames out, their fields in the order the server reads them. */
export const outFrame = {
  bind: (token: string, room: string, clientId: string) => ({ type: 'bindalive_id', id: token, room, client_id: clientId }),
  ping: (token: string) => ({ type: 'ping', id: token }),
  say: (token: string, room: string, msg: string, clientId: string) => ({ type: 'alivesay', msgtype: 'text', id: token, room, msg, client_id: clientId }),
  block: (token: string, shopid: string, userid: number | string, room: string, blockType: BlockType) => ({ type: 'blockUser', id: token, shopid, userid, room, blockType }),
  addCart: (token: string, userid: number | string, clientId: string) => ({ type: 'addCart', id: token, userid, client_id: clientId }),
}

const KNOWN = new Set(['init', 'alivesay', 'notice', 'addCart', 'alive_notice', 'blockUser'])

/** A frame as the socket client hands it over: JSON text (iOS) or the parsed object (Android). */
export function decodeFrame(data: unknown): InFrame | null {
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const frame = value as { type?: unknown; data?: unknown }
  if (typeof frame.type !== 'string' || !KNOWN.has(frame.type)) return null
  if (frame.type === 'init') {
    const id = (frame.data as { client_id?: unknown } | undefined)?.client_id
    return typeof id === 'string' || typeof id === 'number' ? { type: 'init', data: { client_id: String(id) } } : null
  }
  if (frame.type === 'alivesay') {
    const line = frame.data as ChatLine | undefined
    return line && typeof line === 'object' && (typeof line.msg === 'string' || Array.isArray(line.msg)) ? ({ type: 'alivesay', data: line } as InFrame) : null
  }
  if (frame.type === 'notice') return typeof (value as { msg?: unknown }).msg === 'string' ? (value as InFrame) : null
  if (frame.type === 'alive_notice') return { type: 'alive_notice', content: String((value as { content?: unknown }).content ?? '') }
  return value as InFrame
}

/** The runs a line's message is drawn in: one per element of a list, one per character of a text. */
export function messageRuns(msg: ChatLine['msg']): string[] {
  return Array.isArray(msg) ? msg.map(String) : Array.from(msg)
}

// ---------------------------------------------------------------- connection

export interface SocketLike {
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  readonly readyState: number
  send(data: string): void
  close(): void
}

export type SocketState = 'connecting' | 'open' | 'bound' | 'ended'

export interface RoomSocketOptions {
  url: string
  token: string
  room: string
  onFrame(frame: InFrame): void
  onState?(state: SocketState): void
  connect?(url: string): SocketLike
}

const OPEN = 1

export class RoomSocket {
  /** The connection id of the last `init`; "" until one came. */
  clientId = ''
  state: SocketState = 'connecting'
  private socket: SocketLike | null = null
  private pingStart: ReturnType<typeof setTimeout> | undefined
  private pingTimer: ReturnType<typeof setInterval> | undefined
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  private attempts = 0
  private ended = false

  constructor(private readonly options: RoomSocketOptions) {}

  open(): void {
    if (this.ended) return
    const connect = this.options.connect ?? ((url: string) => new WebSocket(url) as unknown as SocketLike)
    let socket: SocketLike
    try {
      socket = connect(this.options.url)
    } catch {
      this.lost(null)
      return
    }
    this.socket = socket
    this.setState('connecting')
    socket.onopen = () => {
      if (socket !== this.socket) return
      this.attempts = 0
      this.setState('open')
      this.stopPing()
      this.pingStart = setTimeout(() => {
        this.pingStart = undefined
        this.pingTimer = setInterval(() => this.send(outFrame.ping(this.options.token)), PING_INTERVAL)
      }, PING_START_DELAY)
    }
    socket.onmessage = (event) => {
      if (socket !== this.socket) return
      const frame = decodeFrame(event.data)
      if (!frame) return
      if (frame.type === 'init') {
        this.send(outFrame.bind(this.options.token, this.options.room, frame.data.client_id))
        this.clientId = frame.data.client_id
        this.setState('bound')
      }
      this.options.onFrame(frame)
    }
    socket.onclose = () => this.lost(socket)
    socket.onerror = () => this.lost(socket)
  }

  /** Writes the frame on the open connection; a frame sent while none is open is lost. */
  send(frame: object): boolean {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) return false
    socket.send(JSON.stringify(frame))
    return true
  }

  say(msg: string): boolean {
    return this.send(outFrame.say(this.options.token, this.options.room, msg, this.clientId))
  }

  block(shopid: string, userid: number | string, blockType: BlockType): boolean {
    return this.send(outFrame.block(this.options.token, shopid, userid, this.options.room, blockType))
  }

  addCart(userid: number | string): boolean {
    return this.send(outFrame.addCart(this.options.token, userid, this.clientId))
  }

  /** Ends the room socket for good: timers stop, the connection closes, nothing reconnects. */
  close(): void {
    this.ended = true
    this.stopPing()
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    const socket = this.socket
    this.socket = null
    if (socket) {
      socket.onclose = socket.onerror = socket.onmessage = socket.onopen = null
      socket.close()
    }
    this.setState('ended')
  }

  private lost(socket: SocketLike | null): void {
    // A failing connection reports an error and then its close: one loss, one reconnect.
    if (socket !== this.socket || this.ended) return
    this.stopPing()
    if (socket) socket.onclose = socket.onerror = socket.onmessage = socket.onopen = null
    this.socket = null
    this.setState('connecting')
    if (this.attempts >= MAX_RECONNECT_ATTEMPTS) return
    this.attempts += 1
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined
      this.open()
    }, RECONNECT_DELAY)
  }

  private stopPing(): void {
    clearTimeout(this.pingStart)
    clearInterval(this.pingTimer)
    this.pingStart = undefined
    this.pingTimer = undefined
  }

  private setState(state: SocketState): void {
    if (this.state === state) return
    this.state = state
    this.options.onState?.(state)
  }
}
