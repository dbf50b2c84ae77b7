/**
 * The socket manager: owner of the one app-wide connection. It connects, queues what is sent
 * while the connection is down, reconnects after a loss, pings, and hands frames on.
 *
 * The platform connection has one handler per event and the last code that sets one wins. The
 * app socket routine (`im`) and the manager therefore install the same four handlers from here,
 * so a reconnect, a flushed queue and a ping happen whoever connected last.
 *
 * Incoming frames go to one message handler, the one set last: a page's (`onSocketFrame`, or the
 * hook `setSocketMessageCallback`) while it is set, else the app socket routine's
 * (`setAppFrameHandler`). Each handler acts by its own rules on the frames it knows.
 */
import { WEB_SOCKET_URL } from '../config'
import { onSessionEnd, readValue, SessionKey } from '../app/session'
import { socket } from '../platform/socket'
import { parseJsonObject } from './jsonObject'

export const RECONNECT_DELAY = 2000
export const MAX_RECONNECT_ATTEMPTS = 100
export const HEARTBEAT_INTERVAL = 9000

export interface SocketCallbacks {
  success?: () => void
  fail?: (error: unknown) => void
}

export interface SocketMessage extends SocketCallbacks {
  /** The frame text, sent as it is. */
  data: string
}

export interface SocketFrameEvent {
  data: string
}

/** An incoming frame read as JSON: a record whose first field is `type`. */
export interface SocketFrame {
  type: string
  [field: string]: unknown
}

type FrameListener = (frame: SocketFrame, event: SocketFrameEvent) => void

const state = {
  /** A connect was accepted and neither opened nor failed yet: the open will flush the queue. */
  connecting: false,
  closedByUser: false,
  /** Set when a session ends; nothing reconnects until the next connectSocket (a sign-in runs `im`). */
  stopped: false,
  queue: [] as string[],
  heartbeat: false,
  /** Never set back: from the fourth failed ping of the app's life on, every failed ping reconnects. */
  heartbeatFailures: 0,
  attempts: 0,
  /** The open connection has answered its `init` with `bind_id`: frames sent now count as the member's. */
  bound: false,
}

type RawHandler = (event: SocketFrameEvent) => void

/** A message handler set by a page: frames read as JSON, or (the manager's hook) every event unread. */
type PageHandler = { kind: 'frame'; handle: FrameListener } | { kind: 'raw'; handle: RawHandler }

let reconnectTimer: ReturnType<typeof setTimeout> | undefined
let heartbeatTimer: ReturnType<typeof setTimeout> | undefined
/** The pages' message handlers, the one set last at the end: only that one receives frames. */
const pageHandlers: PageHandler[] = []
let hookEntry: PageHandler | null = null
let appHandler: FrameListener | null = null
let sessionWatched = false

function describe(error: unknown): string {
  if (error && typeof error === 'object') {
    const record = error as { errMsg?: unknown; message?: unknown }
    if (typeof record.errMsg === 'string') return record.errMsg
    if (typeof record.message === 'string') return record.message
  }
  return String(error)
}

export function pingFrame(): string {
  return JSON.stringify({ type: 'ping', id: readValue(SessionKey.token) })
}

function bindFrame(clientId: string | number): string {
  return JSON.stringify({ type: 'bind_id', id: readValue(SessionKey.token), client_id: clientId })
}

export function parseFrame(text: string): SocketFrame | null {
  const frame = parseJsonObject(text)
  return frame && typeof frame.type === 'string' ? (frame as SocketFrame) : null
}

function initClientId(frame: SocketFrame): string | number | undefined {
  const data = frame.data
  if (!data || typeof data !== 'object') return undefined
  const id = (data as Record<string, unknown>).client_id
  return typeof id === 'string' || typeof id === 'number' ? id : undefined
}

function watchSession(): void {
  if (sessionWatched) return
  sessionWatched = true
  onSessionEnd(closeForSessionEnd)
}

function cancelReconnect(): void {
  if (reconnectTimer !== undefined) clearTimeout(reconnectTimer)
  reconnectTimer = undefined
}

