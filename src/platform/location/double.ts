import { DEFAULT_LOCATION } from '../../config'
import { geocode } from './places'
import type { ChosenPlace, LocationFacility, LocationFix } from './types'

export type LocationCall =
  | { kind: 'getLocation'; options: { type: 'gcj02' | 'wgs84'; geocode?: boolean } }
  | { kind: 'chooseLocation'; options?: { latitude?: number; longitude?: number } }

export interface LocationDouble extends LocationFacility {
  readonly calls: LocationCall[]
  /**
   * The fix every getLocation gives from now on; its name and address only when geocode is asked
   * (the address of the place table when none is given, no name unless one is given).
   */
  setFix(fix: LocationFix): void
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
      const { name, address, ...point } = fix
      if (!options.geocode) return Promise.resolve(point)
      const found = address ?? geocode(point.longitude, point.latitude)
      return Promise.resolve({ ...point, ...(name === undefined ? {} : { name }), ...(found ? { address: found } : {}) })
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
