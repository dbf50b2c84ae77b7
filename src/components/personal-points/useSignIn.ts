/**
 * The sign-in page: the record read on every show, signing in today from the calendar after the
 * confirmation, and claiming run rewards; an accepted sign-in or claim reads the record again,
 * which marks the new day. One request at a time.
 */
import { ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { SignInfoRecord, StreakRewardRecord } from '../../api/records/personal'
import { isOk } from '../../api/reply'
import { $showModal, $toast } from '../../app/helpers'
import { recordFrom } from '../personal/record'

export function useSignIn() {
  const record = shallowRef<SignInfoRecord>({})
  const sending = ref(false)

  async function load(): Promise<void> {
    // Without a record the page stays as it was.
    const data = await recordFrom(http.getSignInfo())
    if (data) record.value = data
  }

  async function send(fields: Record<string, string | number>): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const reply = await http.getdosign(fields)
      if (!isOk(reply)) return
      $toast(reply.mess)
      await load()
    } catch {
      // The request layer has told the member.
    } finally {
      sending.value = false
    }
  }

  /** The calendar's tap: only today's date signs in, after the member confirms. */
  async function dayTapped(today: string, tapped: string): Promise<void> {
    if (tapped !== today || sending.value) return
    const answer = await $showModal({ content: '签到成功+5积分' })
    if (!answer.confirm) return
    await send({ type: 0, date: tapped.slice(tapped.lastIndexOf('-') + 1) })
  }

  function claim(reward: StreakRewardRecord): Promise<void> {
    return send({ type: 1, days: reward.today })
  }

  return { record, sending, load, dayTapped, claim }
}
