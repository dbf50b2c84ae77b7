/**
 * The members' address books: shipping addresses on the province, city and area rows of the
 * region table, at most one of them the default. The first address of a book becomes its
 * default, and when the default goes another one takes its place, so a book that holds
 * addresses always names one default for the checkout.
 */
import { defineTable, type Db } from '../db'
import { regionPath, regionTable } from './publishing'

export interface ShippingAddress {
  id: number
  member_id: number
  contacts: string
  phone: string
  pro_id: number
  city_id: number
  area_id: number
  address: string
  moren: 0 | 1
  /** When it was added, milliseconds; newer addresses list first after the default. */
  at: number
}

export const MAX_ADDRESSES = 50
export const MAX_TEXT = 60

function seedAddresses(db: Db): ShippingAddress[] {
  // Seed member 1: home in Hefei (the default) and the office in Nanjing.
  const rows: Omit<ShippingAddress, 'id' | 'at'>[] = [
    { member_id: 1, contacts: '周小米', phone: '13800000001', pro_id: 340000, city_id: 340100, area_id: 340104, address: '长江西路188号 翡翠苑3栋1202', moren: 1 },
    { member_id: 1, contacts: '周小米', phone: '13800000001', pro_id: 320000, city_id: 320100, area_id: 320102, address: '中山路18号 德基广场写字楼21层', moren: 0 },
  ]
  // The region table must be there for the names.
  regionTable(db)
  const now = Date.now()
  return rows.map((row, i) => ({ ...row, id: i + 1, at: now - i * 60_000 }))
}

export const addressTable = defineTable('personalAddresses', seedAddresses)

export function addressesOf(db: Db, memberId: number): ShippingAddress[] {
  return addressTable(db)
    .filter((a) => a.member_id === memberId)
    .sort((a, b) => b.moren - a.moren || b.at - a.at || b.id - a.id)
}

export function addressById(db: Db, id: string): ShippingAddress | undefined {
  return /^\d+$/.test(id) ? addressTable(db).find((a) => a.id === Number(id)) : undefined
}

/** A list row: what the address list and the chooser's callers read. */
export function addressRow(db: Db, address: ShippingAddress) {
  const table = regionTable(db)
  return {
    id: address.id,
    contacts: address.contacts,
    phone: address.phone,
    pro_id: address.pro_id,
    city_id: address.city_id,
    area_id: address.area_id,
    pro_name: table.provinces.find((p) => p.id === address.pro_id)?.pro_name ?? '',
    city_name: table.cities.find((c) => c.id === address.city_id)?.city_name ?? '',
    area_name: table.areas.find((a) => a.id === address.area_id)?.area_name ?? '',
    address: address.address,
    moren: address.moren,
  }
}

export interface AddressInput {
  contacts: string
  phone: string
  address: string
  pro_id: string
  city_id: string
  area_id: string
  /** Set: 1 or 0; undefined: not said (a new address is then no default, an edited one keeps its flag). */
  moren: 0 | 1 | undefined
}

/** The default flag as the two forms send it: 1 / 0 from the new form, true / false from the edit form. */
export function morenOf(value: string): 0 | 1 | undefined {
  if (value === '1' || value === 'true') return 1
  if (value === '0' || value === 'false') return 0
  return undefined
}

/** What is wrong with the fields, in the forms' order; '' when the address can be kept. */
export function addressProblem(db: Db, input: AddressInput): string {
  if (!input.contacts) return '请输入收货人姓名'
  if (input.contacts.length > MAX_TEXT) return '收货人姓名过长'
  if (!input.phone) return '请输入联系人手机号'
  if (!/^[\d+\- ]{3,20}$/.test(input.phone)) return '请输入正确的联系电话'
  if (!input.pro_id) return '请选择所在省份'
  if (!input.city_id) return '请选择所在城市'
  if (!input.area_id) return '请选择所在地区'
  if (!regionPath(db, input.pro_id, input.city_id, input.area_id)) return '所在地区有误'
  if (!input.address) return '请填写详细地址'
  if (input.address.length > MAX_TEXT * 2) return '详细地址过长'
  return ''
}

/** Makes this address the member's only default. */
function makeDefault(db: Db, address: ShippingAddress): void {
  for (const other of addressTable(db)) if (other.member_id === address.member_id) other.moren = 0
  address.moren = 1
}

/**
 * After a change: a book with addresses and no default gets its newest address as the default,
 * another one than the address just switched off when there is one.
 */
function keepOneDefault(db: Db, memberId: number, switchedOff?: ShippingAddress): void {
  const book = addressesOf(db, memberId)
  if (!book.length || book.some((a) => a.moren === 1)) return
  ;(book.find((a) => a !== switchedOff) ?? book[0]).moren = 1
}

export function addAddress(db: Db, memberId: number, input: AddressInput): ShippingAddress {
  const table = addressTable(db)
  const created: ShippingAddress = {
    id: table.reduce((max, a) => Math.max(max, a.id), 0) + 1,
    member_id: memberId,
    contacts: input.contacts,
    phone: input.phone,
    pro_id: Number(input.pro_id),
    city_id: Number(input.city_id),
    area_id: Number(input.area_id),
    address: input.address,
    moren: 0,
    at: Date.now(),
  }
  table.push(created)
  if (input.moren === 1) makeDefault(db, created)
  keepOneDefault(db, memberId)
  return created
}

export function editAddress(db: Db, address: ShippingAddress, input: AddressInput): void {
  address.contacts = input.contacts
  address.phone = input.phone
  address.pro_id = Number(input.pro_id)
  address.city_id = Number(input.city_id)
  address.area_id = Number(input.area_id)
  address.address = input.address
  if (input.moren === 1) makeDefault(db, address)
  else if (input.moren === 0) address.moren = 0
  keepOneDefault(db, address.member_id, address)
}

export function deleteAddress(db: Db, address: ShippingAddress): void {
  const table = addressTable(db)
  table.splice(table.indexOf(address), 1)
  keepOneDefault(db, address.member_id)
}

/** The member's default address as a list row, or undefined for an empty book (the checkout's start). */
export function defaultAddress(db: Db, memberId: number) {
  const found = addressesOf(db, memberId).find((a) => a.moren === 1)
  return found ? addressRow(db, found) : undefined
}
