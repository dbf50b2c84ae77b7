/**
 * The save of a seller's form that leaves the page once accepted: one request at a time, the
 * server's message shown on success, and the way out taken after a pause so the message is read.
 * A refusal or a failed transfer keeps the page, every field as typed, for another try.
 */
import { isOk } from '../api'
import type { ResponseEnvelope } from '../api/types'
import { $toast } from '../app/helpers'
import { usePageTimers } from './usePageTimers'

export function useSaveThenLeave(delay: number) {
  let saving = false
  const timers = usePageTimers()

  async function save(request: () => Promise<ResponseEnvelope>, leave: () => void): Promise<void> {
    if (saving) return
    saving = true
    try {
      const reply = await request()
      if (!isOk(reply)) return
      $toast(reply.mess)
      timers.later(delay, leave)
    } catch {
      // The request layer has told the member.
    } finally {
      saving = false
    }
  }

  return { save }
}
