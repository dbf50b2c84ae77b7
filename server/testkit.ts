/** Helpers the server's own tests share: a running stand-in and signed calls to it. */
import { startServer, type RunningServer } from './app'
import { DEFAULT_SIGNING_SALT } from './salt'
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

export async function testServer(dataDir?: string): Promise<{ server: RunningServer; base: string }> {
  const server = await startServer({ httpPort: 0, wsPort: 0, testControl: true, dataDir, distDir: 'dist-none' })
  return { server, base: `http://127.0.0.1:${server.httpPort}` }
}
