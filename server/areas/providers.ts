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

/** The service categories: the first eight are the services home's grid, each a trade of the seed. */
const CATEGORIES: [name: string, isIndex: 0 | 1, picture: string][] = [
  ['家电维修', 1, 'appliance'],
  ['家政保洁', 1, 'cleaning'],
  ['搬家服务', 1, 'moving'],
  ['管道疏通', 1, 'plumbing'],
  ['开锁换锁', 1, 'locks'],
  ['月嫂育儿', 1, 'baby'],
  ['美容美发', 1, 'beauty'],
  ['电脑维修', 1, 'computer'],
  ['宠物服务', 0, 'pet'],
  ['健身教练', 0, 'fitness'],
]

/** [name, unit, price in yuan] of an individual's service item. */
type ItemSeed = [name: string, unit: string, price: number]
/** [name, price in yuan] of a team's group-buy offer (sold by the 套). */
type OfferSeed = [name: string, price: number]

/**
 * What each trade (category 1 to 8) sells. A trade with `also` serves a second, related category
 * with one item or offer of its own there, so every category a provider is listed under holds
 * something of his; plumbers also repair water heaters, computer repairers televisions.
 */
interface Trade {
  /** How the owner of an individual shop is addressed. */
  title: string
  items: [ItemSeed, ItemSeed, ItemSeed]
  offers: [OfferSeed, OfferSeed, OfferSeed]
  also?: { cate: number; item: ItemSeed; offer: OfferSeed; summary: string }
}

const TRADES: Record<number, Trade> = {
  1: {
    title: '师傅',
    items: [['空调清洗', '台', 80], ['洗衣机维修', '次', 60], ['冰箱维修', '次', 90]],
    offers: [['空调清洗三台套餐', 199], ['全屋家电检修套餐', 299], ['油烟机深度清洗套餐', 168]],
  },
  2: {
    title: '师傅',
    items: [['日常保洁', '小时', 45], ['深度保洁', '次', 260], ['擦玻璃', '次', 120]],
    offers: [['新居开荒保洁', 599], ['全屋深度保洁', 399], ['四小时日常保洁', 159]],
  },
  3: {
    title: '师傅',
    items: [['小面包车搬家', '车', 200], ['厢式货车搬家', '车', 380], ['家具拆装', '件', 60]],
    offers: [['一居室搬家套餐', 599], ['两居室搬家套餐', 799], ['单件家具搬运', 99]],
  },
  4: {
    title: '师傅',
    items: [['下水道疏通', '次', 80], ['马桶疏通', '次', 60], ['水管维修', '次', 90]],
    offers: [['全屋管道疏通', 199], ['卫生间防水检测', 299], ['水电线路检测', 260]],
    also: { cate: 1, item: ['热水器维修', '次', 70], offer: ['热水器安装套餐', 168], summary: '也做热水器安装维修' },
  },
  5: {
    title: '师傅',
    items: [['开门锁', '次', 80], ['换锁芯', '次', 150], ['智能锁安装', '次', 200]],
    offers: [['智能锁安装套餐', 399], ['全屋换锁芯套餐', 299], ['汽车开锁', 120]],
  },
  6: {
    title: '阿姨',
    items: [['月嫂服务', '天', 380], ['育儿嫂', '天', 260], ['催乳服务', '次', 300]],
    offers: [['月嫂两天体验套餐', 760], ['育儿嫂三天套餐', 720], ['产后护理套餐', 580]],
  },
  7: {
    title: '老师',
    items: [['上门剪发', '次', 50], ['染发护理', '次', 180], ['面部护理', '次', 160]],
    offers: [['剪发造型套餐', 99], ['染烫护理套餐', 399], ['美容护肤套餐', 299]],
  },
  8: {
    title: '师傅',
    items: [['电脑系统重装', '次', 60], ['笔记本清灰', '次', 80], ['数据恢复', '次', 300]],
    offers: [['企业电脑维护套餐', 599], ['网络布线套餐', 499], ['三台电脑清灰套餐', 199]],
    also: { cate: 1, item: ['电视维修', '次', 100], offer: ['电视投影维修套餐', 199], summary: '也修电视和投影仪' },
  },
}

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

/** The trade's pictures in the static store. */
function tradePicture(cate: number, kind: 'cat' | 'offer' | 'head' | 'team' | 'bg'): string {
  return `/static/images/service/${kind}-${CATEGORIES[cate - 1][2]}.svg`
}

/** Shops 1 to 18 are individuals, 19 to 30 teams; a few of each are offline. */
const INDIVIDUALS = 18
const TEAMS = 12
const OFFLINE = new Set([6, 12, 17, 30])
/** A team that never filled in its name and address. */
const UNEDITED_TEAM = 29
/** A team without group-buy offers. */
const TEAM_WITHOUT_OFFERS = 28

/** The shops take the eight trades in turn: shop 1 appliance repair, 2 cleaning, ..., 9 appliance repair again. */
function tradeOf(shop: number): number {
  return ((shop - 1) % 8) + 1
}

