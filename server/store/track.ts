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

class Handler implements ProxyHandler<Obj> {
  readonly proxy: Obj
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
    if (typeof value !== 'object' || value === null) return value
    const kind = childKind(this.kind, key, value)
    return this.tracker.wrap(value, kind, kind === 'row' ? (this.kind === 'row' ? this.root : value) : null)
  }

  set(target: Obj, key: PropertyKey, value: unknown): boolean {
    const raw = this.tracker.unwrapDeep(value)
    // Writing back what is there changes nothing.
    if (Object.is(target[key], raw) && Object.hasOwn(target, key)) return true
    const ok = Reflect.set(target, key, raw)
    this.tracker.wrote(this)
    return ok
  }

  deleteProperty(target: Obj, key: PropertyKey): boolean {
    const ok = Reflect.deleteProperty(target, key)
    this.tracker.wrote(this)
    return ok
  }

  defineProperty(target: Obj, key: PropertyKey, descriptor: PropertyDescriptor): boolean {
    const raw = 'value' in descriptor ? { ...descriptor, value: this.tracker.unwrapDeep(descriptor.value) } : descriptor
    const ok = Reflect.defineProperty(target, key, raw)
    this.tracker.wrote(this)
    return ok
  }
}

export class Tracker {
  private readonly handlers = new WeakMap<object, Handler>()
  private readonly targets = new WeakMap<object, object>()
  /** Something was written since the last take(). */
  dirty = false
  /** Collections (raw) written to directly. */
  structural = new Set<object>()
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

  wrote(handler: Handler): void {
    if (!this.dirty) {
      this.dirty = true
      this.onFirstWrite?.()
    }
    if (handler.kind === 'coll') this.structural.add(handler.target)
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
  take(): { structural: Set<object>; rows: Set<object> } | null {
    if (!this.dirty) return null
    const taken = { structural: this.structural, rows: this.rows }
    this.dirty = false
    this.structural = new Set()
    this.rows = new Set()
    return taken
  }

  /** Puts back what a failed commit took, so the next one writes it. */
  giveBack(taken: { structural: Set<object>; rows: Set<object> }): void {
    this.dirty = true
    for (const item of taken.structural) this.structural.add(item)
    for (const item of taken.rows) this.rows.add(item)
  }
}
