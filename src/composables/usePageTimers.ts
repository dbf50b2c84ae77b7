/**
 * The one way a page waits before it moves on (back one page after a success message, a page
 * opened after a toast): the timers belong to the page and are dropped when it unloads, so a
 * member who has already left is never taken one page too far.
 */
import { getCurrentInstance, onUnmounted } from 'vue'
import { getback, getnav } from '../app/helpers'
import { onUnload } from '../platform/router'
import { createTimerSet, type TimerSet } from '../utils/timerSet'

export interface PageTimers extends TimerSet {
  /** One page back `ms` from now, unless the page has gone by then. */
  backAfter(ms: number): void
  /** Opens the page at `url` on top `ms` from now, unless this page has gone by then. */
  openAfter(ms: number, url: string): void
}

/** Call in a page's (or its composable's) setup; outside a component the timers are tied to nothing. */
export function usePageTimers(): PageTimers {
  const timers = createTimerSet()
  if (getCurrentInstance()) {
    onUnload(() => timers.clear())
    onUnmounted(() => timers.clear())
  }
  return {
    ...timers,
    backAfter: (ms) => timers.later(ms, () => void getback()),
    openAfter: (ms, url) => timers.later(ms, () => void getnav(url)),
  }
}
