/**
 * The stand-in app server and socket server. One HTTP port serves the built app, the operations,
 * pictures, the push channel and (for tests) the control API; the socket server has its own port.
 * Given a certificate, both speak TLS: HTTPS with HTTP/2 (HTTP/1.1 for clients without it) and
 * secure sockets, as the app is served in production, where a page's many small files share one
 * connection instead of waiting for one of six.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createSecureServer } from 'node:http2'
import type { AddressInfo, Socket } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { handleApi } from './api'
import { handleConsole } from './console'
import { handleControl } from './control'
import { memberById } from './db'
import { notFound, sendFile, serveApp, serveFrom, serveStatic, sweepUploads, UPLOAD_SWEEP_EVERY_MS, UploadGuard } from './files'
import type { Outbox } from './ops/registry'
import { handlePayNotice } from './payNotice'
import { openStore } from './persist'
import { PushHub, type PushMessage } from './push'
import { DEFAULT_SIGNING_SALT } from './salt'
import { SHARED_PLAYER_PATH, sendToSharedPlayer } from './sharedPlayer'
import { SocketServer } from './socket'
import { ServerState } from './state'

const HERE = fileURLToPath(new URL('.', import.meta.url))

export interface ServerOptions {
  host?: string
  /** 0 picks a free port. */
  httpPort?: number
  wsPort?: number
  distDir?: string
  dataDir?: string
  salt?: string
  /** Serve /__test/... and record what the app sends; only the tests turn it on. */
  testControl?: boolean
  /**
   * The address the app reaches this server at, ending with "/" (the app's VITE_HTTP_BASE_URL);
   * every address the server hands out starts with it. By default http://<host>:<port>/.
   */
  publicBase?: string
  /** Keep the db in the data folder's store: read at start, each change committed before its reply. */
  persist?: boolean
  /** With persist: forget the kept data and start from the seed. */
  reset?: boolean
  /** A certificate and its key (PEM): serve HTTPS and secure sockets instead of plain ones. */
  tls?: TlsFiles
}

export interface TlsFiles {
  cert: string | Buffer
  key: string | Buffer
}

export interface RunningServer {
  httpPort: number
  wsPort: number
  /** The address the server hands out, ending with "/". */
  publicBase: string
  /** The data folder: the store (when data is kept) and the uploaded pictures. */
  dataDir: string
  state: ServerState
  sendToMember(memberId: number, frame: object): number
  pushTo(cid: string, message: PushMessage): boolean
  pushToMember(memberId: number, message: PushMessage): boolean
  /** Resolves once every change so far is committed (at once when nothing is kept). */
  saved(): Promise<void>
  /** Commits what is not committed yet at once, for a process about to end without waiting. */
  flushNow(): void
  close(): Promise<void>
}

// The app may be served from another origin (the dev server), so its calls are cross-origin.
const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

/**
 * Makes every reply wait for the commit of what changed before it: the first byte of a reply
 * (its head, a write or its end) goes out only once every change made so far is on disk. When
 * the commit fails the reply becomes a 500, so no change is reported that is not kept.
 */
