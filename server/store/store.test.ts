// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Store } from './store'
import { Tracker } from './track'

/**
 * Changes go through the tracked view of `raw`, are committed to a real store in a temporary
 * folder, and are compared with what a second `Store` reads back. `beforeEach` gives each test its
 * own folder, tracker and data, and `reopened` swaps in the new store and the loaded data.
 */
interface Row {
  id: number
  status: number
  lines: { n: number }[]
}

interface TestDb {
  settings: Record<string, unknown>
  members: Row[]
  sessions: Record<string, { memberId: number; usedAt: number }>
  tables: Record<string, unknown>
}

function row(id: number): Row {
  return { id, status: 0, lines: [{ n: id }] }
}

/**
 * The tables cover the shapes the store tells apart: `orders` is a group holding an array, a
 * counter and a record, `banners` is an array of plain texts and `flag` is a single scalar.
 */
function fresh(): TestDb {
  return {
    settings: { a: 1 },
    members: [row(1), row(2), row(3)],
    sessions: { t1: { memberId: 1, usedAt: 5 } },
    tables: {
      orders: { orders: [row(10), row(11)], next: 12, byToken: { x: { id: 1 } } },
      banners: ['a', 'b'],
      flag: 3,
    },
  }
}

let dir: string
let store: Store
let tracker: Tracker
let raw: TestDb

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zorvi-store-'))
  store = new Store(join(dir, 'store'))
  tracker = new Tracker()
  raw = fresh()
  // Fills the store and its bookkeeping first, so a later commit has to work out differences
  // instead of writing everything.
  store.replaceAll(raw)
})
afterEach(async () => {
  await store.close()
  await rm(dir, { recursive: true, force: true })
})

/** Commits, then reads the store back in a fresh instance. */
async function reopened(): Promise<unknown> {
  await store.commit(raw, tracker)
  await store.close()
  // A new instance starts with no bookkeeping, so `load` can only return what reached the disk.
  store = new Store(join(dir, 'store'))
  const loaded = store.load()
  raw = loaded as unknown as TestDb
  return loaded
}

type Change = (db: TestDb) => void
const orders = (db: TestDb) => (db.tables.orders as { orders: Row[]; next: number; byToken: Record<string, { id: number }> })

describe('the row store', () => {
  const cases: [string, Change][] = [
    ['a field deep inside a row', (db) => void (db.members[1].lines[0].n = 99)],
    ['a line pushed into a row', (db) => void db.members[0].lines.push({ n: 7 })],
    ['a row pushed, then changed in the same request', (db) => {
      // `added` is the plain object, not its tracked view, so the two later writes bypass the
      // tracker. They are kept because the push marks the array and the row is serialised only at
      // commit.
      const added = row(4)
      db.members.push(added)
      added.status = 5
      added.lines.push({ n: 44 })
    }],
    ['a row put first', (db) => void db.members.unshift(row(0))],
    ['rows spliced in and out of the middle', (db) => void db.members.splice(1, 1, row(20), row(21))],
    ['the collection filtered and assigned again', (db) => void (orders(db).orders = orders(db).orders.filter((o) => o.id !== 10))],
    ['the oldest dropped and a new one added', (db) => {
      // Rows 2 and 3 keep their keys 2 and 3, the new row gets key 4, and only key 1 is removed.
      db.members.shift()
      db.members.push(row(9))
    }],
    ['the collection sorted the other way', (db) => void db.members.sort((a, b) => b.id - a.id)],
    ['a row replaced in place', (db) => void (db.members[2] = row(30))],
    ['a counter moved on', (db) => void (orders(db).next += 1)],
    ['a record entry added, changed and removed', (db) => {
      db.sessions.t2 = { memberId: 2, usedAt: 1 }
      db.sessions.t1.usedAt = 9
      delete orders(db).byToken.x
    }],
    ['a setting and a list of texts', (db) => {
      db.settings.b = 'two'
      ;(db.tables.banners as string[])[1] = 'c'
    }],
    ['a table that changes its shape', (db) => {
      // `flag` goes from scalar to group and `banners` from array to scalar, so the old node's
      // entries must go while the marker at the same path is written anew.
      db.tables.flag = { list: [1, 2] }
      db.tables.banners = 'gone'
    }],
    ['a new table and a removed one', (db) => {
      db.tables.extra = [{ id: 1 }]
      delete db.tables.orders
    }],
  ]

  it.each(cases)('keeps %s across a restart', async (_name, change) => {
    change(tracker.root(raw))
    // Copied before `reopened`, which points `raw` at the loaded data; taken afterwards, it would
    // compare the result with itself.
    const expected = JSON.parse(JSON.stringify(raw)) as unknown
    expect(await reopened()).toEqual(expected)
  })

  it('keeps the order through many inserts at one place, and never holds a proxy in the data', async () => {
    const db = tracker.root(raw)
    // One row object ends up in 120 more places, so a position key has to belong to the place and
    // not to the object.
    for (let i = 0; i < 120; i++) db.members.splice(1, 0, db.members[db.members.length - 1])
    for (let i = 0; i < 5; i++) {
      db.members.splice(2, 0, { ...db.members[0] })
      // Committing on each turn makes every later insert split the gap left by the one before,
      // between the same lower neighbour and an ever closer upper one.
      await store.commit(raw, tracker)
    }
    // `structuredClone` throws on a proxy, so it would expose a tracked row that was put back
    // without being unwrapped.
    expect(() => structuredClone(raw)).not.toThrow()
    const expected = JSON.parse(JSON.stringify(raw)) as unknown
    expect(await reopened()).toEqual(expected)
  })

  it('writes only the row a change touched, and nothing when nothing changed', async () => {
    const db = tracker.root(raw)
    for (let i = 0; i < 2000; i++) orders(db).orders.push(row(100 + i))
    await store.commit(raw, tracker)
    const before = store.stats.rowsWritten
    // Two orders come before the 2000 pushed ones, so index 1500 holds id 1598.
    const changed = orders(db).orders[1500]
    changed.status = 2
    await store.commit(raw, tracker)
    expect(store.stats.rowsWritten - before).toBe(1)
    const commits = store.stats.commits
    // Reads nested values of every order through the tracker; if a read counted as a write, the
    // next commit would raise `commits`.
    for (const order of orders(db).orders) void order.lines[0].n
    await store.commit(raw, tracker)
    expect(store.stats.commits).toBe(commits)
    const id = changed.id
    expect(orders((await reopened()) as TestDb).orders.find((o) => o.id === id)?.status).toBe(2)
  })

  it('gives one stable object for each record, so identity holds between reads', () => {
    const db = tracker.root(raw)
    expect(db.members[0]).toBe(db.members.find((m) => m.id === 1))
    // `indexOf` compares by identity, so the search and the element read must both yield the same
    // object for a row.
    expect(db.members.indexOf(db.members[2])).toBe(2)
  })
})
