/**
 * The pauses of one page (leave after a success message, open a page after a toast): tied to the
 * page, so a page that is closed in the meantime never runs a late step.
 */
import { getCurrentInstance, onUnmounted } from 'vue'
import { onUnload } from '../../platform/router'
import { createTimerSet, type TimerSet } from '../../utils/timerSet'

export function usePageTimers(): TimerSet {
  const timers = createTimerSet()
  if (getCurrentInstance()) {
    onUnload(() => timers.clear())
    onUnmounted(() => timers.clear())
  }
  return timers
}
