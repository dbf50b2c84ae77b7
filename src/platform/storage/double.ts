/*
 * Keeps storage in one Map, shared by the facility methods and the exposed data field, so a write
 * through either is seen by both.
 */
import type { StorageFacility } from './types'

export interface StorageDouble extends StorageFacility {
  /** The stored values, for assertions and for tests that poke storage directly. */
  readonly data: Map<string, string>
  snapshot(): Record<string, string>
}

export function createStorageDouble(seed: Record<string, string> = {}): StorageDouble {
  const data = new Map(Object.entries(seed))
  return {
    data,
    get: (key) => data.get(key) ?? '',
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
    // A copy: later writes do not change it, unlike data.
    snapshot: () => Object.fromEntries(data),
  }
}
