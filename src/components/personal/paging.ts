/** The rows a paged reply carries under one key of its data (`friendres`, `orderes`), and the lists that end at a short page. */
import type { ResponseEnvelope } from '../../api/types'
import { isOk } from '../../api/reply'

export function rowsUnder<T>(key: string): (reply: ResponseEnvelope<unknown>) => T[] {
  return (reply) => {
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return []
    const rows = (reply.data as Record<string, unknown>)[key]
    return Array.isArray(rows) ? (rows as T[]) : []
  }
}

/**
 * For the lists that count on pages of `size` rows: a shorter page is the last, so the page after
 * it is answered here as empty, without a request, and the list ends.
 */
export function endingAtShortPage<T>(size: number, fetch: (page: number) => Promise<ResponseEnvelope<T[]>>) {
  let lastPage = Infinity
  return async (page: number): Promise<ResponseEnvelope<T[]>> => {
    if (page === 1) lastPage = Infinity
    if (page > lastPage) return { status: 200, mess: '', data: [] }
    const reply = await fetch(page)
    if (isOk(reply) && Array.isArray(reply.data) && reply.data.length < size) lastPage = page
    return reply
  }
}
