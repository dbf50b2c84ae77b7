/**
 * The socket server: plain WebSocket, JSON text frames {type, ...}. Each connection gets an id in
 * `init`; `bind_id` ties it to the member of a session token. Whatever a frame claims, its sender
 * is the member bound to the connection it came on, and only while that session lives: a frame on
 * a connection whose session has ended closes it, and so does the next sweep after the session ends.
 */
import { randomBytes } from 'node:crypto'
import { createServer, type Server, type ServerResponse } from 'node:http'
import { createServer as createTlsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { TlsFiles } from './app'
import { memberById, memberByToken, sessionLive, type Db, type Member } from './db'
import type { ServerState } from './state'

export interface Frame {
  type: string
  [key: string]: unknown
}

export interface Connection {
  readonly clientId: string
  memberId: number | null
  /** The session token this connection presented in bind_id; "" while unbound. */
  token: string
  /** The live room this connection joined with bindalive_id; "" for none. */
  room: string
  readonly ws: WebSocket
}

/** A frame for one member, built for each of his connections with the token that connection presented. */
export type MemberFrame = object | ((ownToken: string) => object)

/** Frames past this size close the connection (the app's largest is a 2000-character text). */
export const MAX_FRAME_BYTES = 64 * 1024
/** The close code of a connection whose session ended. */
export const SESSION_ENDED = 4001

export interface FrameContext {
  frame: Frame
  connection: Connection
  /** The member bound to the connection; null while unbound. */
  member: Member | null
  db: Db
  /** This server's address as the app reaches it, ending with "/". */
  publicBase: string
  /** Sends a frame back on this connection. */
  reply(frame: object): void
  sendToMember(memberId: number, frame: MemberFrame): number
  /** The open connections bound to a live session, this one included. */
  peers(): Connection[]
  /** Sends a frame on one connection while it is open. */
  sendTo(connection: Connection, frame: object): void
}

export type FrameHandler = (ctx: FrameContext) => void
/** Told of each connection that has closed, with the db as it is then. */
export type CloseHandler = (connection: Connection, db: Db) => void

const frameHandlers = new Map<string, FrameHandler>()

/** Registers the handler of one frame type; chat and live-room frames add theirs the same way. */
export function onFrame(type: string, handler: FrameHandler): void {
  if (frameHandlers.has(type)) throw new Error(`frame handler registered twice: ${type}`)
  frameHandlers.set(type, handler)
}

onFrame('bind_id', ({ frame, connection, db }) => {
  // A client_id from another connection's init binds nothing here.
  if (frame.client_id !== connection.clientId) return
  const member = typeof frame.id === 'string' ? memberByToken(db, frame.id) : undefined
  connection.memberId = member?.id ?? null
  connection.token = member && typeof frame.id === 'string' ? frame.id : ''
})

const closeHandlers: CloseHandler[] = []

/** Registers a handler of closed connections (the live rooms count their viewers). */
export function onConnectionClosed(handler: CloseHandler): void {
  closeHandlers.push(handler)
}

// Pings only keep the connection alive; they are recorded like every frame.
onFrame('ping', () => {})

function readFrame(text: string): Frame | null {
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value) && typeof (value as Frame).type === 'string') return value as Frame
  } catch {
    // not JSON: recorded as text, handled by nobody
  }
  return null
}

