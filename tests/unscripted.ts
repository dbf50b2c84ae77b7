/**
 * Requests that no script of the installed http double answered. The shared set-up fails a test
 * that sent one, even when the page swallowed the refusal. Requests already taken are remembered
 * per double, so a double left installed by an earlier test is not blamed twice.
 */
import { httpFacility } from '../src/platform/http'
import type { HttpDouble, RecordedRequest } from '../src/platform/http/double'

const taken = new WeakMap<HttpDouble, number>()

function isHttpDouble(value: object): value is HttpDouble {
  return Array.isArray((value as { unexpected?: unknown }).unexpected)
}

/** The unscripted requests sent since the last call, oldest first. */
export function takeUnscripted(): RecordedRequest[] {
  const installed = httpFacility.current()
  if (!isHttpDouble(installed)) return []
  const seen = taken.get(installed) ?? 0
  taken.set(installed, installed.unexpected.length)
  return installed.unexpected.slice(seen)
}

export function describeUnscripted(requests: readonly RecordedRequest[]): string {
  return `Unscripted requests:\n${requests.map((r) => `  ${r.kind} ${r.url}`).join('\n')}`
}
