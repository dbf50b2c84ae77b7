/*
 * Runs one table of envelopes through the three readers of a reply, so that each row fixes the
 * verdict, the data and the rows together.
 */
import { describe, expect, it } from 'vitest'
import { dataOf, isOk, rowsOf } from './reply'

describe('taking a reply', () => {
  // A refused reply gives up its data even though a list arrived, while null on status 200 stays
  // null and yields no rows.
  it.each([
    [{ status: 200, mess: '', data: [1] }, true, [1], [1]],
    [{ status: '200', mess: '', data: [1] }, true, [1], [1]],
    [{ status: 400, mess: 'x', data: [1] }, false, undefined, []],
    [{ status: ' ', mess: '', data: [1] }, false, undefined, []],
    [{ status: 200, mess: '', data: null }, true, null, []],
    [{ status: 200, mess: '', data: { a: 1 } }, true, { a: 1 }, []],
  ])('%o → ok %s, data %o, rows %o', (reply, ok, data, rows) => {
    expect(isOk(reply as never)).toBe(ok)
    expect(dataOf(reply as never)).toEqual(data)
    expect(rowsOf(reply as never)).toEqual(rows)
  })
})
