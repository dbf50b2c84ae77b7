import type { StorageFacility } from './types'

/** The whole of localStorage is the device storage, so clear() empties all of it. */
export function createStorageBrowser(): StorageFacility {
  const store = window.localStorage
  return {
    get: (key) => store.getItem(key) ?? '',
    set: (key, value) => store.setItem(key, String(value)),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null),
  }
}
