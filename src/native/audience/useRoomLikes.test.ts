/*
 * Runs the likes on a real scope with fake timers, since their interval is the only clock they
 * have. The cases cover the pace, the reuse of slots once the ring is full, and the stop at the
 * scope's end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRoomScope } from './roomScope'
import { LIKE_SLOTS, useRoomLikes } from './useRoomLikes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the room likes', () => {
  it('start two a second without a tap and one more per tap, each with a picture 1 to 6', () => {
    const scope = createRoomScope()
    const likes = useRoomLikes(scope)
    vi.advanceTimersByTime(1000)
    expect(likes.slots).toHaveLength(2)
    likes.like()
    expect(likes.slots).toHaveLength(3)
    expect(likes.slots.every((slot) => slot.picture >= 1 && slot.picture <= 6)).toBe(true)
    scope.end()
  })

  it('take the oldest slot for a new like and leave the other likes as they are', () => {
    const scope = createRoomScope()
    const likes = useRoomLikes(scope)
    // Twelve intervals of 500 ms, 6000 ms in all, fill each slot once.
    vi.advanceTimersByTime(500 * LIKE_SLOTS)
    expect(likes.slots).toHaveLength(LIKE_SLOTS)
    const before = [...likes.slots]
    vi.advanceTimersByTime(500)
    expect(likes.slots).toHaveLength(LIKE_SLOTS)
    expect(likes.slots[0]).not.toBe(before[0])
    // The thirteenth like has key 13 and lands at (13 - 1) % 12 = 0, the oldest slot.
    expect(likes.slots[0].key).toBe(LIKE_SLOTS + 1)
    expect(likes.slots.slice(1)).toEqual(before.slice(1))
    // toBe checks identity: equal copies would pass toEqual, though the slots would have been
    // replaced.
    for (let i = 1; i < LIKE_SLOTS; i++) expect(likes.slots[i]).toBe(before[i])
    scope.end()
  })

  it('stop when the overlay ends', () => {
    const scope = createRoomScope()
    const likes = useRoomLikes(scope)
    vi.advanceTimersByTime(500)
    scope.end()
    // Time for ten more likes had the interval survived.
    vi.advanceTimersByTime(5000)
    expect(likes.slots).toHaveLength(1)
  })
})
