import { LOCAL_PAYLOAD, push } from '../push'
import type { ReminderFacility } from './types'

/** The longest delay a timer takes (about 24 days). */
const LONGEST_MS = 2 ** 31 - 1

/**
 * The push channel of the web stand-in posts local notifications only at once, so the reminder
 * waits here and posts it through the push layer when it is due; the app's local banner shows
 * it. It lives as long as the app runs: a closed tab takes its reminders with it.
 */
export function createReminderBrowser(): ReminderFacility {
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  const cancel = (id: string) => {
    const timer = timers.get(id)
    if (timer !== undefined) clearTimeout(timer)
    timers.delete(id)
  }
  return {
    set(request) {
      const ms = Math.round(request.inSeconds * 1000)
      if (!Number.isFinite(ms) || ms <= 0 || ms > LONGEST_MS) return Promise.reject({ errMsg: 'setReminder:fail time' })
      cancel(request.id)
      timers.set(
        request.id,
        setTimeout(() => {
          timers.delete(request.id)
          push.createLocalNotification({ title: request.title, content: request.content, payload: LOCAL_PAYLOAD })
        }, ms),
      )
      return Promise.resolve()
    },
    cancel,
    has: (id) => timers.has(id),
  }
}
