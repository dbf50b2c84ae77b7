/*
 * Pins the pure rules behind the wallet's card and withdrawal pages with tables of inputs and
 * expected results. Masking, region splitting and card detection come from one module, the amount
 * checks from another. No case touches the network, a page or shared state, so the order of the
 * cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { boundCard, maskCardNumber, splitRegionLabel } from './bankCard'
import { withdrawAmountProblem } from './withdrawAmount'

describe('the card-number mask', () => {
  // The 19-digit number is given as text because it exceeds 2^53 and a JavaScript number would
  // lose its last digits; the 16-digit one still fits exactly.
  it.each([
    ['6222021302004567891', '**** **** **** 7891'],
    ['6222021302004567', '**** **** **** 4567'],
    [6222021302004567, '**** **** **** 4567'],
    ['1234', '**** **** **** 1234'],
    ['12', '**** **** **** 12'],
    ['', '**** **** **** '],
    [undefined, '**** **** **** '],
  ])('shows %s as %s', (number, masked) => {
    expect(maskCardNumber(number)).toBe(masked)
  })
})

describe('the region label of the card picker', () => {
  // A label with two parts leaves the area as '', not undefined.
  it.each([
    ['安徽省-合肥市-蜀山区', { address: '安徽省-合肥市-蜀山区', province: '安徽省', city: '合肥市', area: '蜀山区' }],
    ['北京市-北京市-西城区', { address: '北京市-北京市-西城区', province: '北京市', city: '北京市', area: '西城区' }],
    ['台湾省-台北市', { address: '台湾省-台北市', province: '台湾省', city: '台北市', area: '' }],
  ])('splits %s into its three names', (label, parts) => {
    expect(splitRegionLabel(label)).toEqual(parts)
  })
})

describe('a bound card in a reply', () => {
  // An array is also an object to typeof, so [] needs its own refusal.
  it.each([
    [{ id: 3, card_number: '1' }, true],
    [{ id: '3' }, true],
    [{ card_number: '1' }, false],
    [[], false],
    ['', false],
    [null, false],
  ])('%o holds a card: %s', (data, bound) => {
    expect(boundCard(data) !== null).toBe(bound)
  })
})

describe('the withdrawal amount checks', () => {
  // Which message wins depends on the order of the checks: an empty amount counts as 0, so with
  // minimum 20 it fails the minimum, but with minimum 0 it passes that and stops at the zero
  // check.
  it.each([
    // typed, minimum, withdrawable, message
    ['100', '20', '888.50', ''],
    ['20', '20', '888.50', ''],
    ['888.50', '20', '888.50', ''],
    ['888.5', 20, 888.5, ''],
    ['0.01', '0', '1', ''],
    ['', '20', '888.50', '最小提现金额为20'],
    ['  ', '20', '888.50', '最小提现金额为20'],
    ['19.99', '20', '888.50', '最小提现金额为20'],
    ['888.51', '20', '888.50', '可提现金额不足'],
    ['100', '20', undefined, '可提现金额不足'],
    ['abc', '20', '888.50', '请输入正确的提现金额'],
    ['-50', '20', '888.50', '请输入正确的提现金额'],
    ['20.005', '20', '888.50', '请输入正确的提现金额'],
    ['1e3', '20', '888.50', '请输入正确的提现金额'],
    ['0x20', '20', '888.50', '请输入正确的提现金额'],
    ['', '0', '888.50', '请输入正确的提现金额'],
    ['0', '0', '888.50', '请输入正确的提现金额'],
  ])('%s with a minimum of %s and %s withdrawable: "%s"', (typed, minimum, withdrawable, message) => {
    expect(withdrawAmountProblem(typed, minimum, withdrawable)).toBe(message)
  })

  it('compares amounts as cents, not as texts or floating-point sums', () => {
    // As texts "100" < "20"; as floats 0.1 + 0.2 > 0.3.
    expect(withdrawAmountProblem('100', '20', '100')).toBe('')
    // 30 cents against a minimum of 10 and a balance of 30: equal to the balance still passes.
    expect(withdrawAmountProblem('0.3', '0.1', '0.30')).toBe('')
  })
})
