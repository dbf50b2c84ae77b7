/**
 * The control API the end-to-end tests drive (only with ZORVI_TEST_CONTROL=1): reset the data,
 * script the next replies of an operation, read what the app sent, push, and break the socket.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody } from './body'
import type { UploadGuard } from './files'
import type { PushHub } from './push'
import { reset } from './seed'
import type { SocketServer } from './socket'
import { FAULTS, type Fault, type ScriptedReply, type ServerState } from './state'

/**
 * What the routes act on besides the data. `hanging` holds responses still open, which a reset
 * destroys and then forgets; without `uploads` a reset skips that step.
 */
export interface ControlDeps {
  state: ServerState
  push: PushHub
  sockets: SocketServer
  hanging: Set<ServerResponse>
  uploads?: UploadGuard
}

type Json = Record<string, unknown>

/**
 * Null and arrays are ruled out by hand because typeof calls both "object".
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The one error that handleControl answers with 400; others are thrown on to its caller.
 */
class BadRequest extends Error {}

/**
 * An empty body counts as {}, so a route that needs a field fails on its own check, such as "path
 * is required", and not on the JSON.
 */
async function readJson(req: IncomingMessage): Promise<Json> {
  const raw = (await readBody(req, 1024 * 1024)).toString('utf8')
  if (!raw.trim()) return {}
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    throw new BadRequest('body is not JSON')
  }
  if (!isRecord(value)) throw new BadRequest('body must be a JSON object')
  return value
}

/**
 * With both keys present the envelope wins. The reply is built anew, so other keys of the request
 * are dropped.
 */
function scriptedReply(value: unknown): ScriptedReply {
  if (isRecord(value) && isRecord(value.envelope)) return { envelope: value.envelope }
  if (isRecord(value) && FAULTS.includes(value.fault as Fault)) return { fault: value.fault as Fault }
  throw new BadRequest(`reply must be {envelope: {...}} or {fault: ${FAULTS.join(' | ')}}`)
}

function send(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body))
}

/**
 * Method and path are matched together, so a known path with the wrong method ends in the 404 of
 * the default case.
 */
export async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, deps: ControlDeps): Promise<void> {
  const route = `${req.method} ${url.pathname}`
  const { state } = deps
  try {
    switch (route) {
      case 'POST /__test/reset': {
        reset(state)
        // The sessions went with the data: their sockets end with them.
        deps.sockets.sweep()
        deps.push.clear()
        for (const held of deps.hanging) held.destroy()
        deps.hanging.clear()
        deps.uploads?.forgetClients()
        return send(res, { ok: true })
      }
      case 'POST /__test/script': {
        const body = await readJson(req)
        if (typeof body.path !== 'string' || !body.path) throw new BadRequest('path is required')
        // Numeric text passes, so "3" means 3, while 0, 1.5 and "abc" (NaN) are refused.
        const times = body.times === undefined ? 1 : Number(body.times)
        if (!Number.isInteger(times) || times < 1) throw new BadRequest('times must be a whole number from 1')
        // One leading slash is removed, here and in the filter of the requests route, so a test
        // may write the path with or without it.
        state.addScript(body.path.replace(/^\//, ''), scriptedReply(body.reply), times)
        return send(res, { ok: true })
      }
      case 'GET /__test/requests': {
        const path = url.searchParams.get('path')
        return send(res, path ? state.requests.filter((r) => r.path === path.replace(/^\//, '')) : state.requests)
      }
      case 'GET /__test/frames':
        return send(res, state.frames)
      case 'POST /__test/push': {
        const body = await readJson(req)
        if (typeof body.cid !== 'string' || !body.cid) throw new BadRequest('cid is required')
        // A title that is not text is left out altogether, whereas content falls back to empty
        // text and payload to null.
        const delivered = deps.push.pushTo(body.cid, {
          ...(typeof body.title === 'string' ? { title: body.title } : {}),
          content: typeof body.content === 'string' ? body.content : '',
          payload: body.payload ?? null,
        })
        return send(res, { delivered })
      }
      case 'GET /__test/clients':
        return send(res, deps.push.clients())
      case 'POST /__test/socket/drop':
        deps.sockets.drop()
        return send(res, { ok: true, listening: deps.sockets.listening })
      case 'POST /__test/socket/stop':
        // Awaited, as is start below, so the test gets its reply only once the change is complete.
        await deps.sockets.stop()
        return send(res, { ok: true, listening: false })
      case 'POST /__test/socket/start':
        await deps.sockets.start()
        return send(res, { ok: true, listening: true })
      case 'POST /__test/db': {
        const body = await readJson(req)
        if (!isRecord(body.set)) throw new BadRequest('set must be a record')
        // Merges key by key: settings not named stay, and a named one is replaced whole.
        for (const [key, value] of Object.entries(body.set)) {
          // JSON.parse can yield an own key "__proto__"; assigning it would swap the prototype of
          // the settings object instead of storing a value.
          if (key !== '__proto__') state.db.settings[key] = value
        }
        return send(res, { settings: state.db.settings })
      }
      default:
        return send(res, { error: `no control route ${route}` }, 404)
    }
  } catch (error) {
    if (error instanceof BadRequest) return send(res, { error: error.message }, 400)
    throw error
  }
}
