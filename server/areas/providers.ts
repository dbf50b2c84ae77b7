/**
 * The providers of the stand-in: individuals and teams, each the shop of a member, spread
 * around the configured location, with their categories, service items and group-buy offers,
 * the banners and service categories of the home screens, follows and reports. Distances are
 * computed from the coordinates each request sends.
 */
import { createHash } from 'node:crypto'
import { defineTable, memberById, type Db, type Member } from '../db'
import { member } from '../seed'

export const PAGE_SIZE = 10
/** The configured default location of the app (longitude, latitude). */
export const ORIGIN = { longitude: 117.286573, latitude: 31.864713 } as const

export interface Provider {
  shop_id: number
  /** The owning member. */
  user_id: number
  shop_name: string
  is_company: 0 | 1
  online: 0 | 1
  headimgurl: string
  background_img: string
  fw_fen: number
  is_vip: 0 | 1
  longitude: number
  latitude: number
  tag: string[]
  summary: string
  phone_show: 0 | 1
  admin_phone: string
  company_name: string
  address: string
  photo_album: string[]
  /** The categories the provider serves in. */
  cate_ids: number[]
  /** As the category filter codes it: 0 unknown (teams), 1 male, 2 female. */
  sex: 0 | 1 | 2
  age: number
}

export interface ServiceCategory {
  id: number
  ser_name: string
  icon: string
  /** Shown in the services home's grid. */
  is_index: 0 | 1
}

export interface ServiceItem {
  id: number
  shop_id: number
  banner: string
  name: string
  price: string
  ot_price: string
  unit: string
  desc: string
  cate_id: number
}

export interface Banner {
  pos_id: number
  ad_pic: string
}

export interface Follow {
  member_id: number
  user_id: number
}

export interface Report {
  id: number
  member_id: number
  title: string
  content: string
  pic: string[]
  target_id: string
  at: number
}

export interface ProvidersTable {
  providers: Provider[]
  categories: ServiceCategory[]
  items: ServiceItem[]
  banners: Banner[]
  follows: Follow[]
  reports: Report[]
}

const CATEGORIES: [string, 0 | 1][] = [
  ['家电维修', 1],
  ['家政保洁', 1],
  ['搬家服务', 1],
  ['管道疏通', 1],
  ['开锁换锁', 1],
  ['月嫂育儿', 1],
  ['美容美发', 1],
  ['电脑维修', 1],
  ['宠物服务', 0],
  ['健身教练', 0],
]

