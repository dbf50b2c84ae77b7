import type { FormRecord, FormValue } from './types'

/**
 * Flattens a form record into name/value pairs the way PHP-style servers read them back:
 * lists as name[]=v (name[i][..] for lists of records or lists), records as name[key]=v,
 * null and undefined as "". An empty list or record sends nothing, like any form encoder.
 */
export function formPairs(record: FormRecord): [string, string][] {
  const pairs: [string, string][] = []
  const walk = (name: string, value: FormValue): void => {
    if (value === null || value === undefined) pairs.push([name, ''])
    else if (Array.isArray(value)) {
      value.forEach((item, i) => {
        const scalar = item === null || typeof item !== 'object'
        walk(scalar ? `${name}[]` : `${name}[${i}]`, item)
      })
    } else if (typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) walk(`${name}[${key}]`, item)
    } else pairs.push([name, String(value)])
  }
  for (const [name, value] of Object.entries(record)) walk(name, value)
  return pairs
}

/** The application/x-www-form-urlencoded body of a record. */
export function encodeForm(record: FormRecord): string {
  return new URLSearchParams(formPairs(record)).toString()
}
