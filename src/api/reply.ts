/**
 * The one way pages take a reply's data: a page acts only on status 200, and a list field that
 * did not arrive as a list is an empty list.
 */
import { sameCode } from '../utils/code'
import type { ResponseEnvelope } from './types'

export function isOk(reply: ResponseEnvelope<unknown>): boolean {
  return sameCode(reply.status, 200)
}

/** The reply's data on status 200; otherwise undefined. */
export function dataOf<T>(reply: ResponseEnvelope<T>): T | undefined {
  return isOk(reply) ? reply.data : undefined
}

/** The reply's rows on status 200; otherwise, or when the data is not a list, none. */
export function rowsOf<T>(reply: ResponseEnvelope<T[] | readonly T[]>): T[] {
  return isOk(reply) && Array.isArray(reply.data) ? [...reply.data] : []
}
