/** The record of a personal page's reply. */
import { dataOf } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'

/**
 * The record the reply carries on 200; nothing when it is refused, gets no answer or carries no
 * record. The request layer has told the member why, so the page keeps what it shows.
 */
export async function recordFrom<T>(call: Promise<ResponseEnvelope<T>>): Promise<(T & object) | undefined> {
  try {
    const data = dataOf(await call)
    return data && typeof data === 'object' ? data : undefined
  } catch {
    return undefined
  }
}
