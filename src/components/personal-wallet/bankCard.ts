/** The bank card's rules: its masked number, the region label of the picker, and whether a reply holds a card. */
import type { BankCardRecord } from '../../api/records/personal'

export const CARD_PAGE = '/pagesB/moneyCartSon/Mybankcard'
export const ADD_CARD_PAGE = '/pagesB/moneyCartSon/addbackcard'
export const WITHDRAW_PAGE = '/pagesB/wallet/withdraw'

/** "**** **** **** " and the last four characters of the number, or the whole of a shorter one. */
export function maskCardNumber(number: unknown): string {
  const text = typeof number === 'string' || typeof number === 'number' ? String(number) : ''
  return `**** **** **** ${text.length > 4 ? text.slice(-4) : text}`
}

export interface RegionLabel {
  address: string
  province: string
  city: string
  area: string
}

/** The picker's "省-市-区": the whole label as the address, its three parts as province, city and area. */
export function splitRegionLabel(label: string): RegionLabel {
  const [province = '', city = '', area = ''] = label.split('-')
  return { address: label, province, city, area }
}

/** A reply's data that is a bound card: a record with an id. */
export function boundCard(data: unknown): BankCardRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const card = data as BankCardRecord
  return card.id !== undefined && card.id !== null && card.id !== '' ? card : null
}
