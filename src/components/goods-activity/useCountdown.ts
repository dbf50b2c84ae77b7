/**
 * A countdown of the shop: started from a count of seconds (the difference of two server times)
 * and counted down on the device once a second, never reading the device's clock. It stops with
 * the page, and reports reaching zero only when it has counted down to it.
 */
import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { onUnload } from '../../platform/router'

export interface Countdown {
  /** Whole seconds left. */
  readonly remaining: number
  start(seconds: number): void
  stop(): void
}

export function useCountdown(onTimeUp: () => void = () => {}): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined
  const state = reactive({ remaining: 0 })

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(seconds: number): void {
    stop()
    state.remaining = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
    if (state.remaining === 0) return
    timer = setInterval(() => {
      state.remaining -= 1
      if (state.remaining > 0) return
      stop()
      onTimeUp()
    }, 1000)
  }

  if (getCurrentInstance()) {
    onUnload(stop)
    onUnmounted(stop)
  }

  return {
    get remaining() {
      return state.remaining
    },
    start,
    stop,
  }
}

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/**
 * The parts a countdown shows. Without days the hours are not capped (a 25-hour slot shows 25);
 * with days the hours run 0 to 23.
 */
export function countdownParts(total: number, withDays: boolean): CountdownParts {
  const left = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  const seconds = left % 60
  return withDays ? { days: Math.floor(hours / 24), hours: hours % 24, minutes, seconds } : { days: 0, hours, minutes, seconds }
}
