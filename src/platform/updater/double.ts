/*
 * Records the options of show() calls for assertions and draws nothing.
 */
import type { UpdaterFacility, UpdaterOptions } from './types'

export interface UpdaterDouble extends UpdaterFacility {
  readonly shown: UpdaterOptions[]
}

export function createUpdaterDouble(): UpdaterDouble {
  const shown: UpdaterOptions[] = []
  return {
    shown,
    // A shallow copy, so fields the caller reassigns later leave the record unchanged.
    show: (options) => void shown.push({ ...options }),
  }
}
