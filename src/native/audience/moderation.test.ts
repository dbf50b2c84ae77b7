/*
 * Checks that role and shop together decide who is a room's agent, one table row per case.
 */
import { describe, expect, it } from 'vitest'
import { isRoomAgent } from './useRoomModeration'

describe('who moderates a room', () => {
  // In the second row the role fits but shop 3 is not 12.
  it.each([
    ['an agent of the room, the shop stored as text and as number', 'service', '12', '12', true],
    ['an agent of another shop', 'service', '3', '12', false],
    ['the shop owner in his own room', 'shop', '0', '1', false],
    ['an ordinary member', '', '0', '1', false],
    ['an agent when no room shop is stored', 'service', '', '', false],
  ])('%s', (_who, role, serviceShopId, shopid, agent) => {
    expect(isRoomAgent(role, serviceShopId, shopid)).toBe(agent)
  })
})
