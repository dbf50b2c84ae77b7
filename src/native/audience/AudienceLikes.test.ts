import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AudienceLikes from './AudienceLikes.vue'
import { createRoomScope } from './roomScope'
import { useRoomLikes } from './useRoomLikes'

const STEP = 1000 / 30

/** What each started animation was asked for, and the animation handed back. */
let started: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; animation: { startTime: number | null } }[]
/** The page timeline's time, which the test moves itself. */
let now: number

beforeEach(() => {
  vi.useFakeTimers()
  started = []
  now = 0
  Object.defineProperty(document, 'timeline', { configurable: true, get: () => ({ currentTime: now }) })
  vi.spyOn(Element.prototype, 'animate').mockImplementation((keyframes, options) => {
    const animation = { startTime: null }
    started.push({ keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions, animation })
    return animation as unknown as Animation
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  Reflect.deleteProperty(document, 'timeline')
})

describe('the rising likes', () => {
  it('move thirty steps a second along the eased way, each like starting on the one grid of steps whenever it comes', async () => {
    const scope = createRoomScope()
    const likes = useRoomLikes(scope)
    const wrapper = mount(AudienceLikes, { props: { likes } })
    // Likes of the timer (every 500 ms) and taps, at moments of the timeline on, near and between steps.
    const moments: [number, 'timer' | 'tap'][] = [
      [517.3, 'timer'],
      [533.3, 'tap'],
      [533.34, 'tap'],
      [1033.4, 'timer'],
      [1049.99, 'tap'],
      [1566.7, 'timer'],
    ]
    for (const [at, by] of moments) {
      now = at
      if (by === 'tap') likes.like()
      else await vi.advanceTimersByTimeAsync(500)
      await wrapper.vm.$nextTick()
    }
    expect(started).toHaveLength(moments.length)
    started.forEach(({ keyframes, options, animation }, i) => {
      const start = animation.startTime ?? NaN
      expect(Math.abs(start / STEP - Math.round(start / STEP))).toBeLessThan(1e-9)
      // Never before the like came, and at most one step after.
      expect(start - moments[i][0]).toBeGreaterThanOrEqual(0)
      expect(start - moments[i][0]).toBeLessThan(STEP)
      const [, steps] = /^steps\((\d+)\)$/.exec(String(options.easing)) ?? []
      expect(Number(steps) * STEP).toBeCloseTo(Number(options.duration), 6)
      expect(keyframes[0].easing).toBe('ease-out')
    })
    wrapper.unmount()
    scope.end()
  })
})
