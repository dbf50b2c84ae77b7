/**
 * One of the back office's two switches (online, phone display). A flip shows at once; when the
 * server refuses it or no answer comes, the switch and its label go back to where they were, so
 * the page never shows a state the server did not take.
 */
import { isOk } from '../../api'
import { ref } from 'vue'
import type { ResponseEnvelope } from '../../api/types'
import { $toast } from '../../app/helpers'
import { sameCode } from '../../utils/code'

export type SwitchValue = 0 | 1

export function useShopSwitch(send: (value: SwitchValue) => Promise<ResponseEnvelope<unknown>>) {
  const value = ref<SwitchValue>(1)

  /** The server's value from a summary. */
  function take(code: unknown): void {
    if (code === undefined || code === null) return
    value.value = sameCode(code, 1) ? 1 : 0
  }

  async function flip(on: boolean): Promise<void> {
    const before = value.value
    const wanted: SwitchValue = on ? 1 : 0
    if (wanted === before) return
    value.value = wanted
    let accepted = false
    try {
      const reply = await send(wanted)
      accepted = isOk(reply)
      if (accepted) $toast(reply.mess)
    } catch {
      // No answer: treated as a refusal.
    }
    // A later flip owns the switch now; only the latest answer may put it back.
    if (!accepted && value.value === wanted) value.value = before
  }

  return { value, take, flip }
}
