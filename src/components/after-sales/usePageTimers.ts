/**
 * The page's own delayed steps (the return after a successful action): they are dropped when the
 * page goes, so a late one cannot move a page stack the member has already left.
 */
import { onBeforeUnmount } from 'vue'
import { onUnload } from '../../platform/router'
import { createTimerSet, type TimerSet } from '../../utils/timerSet'

/** After a successful after-sales action the page returns this long after its message. */
export const AFTER_ACTION_DELAY = 1000

export function usePageTimers(): TimerSet {
  const timers = createTimerSet()
  onUnload(() => timers.clear())
  onBeforeUnmount(() => timers.clear())
  return timers
}
