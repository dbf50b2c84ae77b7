/**
 * The location the provider lists and the services home ask the server with: the stored
 * `CurrentLocation`, or, when none is stored, the member's answer to one question (a device fix
 * or a place picked on the map). Also the guard of the pages that cannot work without one.
 */
import { reactive } from 'vue'
import { $toast } from '../app/helpers'
import type { CurrentLocation } from '../app/location'
import { readLocation, writeLocation } from '../app/session'
import { DEFAULT_LOCATION } from '../config'
import { location } from '../platform/location'
import type { LocationFix } from '../platform/location/types'
import { router } from '../platform/router'
import { ui } from '../platform/ui'
import type { PageTimers } from './usePageTimers'

/**
 * How a page treats the location. 'list' (Nearby, Team zone, category page) shows "无" for a
 * missing name or address and asks a WGS-84 fix; 'search' takes the stored texts as they are;
 * 'home' takes them as they are and asks a GCJ-02 fix named after its point of interest, as the
 * launch fix does.
 */
export type LocationPromptVariant = 'list' | 'search' | 'home'

export interface LocationPromptOptions {
  variant: LocationPromptVariant
  /** Reloads the page's own list once the member's answer gave a location. */
  reload: () => void
}

export interface LocationPrompt {
  /** The page's copy of the location, `DEFAULT_LOCATION` until one is read or answered. */
  place: CurrentLocation
  /** Reads the stored location, or asks for one without waiting for the answer. */
  locationPrompt(): void
  /** The bar's place label: the map picker at once, no question first. */
  pickPlace(): Promise<void>
}

export const LOCATION_QUESTION = { title: '需要获取你的地理位置', content: '方便获取您附近的服务者' } as const

const NONE = '无'

function filled(value: CurrentLocation['address'] | undefined): boolean {
  if (value === undefined || value === null) return false
  return typeof value === 'string' ? value !== '' : true
}

/**
 * What a device fix becomes once stored: the lists keep the name the fix reports, the services
 * home the point of interest of its address.
 */
function fixRecord(fix: LocationFix, variant: LocationPromptVariant): CurrentLocation {
  return {
    longitude: fix.longitude,
    latitude: fix.latitude,
    name: (variant === 'home' ? fix.address?.poiName : fix.name) ?? '',
    address: fix.address ?? '',
  }
}

export function useLocationPrompt(options: LocationPromptOptions): LocationPrompt {
  const { variant } = options
  const place = reactive<CurrentLocation>({ ...DEFAULT_LOCATION })
  // A page runs the flow at load and again at show: one question is enough for both.
  let asking = false

  function copy(from: CurrentLocation): void {
    place.longitude = from.longitude
    place.latitude = from.latitude
    if (variant === 'list') {
      place.name = filled(from.name) ? from.name : NONE
      place.address = filled(from.address) ? from.address : NONE
    } else {
      place.name = from.name
      place.address = from.address
    }
  }

  function take(found: CurrentLocation): void {
    writeLocation(found)
    copy(found)
    options.reload()
  }

  async function fromDevice(): Promise<void> {
    try {
      const fix = await location.getLocation({ type: variant === 'home' ? 'gcj02' : 'wgs84', geocode: true })
      take(fixRecord(fix, variant))
    } catch {
      // No fix: the page keeps its values and the question comes again at the next request.
    }
  }

  async function fromMap(): Promise<void> {
    try {
      const chosen = await location.chooseLocation()
      take({ longitude: chosen.longitude, latitude: chosen.latitude, name: chosen.name, address: chosen.address })
    } catch {
      // A closed picker changes nothing.
    }
  }

  async function ask(): Promise<void> {
    asking = true
    try {
      const answer = await ui.showModal({ ...LOCATION_QUESTION })
      await (answer.confirm ? fromDevice() : fromMap())
    } finally {
      asking = false
    }
  }

  function locationPrompt(): void {
    const stored = readLocation()
    if (stored) {
      copy(stored)
      return
    }
    if (!asking) void ask()
  }

  return { place, locationPrompt, pickPlace: fromMap }
}

export const LOCATION_GUARD_DELAY = 1000

/**
 * For the provider and team pages: the stored location, or null after telling the member and
 * switching to the services home a moment later. The switch is one of the page's timers, so a
 * member who has left the page first stays where he went.
 */
export function requireLocation(timers: Pick<PageTimers, 'later'>): CurrentLocation | null {
  const stored = readLocation()
  if (stored) return stored
  $toast('缺少您的位置信息')
  timers.later(LOCATION_GUARD_DELAY, () => {
    router.switchTab({ url: '/pages/tabBar/Home' }).catch((error: unknown) => {
      console.warn('[composables/useLocationPrompt.ts] could not switch to the services home:', error)
    })
  })
  return null
}
