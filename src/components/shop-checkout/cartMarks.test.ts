/*
 * Checks the cart's marking functions and its total on plain records, with no page mounted. Each
 * toggle returns a new list of line ids as strings, so a test passes one result into the next call
 * and reads the shop and whole-cart marks from that list.
 */
import { describe, expect, it } from 'vitest'
import type { CartGroupRecord } from '../../api/records/checkout'
import { allMarked, groupMarked, markedTotal, toggleAll, toggleGroup, toggleLine } from './cartMarks'

/**
 * In cents the three lines come to 1250 × 2 = 2500, 300 × 1 = 300 and 10 × 3 = 30.
 */
const groups: CartGroupRecord[] = [
  { goodres: [{ id: 1, goods_id: 10, shop_price: '12.50', num: 2 }, { id: 2, goods_id: 11, shop_price: '3.00', num: 1 }] },
  { goodres: [{ id: 3, goods_id: 12, shop_price: '0.10', num: 3 }] },
]
const quantity = (line: { num: number | string }) => Number(line.num)

describe('the cart\'s marks', () => {
  it('marks a shop with its last line and "全选" with the last shop; unmarking a line clears both', () => {
    let marked = toggleLine([], groups[0].goodres[0])
    expect([groupMarked(groups[0], marked), allMarked(groups, marked)]).toEqual([false, false])
    marked = toggleLine(marked, groups[0].goodres[1])
    expect([groupMarked(groups[0], marked), allMarked(groups, marked)]).toEqual([true, false])
    marked = toggleLine(marked, groups[1].goodres[0])
    expect(allMarked(groups, marked)).toBe(true)
    marked = toggleLine(marked, groups[0].goodres[0])
    expect([groupMarked(groups[0], marked), allMarked(groups, marked)]).toEqual([false, false])
    expect(marked).toEqual(['2', '3'])
  })

  it('marks and unmarks a shop\'s lines with the shop, keeping the order they were marked in', () => {
    // With only '2' marked the shop counts as unmarked, so '1' is appended; the next toggle finds
    // both and removes them.
    const marked = toggleGroup(['3', '2'], groups[0])
    expect(marked).toEqual(['3', '2', '1'])
    expect(allMarked(groups, marked)).toBe(true)
    expect(toggleGroup(marked, groups[0])).toEqual(['3'])
  })

  it('"全选" twice leaves nothing marked', () => {
    // The earlier mark is discarded and the list rebuilt in cart order, so '2' does not stay
    // first.
    const once = toggleAll(groups, ['2'])
    expect(once).toEqual(['1', '2', '3'])
    expect(toggleAll(groups, once)).toEqual([])
  })
})

describe('the cart\'s total of the marked lines, in cents', () => {
  it.each([
    [['1', '2'], 2800],
    [['3'], 30],
    [['1', '2', '3'], 2830],
    [[], 0],
  ])('marked %j give %i cents', (marked, cents) => {
    expect(markedTotal(groups, marked, quantity)).toBe(cents)
  })

  it('adds prices that floating point would get wrong exactly', () => {
    const tenths: CartGroupRecord[] = [{ goodres: Array.from({ length: 3 }, (_, i) => ({ id: i, goods_id: i, shop_price: '0.10', num: 1 })) }]
    // Added as floats, three times 0.1 gives 0.30000000000000004.
    expect(markedTotal(tenths, ['0', '1', '2'], quantity)).toBe(30)
    expect(markedTotal([{ goodres: [{ id: 9, goods_id: 9, shop_price: '19.90', num: 3 }] }], ['9'], quantity)).toBe(5970)
  })

  it('takes the quantity the screen holds, and counts an amount that is not one as 0', () => {
    // The callback's 5 replaces the record's 2: 1250 × 5 = 6250.
    expect(markedTotal(groups, ['1'], () => 5)).toBe(6250)
    expect(markedTotal([{ goodres: [{ id: 1, goods_id: 1, shop_price: 'free', num: 1 }] }], ['1'], quantity)).toBe(0)
  })
})