/** Reconnect after a lost or refused connection: the close and the error of one loss count once. */
function reconnectAfterLoss(): void {
  if (state.closedByUser || state.stopped || reconnectTimer !== undefined) return
  reconnect()
}

function handleOpen(): void {
  state.connecting = false
  state.bound = false
  if (state.closedByUser || state.stopped) {
    socket.close().catch(() => {})
    return
  }
  state.attempts = 0
  cancelReconnect()
  startHeartBeat()
}

/**
 * The server drops what an unbound connection sends, so the queue goes out only once the
 * connection is bound to the session: right after the bind_id that answers init.
 */
function flushQueue(): void {
  for (const data of state.queue.splice(0)) {
    socket.send({ data }).catch((error: unknown) => {
      console.warn('app socket: a queued frame waits for the next connection:', describe(error))
      sendSocketMessage({ data })
    })
  }
}

function handleFrame(event: SocketFrameEvent): void {
  const frame = parseFrame(event.data)
  if (frame?.type === 'init') {
    const clientId = initClientId(frame)
    if (clientId !== undefined) {
      sendSocketMessage({ data: bindFrame(clientId) })
      state.bound = socket.isOpen()
      if (state.bound) flushQueue()
    }
  }
  deliver(frame, event)
}

/** Hands an incoming frame to the one message handler in place. */
function deliver(frame: SocketFrame | null, event: SocketFrameEvent): void {
  const handler = pageHandlers.at(-1)
  if (handler?.kind === 'raw') handler.handle(event)
  else if (!frame) return
  else if (handler) handler.handle(frame, event)
  else appHandler?.(frame, event)
}

function removeHandler(handler: PageHandler): void {
  const at = pageHandlers.lastIndexOf(handler)
  if (at >= 0) pageHandlers.splice(at, 1)
}

function handleLoss(): void {
  state.connecting = false
  state.bound = false
  stopHeartBeat()
  reconnectAfterLoss()
}

/** Installs the manager's four handlers on the platform connection, taking them back from whoever set them. */
export function takeSocketHandlers(): void {
  socket.onOpen(handleOpen)
  socket.onMessage(handleFrame)
  socket.onClose(handleLoss)
  socket.onError(handleLoss)
}

export function connectSocket(options: SocketCallbacks = {}): void {
  watchSession()
  cancelReconnect()
  state.stopped = false
  state.closedByUser = false
  state.connecting = false
  socket.connect({ url: WEB_SOCKET_URL, header: { 'content-type': 'application/json' }, method: 'GET' }).then(
    () => {
      state.connecting = true
      takeSocketHandlers()
      options.success?.()
    },
    (error: unknown) => {
      console.warn('app socket: connect refused:', describe(error))
      options.fail?.(error)
      reconnectAfterLoss()
    },
  )
}

/** Starts a reconnection 2000 ms from now in place of any pending one, while attempts remain. */
export function reconnect(): void {
  if (state.stopped || state.attempts >= MAX_RECONNECT_ATTEMPTS) return
  cancelReconnect()
  state.attempts += 1
  reconnectTimer = setTimeout(() => {
    reconnectTimer = undefined
    connectSocket()
  }, RECONNECT_DELAY)
}

/**
 * Sends on the open connection, reporting the outcome; while it is down the text joins the queue
 * (reported to neither callback) and a reconnection is asked for unless one is already under way.
 */
export function sendSocketMessage(message: SocketMessage): void {
  if (socket.isOpen()) {
    socket.send({ data: message.data }).then(
      () => message.success?.(),
      (error: unknown) => message.fail?.(error),
    )
    return
  }
  state.queue.push(message.data)
  if (!state.connecting) reconnect()
}

/**
 * The one send for pages: a frame handed over while the connection is down waits in the queue and
 * goes out, in order, when the connection opens again. A send that the open connection refuses
 * is queued the same way.
 */
