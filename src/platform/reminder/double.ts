import { answerQueue, settle, type AnswerQueue, type Outcome } from '../outcome'
import type { ReminderFacility, ReminderRequest } from './types'

export interface ReminderDouble extends ReminderFacility {
  /** Every reminder asked for, set or not, in order. */
  readonly requests: ReminderRequest[]
  /** The reminders set and not cancelled, by key. */
  readonly active: Map<string, ReminderRequest>
  /** How the next `set` calls end; 'success' by default. */
  readonly outcomes: AnswerQueue<Outcome>
}

export function createReminderDouble(): ReminderDouble {
  const requests: ReminderRequest[] = []
  const active = new Map<string, ReminderRequest>()
  const outcomes = answerQueue<Outcome>('success')
  return {
    requests,
    active,
    outcomes,
    set(request) {
      requests.push(request)
      const outcome = outcomes.next()
      if (outcome === 'success') active.set(request.id, request)
      return settle(outcome, 'setReminder', undefined)
    },
    cancel: (id) => void active.delete(id),
    has: (id) => active.has(id),
  }
}
