/**
 * One /apicloud/... call: record it, check the signature, give a scripted reply when a test set
 * one, otherwise run the operation. Signed operations answer HTTP 200 with an envelope whatever
 * went wrong in it; only faults and broken requests change the HTTP status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { bodyLimit, BodyTooLarge, parseBody, readBody, ServerBusy, type ParsedBody } from './body'
import { memberByToken, type Db, type Member } from './db'
import { text, type FormFields } from './form'
import { findOperation } from './ops'
import { createContext, fail, type OpReply, type Outbox } from './ops/registry'
import { preparePasswordChecks } from './passwords'
import { validSignature } from './signature'
import type { ScriptedReply, ServerState } from './state'
import type { UploadGuard } from './files'

export interface ApiDeps {
  state: ServerState
  salt: string
  dataDir: string
  outbox: Outbox
  /** Responses held open by the "hang" fault, ended when the server closes or resets. */
  hanging: Set<ServerResponse>
  cors: Record<string, string>
  /** This server's address as the app is configured to reach it, ending with "/". */
  publicBase: string
  /** The caps of the unsigned upload. */
  uploads?: UploadGuard
}

function sendJson(res: ServerResponse, body: unknown, headers: Record<string, string>, status = 200): void {
  res.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body))
}

function sendScripted(res: ServerResponse, reply: ScriptedReply, deps: ApiDeps): void {
  const headers = deps.cors
  if ('envelope' in reply) return sendJson(res, reply.envelope, headers)
  switch (reply.fault) {
    case 'http500':
      res.writeHead(500, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end('Internal Server Error')
      return
    case 'nobody':
      res.writeHead(200, { ...headers, 'content-length': '0' }).end()
      return
    case 'notjson':
      res.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' }).end('<html><body>502 Bad Gateway</body></html>')
      return
    case 'hang':
      deps.hanging.add(res)
      res.on('close', () => deps.hanging.delete(res))
      return
  }
}

/**
 * The password checks the operation is about to make (a sign-in, a payment from the balance),
 * worked out ahead in the thread pool: the hash is slow on purpose and would hold every request.
 */
function passwordChecks(path: string, fields: FormFields, member: Member | null, db: Db): { password: string; stored: string }[] {
  if (path === 'apicloud/Login/denglu') {
    const phone = text(fields, 'phone')
    const known = phone ? db.members.find((m) => m.phone === phone) : undefined
    return known ? [{ password: text(fields, 'password'), stored: known.passwordHash }] : []
  }
  if (!member?.payPasswordHash) return []
  return ['pay_password', 'old_pwd'].map((field) => ({ password: text(fields, field), stored: member.payPasswordHash })).filter((check) => /^\d{6}$/.test(check.password))
}

export async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, deps: ApiDeps): Promise<void> {
  const path = url.pathname.slice(1)
  if (req.method !== 'POST') {
    res.writeHead(405, { ...deps.cors, allow: 'POST' }).end()
    return
  }
  let body: ParsedBody
  const contentType = req.headers['content-type'] ?? ''
  try {
    body = await parseBody(contentType, await readBody(req, bodyLimit(contentType)))
  } catch (error) {
    const status = error instanceof BodyTooLarge ? 413 : error instanceof ServerBusy ? 503 : 400
    // A refused body is still arriving: readBody reads it to its end and drops it, and only then
    // is the connection free again. Closing it now would reset it under the sender, who would
    // never see the answer.
    const headers: Record<string, string> = { ...deps.cors, 'content-type': 'text/plain; charset=utf-8' }
    if (status === 503) headers['retry-after'] = '5'
    res.writeHead(status, headers).end(status === 413 ? 'Request body too large' : status === 503 ? 'Server busy' : 'Bad request')
    return
  }
  const { fields, files } = body
  const db = deps.state.db
  const member = memberByToken(db, text(fields, 'token')) ?? null

  const operation = findOperation(path)
  if (!operation?.options.unsigned) {
    const signed = text(fields, 'client_id') === '1' && validSignature(path, text(fields, 'api_token'), deps.salt)
    if (!signed) return sendJson(res, fail('签名错误', 403), deps.cors)
  }
  // Only what passed the signature check is kept for the tests to read.
  deps.state.recordRequest({
    path,
    query: Object.fromEntries(url.searchParams),
    fields,
    files: files.map((f) => ({ field: f.field, filename: f.filename.slice(0, 200), type: f.type.slice(0, 100), size: f.data.length })),
    memberId: member?.id ?? null,
    at: Date.now(),
  })
  // The phone reports its push client id with every signed request; pushes to a member go there.
  const deviceToken = text(fields, 'device_token')
  if (member && deviceToken && deviceToken.length <= 64 && member.deviceToken !== deviceToken) member.deviceToken = deviceToken

  const scripted = deps.state.takeScript(path)
  if (scripted) return sendScripted(res, scripted, deps)
  if (!operation) return sendJson(res, fail('接口不存在', 404), deps.cors)
  if (operation.options.session && !member) return sendJson(res, fail('请先登录', 402), deps.cors)

  // The unsigned upload is open to anyone: each client gets a share, and the store a ceiling.
  const uploadBytes = files.reduce((sum, f) => sum + f.data.length, 0)
  const guard = operation.options.unsigned && uploadBytes ? deps.uploads : undefined
  if (guard) {
    const client = req.socket.remoteAddress ?? ''
    const refusal = await guard.refusal(client, uploadBytes)
    if (refusal) return sendJson(res, { code: 0, mess: refusal }, deps.cors)
    guard.count(client, uploadBytes)
  }

  const forget = await preparePasswordChecks(passwordChecks(path, fields, member, db))
  const ctx = createContext({ path, fields, files, member, db, baseUrl: deps.publicBase, dataDir: deps.dataDir, outbox: deps.outbox })
  let reply: OpReply
  try {
    reply = await operation.handler(ctx)
  } catch (error) {
    console.error(`server/api.ts: ${path} failed:`, error instanceof Error ? error.message : String(error))
    res.writeHead(500, { ...deps.cors, 'content-type': 'text/plain; charset=utf-8' }).end('Internal Server Error')
    return
  } finally {
    forget()
  }
  if (guard && 'code' in reply && reply.code === 200) guard.addStored(uploadBytes)
  // The reply holds tracked rows: each is written out from its plain object, not through the tracking.
  const { tracker } = deps.state
  const json = JSON.stringify(reply, (_key, value: unknown) => tracker.unwrap(value))
  res.writeHead(200, { ...deps.cors, 'content-type': 'application/json; charset=utf-8' }).end(json)
}
