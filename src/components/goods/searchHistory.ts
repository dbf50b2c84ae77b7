/**
 * The search history, device storage `searchList`: the JSON text of the keywords in the order they
 * were first searched. A keyword is added only when no equal text is there yet (no trimming; case
 * and spaces count); clearing removes the key.
 */
import { storage } from '../../platform/storage'

export const SEARCH_HISTORY_KEY = 'searchList'

/** The stored keywords; a missing, broken or foreign value reads as none. */
export function readSearchHistory(): string[] {
  const raw = storage.get(SEARCH_HISTORY_KEY)
  if (!raw) return []
  try {
    const value: unknown = JSON.parse(raw)
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}

export function addSearchKeyword(keyword: string): string[] {
  const history = readSearchHistory()
  if (!history.includes(keyword)) history.push(keyword)
  storage.set(SEARCH_HISTORY_KEY, JSON.stringify(history))
  return history
}

export function clearSearchHistory(): void {
  storage.remove(SEARCH_HISTORY_KEY)
}