export function sendFrame(frame: object): 'sent' | 'queued' {
  const data = JSON.stringify(frame)
  if (!socket.isOpen()) {
    sendSocketMessage({ data })
    return 'queued'
  }
  socket.send({ data }).catch((error: unknown) => {
    console.warn('app socket: send failed, the frame is queued:', describe(error))
    sendSocketMessage({ data })
  })
  return 'sent'
}

/**
 * Whether the open connection is bound to the session. Frames that the server must take as the
 * member's (chat messages) mean something only then: the queue goes out at the open, before the
 * server's `init` has been answered, so the server cannot tell whose they are.
 */
export function isSocketBound(): boolean {
  return state.bound && socket.isOpen()
}

/** Closes the connection on purpose, so no reconnection follows; false when none is open. */
export function closeSocket(options: SocketCallbacks = {}): boolean {
  if (!socket.isOpen()) return false
  state.closedByUser = true
  cancelReconnect()
  stopHeartBeat()
  socket.close().then(
    () => options.success?.(),
    (error: unknown) => options.fail?.(error),
  )
  return true
}

function closeForSessionEnd(): void {
  state.stopped = true
  state.bound = false
  state.closedByUser = true
  state.attempts = 0
  cancelReconnect()
  stopHeartBeat()
  if (state.queue.length) {
    // Frames of the ended session must not go out on the next member's connection.
    console.info(`app socket: ${state.queue.length} queued frame(s) of the ended session discarded`)
    state.queue = []
  }
  if (socket.isOpen()) socket.close().catch((error: unknown) => console.warn('app socket: close failed:', describe(error)))
}

function scheduleHeartBeat(): void {
  if (heartbeatTimer !== undefined) clearTimeout(heartbeatTimer)
  heartbeatTimer = setTimeout(() => {
    heartbeatTimer = undefined
    heartBeat()
  }, HEARTBEAT_INTERVAL)
}

export function startHeartBeat(): void {
  state.heartbeat = true
  heartBeat()
}

export function stopHeartBeat(): void {
  state.heartbeat = false
  if (heartbeatTimer !== undefined) clearTimeout(heartbeatTimer)
  heartbeatTimer = undefined
}

/** One ping; the next follows 9000 ms after it was handed to the open connection. */
export function heartBeat(): void {
  if (!state.heartbeat) return
  sendSocketMessage({
    data: pingFrame(),
    success: () => {
      if (state.heartbeat) scheduleHeartBeat()
    },
    fail: () => {
      if (state.heartbeatFailures > 2) connectSocket()
      if (state.heartbeat) scheduleHeartBeat()
      state.heartbeatFailures += 1
    },
  })
}

/**
 * The manager's hook: a page's handler of every incoming frame event, its text unread. Setting it
 * takes the message handler's place, in place of the hook set before; `null` gives the place back.
 */
export function setSocketMessageCallback(callback: RawHandler | null): void {
  if (hookEntry) removeHandler(hookEntry)
  hookEntry = callback ? { kind: 'raw', handle: callback } : null
  if (hookEntry) pageHandlers.push(hookEntry)
}

/** Runs the manager's hook on an event, as the connection does while the hook is the handler in place. */
export function onSocketMessageCallback(event: SocketFrameEvent): void {
  if (hookEntry?.kind === 'raw') hookEntry.handle(event)
}

/**
 * Takes the message handler's place for frames read as JSON, until the result is called (at hide
 * or unload); the handler in place before receives the frames again then.
 */
export function onSocketFrame(listener: FrameListener): () => void {
  const handler: PageHandler = { kind: 'frame', handle: listener }
  pageHandlers.push(handler)
  return () => removeHandler(handler)
}

/** The app socket routine's message handler: it receives the frames while no page has set its own. */
export function setAppFrameHandler(listener: FrameListener | null): void {
  appHandler = listener
}

/** The manager as one record, for callers that hand it around. */
export const socketManager = {
  connectSocket,
  sendSocketMessage,
  sendFrame,
  isSocketBound,
  reconnect,
  closeSocket,
  startHeartBeat,
  stopHeartBeat,
  heartBeat,
  onSocketMessageCallback,
  setSocketMessageCallback,
  onSocketFrame,
  setAppFrameHandler,
}
