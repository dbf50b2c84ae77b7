/** The flash-sale slot rules: the label of a slot and the countdown a slot reply sets. */
import type { FlashSaleReply } from '../../api/records/catalogue'

/** The slot's start in the device's local time as "HH:00": minutes are dropped. */
export function slotLabel(startSeconds: number): string {
  const at = new Date(startSeconds * 1000)
  return `${String(at.getHours()).padStart(2, '0')}:00`
}

/**
 * The seconds a slot reply sets the countdown to: until the start while the slot has not
 * started, until the end while it is the running one; undefined keeps the countdown as it is.
 */
export function slotCountdown(reply: FlashSaleReply): number | undefined {
  const start = Number(reply.hdtime)
  const now = Number(reply.dqtime)
  const end = Number(reply.end_time)
  if (start > now) return start - now
  if (Number(reply.show) === 1) return end - now
  return undefined
}