function commitBeforeReply(res: ServerResponse, state: ServerState): void {
  const { writeHead, write, end } = res
  let held: (() => void)[] | null = null
  const restore = (): void => {
    res.writeHead = writeHead
    res.write = write
    res.end = end
  }
  const refuse = (error: unknown): void => {
    console.error('server/app.ts: the changes could not be saved:', error instanceof Error ? error.message : String(error))
    if (res.headersSent) return void res.destroy()
    for (const name of res.getHeaderNames()) res.removeHeader(name)
    writeHead.call(res, 500, { 'content-type': 'text/plain; charset=utf-8' })
    end.call(res, 'The change could not be saved', 'utf8')
  }
  /** True when the call waits for a commit; false when it may go now. */
  const hold = (call: () => void): boolean => {
    if (held) {
      held.push(call)
      return true
    }
    const pending = state.commit()
    if (!pending) return false
    const calls = [call]
    held = calls
    pending.then(
      () => {
        held = null
        restore()
        for (const run of calls) run()
      },
      (error: unknown) => {
        held = null
        restore()
        refuse(error)
      },
    )
    return true
  }
  res.writeHead = function (this: ServerResponse, ...args: unknown[]) {
    const run = () => (writeHead as (...a: unknown[]) => ServerResponse).apply(res, args)
    return hold(run) ? this : run()
  } as typeof res.writeHead
  res.write = function (this: ServerResponse, ...args: unknown[]) {
    const run = () => (write as (...a: unknown[]) => boolean).apply(res, args)
    return hold(() => void run()) ? true : run()
  } as typeof res.write
  res.end = function (this: ServerResponse, ...args: unknown[]) {
    const run = () => (end as (...a: unknown[]) => ServerResponse).apply(res, args)
    return hold(() => void run()) ? this : run()
  } as typeof res.end
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const distDir = resolve(options.distDir ?? 'dist')
  const dataDir = resolve(options.dataDir ?? resolve(HERE, 'data'))
  const staticDir = resolve(HERE, 'static')
  const kefuDir = resolve(HERE, 'kefu')
  const salt = options.salt || DEFAULT_SIGNING_SALT
  const state = new ServerState({ recording: options.testControl === true })
  if (options.persist) {
    const opened = openStore(dataDir, options.reset)
    state.store = opened.store
    state.db = opened.db
  }
  const push = new PushHub()
  const uploadsDir = resolve(dataDir, 'uploads')
  const uploads = new UploadGuard(uploadsDir)
  // Pictures sent ahead of a form that never came are removed after a while.
  const sweeping = setInterval(() => {
    sweepUploads(uploadsDir, () => state.plainDb, uploads).catch((error: unknown) => {
      console.error('server/app.ts: the upload sweep failed:', error instanceof Error ? error.message : String(error))
    })
  }, UPLOAD_SWEEP_EVERY_MS)
  sweeping.unref()
  // Known once the port is: the socket server and the operations read it when they run.
  let publicBase = options.publicBase ? withSlash(options.publicBase) : ''
  const sockets = new SocketServer(state, host, options.wsPort ?? 8275, () => publicBase, options.tls)
  const hanging = new Set<ServerResponse>()

  const pushToMember = (memberId: number, message: PushMessage): boolean => {
    const cid = memberById(state.db, memberId)?.deviceToken
    if (!cid) return false
    // A push reports a change: it goes out once the change is committed.
    const reached = push.clients().includes(cid)
    state.whenCommitted(() => push.pushTo(cid, message))
    return reached
  }
  const outbox: Outbox = { sendToMember: (id, frame) => sockets.sendToMember(id, frame), pushToMember }

  const serve = (req: IncomingMessage, res: ServerResponse): void => {
    commitBeforeReply(res, state)
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const path = url.pathname
    const crossOrigin = path.startsWith('/apicloud/') || path.startsWith('/__push/')
    if (crossOrigin && req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type' }).end()
      return
    }
    const route = async (): Promise<void> => {
      if (path.startsWith('/apicloud/')) {
        await handleApi(req, res, url, { state, salt, dataDir, outbox, hanging, cors: CORS, publicBase, uploads })
        // An operation may have ended sessions (a new password, a removed agent): their sockets end too.
        sockets.sweep()
        return
      }
      if (path === '/__push/stream') return push.open(req, res, url.searchParams.get('cid') ?? '', CORS)
      if (path === '/__pay/notify') return handlePayNotice(req, res, state, outbox)
      if (path === '/console' || path.startsWith('/console/')) return handleConsole(req, res, url, { state, outbox })
      if (path.startsWith('/__test/')) {
        if (options.testControl) return handleControl(req, res, url, { state, push, sockets, hanging, uploads })
        return notFound(res)
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET' }).end()
        return
      }
      // Browsers ask for it on their own; a 404 would show as a console error on every page.
      if (path === '/favicon.ico' && !(await serveFrom(res, distDir, path))) return sendFile(res, resolve(staticDir, 'images/logo.png'))
      if (path.startsWith('/static/')) return serveStatic(res, staticDir, path.slice('/static'.length))
      if (path.startsWith('/uploads/')) return void ((await serveFrom(res, resolve(dataDir, 'uploads'), path.slice('/uploads'.length))) || notFound(res))
      if (path.startsWith('/kefu/')) return void ((await serveFrom(res, kefuDir, path.slice('/kefu'.length))) || notFound(res))
      if (path === SHARED_PLAYER_PATH) return sendToSharedPlayer(res, url)
      return serveApp(req, res, distDir, path)
    }
    route().catch((error: unknown) => {
      console.error('server/app.ts: request failed:', error instanceof Error ? error.message : String(error))
      if (!res.headersSent) res.writeHead(500).end()
      else res.destroy()
    })
  }
  // HTTP/2's request and reply keep the HTTP/1.1 interface the routes use.
  const http = options.tls
    ? createSecureServer({ cert: options.tls.cert, key: options.tls.key, allowHTTP1: true }, serve as unknown as Parameters<typeof createSecureServer>[1])
    : createServer(serve)
  const connections = new Set<Socket>()
  http.on('connection', (socket: Socket) => {
    connections.add(socket)
    socket.once('close', () => connections.delete(socket))
  })

  await new Promise<void>((done, fail) => {
    http.once('error', fail)
    http.listen(options.httpPort ?? 8270, host, () => done())
  })
  const httpPort = (http.address() as AddressInfo).port
  publicBase ||= `${options.tls ? 'https' : 'http'}://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${httpPort}/`
  let wsPort: number
  try {
    wsPort = await sockets.start()
  } catch (error) {
    http.close()
    throw error
  }

  return {
    httpPort,
    wsPort,
    publicBase,
    dataDir,
    state,
    sendToMember: (id, frame) => sockets.sendToMember(id, frame),
    pushTo: (cid, message) => push.pushTo(cid, message),
    pushToMember,
    saved: () => state.settled(),
    flushNow: () => void state.touched(),
    async close() {
      clearInterval(sweeping)
      for (const held of hanging) held.destroy()
      push.close()
      await sockets.stop()
      for (const socket of connections) socket.destroy()
      await new Promise<void>((done) => http.close(() => done()))
      await state.settled()
      const store = state.store
      state.store = null
      await store?.close()
    },
  }
}
