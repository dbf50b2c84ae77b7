/*
 * Checks both outcomes of `carriedAddressOf`: null for a value without a usable id, otherwise the
 * record that was passed in.
 */
import { describe, expect, it } from 'vitest'
import { carriedAddressOf } from './address'

describe('an address carried by another reply or the chooser', () => {
  const address = { id: 7, contacts: '周小米', phone: '13800000000', address: '长江西路 1 号' }

  it.each([
    ['an empty text', ''],
    ['an empty list', []],
    ['null', null],
    ['a record without an id', { contacts: '周小米' }],
    ['a record with an empty id', { ...address, id: '' }],
    ['a record with a null id', { ...address, id: null }],
  ])('is nothing for %s', (_, value) => {
    expect(carriedAddressOf(value)).toBeNull()
  })

  it.each([
    ['a number', 7],
    ['a text', '7'],
  ])('is the record itself when its id is %s', (_, id) => {
    const value = { ...address, id }
    // `toBe` compares identity: the caller gets the same object, its id still the number 7 or the
    // text "7".
    expect(carriedAddressOf(value)).toBe(value)
  })
})
