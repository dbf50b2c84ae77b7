/**
 * The session values in device storage, behind one typed wrapper, and the one routine that ends
 * a session. Whatever must stop with a session (the app socket) subscribes with onSessionEnd.
 */
import { push } from '../platform/push'
import { storage } from '../platform/storage'
import { WECHAT_STAND_IN_KEY } from '../platform/wechat'
import type { CurrentLocation } from './location'

export const SessionKey = {
  token: 'token',
  devicetoken: 'devicetoken',
  identity: 'identity',
  role: 'role',
  roleId: 'role_id',
  pid: 'pid',
  serviceShopId: 'serviceShopId',
  userInfo: 'userInfo',
  addressInfo: 'addressInfo',
} as const

export type SessionKeyName = (typeof SessionKey)[keyof typeof SessionKey]

export function readValue(key: string): string {
  return storage.get(key)
}

export function writeValue(key: string, value: string): void {
  storage.set(key, value)
}

/** A record stored as JSON text; null when absent, empty or not valid JSON. */
export function readRecord<T>(key: string): T | null {
  const text = storage.get(key)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as T) : null
  } catch {
    return null
  }
}

export function writeRecord(key: string, value: unknown): void {
  storage.set(key, JSON.stringify(value))
}

export function hasToken(): boolean {
  return storage.get(SessionKey.token) !== ''
}

export function readLocation(): CurrentLocation | null {
  const loc = readRecord<CurrentLocation>(SessionKey.addressInfo)
  return loc && loc.longitude !== undefined && loc.latitude !== undefined ? loc : null
}

export function writeLocation(location: CurrentLocation): void {
  writeRecord(SessionKey.addressInfo, location)
}

/** How a session ends: only the token emptied, only the token removed, or the whole storage cleared. */
export type SessionEnd = 'emptyToken' | 'removeToken' | 'clearStorage'

type Listener = (how: SessionEnd) => void
const listeners = new Set<Listener>()

export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * In the web build the WeChat stand-in keeps its device identity in the app's storage. On a phone
 * that identity lives outside the app, so clearing the app's storage never reaches it; here it is
 * left in place the same way, so the next WeChat sign-in finds the same account.
 */
const PLATFORM_KEYS: readonly string[] = [WECHAT_STAND_IN_KEY]

/** The values that belong to the phone rather than to an account: a sign-in keeps them. */
export const PHONE_KEYS: readonly string[] = [SessionKey.devicetoken, SessionKey.addressInfo]

/** Clears the app's storage, leaving the platform's own keys and the `keep` ones. */
function clearStorage(keep: readonly string[] = []): void {
  for (const key of storage.keys()) {
    if (!PLATFORM_KEYS.includes(key) && !keep.includes(key)) storage.remove(key)
  }
}

export function endSession(how: SessionEnd): void {
  if (how === 'emptyToken') storage.set(SessionKey.token, '')
  else if (how === 'removeToken') storage.remove(SessionKey.token)
  else clearStorage()
  for (const listener of [...listeners]) listener(how)
}

/** What a sign-in hands over: the fields of the server's LoginRecord that become session values. */
export interface SessionStart {
  token: string
  identity: string | number
  role: string
  shop_id: string | number
  serviceShopId: string | number
}

/**
 * The values that belong to one account. A new session replaces all of them, so no page reads
 * the previous account's role, shop or profile beside the new token; the push client id and the
 * location belong to the phone and stay.
 */
const ACCOUNT_KEYS = [
  SessionKey.token,
  SessionKey.identity,
  SessionKey.role,
  SessionKey.roleId,
  SessionKey.pid,
  SessionKey.serviceShopId,
  SessionKey.userInfo,
] as const

const text = (value: string | number | null | undefined): string => (value === null || value === undefined ? '' : String(value))

/**
 * Starts the session of a sign-in. 'clearStorage' (the password login) empties the storage first
 * but for the phone's own values (the push client id, the location); 'keepDevice' (WeChat
 * sign-in, quick registration) replaces the account's values only. A session still open is ended
 * first, so that its socket does not stay bound to the old token.
 */
export function beginSession(record: SessionStart, how: 'clearStorage' | 'keepDevice' = 'keepDevice'): void {
  if (hasToken()) endSession('removeToken')
  if (how === 'clearStorage') clearStorage(PHONE_KEYS)
  else for (const key of ACCOUNT_KEYS) storage.remove(key)
  storage.set(SessionKey.token, text(record.token))
  storage.set(SessionKey.identity, text(record.identity))
  storage.set(SessionKey.role, text(record.role))
  storage.set(SessionKey.roleId, text(record.shop_id))
  storage.set(SessionKey.pid, text(record.shop_id))
  storage.set(SessionKey.serviceShopId, text(record.serviceShopId))
}

export const CLIENT_ID_POLL_INTERVAL = 2000

/**
 * Polls the push service every 2000 ms until it gives a client id, stores it under `devicetoken`
 * and hands it to the page. Returns the stop, which the page calls when it unloads.
 */
export function pollPushClientId(found: (clientId: string) => void): () => void {
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    const clientId = push.getClientId()
    if (!clientId) return
    stop()
    storage.set(SessionKey.devicetoken, clientId)
    found(clientId)
  }, CLIENT_ID_POLL_INTERVAL)
  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  return stop
}
