/*
 * Checks the way of an amount from yuan text or number to integer cents and back to text with two
 * decimals.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, parseCents, yuanText } from './money'

describe('money in cents', () => {
  // 0.1 + 0.2 is slightly more than 0.3; a number is first fixed to two decimals, '0.30', which
  // gives 30.
  it.each([
    ['12.30', 1230], ['12.3', 1230], ['12', 1200], ['0.01', 1], [' 8.5 ', 850], ['12.', 1200], [0.1 + 0.2, 30], [19.99, 1999],
    ['', undefined], ['-1', undefined], ['1e3', undefined], ['0x10', undefined], ['1.234', undefined], ['abc', undefined], [null, undefined],
  ])('parseCents(%o) = %o', (value, cents) => {
    expect(parseCents(value)).toBe(cents)
  })

  it('adds exactly and shows two decimals', () => {
    expect(yuanText(centsOf('0.1') + centsOf('0.2'))).toBe('0.30')
    expect(yuanText(centsOf('19.99') * 3)).toBe('59.97')
    expect(yuanText(-5)).toBe('-0.05')
    expect(centsOf('x')).toBe(0)
  })
})
