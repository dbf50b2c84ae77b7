/**
 * The operator console at /console/ on the stand-in's HTTP port: the back office of the shops
 * and the platform, which no page of the app reaches (shipping goods orders, the shop's moves of
 * an after-sales request, the verdicts and payouts of withdrawals, the verdicts on certification
 * and the moves of a settle-in application, the provider's notice of an online payment). It answers only over the loopback interface, to a Host that names the
 * machine itself (so a page of another site cannot reach it through a rebound name), and takes a
 * move only from its own page: each form carries a token made at start, and a post that comes
 * with another Origin is refused. Its changes are kept like the app's.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyTooLarge, readBody } from '../body'
import type { Outbox } from '../ops/registry'
import type { ServerState } from '../state'
import { confirmPayment, decideApplication, decideWithdrawal, moveRequest, moveSettleInApplication, ship, type Outcome } from './moves'
import { consolePage } from './page'

export interface ConsoleDeps {
  state: ServerState
  outbox: Outbox
}

/** One token per running server, for the forms of its console page. */
const tokens = new WeakMap<ServerState, string>()
/** What the last move said, shown once on the page it leads back to. */
const outcomes = new WeakMap<ServerState, Outcome>()

function tokenOf(state: ServerState): string {
  let token = tokens.get(state)
  if (!token) {
    token = randomBytes(32).toString('hex')
    tokens.set(state, token)
  }
  return token
}

const LOOPBACK_ADDRESS = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/
const LOOPBACK_HOST = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i

/** The host the request names: HTTP/2 names it as its authority. */
function hostOf(req: IncomingMessage): string {
  const authority = req.headers[':authority']
  return req.headers.host ?? (typeof authority === 'string' ? authority : '')
}

export function fromThisMachine(req: IncomingMessage): boolean {
  return LOOPBACK_ADDRESS.test(req.socket.remoteAddress ?? '') && LOOPBACK_HOST.test(hostOf(req))
}

function sameToken(given: string, token: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(token)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** A browser names the page a post comes from; one of another origin is not this console's. */
function fromOwnPage(req: IncomingMessage): boolean {
  const origin = req.headers.origin
  const scheme = 'encrypted' in req.socket && req.socket.encrypted ? 'https' : 'http'
  if (origin !== undefined && origin !== `${scheme}://${hostOf(req)}`) return false
  const site = req.headers['sec-fetch-site']
  return site === undefined || site === 'same-origin' || site === 'none'
}

const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'referrer-policy': 'same-origin',
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end(text)
}

const FORM_BYTES = 16 * 1024

type Move = (deps: ConsoleDeps, fields: URLSearchParams) => Outcome

const MOVES: Record<string, Move> = {
  '/console/ship': ({ state }, f) => ship(state.db, f.get('order') ?? '', f.get('carrier') ?? '', f.get('psnum') ?? ''),
  '/console/after-sales': ({ state }, f) => moveRequest(state.db, f.get('th_number') ?? '', f.get('action') ?? ''),
  '/console/withdrawal': ({ state }, f) => decideWithdrawal(state.db, f.get('tx_number') ?? '', f.get('verdict') ?? '', f.get('remarks') ?? ''),
  '/console/certification': ({ state }, f) => decideApplication(state.db, f.get('application') ?? '', f.get('type') ?? '', f.get('verdict') ?? '', f.get('reason') ?? ''),
  '/console/settle-in': ({ state }, f) => moveSettleInApplication(state.db, f.get('application') ?? '', f.get('move') ?? '', f.get('remarks') ?? ''),
  '/console/payment': ({ state, outbox }, f) => confirmPayment(state.db, outbox, f.get('kind') ?? '', f.get('number') ?? ''),
}

export async function handleConsole(req: IncomingMessage, res: ServerResponse, url: URL, deps: ConsoleDeps): Promise<void> {
  if (!fromThisMachine(req)) return plain(res, 403, 'The console answers only on this machine (http://127.0.0.1:<port>/console/).')
  const path = url.pathname
  const token = tokenOf(deps.state)
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (path === '/console') {
      res.writeHead(301, { location: '/console/' }).end()
      return
    }
    if (path !== '/console/') return plain(res, 404, 'Not found')
    const outcome = outcomes.get(deps.state) ?? null
    outcomes.delete(deps.state)
    res.writeHead(200, HEADERS).end(req.method === 'HEAD' ? undefined : consolePage(deps.state.db, token, outcome))
    return
  }
  const move = MOVES[path]
  if (req.method !== 'POST' || !move) return plain(res, req.method === 'POST' ? 404 : 405, 'Not found')
  let body: Buffer
  try {
    body = await readBody(req, FORM_BYTES)
  } catch (error) {
    if (error instanceof BodyTooLarge) return plain(res, 413, 'The form is too large.')
    throw error
  }
  const fields = new URLSearchParams(body.toString('utf8'))
  if (!fromOwnPage(req) || !sameToken(fields.get('token') ?? '', token)) return plain(res, 403, 'This form is not from the console page of this server: open /console/ again.')
  outcomes.set(deps.state, move(deps, fields))
  deps.state.touched()
  res.writeHead(303, { location: '/console/', 'cache-control': 'no-store' }).end()
}
