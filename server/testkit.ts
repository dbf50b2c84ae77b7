/** Helpers the server's own tests share: a running stand-in and signed calls to it. */
import { mkdtemp, rm } from 'node:fs/promises'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer } from './app'
import { DEFAULT_SIGNING_SALT } from './salt'
import { SEED_PASSWORD, SEED_PHONES } from './seed'
import { localDate, sign } from './signature'

export interface SignOptions {
  token?: string
  deviceToken?: string
  date?: Date
  salt?: string
  clientId?: string
  /** Replace the computed signature (or leave it out with ''). */
  apiToken?: string
}

/** A signed form body as the app sends it: caller fields, then the four signed fields. */
export function signedBody(path: string, fields: Record<string, string> = {}, options: SignOptions = {}): URLSearchParams {
  const body = new URLSearchParams(fields)
  const apiToken = options.apiToken ?? sign(path, localDate(options.date ?? new Date()), options.salt ?? DEFAULT_SIGNING_SALT)
  if (apiToken) body.set('api_token', apiToken)
  if (options.clientId !== '') body.set('client_id', options.clientId ?? '1')
  body.set('token', options.token ?? '')
  body.set('device_token', options.deviceToken ?? '')
  return body
}

export interface Answer {
  http: number
  text: string
  json: unknown
}

export async function post(base: string, path: string, body: URLSearchParams | FormData): Promise<Answer> {
  const res = await fetch(`${base}/${path}?t=${Date.now()}`, { method: 'POST', body })
  const text = await res.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = null
  }
  return { http: res.status, text, json }
}

export interface RawAnswer {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * A plain HTTP exchange with the headers as given (fetch would pick its own accept-encoding and
 * Host, and undo compression): what a phone's browser or a probe really sends and gets.
 */
export function rawRequest(base: string, path: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(options.body)
  })
}

/**
 * A stand-in with test control on, starting from the seed and keeping nothing on disk. Without
 * a data folder it gets a fresh one under the system's temp, removed when it closes: tests never
 * write into the user's data folder.
 */
export async function testServer(dataDir?: string): Promise<{ server: RunningServer; base: string }> {
  const own = dataDir ? undefined : await mkdtemp(join(tmpdir(), 'zorvi-test-'))
  const server = await startServer({ httpPort: 0, wsPort: 0, testControl: true, dataDir: dataDir ?? own, distDir: 'dist-none' })
  if (own) {
    const close = server.close.bind(server)
    server.close = async () => {
      await close()
      await rm(own, { recursive: true, force: true })
    }
  }
  return { server, base: `http://127.0.0.1:${server.httpPort}` }
}

/** A signed reply as the tests read it. */
export interface Envelope<T = Record<string, unknown>> {
  status: number | string
  mess: string
  data: T
}

export interface TestServerOptions {
  /** Keeps the data in a fresh folder of this name's prefix under the system's temp, removed after. */
  dataDirPrefix?: string
}

export interface UsedTestServer {
  /** The running stand-in; there from the file's first test on. */
  readonly server: RunningServer
  readonly base: string
  /** The data folder, for a test that looks at the files the stand-in wrote. */
  readonly dataDir: string
  /** A signed call with the caller's fields (numbers sent as text); the reply's JSON. */
  call<T = Record<string, unknown>>(path: string, fields?: Record<string, string | number>, token?: string): Promise<Envelope<T>>
  /** Signs in (the seed member by default) and returns the token; a refused sign-in fails the test. */
  tokenOf(phone?: string, password?: string): Promise<string>
  /** Puts the seed data back, as before each test. */
  reset(): Promise<void>
}

/**
 * Registers the hooks of a server test file: one stand-in for the file, stopped (and its data
 * folder removed) after it, and its data put back before each test.
 */
export function useTestServer(options: TestServerOptions = {}): UsedTestServer {
  let running: { server: RunningServer; base: string } | undefined
  let dataDir: string | undefined

  function started(): { server: RunningServer; base: string } {
    if (!running) throw new Error('useTestServer: the stand-in is there only inside the tests')
    return running
  }

  const reset = async (): Promise<void> => {
    await fetch(`${started().base}/__test/reset`, { method: 'POST' })
  }

  beforeAll(async () => {
    if (options.dataDirPrefix) dataDir = await mkdtemp(join(tmpdir(), options.dataDirPrefix))
    running = await testServer(dataDir)
  })
  afterAll(async () => {
    await running?.server.close()
    if (dataDir) await rm(dataDir, { recursive: true, force: true })
  })
  beforeEach(reset)

  async function call<T = Record<string, unknown>>(path: string, fields: Record<string, string | number> = {}, token = ''): Promise<Envelope<T>> {
    const text = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)]))
    return (await post(started().base, path, signedBody(path, text, { token }))).json as Envelope<T>
  }

  return {
    get server() {
      return started().server
    },
    get base() {
      return started().base
    },
    get dataDir() {
      if (!dataDir) throw new Error('useTestServer: no data folder without dataDirPrefix')
      return dataDir
    },
    call,
    async tokenOf(phone = SEED_PHONES.member, password = SEED_PASSWORD) {
      const reply = await call<{ token?: string }>('apicloud/Login/denglu', { phone, password, devicetoken: '' })
      if (reply.status !== 200 || typeof reply.data?.token !== 'string') throw new Error(`sign-in of ${phone} refused: ${reply.mess}`)
      return reply.data.token
    },
    reset,
  }
}
