/**
 * Change tracking over the in-memory db. The operations read and change `state.db` as a plain
 * object; what they get is a Proxy over it (one stable proxy per object, so `===` between two
 * reads of the same record still holds) that notes which part of the data a write touched:
 *
 * - the db, `db.tables` and each table's own object ("groups"): their members are collections
 *   or small scalars, which the store compares at commit; a write there only notes that
 *   something changed;
 * - a collection (an array, or a record keyed by id or token, at the top of a table): a write
 *   to it (push, splice, a key added or removed) notes the collection for a structural look;
 * - anything inside a collection's element (a "row"): a write notes that row as changed.
 *
 * Values written are stored raw (proxies taken off), so the data itself never holds a proxy.
 */

export type Kind = 'root' | 'tables' | 'group' | 'coll' | 'row'

type Obj = Record<PropertyKey, unknown>

function isPlain(value: object): boolean {
  if (Array.isArray(value)) return true
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/** The kind of a child object met under a parent of this kind. */
function childKind(parent: Kind, key: PropertyKey, child: object): Kind {
  switch (parent) {
    case 'root':
      return key === 'tables' ? 'tables' : 'coll'
    case 'tables':
      return Array.isArray(child) ? 'coll' : 'group'
    case 'group':
      return 'coll'
    default:
      return 'row'
  }
}

type Fn = (...args: unknown[]) => unknown

/** Calls a looking predicate may make and still only read: they neither change nor keep their arguments. */
const READING_CALLS = new Set(['includes', 'has', 'get', 'some', 'every', 'find', 'findIndex', 'filter', 'indexOf', 'startsWith', 'endsWith', 'test', 'trim', 'toLowerCase', 'toUpperCase', 'Number', 'String', 'Boolean', 'isArray', 'isInteger', 'isFinite', 'abs', 'min', 'max'])
const reading = new Map<string, boolean>()

/**
 * True for a predicate that can only read the row it is handed: an arrow with an expression body
 * that assigns nothing, calls only reading methods, and uses the row only for its fields (never
 * as a value of its own, which could be compared with a tracked object or kept). Such a
 * predicate may look at the plain row, which is many times quicker than through the tracking.
 */
export function readsOnly(fn: Fn, rowAt = 0): boolean {
  const source = Function.prototype.toString.call(fn)
  const key = `${rowAt}:${source}`
  let verdict = reading.get(key)
  if (verdict !== undefined) return verdict
  verdict = false
  const arrow = /^(?:\(([^()]*)\)|([A-Za-z_$][\w$]*))\s*=>([\s\S]*)$/.exec(source)
  const params = arrow ? (arrow[1] ?? arrow[2]).split(',').map((p) => p.trim()) : []
  const row = params[rowAt]
  if (arrow && row && params.every((p) => /^[A-Za-z_$][\w$]*$/.test(p))) {
    const body = arrow[3]
    const bare = new RegExp(`(?<![.\\w$])${row.replace(/\$/g, '\\$')}(?![\\w$])(?!\\s*(?:\\.|\\?\\.|\\[))`)
    const calls = [...body.matchAll(/([A-Za-z_$][\w$]*)\s*\(/g)].map((m) => m[1])
    verdict =
      !body.trimStart().startsWith('{') &&
      !/(^|[^=!<>])=(?![=>])|\+\+|--|\bdelete\b|\bnew\b|`/.test(body) &&
      !bare.test(body) &&
      calls.every((name) => READING_CALLS.has(name))
  }
  if (reading.size < 10_000) reading.set(key, verdict)
  return verdict
}

/**
 * A collection's looks through all its rows, done on the plain array: each row is handed out
 * tracked as the plain methods would, without the trap on every index and on the length.
 */
function fastMethods(tracker: Tracker, target: unknown[], proxy: unknown): Record<PropertyKey, Fn> {
  const at = (i: number): unknown => {
    const value = target[i]
    return typeof value === 'object' && value !== null ? tracker.wrap(value, 'row', value) : value
  }
  const test = (fn: unknown): Fn => {
    if (typeof fn !== 'function') throw new TypeError(`${String(fn)} is not a function`)
    return fn as Fn
  }
  return {
    find(fn: unknown, self?: unknown) {
      const f = test(fn)
      const look = readsOnly(f) ? (i: number) => target[i] : at
      for (let i = 0; i < target.length; i++) if (f.call(self, look(i), i, proxy)) return at(i)
      return undefined
    },
    findIndex(fn: unknown, self?: unknown) {
      const f = test(fn)
      const look = readsOnly(f) ? (i: number) => target[i] : at
      for (let i = 0; i < target.length; i++) if (f.call(self, look(i), i, proxy)) return i
      return -1
    },
    findLast(fn: unknown, self?: unknown) {
      const f = test(fn)
      const look = readsOnly(f) ? (i: number) => target[i] : at
      for (let i = target.length - 1; i >= 0; i--) if (f.call(self, look(i), i, proxy)) return at(i)
      return undefined
    },
    filter(fn: unknown, self?: unknown) {
      const f = test(fn)
      const look = readsOnly(f) ? (i: number) => target[i] : at
      const out: unknown[] = []
      for (let i = 0; i < target.length; i++) if (f.call(self, look(i), i, proxy)) out.push(at(i))
      return out
    },
    some(fn: unknown, self?: unknown) {
      const f = test(fn)
      const look = readsOnly(f) ? (i: number) => target[i] : at
      for (let i = 0; i < target.length; i++) if (f.call(self, look(i), i, proxy)) return true
      return false
    },
    every(fn: unknown, self?: unknown) {
      const f = test(fn)
      const look = readsOnly(f) ? (i: number) => target[i] : at
      for (let i = 0; i < target.length; i++) if (!f.call(self, look(i), i, proxy)) return false
      return true
    },
    forEach(fn: unknown, self?: unknown) {
      const f = test(fn)
      for (let i = 0; i < target.length; i++) f.call(self, at(i), i, proxy)
    },
    map(fn: unknown, self?: unknown) {
      const f = test(fn)
      const out: unknown[] = new Array(target.length)
      for (let i = 0; i < target.length; i++) out[i] = f.call(self, at(i), i, proxy)
      return out
    },
    reduce(fn: unknown, ...start: unknown[]) {
      const f = test(fn)
      // A reading reducer with a start value (a sum, a largest id) may look at the plain rows.
      const look = start.length && readsOnly(f, 1) ? (i: number) => target[i] : at
      let i = 0
      let acc: unknown
      if (start.length) acc = start[0]
      else {
        if (!target.length) throw new TypeError('Reduce of empty array with no initial value')
        acc = at(0)
        i = 1
      }
      for (; i < target.length; i++) acc = f(acc, look(i), i, proxy)
      return acc
    },
    indexOf(item: unknown, from?: unknown) {
      return target.indexOf(tracker.unwrap(item), from as number | undefined)
    },
    includes(item: unknown, from?: unknown) {
      return target.includes(tracker.unwrap(item), from as number | undefined)
    },
    *[Symbol.iterator]() {
      for (let i = 0; i < target.length; i++) yield at(i)
    },
    *values() {
      for (let i = 0; i < target.length; i++) yield at(i)
    },
  }
}

class Handler implements ProxyHandler<Obj> {
  readonly proxy: Obj
  private fast: Record<PropertyKey, Fn> | null = null
  constructor(
    readonly tracker: Tracker,
    readonly target: Obj,
    public kind: Kind,
    /** For a row's objects: the row (the collection's element) they belong to. */
    public root: object | null,
  ) {
    this.proxy = new Proxy(target, this)
  }

  get(target: Obj, key: PropertyKey): unknown {
    const value = target[key]
    if (typeof value !== 'object' || value === null) {
      if (typeof value === 'function' && this.kind === 'coll' && Array.isArray(target) && value === (Array.prototype as unknown as Obj)[key]) {
        this.fast ??= fastMethods(this.tracker, target, this.proxy)
        if (Object.hasOwn(this.fast, key)) return this.fast[key]
      }
      return value
    }
    const kind = childKind(this.kind, key, value)
    return this.tracker.wrap(value, kind, kind === 'row' ? (this.kind === 'row' ? this.root : value) : null)
  }

  set(target: Obj, key: PropertyKey, value: unknown): boolean {
    const raw = this.tracker.unwrapDeep(value)
    // Writing back what is there changes nothing.
    if (Object.is(target[key], raw) && Object.hasOwn(target, key)) return true
    const lowest = this.kind === 'coll' ? lowestIndex(target, key, raw) : 0
    const ok = Reflect.set(target, key, raw)
    this.tracker.wrote(this, lowest)
    return ok
  }

  deleteProperty(target: Obj, key: PropertyKey): boolean {
    const lowest = this.kind === 'coll' ? lowestIndex(target, key) : 0
    const ok = Reflect.deleteProperty(target, key)
    this.tracker.wrote(this, lowest)
    return ok
  }

  defineProperty(target: Obj, key: PropertyKey, descriptor: PropertyDescriptor): boolean {
    const raw = 'value' in descriptor ? { ...descriptor, value: this.tracker.unwrapDeep(descriptor.value) } : descriptor
    const ok = Reflect.defineProperty(target, key, raw)
    this.tracker.wrote(this)
    return ok
  }
}

export interface Taken {
  structural: Map<object, number>
  rows: Set<object>
}

/** The lowest array index a write of `key` (to `value`) may change: a push changes none before its own. */
function lowestIndex(target: Obj, key: PropertyKey, value?: unknown): number {
  if (!Array.isArray(target)) return 0
  if (typeof key === 'string' && /^(?:0|[1-9]\d*)$/.test(key)) return Number(key)
  if (key === 'length') return typeof value === 'number' && value < target.length ? value : target.length
  return 0
}

export class Tracker {
  private readonly handlers = new WeakMap<object, Handler>()
  private readonly targets = new WeakMap<object, object>()
  /** Something was written since the last take(). */
  dirty = false
  /** Collections (raw) written to directly, each with the lowest index written (0 for a record). */
  structural = new Map<object, number>()
  /** Rows (raw) something inside was written to. */
  rows = new Set<object>()
  /** Told the first time something is written after a take(). */
  onFirstWrite: (() => void) | null = null

  /** The tracked view of the db object. */
  root<T extends object>(db: T): T {
    return this.wrap(db, 'root', null) as T
  }

  wrap(value: object, kind: Kind, root: object | null): object {
    let handler = this.handlers.get(value)
    if (!handler) {
      const raw = this.targets.get(value)
      if (raw) return this.wrap(raw, kind, root)
      if (!isPlain(value)) return value
      handler = new Handler(this, value as Obj, kind, root)
      this.handlers.set(value, handler)
      this.targets.set(handler.proxy, value)
      return handler.proxy
    }
    // The last way an object was reached is where its writes count.
    handler.kind = kind
    handler.root = root
    return handler.proxy
  }

  /** The plain object behind a tracked one (itself when it is not tracked). */
  unwrap<T>(value: T): T {
    if (typeof value !== 'object' || value === null) return value
    return (this.targets.get(value) as T | undefined) ?? value
  }

  /** The value with every tracked object in it replaced by its plain object, in place. */
  unwrapDeep<T>(value: T): T {
    if (typeof value !== 'object' || value === null) return value
    const raw = this.unwrap(value) as object
    // An object already reached through the db was stored raw when it was written.
    if (raw !== value || this.handlers.has(raw)) return raw as T
    this.unwrapInside(raw, 0)
    return raw as T
  }

  private unwrapInside(raw: object, depth: number): void {
    if (depth > 64 || !isPlain(raw)) return
    const record = raw as Obj
    for (const key of Object.keys(record)) {
      const item = record[key]
      if (typeof item !== 'object' || item === null) continue
      const plain = this.targets.get(item)
      if (plain) record[key] = plain
      else if (!this.handlers.has(item)) this.unwrapInside(item, depth + 1)
    }
  }

  /** `lowest`: for an array, the lowest index the write may have changed. */
  wrote(handler: Handler, lowest = 0): void {
    if (!this.dirty) {
      this.dirty = true
      this.onFirstWrite?.()
    }
    if (handler.kind === 'coll') this.structural.set(handler.target, Math.min(this.structural.get(handler.target) ?? Infinity, lowest))
    else if (handler.kind === 'row' && handler.root) this.rows.add(this.unwrap(handler.root))
  }

  /** Marks the whole db as changed (it was replaced). */
  touchAll(): void {
    if (!this.dirty) {
      this.dirty = true
      this.onFirstWrite?.()
    }
  }

  /** What was written since the last take, and a fresh start. */
  take(): Taken | null {
    if (!this.dirty) return null
    const taken = { structural: this.structural, rows: this.rows }
    this.dirty = false
    this.structural = new Map()
    this.rows = new Set()
    return taken
  }

  /** Puts back what a failed commit took, so the next one writes it. */
  giveBack(taken: Taken): void {
    this.dirty = true
    for (const [item, lowest] of taken.structural) this.structural.set(item, Math.min(this.structural.get(item) ?? Infinity, lowest))
    for (const item of taken.rows) this.rows.add(item)
  }
}
