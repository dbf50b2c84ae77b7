/**
 * The public profile behind the provider page and the team page: the guards that come first
 * (a session, a stored location), the load from "apicloud/Service/get_server" and the follow
 * toggle. Both pages reload it on every show.
 */
import { ref } from 'vue'
import { dataOf, http, isOk } from '../../api'
import type { ProviderProfileRecord } from '../../api/records/provider'
import type { ResponseEnvelope } from '../../api/types'
import type { CurrentLocation } from '../../app/location'
import { $toast } from '../../app/helpers'
import { requireLogin } from '../../app/loginGuard'
import { requireLocation } from '../../composables/useLocationPrompt'
import { usePageTimers, type PageTimers } from '../../composables/usePageTimers'
import { sameCode } from '../../utils/code'
import { endedSession } from './format'

export const BACK_DELAY = 1000

/**
 * After a refused load: back one page a moment later, unless the session ended and the login
 * page is up, or the page has gone meanwhile.
 */
export function backAfterRefusal(envelope: ResponseEnvelope<unknown>, timers: PageTimers): void {
  if (!endedSession(envelope.status)) timers.backAfter(BACK_DELAY)
}

/** The location of a page that needs a session and a stored location; null when the page stops here. */
function profileGuards(timers: PageTimers): CurrentLocation | null {
  if (!requireLogin()) return null
  return requireLocation(timers)
}

export function useProviderProfile() {
  const profile = ref<ProviderProfileRecord | null>(null)
  const timers = usePageTimers()
  const followed = ref(false)
  // The flag changes only with the reply: a second tap meanwhile would send the same request again.
  let following = false

  async function load(shopId: number, place: CurrentLocation): Promise<void> {
    try {
      const envelope = await http.getServerInfo({ shop_id: shopId, longitude: place.longitude, latitude: place.latitude })
      const shown = dataOf(envelope)
      if (shown && typeof shown === 'object') {
        profile.value = shown
        followed.value = sameCode(shown.focus_status, 1)
        return
      }
      // The request layer has shown the server's message.
      backAfterRefusal(envelope, timers)
    } catch {
      // A transport failure: the request layer has told the member; the page stays as it was.
    }
  }

  async function toggleFollow(): Promise<void> {
    const shown = profile.value
    if (!shown || following) return
    following = true
    const unfollow = followed.value
    try {
      const fields = { user_id: shown.user_id }
      const envelope = unfollow ? await http.unfocusSer(fields) : await http.focusSer(fields)
      if (!isOk(envelope)) return
      followed.value = !unfollow
      $toast(unfollow ? '取消关注成功' : '关注成功')
    } catch {
      // Told by the request layer; the flag stays.
    } finally {
      following = false
    }
  }

  /** The page's guards, its switch to the services home tied to the page. */
  const guards = (): CurrentLocation | null => profileGuards(timers)

  return { profile, followed, guards, load, toggleFollow }
}
