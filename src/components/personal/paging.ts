/** The rows a paged reply carries: `data` itself, or a list under one key of it (`friendres`, `orderes`). */
import type { ResponseEnvelope } from '../../api/types'
import { isOk } from '../../api/reply'

export function listRows<T>(reply: ResponseEnvelope<unknown>): T[] {
  return isOk(reply) && Array.isArray(reply.data) ? (reply.data as T[]) : []
}

export function rowsUnder<T>(key: string): (reply: ResponseEnvelope<unknown>) => T[] {
  return (reply) => {
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return []
    const rows = (reply.data as Record<string, unknown>)[key]
    return Array.isArray(rows) ? (rows as T[]) : []
  }
}
