/** What the address pages read of an address record. */
import type { AddressRecord, CarriedAddressRecord } from '../../api/records/personal'
import { sameCode } from '../../utils/code'

/** `moren` arrives as 1 / 0, their text, or true / false. */
export function isDefaultAddress(address: Pick<AddressRecord, 'moren'>): boolean {
  const flag = address.moren
  return flag === true || flag === 'true' || sameCode(flag, 1)
}

/** The region names run together, two blanks, then the street. */
export function addressLine(address: AddressRecord): string {
  return `${address.pro_name ?? ''}${address.city_name ?? ''}${address.area_name ?? ''}  ${address.address ?? ''}`
}

/**
 * An address carried by another reply or handed over by the chooser: kept only when it carries an
 * id (a number or a non-empty text); nothing for an empty answer ("", [], null).
 */
export function carriedAddressOf(value: unknown): CarriedAddressRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const id = (value as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? (value as CarriedAddressRecord) : null
}

export const NEW_ADDRESS_PAGE = '/pagesB/personalSon/NewAddress'
export const EDIT_ADDRESS_PAGE = '/pagesB/personalSon/editAddress'
