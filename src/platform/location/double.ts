import { DEFAULT_LOCATION } from '../../config'
import { geocode } from './places'
import type { ChosenPlace, LocationFacility, LocationFix } from './types'

export type LocationCall =
  | { kind: 'getLocation'; options: { type: 'gcj02' | 'wgs84'; geocode?: boolean } }
  | { kind: 'chooseLocation'; options?: { latitude?: number; longitude?: number } }

export interface LocationDouble extends LocationFacility {
  readonly calls: LocationCall[]
  /** The fix every getLocation gives from now on (its address only when geocode is asked). */
  setFix(fix: { longitude: number; latitude: number; address?: LocationFix['address'] }): void
  /** Every getLocation rejects from now on. */
  failFix(errMsg?: string): void
  /** What every chooseLocation gives from now on: a place, or 'cancel' (the default). */
  setChoice(choice: ChosenPlace | 'cancel'): void
}

export function createLocationDouble(): LocationDouble {
  const calls: LocationCall[] = []
  const longitude = Number(DEFAULT_LOCATION.longitude)
  const latitude = Number(DEFAULT_LOCATION.latitude)
  let fix: LocationFix | { errMsg: string } = { longitude, latitude, address: geocode(longitude, latitude) }
  let choice: ChosenPlace | 'cancel' = 'cancel'

  return {
    calls,
    getLocation(options) {
      calls.push({ kind: 'getLocation', options })
      if ('errMsg' in fix) return Promise.reject({ errMsg: fix.errMsg })
      const { address, ...point } = fix
      return Promise.resolve(options.geocode ? { ...point, address: address ?? geocode(point.longitude, point.latitude) } : point)
    },
    chooseLocation(options) {
      calls.push({ kind: 'chooseLocation', options })
      if (choice === 'cancel') return Promise.reject({ errMsg: 'chooseLocation:fail cancel' })
      return Promise.resolve({ ...choice })
    },
    setFix(next) {
      fix = { ...next }
    },
    failFix(errMsg = 'getLocation:fail') {
      fix = { errMsg }
    },
    setChoice(next) {
      choice = next
    },
  }
}
