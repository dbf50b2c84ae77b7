/*
 * Pins down which actions a service order offers the customer and the provider, by a table of
 * status codes. The same table runs twice, with the codes as numbers and as text, and a last test
 * covers records with no codes yet.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceOrderRecord } from '../api/records/serviceOrder'
import { customerActions, providerActions } from './serviceOrder'

type Flags = Pick<ServiceOrderRecord, 'filter' | 'state' | 'order_status' | 'service_status' | 'is_show' | 'ping'>

/** [filter, state, order_status, service_status, is_show, ping] */
type Row = [number, number, number, number, number, number]

/**
 * Names the six positions of a row; the order must match the `Row` tuple, since they are all plain
 * numbers and a swap would still compile.
 */
const flags = ([filter, state, order_status, service_status, is_show, ping]: Row): Flags => ({ filter, state, order_status, service_status, is_show, ping })
const asText = (record: Flags): Flags => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)])) as Flags

/**
 * Neighbouring rows often differ in one code. From the taken order, `order_status` 1 → 2 ends the
 * provider's 'complete' and gives the customer 'confirm'; `service_status` 1 → 2 turns that into
 * 'rate'; `ping` 1 leaves nothing. With `is_show` 0, 'pay' and 'confirm' go, but 'delete' stays.
 * The order within each list counts too.
 */
const cases: { name: string; row: Row; customer: string[]; provider: string[] }[] = [
  { name: 'a booked order', row: [0, 0, 0, 0, 1, 0], customer: ['delete', 'pay'], provider: [] },
  { name: 'a booked order hidden from the customer', row: [0, 0, 0, 0, 0, 0], customer: ['delete'], provider: [] },
  { name: 'a paid order waiting to be taken', row: [1, 1, 0, 0, 1, 0], customer: [], provider: ['take', 'reject'] },
  { name: 'a paid order of another class', row: [2, 1, 0, 0, 1, 0], customer: [], provider: [] },
  { name: 'a taken order', row: [2, 1, 1, 1, 1, 0], customer: [], provider: ['complete'] },
  { name: 'an order the provider completed', row: [2, 1, 2, 1, 1, 0], customer: ['confirm'], provider: [] },
  { name: 'a confirmed order not rated', row: [2, 1, 2, 2, 1, 0], customer: ['rate'], provider: [] },
  { name: 'a rated order', row: [2, 1, 2, 2, 1, 1], customer: [], provider: [] },
  { name: 'a confirmed order of class 3', row: [3, 1, 2, 2, 1, 0], customer: ['delete'], provider: [] },
  { name: 'a completed order of class 3', row: [3, 1, 2, 1, 1, 0], customer: ['delete'], provider: [] },
  { name: 'a cancelled order that still looks unpaid', row: [3, 0, 0, 0, 1, 0], customer: ['delete'], provider: [] },
  { name: 'a completed order hidden from the customer', row: [2, 1, 2, 1, 0, 0], customer: [], provider: [] },
  { name: 'a class-3 order hidden from the customer', row: [3, 1, 2, 2, 0, 0], customer: ['delete'], provider: [] },
]

describe('the action rules of a service order', () => {
  it.each(cases)('$name offers the customer $customer and the provider $provider', ({ row, customer, provider }) => {
    expect(customerActions(flags(row))).toEqual(customer)
    expect(providerActions(flags(row))).toEqual(provider)
  })

  // Each code becomes its decimal text, 2 → '2', and the expected lists stay the same.
  it.each(cases)('$name decides alike when its codes come as text', ({ row, customer, provider }) => {
    expect(customerActions(asText(flags(row)))).toEqual(customer)
    expect(providerActions(asText(flags(row)))).toEqual(provider)
  })

  // Absent and blank codes must not pass for 0. `Number('')` is 0, and six zeros are the hidden
  // booked order above, which offers 'delete'.
  it('offers nothing on a record that has not arrived yet', () => {
    expect(customerActions({})).toEqual([])
    expect(providerActions({})).toEqual([])
    expect(customerActions({ filter: '', state: '', order_status: '', service_status: '', is_show: '', ping: '' })).toEqual([])
  })
})
