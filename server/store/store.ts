/**
 * The stand-in's data on disk: an LMDB database in the data folder, one entry per row. A row is
 * an element of a collection (an array, or a record keyed by id or token, at the top of a table:
 * `members`, `sessions`, `goodsOrders.orders`, ...); a table's small scalars (counters such as
 * `nextOrder`) are entries of their own. Array rows are keyed by a position, so their order
 * stays across restarts.
 *
 * A commit writes the rows the change tracker saw written and the rows a collection gained or
 * lost, nothing else; the commits of one turn of the event loop go in one LMDB transaction. LMDB's copy-on-write pages and its
 * synced commit mean a crash at any moment leaves the last committed state whole.
 */
import { open, type RootDatabase } from 'lmdb'
import type { Taken, Tracker } from './track'

type Obj = Record<string, unknown>
type Key = (string | number)[]

/** The format of the entries; a store of another format is not read. */
const FORMAT = 1
const SEP = '\u001f'
const META_KEY: Key = ['m', 'format']

interface ArrayNode {
  kind: 'array'
  path: string
  container: unknown[]
  elems: unknown[]
  keys: number[]
}

interface RecordNode {
  kind: 'record'
  path: string
  container: Obj
  vals: Map<string, unknown>
}

interface ScalarNode {
  kind: 'scalar'
  path: string
  json: string
}

interface GroupNode {
  kind: 'group'
  path: string
}

type Node = ArrayNode | RecordNode | ScalarNode | GroupNode

