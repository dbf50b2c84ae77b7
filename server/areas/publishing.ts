/**
 * Provider publishing in the stand-in: the region table behind the province, city and area
 * pickers; certification applications (individual and team) and settle-in applications, each
 * with its stored pictures and a state that tests move; and the shops' sub-accounts.
 *
 * Tests move a state through the settings of the control API (`POST /__test/db`):
 * - `certificationVerdicts`: one verdict or a list, `{phone, type: 1 | 2, zhuangtai: 1 | 2, reason?}`;
 * - `settleInStates`: one move or a list, `{phone, zhuangtai: 1..6, remarks?}`.
 * A verdict waits for its application and is used up once applied; every publishing operation
 * applies what is waiting before it answers. An approved individual or team application gives
 * the member a provider shop of that kind. The operator console moves them through the same
 * functions (`decideCertification`, `moveSettleIn`), and the deposit's payment notice through
 * `payDeposit`.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { areaList } from '@vant/area-data'
import { defineTable, type Db, type Member } from '../db'
import { pictureKind } from '../pictures'
import type { UploadedFile } from '../ops/registry'
import { ORIGIN, providerByShop, providersTable, type Provider } from './providers'

// ---------------------------------------------------------------- regions

export interface Province {
  id: number
  pro_name: string
}
export interface City {
  id: number
  pro_id: number
  city_name: string
}
export interface Area {
  id: number
  city_id: number
  area_name: string
}

export interface RegionTable {
  provinces: Province[]
  cities: City[]
  areas: Area[]
}

/** Every province, city and district with its administrative code as its id, as the app's own pickers know them. */
function allRegions(): RegionTable {
  const table: RegionTable = { provinces: [], cities: [], areas: [] }
  for (const [id, pro_name] of Object.entries(areaList.province_list)) table.provinces.push({ id: Number(id), pro_name })
  // A city's code is its province's first two digits and two of its own; a district's, its city's four and two.
  for (const [id, city_name] of Object.entries(areaList.city_list)) table.cities.push({ id: Number(id), pro_id: Number(`${id.slice(0, 2)}0000`), city_name })
  for (const [id, area_name] of Object.entries(areaList.county_list)) table.areas.push({ id: Number(id), city_id: Number(`${id.slice(0, 4)}00`), area_name })
  return table
}

let regions: RegionTable | undefined

/** The region table: the same for every db and never kept with its data. */
export function regionTable(_db?: Db): RegionTable {
  regions ??= allRegions()
  return regions
}

export interface RegionPath {
  province: Province
  city: City
  area: Area
}

/** The three rows when they name one path down the table (the area in the city in the province). */
export function regionPath(db: Db, proId: string, cityId: string, areaId: string): RegionPath | null {
  const table = regionTable(db)
  const province = table.provinces.find((p) => String(p.id) === proId)
  const city = table.cities.find((c) => String(c.id) === cityId && c.pro_id === province?.id)
  const area = table.areas.find((a) => String(a.id) === areaId && a.city_id === city?.id)
  return province && city && area ? { province, city, area } : null
}

// ---------------------------------------------------------------- settle-in catalogue

export interface Industry {
  id: number
  industry_name: string
  /** The rate, per mille. */
  remind: number
  /** The deposit, yuan. */
  ser_price: string
}

export interface BusinessCategory {
  id: number
  indus_id: number
  cate_name: string
}

export const INDUSTRIES: Industry[] = [
  { id: 1, industry_name: '家政服务', remind: 6, ser_price: '2000' },
  { id: 2, industry_name: '维修服务', remind: 5, ser_price: '3000' },
  { id: 3, industry_name: '美容美发', remind: 8, ser_price: '1000' },
]

export const BUSINESS_CATEGORIES: BusinessCategory[] = [
  { id: 11, indus_id: 1, cate_name: '保洁清洗' },
  { id: 12, indus_id: 1, cate_name: '保姆月嫂' },
  { id: 13, indus_id: 1, cate_name: '搬家搬运' },
  { id: 21, indus_id: 2, cate_name: '家电维修' },
  { id: 22, indus_id: 2, cate_name: '管道疏通' },
  { id: 23, indus_id: 2, cate_name: '开锁换锁' },
  { id: 31, indus_id: 3, cate_name: '美发造型' },
  { id: 32, indus_id: 3, cate_name: '美甲美睫' },
]

// ---------------------------------------------------------------- applications

/** 1 an individual provider, 2 a team. */
export type CertificationType = 1 | 2
/** 0 pending, 1 approved, 2 refused. */
export type CertificationState = 0 | 1 | 2

/** A stored picture of an application, by its index in the upload. */
export type StoredPictures = Record<number, string>

export interface Certification {
  id: number
  member_id: number
  type: CertificationType
  zhuangtai: CertificationState
  refuse_reason: string
  /** What the member typed: the individual's or the team's fields. */
  fields: Record<string, string>
  pictures: StoredPictures
  at: number
}

