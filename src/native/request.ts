/**
 * The signed requests of the natively rendered pages: a POST of the fields plus `api_token`,
 * `token` and `client_id` 1 to the base address and the bare path, with no "?t=" query and no
 * `device_token`. There is no reply handling here: a page reads {status, mess, data} itself, and a
 * 402 or 405 ends no login.
 */
import { md5Hex } from '../utils/md5'
import { HTTP_BASE_URL, NETWORK_TIMEOUT, signingSalt } from './config'

export interface Envelope<T = unknown> {
  status: number | string
  mess: string
  data: T
}

export type Fields = Record<string, string | number>

/** The local date as four-digit year, month and day padded to two digits, joined by "-". */
export function formartDate(at: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

export function apiToken(path: string, at: Date = new Date()): string {
  return md5Hex(`${path}${formartDate(at)}${signingSalt()}`)
}

/** A request that got no answer, or no envelope. */
export class RequestFailed extends Error {}

export function isOk(reply: Envelope<unknown> | undefined): boolean {
  return reply !== undefined && String(reply.status) === '200'
}

/**
 * The form body: the operation's own fields first, then the signed ones (a token only when `token`
 * is given), then `after`, for the one operation that writes fields of its own after the signed ones.
 */
export function signedForm(path: string, fields: Fields, token: string | null, after: Fields = {}): URLSearchParams {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) body.append(key, String(value))
  body.append('api_token', apiToken(path))
  if (token !== null) body.append('token', token)
  body.append('client_id', '1')
  for (const [key, value] of Object.entries(after)) body.append(key, String(value))
  return body
}

async function send(url: string, body: BodyInit): Promise<string> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT)
  try {
    const res = await fetch(url, { method: 'POST', body, signal: abort.signal })
    return await res.text()
  } catch (error) {
    throw new RequestFailed(error instanceof Error ? error.message : String(error))
  } finally {
    clearTimeout(timer)
  }
}

/** Posts a signed request; rejects with RequestFailed when no envelope came back. */
export async function signedPost<T = unknown>(path: string, fields: Fields, token: string | null, after: Fields = {}): Promise<Envelope<T>> {
  const text = await send(HTTP_BASE_URL + path, signedForm(path, fields, token, after))
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    throw new RequestFailed('reply is not JSON')
  }
  if (!reply || typeof reply !== 'object' || !('status' in reply)) throw new RequestFailed('reply without an envelope')
  return reply as Envelope<T>
}

export interface UploadReply {
  code: number | string
  mess?: string
  data?: { src?: { wz?: string; dz?: string } }
}

/** The unsigned picture upload: the file alone in the field "file". */
export async function uploadPicture(file: Blob, name = 'picture.png'): Promise<UploadReply> {
  const form = new FormData()
  form.append('file', file, name)
  const text = await send(`${HTTP_BASE_URL}apicloud/find/uploadspic`, form)
  try {
    return JSON.parse(text) as UploadReply
  } catch {
    throw new RequestFailed('upload reply is not JSON')
  }
}