function isRecord(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function json(value: unknown): string {
  return JSON.stringify(value) ?? 'null'
}

/** Writes collected for one transaction. */
interface Batch {
  puts: Map<string, { key: Key; value: string }>
  removes: Map<string, Key>
}

function keyId(key: Key): string {
  return key.join(SEP + SEP)
}

export interface CommitStats {
  /** Commits that had changes to look at. */
  walks: number
  /** Transactions written. */
  commits: number
  rowsWritten: number
}

export class Store {
  private readonly db: RootDatabase<string, Key>
  private nodes = new Map<string, Node>()
  /** Where each row object is kept: its node and key. */
  private rowLoc = new WeakMap<object, { node: ArrayNode | RecordNode; key: number | string }>()
  readonly stats: CommitStats = { walks: 0, commits: 0, rowsWritten: 0 }

  constructor(path: string) {
    // overlappingSync off: a commit returns only once it is flushed to disk.
    this.db = open<string, Key>({ path, encoding: 'string', overlappingSync: false })
  }

  /** True when the store holds data of this format. */
  get initialised(): boolean {
    return this.db.get(META_KEY) === String(FORMAT)
  }

  /** True when the store holds anything at all. */
  get empty(): boolean {
    for (const _ of this.db.getKeys({ limit: 1 })) return false
    return true
  }

  /** Forgets everything kept. */
  clear(): void {
    this.db.clearSync()
    this.nodes = new Map()
    this.rowLoc = new WeakMap()
  }

  close(): Promise<void> {
    return this.db.close()
  }

  /** The db as the store keeps it; undefined for a store without data of this format. */
  load(): Obj | undefined {
    if (!this.initialised) return undefined
    const markers: { path: string; node: { k: string; v?: string } }[] = []
    const arrayRows: { path: string; pos: number; value: string }[] = []
    const recordRows: { path: string; key: string; value: string }[] = []
    for (const { key, value } of this.db.getRange()) {
      const [kind, path, sub] = key
      if (kind === 'n') markers.push({ path: String(path), node: JSON.parse(value) as { k: string; v?: string } })
      else if (kind === 'a') arrayRows.push({ path: String(path), pos: Number(sub), value })
      else if (kind === 'r') recordRows.push({ path: String(path), key: String(sub), value })
    }
    const root: Obj = {}
    const nodes = new Map<string, Node>()
    // Shorter paths sort first: a group is made before its members.
    markers.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    for (const { path, node } of markers) {
      const parts = path.split(SEP)
      let parent = root
      for (const part of parts.slice(0, -1)) {
        if (!isRecord(parent[part])) parent[part] = {}
        parent = parent[part] as Obj
      }
      const last = parts[parts.length - 1]
      if (node.k === 'group') {
        parent[last] = {}
        nodes.set(path, { kind: 'group', path })
      } else if (node.k === 'array') {
        const container: unknown[] = []
        parent[last] = container
        nodes.set(path, { kind: 'array', path, container, elems: [], keys: [] })
      } else if (node.k === 'record') {
        const container: Obj = {}
        parent[last] = container
        nodes.set(path, { kind: 'record', path, container, vals: new Map() })
      } else if (node.k === 'scalar' && node.v !== undefined) {
        parent[last] = JSON.parse(node.v)
        nodes.set(path, { kind: 'scalar', path, json: node.v })
      }
    }
    for (const row of arrayRows) {
      const node = nodes.get(row.path)
      if (node?.kind !== 'array') continue
      const value: unknown = JSON.parse(row.value)
      node.container.push(value)
      node.elems.push(value)
      node.keys.push(row.pos)
      if (typeof value === 'object' && value !== null) this.rowLoc.set(value, { node, key: row.pos })
    }
    for (const row of recordRows) {
      const node = nodes.get(row.path)
      if (node?.kind !== 'record') continue
      const value: unknown = JSON.parse(row.value)
      node.container[row.key] = value
      node.vals.set(row.key, value)
      if (typeof value === 'object' && value !== null) this.rowLoc.set(value, { node, key: row.key })
    }
    this.nodes = nodes
    if (!isRecord(root.tables)) root.tables = {}
    return root
  }

  /**
   * Writes the whole db as it is now, in place of anything kept (the first start, a reset, data
   * carried over from an older file).
   */
  replaceAll(db: object, extra: (put: (key: Key, value: string) => void) => void = () => {}): void {
    this.db.transactionSync(() => {
      this.writeWhole(db, () => this.db.clearSync())
      extra((key, value) => this.db.putSync(key, value))
    })
  }

  /** Brings the store in line with the whole db, writing only what differs (after a start's repairs). */
  sync(db: object): void {
    const batch: Batch = { puts: new Map(), removes: new Map() }
    const everything = { has: () => true, get: () => 0 } as unknown as Taken['structural']
    this.walk(db as Obj, batch, everything, new Set())
    if (batch.puts.size || batch.removes.size) this.db.transactionSync(() => this.apply(batch))
  }

  /**
   * Commits what the tracker saw written since the last commit: the rows are serialised now and
   * written with every other commit of this turn of the event loop in one LMDB transaction,
   * flushed to disk, right after the turn; the promise settles then. Null when nothing was
   * written.
   */
  commit(db: object, tracker: Tracker): Promise<void> | null {
    const taken = tracker.take()
    if (!taken) return null
    this.stats.walks += 1
    if (this.failed) return this.rewrite(db)
    const batch: Batch = { puts: new Map(), removes: new Map() }
    try {
      this.walk(db as Obj, batch, taken.structural, taken.rows)
    } catch (error) {
      this.failed = true
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
    if (!batch.puts.size && !batch.removes.size) return null
    return this.enqueue(() => this.apply(batch))
  }

  /** A write failed: the bookkeeping may be ahead of the disk, so everything is written again. */
  private failed = false

  private rewrite(db: object): Promise<void> {
    this.failed = false
    return this.enqueue(() =>
      this.writeWhole(db, () => {
        for (const key of this.db.getKeys()) this.db.removeSync(key)
      }),
    )
  }

  /** Inside a transaction: empties the store by `clear`, forgets where rows were kept, and writes every row anew. */
  private writeWhole(db: object, clear: () => void): void {
    clear()
    this.nodes = new Map()
    this.rowLoc = new WeakMap()
    const batch: Batch = { puts: new Map(), removes: new Map() }
    this.walk(db as Obj, batch, new Map(), new Set())
    this.apply(batch)
    this.db.putSync(META_KEY, String(FORMAT))
  }

  /** Writes waiting for the end of this turn, in the order they were committed. */
  private queued: { write: () => void; done: () => void; failed: (error: Error) => void }[] = []

  private enqueue(write: () => void): Promise<void> {
    return new Promise((done, failed) => {
      this.queued.push({ write, done, failed })
      if (this.queued.length === 1) setImmediate(() => this.flush())
    })
  }

  /** One synchronous, synced transaction for the commits of a turn: many replies, one flush. */
  private flush(): void {
    const queued = this.queued
    this.queued = []
    try {
      this.db.transactionSync(() => {
        for (const { write } of queued) write()
      })
    } catch (error) {
      this.failed = true
      const failure = error instanceof Error ? error : new Error(String(error))
      for (const { failed } of queued) failed(failure)
      return
    }
    for (const { done } of queued) done()
  }

  private apply(batch: Batch): void {
    for (const [id, key] of batch.removes) if (!batch.puts.has(id)) this.db.removeSync(key)
    for (const { key, value } of batch.puts.values()) this.db.putSync(key, value)
    this.stats.commits += 1
    this.stats.rowsWritten += batch.puts.size
  }

  private put(batch: Batch, key: Key, value: string): void {
    batch.puts.set(keyId(key), { key, value })
  }

  private remove(batch: Batch, key: Key): void {
    const id = keyId(key)
    batch.puts.delete(id)
    batch.removes.set(id, key)
  }

  // ------------------------------------------------------------ the walk over the tables

  private walk(db: Obj, batch: Batch, structural: Taken['structural'], rows: Set<object>): void {
    const seen = new Set<string>()
    const written = new Set<object>()
    for (const key of Object.keys(db)) {
      if (key === 'tables' && isRecord(db.tables)) {
        for (const name of Object.keys(db.tables)) {
          const table = db.tables[name]
          const path = `tables${SEP}${name}`
          if (isRecord(table)) {
            this.visitGroup(path, batch, seen)
            for (const member of Object.keys(table)) this.visit(`${path}${SEP}${member}`, table[member], batch, seen, structural, written)
          } else this.visit(path, table, batch, seen, structural, written)
        }
      } else this.visit(key, db[key], batch, seen, structural, written)
    }
    for (const [path, node] of this.nodes) if (!seen.has(path)) this.drop(node, batch)
    for (const row of rows) {
      if (written.has(row)) continue
      const loc = this.rowLoc.get(row)
      if (!loc || this.nodes.get(loc.node.path) !== loc.node) continue
      if (loc.node.kind === 'record') {
        if (loc.node.vals.get(String(loc.key)) !== row) continue
        this.put(batch, ['r', loc.node.path, loc.key], json(row))
      } else this.put(batch, ['a', loc.node.path, loc.key], json(row))
      written.add(row)
    }
  }

  private marker(batch: Batch, path: string, node: { k: string; v?: string }): void {
    this.put(batch, ['n', path], JSON.stringify(node))
  }

  private visitGroup(path: string, batch: Batch, seen: Set<string>): void {
    seen.add(path)
    const node = this.nodes.get(path)
    if (node?.kind === 'group') return
    if (node) this.drop(node, batch)
    this.nodes.set(path, { kind: 'group', path })
    this.marker(batch, path, { k: 'group' })
  }

  private visit(path: string, value: unknown, batch: Batch, seen: Set<string>, structural: Taken['structural'], written: Set<object>): void {
    if (value === undefined || typeof value === 'function') return
    seen.add(path)
    const node = this.nodes.get(path)
    if (Array.isArray(value)) {
      if (node?.kind === 'array') {
        if (node.container !== value) this.reconcileArray(node, value, batch, written, 0)
        else if (structural.has(value)) this.reconcileArray(node, value, batch, written, structural.get(value) ?? 0)
        return
      }
      if (node) this.drop(node, batch)
      const fresh: ArrayNode = { kind: 'array', path, container: value, elems: [], keys: [] }
      this.nodes.set(path, fresh)
      this.marker(batch, path, { k: 'array' })
      this.reconcileArray(fresh, value, batch, written, 0)
      return
    }
    if (isRecord(value)) {
      if (node?.kind === 'record') {
        if (node.container !== value || structural.has(value)) this.reconcileRecord(node, value, batch, written)
        return
      }
      if (node) this.drop(node, batch)
      const fresh: RecordNode = { kind: 'record', path, container: value, vals: new Map() }
      this.nodes.set(path, fresh)
      this.marker(batch, path, { k: 'record' })
      this.reconcileRecord(fresh, value, batch, written)
      return
    }
    const text = json(value)
    if (node?.kind === 'scalar' && node.json === text) return
    if (node && node.kind !== 'scalar') this.drop(node, batch)
    this.nodes.set(path, { kind: 'scalar', path, json: text })
    this.marker(batch, path, { k: 'scalar', v: text })
  }

  private drop(node: Node, batch: Batch): void {
    this.nodes.delete(node.path)
    this.remove(batch, ['n', node.path])
    if (node.kind === 'array') for (const key of node.keys) this.remove(batch, ['a', node.path, key])
    if (node.kind === 'record') for (const key of node.vals.keys()) this.remove(batch, ['r', node.path, key])
  }

  private reconcileRecord(node: RecordNode, value: Obj, batch: Batch, written: Set<object>): void {
    node.container = value
    for (const key of Object.keys(value)) {
      const item = value[key]
      if (item === undefined) continue
      if (node.vals.has(key) && node.vals.get(key) === item) continue
      node.vals.set(key, item)
      this.put(batch, ['r', node.path, key], json(item))
      if (typeof item === 'object' && item !== null) {
        this.rowLoc.set(item, { node, key })
        written.add(item)
      }
    }
    for (const key of [...node.vals.keys()]) {
      if (Object.hasOwn(value, key) && value[key] !== undefined) continue
      node.vals.delete(key)
      this.remove(batch, ['r', node.path, key])
    }
  }

  /**
   * Brings the kept rows of an array in line with the array: the common start and end stay, and
   * in between, rows kept in the same order keep their keys; the rest are removed or written
   * with keys between their neighbours'.
   */
  private reconcileArray(node: ArrayNode, value: unknown[], batch: Batch, written: Set<object>, unchangedBefore: number): void {
    const old = node.elems
    const keys = node.keys
    const n = value.length
    // The tracker saw no write below this index of the same array: those rows are as they were.
    let start = Math.max(0, Math.min(unchangedBefore, old.length, n))
    while (start < old.length && start < n && old[start] === value[start]) start++
    let endOld = old.length
    let endNew = n
    while (endOld > start && endNew > start && old[endOld - 1] === value[endNew - 1]) {
      endOld--
      endNew--
    }
    node.container = value
    if (endOld === start && endNew === start) return
    if (start === old.length) {
      // Rows added at the end, the commonest change: no copy of what was there.
      let key = keys.length ? keys[keys.length - 1] : 0
      for (let k = start; k < n; k++) {
        key += 1
        old.push(value[k])
        keys.push(key)
        this.writeArrayRow(node, value[k], key, batch, written)
      }
      return
    }

    const where = new Map<unknown, number[]>()
    for (let i = start; i < endOld; i++) {
      const list = where.get(old[i])
      if (list) list.push(i)
      else where.set(old[i], [i])
    }
    /** For each new element in the middle: the old index it keeps, or -1. */
    const kept: number[] = []
    let last = start - 1
    for (let j = start; j < endNew; j++) {
      const list = where.get(value[j])
      while (list?.length && list[0] <= last) list.shift()
      if (list?.length) {
        last = list.shift() as number
        kept.push(last)
      } else kept.push(-1)
    }
    const keptOld = new Set(kept)
    for (let i = start; i < endOld; i++) {
      if (keptOld.has(i)) continue
      this.remove(batch, ['a', node.path, keys[i]])
      const item = old[i]
      if (typeof item === 'object' && item !== null && this.rowLoc.get(item)?.node === node) this.rowLoc.delete(item)
    }
    const newKeys: number[] = keys.slice(0, start)
    let ok = true
    let j = 0
    while (j < kept.length) {
      if (kept[j] >= 0) {
        newKeys.push(keys[kept[j]])
        j++
        continue
      }
      let run = j
      while (run < kept.length && kept[run] < 0) run++
      const count = run - j
      const lo = newKeys.length ? newKeys[newKeys.length - 1] : -Infinity
      const hi = run < kept.length ? keys[kept[run]] : endOld < old.length ? keys[endOld] : Infinity
      for (let i = 0; i < count; i++) {
        let key: number
        if (lo === -Infinity && hi === Infinity) key = i + 1
        else if (hi === Infinity) key = lo + i + 1
        else if (lo === -Infinity) key = hi - count + i
        else key = lo + ((hi - lo) * (i + 1)) / (count + 1)
        if (!(key > (newKeys.length ? newKeys[newKeys.length - 1] : -Infinity)) || !(key < hi)) ok = false
        newKeys.push(key)
      }
      j = run
    }
    for (let i = endOld; i < old.length; i++) newKeys.push(keys[i])

    if (!ok) return this.renumber(node, value, batch, written)
    for (let k = start; k < endNew; k++) {
      if (kept[k - start] >= 0) continue
      this.writeArrayRow(node, value[k], newKeys[k], batch, written)
    }
    node.elems = value.slice()
    node.keys = newKeys
  }

  /** Keys 1..n for every row, when the gaps between positions have worn too thin. */
  private renumber(node: ArrayNode, value: unknown[], batch: Batch, written: Set<object>): void {
    for (const key of node.keys) this.remove(batch, ['a', node.path, key])
    node.keys = value.map((_, i) => i + 1)
    node.elems = value.slice()
    value.forEach((item, i) => this.writeArrayRow(node, item, i + 1, batch, written))
  }

  private writeArrayRow(node: ArrayNode, item: unknown, key: number, batch: Batch, written: Set<object>): void {
    this.put(batch, ['a', node.path, key], json(item))
    if (typeof item === 'object' && item !== null) {
      this.rowLoc.set(item, { node, key })
      written.add(item)
    }
  }
}
