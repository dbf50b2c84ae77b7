/**
 * The request signature the server checks: an MD5 over the bare path, the phone's local date and
 * a salt both sides know. It changes once a local day, never per request; the "?t=" time
 * parameter only defeats caches and is left out on purpose.
 */
import { md5Hex } from '../utils/md5'
import { SessionKey, readValue } from '../app/session'
import { signingSalt } from '../config'
import type { FormRecord } from '../platform/http/types'

/** The four fields the server reads on every signed call, in the order it expects them. */
export interface SignedFields {
  api_token: string
  client_id: 1
  token: string
  device_token: string
  [key: string]: string | number
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** The phone's local calendar date, not UTC: the server signs with its own local day too. */
export function localDate(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

export function apiToken(path: string, now: Date = new Date()): string {
  return md5Hex(path + localDate(now) + signingSalt())
}

/** The session values as they are stored at this moment; "" when signed out. */
export function sessionFields(): { token: string; device_token: string } {
  return { token: readValue(SessionKey.token), device_token: readValue(SessionKey.devicetoken) }
}

/** The signed fields alone, read from storage now so that a login or logout counts at once. */
export function signature(path: string, now: Date = new Date()): SignedFields {
  return { api_token: apiToken(path, now), client_id: 1, ...sessionFields() }
}

/**
 * The caller's fields followed by the signed ones. A caller field with a signed name is
 * overwritten where it stands: assigning an existing key keeps its place in the record.
 */
export function signedFields(path: string, fields: FormRecord = {}, now: Date = new Date()): FormRecord {
  const body: FormRecord = { ...fields }
  Object.assign(body, signature(path, now))
  return body
}
