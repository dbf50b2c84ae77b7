/**
 * The session values in device storage, behind one typed wrapper, and the one routine that ends
 * a session. Whatever must stop with a session (the app socket) subscribes with onSessionEnd.
 */
import { storage } from '../platform/storage'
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

export function endSession(how: SessionEnd): void {
  if (how === 'emptyToken') storage.set(SessionKey.token, '')
  else if (how === 'removeToken') storage.remove(SessionKey.token)
  else storage.clear()
  for (const listener of [...listeners]) listener(how)
}