const SURNAMES = ['王', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马']
const TEAM_PLACES = ['庐阳', '包河', '蜀山', '瑶海', '政务', '滨湖', '高新', '经开', '新站', '肥西', '肥东', '长丰']
const TAGS = ['准时上门', '价格透明', '经验丰富', '售后保障', '持证上岗', '好评如潮', '工具齐全', '服务周到']

/** A hex id that stays the same across resets, so tests can name it. */
function stableHex(seed: string): string {
  return createHash('md5').update(seed).digest('hex').slice(0, 12)
}

/** A point `km` away from the origin in the direction `degrees` (0 = east). */
function around(km: number, degrees: number): { longitude: number; latitude: number } {
  const rad = (degrees * Math.PI) / 180
  const dLat = (km * Math.sin(rad)) / 111.32
  const dLon = (km * Math.cos(rad)) / (111.32 * Math.cos((ORIGIN.latitude * Math.PI) / 180))
  return { longitude: round(ORIGIN.longitude + dLon, 6), latitude: round(ORIGIN.latitude + dLat, 6) }
}

function round(value: number, digits: number): number {
  const f = 10 ** digits
  return Math.round(value * f) / f
}

function pictures(shop: number): Pick<Provider, 'headimgurl' | 'background_img' | 'photo_album'> {
  return {
    headimgurl: `/static/images/provider/head-${shop}.png`,
    background_img: `/static/images/provider/bg-${shop}.png`,
    photo_album: [1, 2, 3].map((k) => `/static/images/provider/album-${shop}-${k}.png`),
  }
}

/** Shops 1 to 18 are individuals, 19 to 30 teams; a few of each are offline. */
const INDIVIDUALS = 18
const TEAMS = 12
const OFFLINE = new Set([6, 12, 17, 30])
/** A team that never filled in its name and address. */
const UNEDITED_TEAM = 29
/** A team without group-buy offers. */
const TEAM_WITHOUT_OFFERS = 28

function providerRow(shop: number, owner: number): Provider {
  const team = shop > INDIVIDUALS
  const trade = CATEGORIES[(shop - 1) % 8][0]
  // Odd shops all serve the first category, so that its list runs to two pages.
  const cate_ids = [...new Set([shop % 2 === 1 ? 1 : 2, ((shop * 3) % 8) + 1])]
  const km = round(0.4 + ((shop * 1.37) % 14), 2)
  const name = team ? `${TEAM_PLACES[shop - INDIVIDUALS - 1]}${trade}团队` : `${SURNAMES[shop - 1]}师傅${trade}`
  const edited = shop !== UNEDITED_TEAM
  return {
    shop_id: shop,
    user_id: owner,
    shop_name: name,
    is_company: team ? 1 : 0,
    online: OFFLINE.has(shop) ? 0 : 1,
    ...pictures(shop),
    fw_fen: round(3 + ((shop * 7) % 21) / 10, 1),
    is_vip: shop % 5 === 0 ? 1 : 0,
    ...around(km, shop * 137.5),
    tag: [TAGS[shop % TAGS.length], TAGS[(shop * 3 + 1) % TAGS.length]],
    summary: team ? `${name}：专业团队，上门${trade}，多人协作更高效` : `从事${trade}多年，认真负责，欢迎预约`,
    phone_show: shop % 4 === 0 ? 0 : 1,
    admin_phone: `139${String(shop).padStart(8, '0')}`,
    company_name: team && edited ? `合肥${name}服务有限公司` : '',
    address: team && edited ? `安徽省合肥市${TEAM_PLACES[shop - INDIVIDUALS - 1]}区服务路${shop}号` : '',
    cate_ids,
    sex: team ? 0 : shop % 2 === 1 ? 1 : 2,
    age: team ? 0 : 18 + ((shop * 5) % 23),
  }
}

/** The seed member 13800000002 owns shop 1: its provider keeps that member's name and picture. */
function shopOne(db: Db): Provider {
  const owner = memberById(db, 2)
  const row = providerRow(1, 2)
  return {
    ...row,
    shop_name: db.shops.find((s) => s.id === 1)?.shop_name ?? row.shop_name,
    headimgurl: owner?.headimgurl ?? row.headimgurl,
    summary: owner?.summary || row.summary,
    online: 1,
    phone_show: 1,
    admin_phone: owner?.phone ?? row.admin_phone,
  }
}

function ownerName(row: Provider): string {
  return row.is_company ? `${TEAM_PLACES[row.shop_id - INDIVIDUALS - 1]}队长` : `${SURNAMES[row.shop_id - 1]}师傅`
}

function ownerOf(row: Provider, focus: number): Member {
  return member(
    { id: row.user_id, user_name: ownerName(row), phone: row.admin_phone, shop_id: row.shop_id, is_company: row.is_company, yqm: `ZV${row.user_id}` },
    {
      chatId: `c${stableHex(`provider-${row.shop_id}`).slice(1)}`,
      role: 'shop',
      headimgurl: row.headimgurl,
      background_img: row.background_img,
      summary: row.summary,
      photo_album: [...row.photo_album],
      sex: row.sex === 2 ? 1 : 0,
      age: row.age || 30,
      focus_num: focus,
    },
  )
}

function itemsOf(rows: Provider[]): ServiceItem[] {
  const items: ServiceItem[] = []
  for (const row of rows) {
    if (row.shop_id === TEAM_WITHOUT_OFFERS) continue
    const count = row.is_company ? 3 : 2
    for (let k = 1; k <= count; k++) {
      const id = items.length + 1
      const price = 49 + ((row.shop_id * 13 + k * 31) % 150)
      const trade = CATEGORIES[row.cate_ids[0] - 1][0]
      items.push({
        id,
        shop_id: row.shop_id,
        banner: `/static/images/provider/offer-${id}.png`,
        name: row.is_company ? `${trade}${k}人团购套餐` : `${trade}上门服务${k}`,
        price: String(price),
        ot_price: String(price * 2),
        unit: row.is_company ? '套' : '次',
        desc: row.is_company ? '团购价，到店或上门均可' : '按次收费，材料另计',
        cate_id: row.cate_ids[0],
      })
    }
  }
  return items
}

/** The member of the member page who runs no shop. */
export const PLAIN_MEMBER_ID = 150

function seedProviders(db: Db): ProvidersTable {
  const rows = [shopOne(db)]
  for (let shop = 2; shop <= INDIVIDUALS + TEAMS; shop++) rows.push(providerRow(shop, 100 + shop))
  // Four of the providers follow the provider of shop 1, besides seed member 1.
  const followers = [102, 104, 105, 106]
  const follows: Follow[] = [{ member_id: 1, user_id: 2 }, { member_id: 1, user_id: 103 }, ...followers.map((id) => ({ member_id: id, user_id: 2 }))]
  for (const row of rows.slice(1)) {
    const owner = ownerOf(row, followers.includes(row.user_id) ? 1 : 0)
    owner.fans_num = follows.filter((f) => f.user_id === row.user_id).length
    db.members.push(owner)
    db.shops.push({ id: row.shop_id, member_id: row.user_id, shop_name: row.shop_name, is_company: row.is_company })
  }
  db.members.push(
    member(
      { id: PLAIN_MEMBER_ID, user_name: '陈晓', phone: '13900000150', shop_id: 0, is_company: 0, yqm: 'ZV0150' },
      {
        chatId: `c${stableHex('member-150').slice(1)}`,
        role: '',
        background_img: '/static/images/member/bg-150.png',
        summary: '喜欢旅行和摄影',
        photo_album: ['/static/images/member/album-150-1.png', '/static/images/member/album-150-2.png'],
      },
    ),
  )
  return {
    providers: rows,
    categories: CATEGORIES.map(([ser_name, is_index], i) => ({ id: i + 1, ser_name, icon: `/static/images/category/${i + 1}.png`, is_index })),
    items: itemsOf(rows),
    banners: [
      ...[1, 2, 3].map((k) => ({ pos_id: 6, ad_pic: `/static/images/banner/home-${k}.png` })),
      ...[1, 2].map((k) => ({ pos_id: 9, ad_pic: `/static/images/banner/live-${k}.png` })),
    ],
    follows,
    reports: [],
  }
}

export const providersTable = defineTable('providers', seedProviders)

export function providerByShop(db: Db, shopId: number): Provider | undefined {
  return providersTable(db).providers.find((p) => p.shop_id === shopId)
}

/** Great-circle distance in kilometres. */
export function distanceKm(from: { longitude: number; latitude: number }, to: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (to.latitude - from.latitude) * rad
  const dLon = (to.longitude - from.longitude) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 6371.0088 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

export type Placed = Provider & { distance: number }

/** 0 comprehensive (online first, then rating weighed against distance), 1 nearest, 2 best rated. */
export function sortProviders(rows: Placed[], sort: number): Placed[] {
  const byId = (a: Placed, b: Placed) => a.shop_id - b.shop_id
  const order: Record<number, (a: Placed, b: Placed) => number> = {
    0: (a, b) => b.online - a.online || b.fw_fen - b.distance / 5 - (a.fw_fen - a.distance / 5) || byId(a, b),
    1: (a, b) => a.distance - b.distance || byId(a, b),
    2: (a, b) => b.fw_fen - a.fw_fen || a.distance - b.distance || byId(a, b),
  }
  return [...rows].sort(order[sort] ?? order[0])
}

export function pageOf<T>(rows: T[], page: number): T[] {
  const start = (page - 1) * PAGE_SIZE
  return rows.slice(start, start + PAGE_SIZE)
}

/** The row of every provider list. */
export function cardOf(row: Placed) {
  return {
    shop_id: row.shop_id,
    is_company: row.is_company,
    headimgurl: row.headimgurl,
    shop_name: row.shop_name,
    fw_fen: row.fw_fen,
    online: row.online,
    distance: round(row.distance, 2),
    tag: [...row.tag],
    summary: row.summary,
  }
}

export function place(row: Provider, from: { longitude: number; latitude: number }): Placed {
  return { ...row, distance: distanceKm(from, row) }
}

export function follows(db: Db, memberId: number, userId: number): boolean {
  return providersTable(db).follows.some((f) => f.member_id === memberId && f.user_id === userId)
}

/** The coordinates a request sent; the default location for missing or broken ones. */
export function requestOrigin(longitude: string, latitude: string): { longitude: number; latitude: number } {
  const lon = Number(longitude)
  const lat = Number(latitude)
  const valid = longitude !== '' && latitude !== '' && Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
  return valid ? { longitude: lon, latitude: lat } : { ...ORIGIN }
}

/** A page number from 1; anything else asks the first page. */
export function pageNumber(value: string): number {
  const page = Number(value)
  return Number.isInteger(page) && page >= 1 ? page : 1
}
