/** The after-sales pages wait through the shared page timers, dropped when the page goes. */
export { usePageTimers } from '../../composables/usePageTimers'

/** After a successful after-sales action the page returns this long after its message. */
export const AFTER_ACTION_DELAY = 1000