function providerRow(shop: number, owner: number): Provider {
  const team = shop > INDIVIDUALS
  const cate = tradeOf(shop)
  const trade = TRADES[cate]
  const tradeName = CATEGORIES[cate - 1][0]
  const cate_ids = trade.also ? [cate, trade.also.cate] : [cate]
  const km = round(0.4 + ((shop * 1.37) % 14), 2)
  const place = team ? TEAM_PLACES[shop - INDIVIDUALS - 1] : ''
  const name = team ? `${place}${tradeName}团队` : `${SURNAMES[shop - 1]}${trade.title}${tradeName}`
  const edited = shop !== UNEDITED_TEAM
  const also = trade.also ? `，${trade.also.summary}` : ''
  return {
    shop_id: shop,
    user_id: owner,
    shop_name: name,
    is_company: team ? 1 : 0,
    online: OFFLINE.has(shop) ? 0 : 1,
    headimgurl: tradePicture(cate, team ? 'team' : 'head'),
    background_img: tradePicture(cate, 'bg'),
    photo_album: [tradePicture(cate, 'offer'), ...(trade.also ? [tradePicture(trade.also.cate, 'offer')] : [])],
    fw_fen: round(3 + ((shop * 7) % 21) / 10, 1),
    is_vip: shop % 5 === 0 ? 1 : 0,
    ...around(km, shop * 137.5),
    tag: [TAGS[shop % TAGS.length], TAGS[(shop * 3 + 1) % TAGS.length]],
    summary: team ? `${name}：专业团队，上门${tradeName}${also}，多人协作更高效` : `从事${tradeName}多年${also}，认真负责，欢迎预约`,
    phone_show: shop % 4 === 0 ? 0 : 1,
    admin_phone: `139${String(shop).padStart(8, '0')}`,
    company_name: team && edited ? `合肥${place}${tradeName}服务有限公司` : '',
    address: team && edited ? `安徽省合肥市${place}区服务路${shop}号` : '',
    cate_ids,
    // Nannies are women; otherwise the individuals alternate.
    sex: team ? 0 : cate === 6 || shop % 2 === 0 ? 2 : 1,
    age: team ? 0 : 18 + ((shop * 5) % 23),
  }
}

/** The seed member 13800000002 owns shop 1: its provider keeps that member's name. */
function shopOne(db: Db): Provider {
  const owner = memberById(db, 2)
  const row = providerRow(1, 2)
  return {
    ...row,
    shop_name: db.shops.find((s) => s.id === 1)?.shop_name ?? row.shop_name,
    headimgurl: owner?.headimgurl || row.headimgurl,
    summary: owner?.summary || row.summary,
    online: 1,
    phone_show: 1,
    admin_phone: owner?.phone ?? row.admin_phone,
  }
}

function ownerName(row: Provider): string {
  return row.is_company ? `${TEAM_PLACES[row.shop_id - INDIVIDUALS - 1]}队长` : `${SURNAMES[row.shop_id - 1]}${TRADES[tradeOf(row.shop_id)].title}`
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

/** A price that differs a little from shop to shop, as real ones do. */
function priceFor(base: number, shop: number): number {
  return base < 100 ? base + ((shop * 7) % 4) * 5 : base + ((shop * 7) % 4) * 10
}

/**
 * An individual's two service items (the trade's, or one of them and one of the related
 * category), a team's three group-buy offers; the pictures are the trade's.
 */
function itemsOf(rows: Provider[]): ServiceItem[] {
  const items: ServiceItem[] = []
  const add = (row: Provider, cate: number, fields: { name: string; unit: string; price: number; desc: string }) => {
    const price = priceFor(fields.price, row.shop_id)
    items.push({
      id: items.length + 1,
      shop_id: row.shop_id,
      banner: tradePicture(cate, 'offer'),
      name: fields.name,
      price: String(price),
      ot_price: String(Math.round((price * 1.5) / 10) * 10),
      unit: fields.unit,
      desc: fields.desc,
      cate_id: cate,
    })
  }
  for (const row of rows) {
    if (row.shop_id === TEAM_WITHOUT_OFFERS) continue
    const cate = tradeOf(row.shop_id)
    const trade = TRADES[cate]
    if (row.is_company) {
      const offers: [number, OfferSeed][] = trade.offers.map((o) => [cate, o])
      if (trade.also) offers[2] = [trade.also.cate, trade.also.offer]
      for (const [at, [name, price]] of offers) add(row, at, { name, unit: '套', price, desc: '团购价，可上门服务，提前一天预约' })
    } else {
      const first = trade.items[row.shop_id % 3]
      const second: [number, ItemSeed] = trade.also ? [trade.also.cate, trade.also.item] : [cate, trade.items[(row.shop_id + 1) % 3]]
      for (const [at, [name, unit, price]] of [[cate, first], second] as [number, ItemSeed][]) {
        add(row, at, { name, unit, price, desc: `按${unit}收费，上门服务，材料另计` })
      }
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
    categories: CATEGORIES.map(([ser_name, is_index], i) => ({ id: i + 1, ser_name, icon: tradePicture(i + 1, 'cat'), is_index })),
    items: itemsOf(rows),
    banners: [
      ...[1, 2, 3].map((k) => ({ pos_id: 6, ad_pic: `/static/images/service/banner-home-${k}.svg` })),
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
