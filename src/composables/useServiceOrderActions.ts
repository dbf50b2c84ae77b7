/**
 * The one confirm-then-post runner of the service-order actions, for the lists and details of
 * both sides. The record is never changed here: what a page shows after an action is what the
 * server sends on the refresh the page gives.
 */
import { ref } from 'vue'
import { http, isOk } from '../api'
import { $loading, $showModal, $toast } from '../app/helpers'
import { ACTION_OPERATIONS, CONFIRM_TEXTS, type ConfirmedAction } from '../utils/serviceOrder'

/** How a run ended: posted and accepted, posted and refused (or no answer), or cancelled. */
export type ActionOutcome = 'done' | 'refused' | 'cancelled'

export interface ServiceOrderActionsOptions {
  /** Runs after an accepted action: a list starts again from page 1, a detail asks its record again. */
  refresh: (action: ConfirmedAction) => void
}

export function useServiceOrderActions(options: ServiceOrderActionsOptions) {
  /** The action whose request is on its way; a second tap meanwhile posts nothing. */
  const running = ref<ConfirmedAction | null>(null)

  async function run(action: ConfirmedAction, orderNumber: string): Promise<ActionOutcome> {
    if (running.value) return 'cancelled'
    const answer = await $showModal({ content: CONFIRM_TEXTS[action] })
    if (!answer.confirm) return 'cancelled'
    running.value = action
    $loading()
    try {
      const reply = await http[ACTION_OPERATIONS[action]]({ order_number: orderNumber })
      if (!isOk(reply)) return 'refused'
      $toast(reply.mess)
      options.refresh(action)
      return 'done'
    } catch {
      // The request layer has hidden the loading indicator and told the member.
      return 'refused'
    } finally {
      running.value = null
    }
  }

  return { run, running }
}
