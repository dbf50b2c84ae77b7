/**
 * Form fields as the app's HTTP client writes them: `name[]=v` appends to a list and
 * `name[key]=v` sets a record entry, nesting as deep as the brackets go. Parsing them back
 * gives operations the lists and records that the pages handed over.
 */
export type FieldValue = string | FieldValue[] | { [key: string]: FieldValue }
export type FormFields = Record<string, FieldValue>

/** "a[b][]" → ["a", "b", ""]; a name without brackets, or with broken ones, is one plain key. */
function keyPath(name: string): string[] {
  const open = name.indexOf('[')
  if (open <= 0 || !name.endsWith(']')) return [name]
  const parts = [name.slice(0, open)]
  const rest = name.slice(open)
  const re = /\[([^[\]]*)\]/g
  let consumed = 0
  for (let m = re.exec(rest); m; m = re.exec(rest)) {
    if (m.index !== consumed) return [name]
    parts.push(m[1])
    consumed = re.lastIndex
  }
  return consumed === rest.length ? parts : [name]
}

type Container = FieldValue[] | { [key: string]: FieldValue }

const INDEX = /^(0|[1-9]\d*)$/

// Keys that would reach Object.prototype through a plain object.
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype'])

/** A list for "[]" and "[0]" (the client writes lists of records by index), a record otherwise. */
function childFor(existing: FieldValue | undefined, nextKey: string): Container {
  if (typeof existing === 'object' && existing !== null) return existing
  return nextKey === '' || INDEX.test(nextKey) ? [] : {}
}

export function setField(fields: FormFields, name: string, value: string): void {
  const path = keyPath(name)
  if (path.some((p) => UNSAFE.has(p))) return
  let container: Container = fields
  for (let i = 0; i < path.length; i++) {
    const key = path[i]
    let slot: string | number = key
    if (Array.isArray(container)) {
      // Inside a list only "[]" (append) and indexes make sense; anything else is dropped.
      if (key !== '' && !INDEX.test(key)) return
      slot = key === '' ? container.length : Number(key)
    }
    const at = container as Record<string | number, FieldValue>
    if (i === path.length - 1) {
      at[slot] = value
      return
    }
    const child = childFor(at[slot], path[i + 1])
    at[slot] = child
    container = child
  }
}

export function parseUrlEncoded(body: string): FormFields {
  const fields: FormFields = {}
  for (const [name, value] of new URLSearchParams(body)) setField(fields, name, value)
  return fields
}

/** A plain text field; '' when it is missing or not text. */
export function text(fields: FormFields, name: string): string {
  const value = fields[name]
  return typeof value === 'string' ? value : ''
}

/** A list field; a single text counts as a list of one, anything else as empty. */
export function list(fields: FormFields, name: string): FieldValue[] {
  const value = fields[name]
  if (Array.isArray(value)) return value
  return typeof value === 'string' ? [value] : []
}

/**
 * A count as the app sends it: plain decimal digits from 1 to `max`; undefined for anything
 * else ("0x10", "1e21", "2.0", " 3", "-1", "0").
 */
export function quantity(value: string, max: number): number | undefined {
  if (!/^[1-9]\d{0,8}$/.test(value)) return undefined
  const n = Number(value)
  return n <= max ? n : undefined
}