/** 1 pending review, 2 contract, 3 deposit, 4 opening, 5 open, 6 refused. */
export type SettleInState = 1 | 2 | 3 | 4 | 5 | 6

export interface SettleIn {
  id: number
  member_id: number
  apply_type: 1 | 2
  indus_id: number
  cate_ids: number[]
  zhuangtai: SettleInState
  remarks: string
  fields: Record<string, string>
  pictures: StoredPictures
  /** The deposit order last issued, "" before any. */
  depositOrder: string
  /** The order string issued with it for the payment sheet, and the sheet's provider. */
  depositSheet?: { provider: 'alipay' | 'wxpay'; order: string }
  at: number
}

export interface SubAccount {
  member_id: number
  shop_id: number
  real_name: string
}

export interface PublishingTable {
  certifications: Certification[]
  settleIns: SettleIn[]
  subAccounts: SubAccount[]
}

export const publishingTable = defineTable<PublishingTable>('publishing', (db) => ({
  certifications: [],
  settleIns: [],
  // The seed agent serves shop 1.
  subAccounts: db.members.filter((m) => m.role === 'service' && m.serviceShopId > 0).map((m) => ({ member_id: m.id, shop_id: m.serviceShopId, real_name: '王小明' })),
}))

function nextId(rows: { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}

export function certificationOf(db: Db, memberId: number, type: CertificationType): Certification | undefined {
  return publishingTable(db).certifications.find((c) => c.member_id === memberId && c.type === type)
}

/**
 * The state the status pages show: the application's own, or, for a member whose shop came
 * before any application (the seed providers), approved; below 0 for one who never applied.
 */
export function certificationState(db: Db, member: Member, type: CertificationType): { zhuangtai: number; reason: string } {
  const found = certificationOf(db, member.id, type)
  if (found) return { zhuangtai: found.zhuangtai, reason: found.refuse_reason }
  const hasKind = member.shop_id > 0 && (type === 1 || member.is_company === 1)
  return { zhuangtai: hasKind ? 1 : -1, reason: '' }
}

/** Stores the pictures of an upload under their index; a file that is no picture refuses the whole upload. */
export async function storePictures(dataDir: string, files: UploadedFile[]): Promise<StoredPictures | null> {
  const stored: StoredPictures = {}
  const dir = join(dataDir, 'uploads', 'applications')
  for (const file of files) {
    const match = /^imageres(\d)$/.exec(file.field)
    if (!match) continue
    const kind = pictureKind(file.data)
    if (!kind) return null
    await mkdir(dir, { recursive: true })
    const name = `${Date.now()}-${randomBytes(6).toString('hex')}.${kind}`
    await writeFile(join(dir, name), file.data)
    stored[Number(match[1])] = `/uploads/applications/${name}`
  }
  return stored
}

/** Files a certification: a refused one is replaced, a pending or approved one stays. */
export function fileCertification(db: Db, member: Member, type: CertificationType, fields: Record<string, string>, pictures: StoredPictures): Certification {
  const table = publishingTable(db)
  const application: Certification = {
    id: nextId(table.certifications),
    member_id: member.id,
    type,
    zhuangtai: 0,
    refuse_reason: '',
    fields,
    pictures,
    at: Date.now(),
  }
  table.certifications = table.certifications.filter((c) => !(c.member_id === member.id && c.type === type))
  table.certifications.push(application)
  return application
}

/** The member's shop after an approval: a new one, or his individual shop turned into a team. */
export function openShop(db: Db, member: Member, application: Certification): Provider {
  const team = application.type === 2
  const existing = member.shop_id > 0 ? providerByShop(db, member.shop_id) : undefined
  if (existing) {
    if (team) {
      existing.is_company = 1
      existing.company_name = application.fields.e_name ?? ''
      existing.address = application.fields.company_area ?? ''
      member.is_company = 1
      const shop = db.shops.find((s) => s.id === existing.shop_id)
      if (shop) shop.is_company = 1
    }
    return existing
  }
  const providers = providersTable(db).providers
  const shopId = Math.max(0, ...providers.map((p) => p.shop_id), ...db.shops.map((s) => s.id)) + 1
  const lng = Number(application.fields.lng)
  const lat = Number(application.fields.lat)
  const placed = Number.isFinite(lng) && Number.isFinite(lat) && application.fields.lng !== '' && application.fields.lat !== ''
  const name = team ? application.fields.e_name || member.user_name : `${application.fields.true_name || member.user_name}的服务`
  const provider: Provider = {
    shop_id: shopId,
    user_id: member.id,
    shop_name: name,
    is_company: team ? 1 : 0,
    online: 1,
    headimgurl: member.headimgurl,
    background_img: member.background_img,
    fw_fen: 5,
    is_vip: 0,
    longitude: placed ? lng : ORIGIN.longitude,
    latitude: placed ? lat : ORIGIN.latitude,
    tag: [],
    summary: member.summary,
    phone_show: 1,
    admin_phone: application.fields.phone || member.phone,
    company_name: team ? (application.fields.e_name ?? '') : '',
    address: team ? (application.fields.company_area ?? '') : (application.fields.address ?? ''),
    photo_album: [...member.photo_album],
    cate_ids: [],
    sex: member.sex === 1 ? 2 : 1,
    age: member.age,
  }
  providers.push(provider)
  db.shops.push({ id: shopId, member_id: member.id, shop_name: name, is_company: provider.is_company })
  member.shop_id = shopId
  member.is_company = provider.is_company
  // A service agent who opens a shop of his own becomes its owner.
  member.role = 'shop'
  member.serviceShopId = 0
  return provider
}

export function settleInOf(db: Db, memberId: number): SettleIn | undefined {
  return publishingTable(db).settleIns.find((s) => s.member_id === memberId)
}

export function fileSettleIn(db: Db, member: Member, application: Omit<SettleIn, 'id' | 'member_id' | 'zhuangtai' | 'remarks' | 'depositOrder' | 'at'>): SettleIn {
  const table = publishingTable(db)
  const filed: SettleIn = { ...application, id: nextId(table.settleIns), member_id: member.id, zhuangtai: 1, remarks: '', depositOrder: '', at: Date.now() }
  table.settleIns = table.settleIns.filter((s) => s.member_id !== member.id)
  table.settleIns.push(filed)
  return filed
}

// ---------------------------------------------------------------- moves that tests ask for

type Json = Record<string, unknown>

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function listSetting(db: Db, key: string): Json[] {
  const value = db.settings[key]
  if (Array.isArray(value)) return value.filter(isRecord)
  return isRecord(value) ? [value] : []
}

function keepSetting(db: Db, key: string, left: Json[]): void {
  if (left.length) db.settings[key] = left
  else delete db.settings[key]
}

function memberOfPhone(db: Db, phone: unknown): Member | undefined {
  return typeof phone === 'string' && phone ? db.members.find((m) => m.phone === phone) : undefined
}

/** The reason a refusal gives when none is written. */
export const REFUSED = '资料不符合要求'

/** The platform's verdict on a pending certification: an approval opens the member's shop of that kind. */
export function decideCertification(db: Db, member: Member, application: Certification, state: 1 | 2, reason = REFUSED): void {
  application.zhuangtai = state
  application.refuse_reason = state === 2 ? reason : ''
  if (state === 1) openShop(db, member, application)
}

/** Moves a settle-in application to a state; a refusal carries its remarks. */
export function moveSettleIn(application: SettleIn, state: SettleInState, remarks = REFUSED): void {
  application.zhuangtai = state
  application.remarks = state === 6 ? remarks : ''
}

/** The deposit paid: the application waiting for it goes on to opening; false when it waits for none. */
export function payDeposit(application: SettleIn): boolean {
  if (application.zhuangtai !== 3) return false
  moveSettleIn(application, 4)
  return true
}

/** The application whose deposit order bears this number. */
export function settleInByDeposit(db: Db, orderNumber: string): SettleIn | undefined {
  return orderNumber ? publishingTable(db).settleIns.find((s) => s.depositOrder === orderNumber) : undefined
}

function applyVerdicts(db: Db): void {
  const left: Json[] = []
  for (const verdict of listSetting(db, 'certificationVerdicts')) {
    const member = memberOfPhone(db, verdict.phone)
    const type = Number(verdict.type ?? 1)
    const state = Number(verdict.zhuangtai)
    const application = member && (type === 1 || type === 2) ? certificationOf(db, member.id, type) : undefined
    if (!member || !application || (state !== 1 && state !== 2)) {
      left.push(verdict)
      continue
    }
    decideCertification(db, member, application, state, String(verdict.reason ?? REFUSED))
  }
  keepSetting(db, 'certificationVerdicts', left)
}

function applySettleInMoves(db: Db): void {
  const left: Json[] = []
  for (const move of listSetting(db, 'settleInStates')) {
    const member = memberOfPhone(db, move.phone)
    const state = Number(move.zhuangtai)
    const application = member ? settleInOf(db, member.id) : undefined
    if (!application || !Number.isInteger(state) || state < 1 || state > 6) {
      left.push(move)
      continue
    }
    moveSettleIn(application, state as SettleInState, String(move.remarks ?? REFUSED))
  }
  keepSetting(db, 'settleInStates', left)
}

/** Applies the moves tests have asked for; every publishing operation calls it first. */
export function applyPendingMoves(db: Db): void {
  applyVerdicts(db)
  applySettleInMoves(db)
}

// ---------------------------------------------------------------- sub-accounts

/** The agents of a shop in the order they were made. */
export function subAccountsOf(db: Db, shopId: number): { id: number; user_name: string; phone: string; real_name: string }[] {
  const names = publishingTable(db).subAccounts
  return db.members
    .filter((m) => m.role === 'service' && m.serviceShopId === shopId)
    .sort((a, b) => a.id - b.id)
    .map((m) => ({ id: m.id, user_name: m.user_name, phone: m.phone, real_name: names.find((s) => s.member_id === m.id)?.real_name ?? '' }))
}
