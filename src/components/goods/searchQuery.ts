/**
 * The search query (`searchObj`) between the search page, the keyword list and the shop list:
 * JSON text of a SearchQueryRecord. The address builder encodes it and the page stack decodes it,
 * so a keyword with "&", "=", "#" or quotes travels whole; a broken one reads as an empty search.
 */
import type { SearchQueryRecord } from '../../api/records/catalogue'
import { parseJsonObject } from '../../utils/jsonObject'
import { shown } from '../personal/flags'

export const EMPTY_SEARCH: SearchQueryRecord = { keyword_name: '', type: 2 }

export function searchQueryText(query: SearchQueryRecord): string {
  return JSON.stringify(query)
}

export function readSearchQuery(raw: string | undefined): SearchQueryRecord {
  const record = parseJsonObject(raw ?? '')
  if (!record) return EMPTY_SEARCH
  if (Number(record.type) === 1) {
    if ('tag' in record && !('cate_id' in record)) return { tag: shown(record.tag), type: 1 }
    return { cate_id: shown(record.cate_id), type: 1 }
  }
  return { keyword_name: shown(record.keyword_name), type: 2 }
}

export function keywordOf(query: SearchQueryRecord): string {
  return 'keyword_name' in query ? query.keyword_name : ''
}
