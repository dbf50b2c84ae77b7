/**
 * The likes that rise over the room: one every 500 ms for as long as the overlay lives, and one
 * more per tap. Likes are local: nothing is sent. A like is a slot of a fixed ring; a new like takes
 * the oldest slot, whose animation has long ended, so no other like is touched and no list grows
 * or is copied (AudienceLikes.vue starts the slot's animation over).
 */
import { shallowReactive } from 'vue'
import type { RoomScope } from './roomScope'

export const LIKE_EVERY = 500
/** More than the likes that can be rising at once (2 s each, two a second, and taps). */
export const LIKE_SLOTS = 12

export interface LikeSlot {
  /** A new key for each like, so that its picture is drawn anew and its animation starts over. */
  key: number
  /** Picture 1 to 6, each with its own way up. */
  picture: number
}

export function useRoomLikes(scope: RoomScope) {
  const slots = shallowReactive<LikeSlot[]>([])
  let seq = 0

  function like(): void {
    const slot: LikeSlot = { key: ++seq, picture: 1 + Math.floor(Math.random() * 6) }
    const at = (seq - 1) % LIKE_SLOTS
    if (at < slots.length) slots[at] = slot
    else slots.push(slot)
  }

  const timer = setInterval(like, LIKE_EVERY)
  scope.onEnd(() => clearInterval(timer))

  return { slots, like }
}

export type RoomLikes = ReturnType<typeof useRoomLikes>