export class SocketServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  private readonly connections = new Set<Connection>()
  private http: Server | null = null

  constructor(
    private readonly state: ServerState,
    private readonly host: string,
    private port: number,
    private readonly publicBase: () => string = () => '',
    private readonly tls?: TlsFiles,
  ) {
    this.wss.on('connection', (ws) => this.accept(ws))
  }

  get listening(): boolean {
    return this.http !== null
  }

  /** Listens on the port; a restart after stop() takes the same port again. */
  async start(): Promise<number> {
    if (this.http) return this.port
    const refuse = (_req: unknown, res: ServerResponse) => void res.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only')
    const http = this.tls ? createTlsServer({ cert: this.tls.cert, key: this.tls.key }, refuse) : createServer(refuse)
    http.on('upgrade', (req, socket, head) => {
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
    })
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject)
      http.listen(this.port, this.host, () => resolve())
    })
    this.http = http
    this.port = (http.address() as AddressInfo).port
    return this.port
  }

  /** Stops listening and drops every connection. */
  async stop(): Promise<void> {
    const http = this.http
    this.http = null
    this.drop()
    if (http) await new Promise<void>((resolve) => http.close(() => resolve()))
  }

  /** Closes every connection, as a network loss would; the clients reconnect on their own. */
  drop(): void {
    for (const c of this.connections) c.ws.terminate()
    this.connections.clear()
  }

  /** Sends to every connection bound to a live session of the member; the number reached. */
  sendToMember(memberId: number, frame: MemberFrame): number {
    let sent = 0
    for (const c of this.connections) {
      if (c.memberId !== memberId || c.ws.readyState !== WebSocket.OPEN || !this.stillBound(c)) continue
      this.send(c.ws, JSON.stringify(typeof frame === 'function' ? frame(c.token) : frame))
      sent++
    }
    return sent
  }

  /**
   * Sends a frame once the changes made before it are committed: a frame that reports a change
   * never goes out ahead of it.
   */
  private send(ws: WebSocket, text: string): void {
    this.state.whenCommitted(() => {
      if (ws.readyState === WebSocket.OPEN) ws.send(text)
    })
  }

  /** Closes every connection whose session has ended since it was bound. */
  sweep(): void {
    for (const c of this.connections) this.stillBound(c)
  }

  /** True for a connection bound to a live session; one whose session ended is closed here. */
  private stillBound(connection: Connection): boolean {
    if (connection.memberId === null) return false
    if (sessionLive(this.state.db, connection.token, connection.memberId)) return true
    connection.memberId = null
    connection.token = ''
    this.connections.delete(connection)
    connection.ws.close(SESSION_ENDED, 'session ended')
    return false
  }

  private accept(ws: WebSocket): void {
    const connection: Connection = { clientId: randomBytes(10).toString('hex'), memberId: null, token: '', room: '', ws }
    this.connections.add(connection)
    ws.on('close', () => {
      this.connections.delete(connection)
      for (const handler of closeHandlers) handler(connection, this.state.db)
      this.commitLogged()
    })
    ws.on('error', () => ws.terminate())
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) this.receive(connection, data.toString())
    })
    ws.send(JSON.stringify({ type: 'init', data: { client_id: connection.clientId } }))
  }

  private receive(connection: Connection, text: string): void {
    // A connection whose session ended hears nothing more: it is closed before the frame is read.
    if (connection.memberId !== null && !this.stillBound(connection)) return
    const frame = readFrame(text)
    this.state.recordFrame({ memberId: connection.memberId, clientId: connection.clientId, frame: frame ?? text, at: Date.now() })
    if (!frame) return
    const handler = frameHandlers.get(frame.type)
    if (!handler) return
    try {
      this.runHandler(handler, connection, frame)
    } catch (error) {
      console.error(`server/socket.ts: frame ${frame.type} failed:`, error instanceof Error ? error.message : String(error))
    }
    this.commitLogged()
  }

  /** Commits what a frame or a closed connection changed; the frames waiting for it go out after. */
  private commitLogged(): void {
    void this.state.touched()
  }

  private runHandler(handler: FrameHandler, connection: Connection, frame: Frame): void {
    const db = this.state.db
    handler({
      frame,
      connection,
      member: connection.memberId === null ? null : (memberById(db, connection.memberId) ?? null),
      db,
      publicBase: this.publicBase(),
      reply: (out) => this.send(connection.ws, JSON.stringify(out)),
      sendToMember: (memberId, out) => this.sendToMember(memberId, out),
      peers: () => [...this.connections].filter((c) => c.ws.readyState === WebSocket.OPEN && this.stillBound(c)),
      sendTo: (peer, out) => this.send(peer.ws, JSON.stringify(out)),
    })
  }
}
