import type { FormRecord, HttpFacility, HttpRequest, HttpResponse, TransportError, UploadRequest } from './types'

/** One request or upload as the code under test sent it. */
export interface RecordedRequest {
  kind: 'request' | 'upload'
  url: string
  method: 'POST' | 'GET'
  /** The body record of a request. */
  data?: FormRecord
  /** The form fields of an upload. */
  formData?: FormRecord
  /** The files of an upload, filePath/name and files alike; [] for a request. */
  files: { name: string; uri: string }[]
  header?: Record<string, string>
  timeout?: number
}

/** A string matches a url that contains it, ending where a path name ends ("get_server" does not match "get_server_list"). */
export type HttpMatch = string | RegExp | ((req: RecordedRequest) => boolean)

export type HttpReply =
  | { statusCode?: number; data: unknown; text?: string }
  | ((req: RecordedRequest) => HttpResponse | Promise<HttpResponse>)

export interface ScriptOptions {
  /** How many requests the script answers; 1 when not given, Infinity for a standing reply. */
  times?: number
}

export interface HttpDouble extends HttpFacility {
  readonly requests: RecordedRequest[]
  /** Requests that no script answered; each was also rejected. */
  readonly unexpected: RecordedRequest[]
  reply(match: HttpMatch, reply: HttpReply, options?: ScriptOptions): HttpDouble
  fail(match: HttpMatch, error: TransportError, options?: ScriptOptions): HttpDouble
  /** The matching request never settles (a server that does not answer). */
  hang(match: HttpMatch, options?: ScriptOptions): HttpDouble
  /** Requests whose url matches, in the order sent. */
  requestsTo(match: HttpMatch): RecordedRequest[]
  /** Throws, naming the urls, when any request went unscripted. */
  assertNoUnexpected(): void
  /** Scripts that were never used up (standing ones excluded). */
  pendingScripts(): string[]
}

type Outcome = { kind: 'reply'; reply: HttpReply } | { kind: 'fail'; error: TransportError } | { kind: 'hang' }

interface Script {
  match: HttpMatch
  outcome: Outcome
  left: number
}

function containsPath(url: string, path: string): boolean {
  for (let at = url.indexOf(path); at >= 0; at = url.indexOf(path, at + 1)) {
    const next = url.charAt(at + path.length)
    if (!/[A-Za-z0-9_]/.test(next)) return true
  }
  return false
}

function matches(match: HttpMatch, req: RecordedRequest): boolean {
  if (typeof match === 'string') return containsPath(req.url, match)
  if (match instanceof RegExp) return match.test(req.url)
  return match(req)
}

function describe(match: HttpMatch): string {
  return typeof match === 'function' ? 'a predicate' : String(match)
}

function toResponse(reply: Exclude<HttpReply, (req: RecordedRequest) => unknown>): HttpResponse {
  const text = reply.text ?? (typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data))
  return { statusCode: reply.statusCode ?? 200, data: reply.data, text }
}

/**
 * Answers only what a test scripted. Scripts are tried in the order they were added, one-shot
 * ones before standing ones; among standing ones the latest wins, so a test can override a
 * default set in its beforeEach.
 */
export function createHttpDouble(): HttpDouble {
  const requests: RecordedRequest[] = []
  const unexpected: RecordedRequest[] = []
  let scripts: Script[] = []

  function add(match: HttpMatch, outcome: Outcome, options?: ScriptOptions): HttpDouble {
    scripts.push({ match, outcome, left: options?.times ?? 1 })
    return double
  }

  function pick(req: RecordedRequest): Script | undefined {
    const once = scripts.find((s) => s.left !== Infinity && matches(s.match, req))
    if (once) return once
    return [...scripts].reverse().find((s) => s.left === Infinity && matches(s.match, req))
  }

  function settle(req: RecordedRequest): Promise<HttpResponse> {
    requests.push(req)
    const script = pick(req)
    if (!script) {
      unexpected.push(req)
      const error: TransportError = { status: -1, message: `http double: nothing scripted for ${req.kind} ${req.url}` }
      return Promise.reject(error)
    }
    script.left -= 1
    if (script.left <= 0) scripts = scripts.filter((s) => s !== script)
    const { outcome } = script
    if (outcome.kind === 'hang') return new Promise(() => {})
    if (outcome.kind === 'fail') return Promise.reject({ ...outcome.error })
    const { reply } = outcome
    return Promise.resolve(typeof reply === 'function' ? reply(req) : toResponse(reply))
  }

  const double: HttpDouble = {
    requests,
    unexpected,
    request(req: HttpRequest) {
      return settle({
        kind: 'request',
        url: req.url,
        method: req.method ?? 'POST',
        data: req.data,
        files: [],
        header: req.header,
        timeout: req.timeout,
      })
    },
    upload(req: UploadRequest) {
      const files = [...(req.filePath ? [{ name: req.name ?? 'file', uri: req.filePath }] : []), ...(req.files ?? [])]
      return settle({
        kind: 'upload',
        url: req.url,
        method: 'POST',
        formData: req.formData,
        files,
        header: req.header,
        timeout: req.timeout,
      })
    },
    reply: (match, reply, options) => add(match, { kind: 'reply', reply }, options),
    fail: (match, error, options) => add(match, { kind: 'fail', error }, options),
    hang: (match, options) => add(match, { kind: 'hang' }, options),
    requestsTo: (match) => requests.filter((r) => matches(match, r)),
    assertNoUnexpected() {
      if (unexpected.length) {
        throw new Error(`unscripted requests:\n${unexpected.map((r) => `  ${r.kind} ${r.url}`).join('\n')}`)
      }
    },
    pendingScripts: () => scripts.filter((s) => s.left !== Infinity).map((s) => describe(s.match)),
  }
  return double
}
