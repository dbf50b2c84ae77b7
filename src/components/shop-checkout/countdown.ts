/**
 * The shop's countdowns: the seconds left are the difference of two server times (the end and
 * the server's present), and they count down on the device, one tick a second, without reading
 * the device's clock (which may be wrong, or in another zone). The ticks belong to the page and
 * stop with it.
 */
import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'
import { onUnload } from '../../platform/router'
import { formatSeconds } from '../../utils/format'

export interface CountdownParts {
  days: number
  /** 0 to 23 once the days are taken out. */
  hours: number
  minutes: number
  seconds: number
}

/** Seconds as the pages show them: hours, minutes and seconds, then the days taken out of the hours. */
export function countdownParts(total: number): CountdownParts {
  const [h, m, s] = formatSeconds(total).split('-').map(Number)
  return { days: Math.floor(h / 24), hours: h % 24, minutes: m, seconds: s }
}

/** Seconds between two server times given as numbers or digits; undefined when either is missing. */
export function secondsBetween(end: unknown, now: unknown): number | undefined {
  const a = typeof end === 'number' ? end : typeof end === 'string' && /^\d+$/.test(end.trim()) ? Number(end) : NaN
  const b = typeof now === 'number' ? now : typeof now === 'string' && /^\d+$/.test(now.trim()) ? Number(now) : NaN
  return Number.isFinite(a) && Number.isFinite(b) ? Math.floor(a - b) : undefined
}

export const two = (n: number): string => String(n).padStart(2, '0')

/**
 * One countdown of a page. `start` replaces what ran before; `ended` is called when a
 * countdown that started with time left reaches zero, never for one that started at or below
 * zero (a sale the server already counts as over must not reload the page again and again).
 */
export function useServerCountdown(ended: () => void) {
  const left = ref<number | null>(null)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(end: unknown, now: unknown): void {
    stop()
    const seconds = secondsBetween(end, now)
    if (seconds === undefined) {
      left.value = null
      return
    }
    left.value = Math.max(0, seconds)
    if (seconds <= 0) return
    timer = setInterval(() => {
      const next = (left.value ?? 0) - 1
      left.value = Math.max(0, next)
      if (next > 0) return
      stop()
      ended()
    }, 1000)
  }

  function clear(): void {
    stop()
    left.value = null
  }

  if (getCurrentInstance()) {
    onUnload(stop)
    onUnmounted(stop)
  }

  const parts = computed(() => (left.value === null ? null : countdownParts(left.value)))
  return { left, parts, start, clear, stop }
}
