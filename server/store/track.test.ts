// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readsOnly, Tracker } from './track'

/**
 * Checks which functions `readsOnly` accepts, first predicates and then reducers, and then that a
 * `Tracker` still hands out tracked rows and records writes made inside a callback.
 */
type Row = { id: number; n: number; tags: string[]; lines: { id: number }[] }
const id = 1
const ids = [1, 2]
const other: Row = { id: 9, n: 0, tags: [], lines: [] }
const keep: number[] = []
const touch = (row: Row) => row

describe('predicates that may look at plain rows', () => {
  it.each<[string, (row: Row) => unknown, boolean]>([
    ['a field compared', (o) => o.id === id, true],
    ['fields compared and joined', (o) => o.id !== id && o.n >= 2 && !o.tags, true],
    ['a list looked through', (o) => ids.includes(o.id) || o.lines.some((l) => l.id === id), true],
    ['an optional field', (o) => o?.n === 1, true],
    ['the row compared as an object', (o) => o === other, false],
    ['the row handed to a function', (o) => touch(o) !== undefined, false],
    ['a field assigned', (o) => (o.n = 1), false],
    ['a field counted up', (o) => o.n++, false],
    ['a field added to', (o) => (o.n += 1), false],
    ['a block body', (o) => {
      // The same comparison as the first case, yet refused: the form of the function decides here,
      // not its effect. The function expression below is refused likewise.
      return o.id === id
    }, false],
    ['a list grown', (o) => keep.push(o.id), false],
    ['a function expression', function (o: Row) {
      return o.id === id
    }, false],
  ])('%s: %s', (_name, predicate, expected) => {
    expect(readsOnly(predicate as (...args: unknown[]) => unknown)).toBe(expected)
  })

  it.each<[string, (acc: number, row: Row) => unknown, boolean]>([
    ['the largest id', (max, m) => Math.max(max, m.id), true],
    ['a sum of fields', (sum, m) => sum + m.n, true],
    ['the row kept', (max, m) => touch(m).id + max, false],
  ])('a reducer: %s', (_name, reducer, expected) => {
    // A reducer receives the row as its second parameter, after the accumulator, hence the 1.
    expect(readsOnly(reducer as (...args: unknown[]) => unknown, 1)).toBe(expected)
  })

  it('hands out tracked rows from a look, and still sees a write made by a predicate that writes', () => {
    const tracker = new Tracker()
    const raw = { members: [{ id: 1, n: 0 }, { id: 2, n: 0 }], tables: {} }
    const db = tracker.root(raw)
    expect(db.members.find((m) => m.id === 2)).toBe(db.members[1])
    expect(db.members.filter((m) => m.id > 0)).toEqual([db.members[0], db.members[1]])
    // Empties what was recorded so far, so the `take` below reports only the writes made by
    // `some`.
    tracker.take()
    // The comma expression assigns and then yields false, so `some` goes on to the second row.
    // Returning the assigned 5 would stop it after the first, and only one row would be recorded.
    db.members.some((m) => ((m.n = 5), false))
    expect([...(tracker.take()?.rows ?? [])]).toEqual(raw.members)
  })
})
