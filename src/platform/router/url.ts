import { pagePathOf } from '../../pageTable'
import type { PageQuery } from './types'

export interface PageAddress {
  /** The page path without a leading "/". */
  path: string
  /** The query text as given, without the "?"; kept raw for the address bar. */
  search: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" (a price such as "100%") is not an escape: keep the text as typed.
    return text
  }
}

/**
 * Splits a query on "&" and the first "=" of each pair, then decodes. Only the first "?" of a url
 * separates, so a trailing "?" stays in the last value: pages opened through the query helper
 * test for values such as "1?". "+" is not a space here.
 */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (pair === '' || pair === '?') continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): PageAddress {
  const cut = url.indexOf('?')
  const search = cut < 0 ? '' : url.slice(cut + 1)
  return { path: pagePathOf(url), search, query: parseQuery(search) }
}

/** The address-bar form of a page: "/" + path, and "?" + query when it has one. */
export function addressOf(page: { path: string; search: string }): string {
  return `/${page.path}${page.search ? `?${page.search}` : ''}`
}
