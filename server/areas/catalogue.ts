/**
 * What members keep of the shop: the shops' coupons and the coupons each member has received
 * (once per coupon) and used, favourite goods and followed shops. The goods and shops
 * themselves are in ./goods.
 *
 * The cart and the checkout read a shop's coupons and a member's usable ones here, and mark a
 * coupon used by an order (or free it again when the order is cancelled).
 */
import { defineTable, type Db } from '../db'
import { parseCents, yuan } from '../money'
import { cardPriceCents, goodsOnSale, goodsShops, goodsTable, listedActivity, serverNow, shopView, type Goods, type ShopView } from './goods'

export interface ShopCoupon {
  id: number
  shop_id: number
  /** The order amount from which it applies. */
  manCents: number
  /** The amount taken off. */
  decCents: number
  /** Server texts of the validity, "2026-03-01". */
  start_time: string
  end_time: string
  /** The end of the last valid day, server seconds. */
  endsAt: number
}

export interface MemberCoupon {
  member_id: number
  coupon_id: number
  /** The order that used it; "" while unused. */
  order_num: string
  at: number
}

export interface FavouriteGoods {
  member_id: number
  goods_id: number
  at: number
}

export interface ShopFollow {
  member_id: number
  shop_id: number
  at: number
}

export interface CatalogueTable {
  coupons: ShopCoupon[]
  received: MemberCoupon[]
  favourites: FavouriteGoods[]
  follows: ShopFollow[]
}

const DAY = 86400

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function dayText(seconds: number): string {
  const at = new Date(seconds * 1000)
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

function dayStart(seconds: number): number {
  const at = new Date(seconds * 1000)
  at.setHours(0, 0, 0, 0)
  return Math.floor(at.getTime() / 1000)
}

/** [threshold, amount off] in yuan; the first shop also has one that ran out yesterday. */
const COUPON_STEPS: [number, number][] = [
  [49, 5],
  [99, 10],
  [199, 25],
]

function seedCatalogue(db: Db): CatalogueTable {
  const now = serverNow(db)
  const today = dayStart(now)
  const coupons: ShopCoupon[] = []
  const coupon = (shopId: number, man: number, dec: number, fromDays: number, toDays: number) => {
    const start = today + fromDays * DAY
    const last = today + toDays * DAY
    coupons.push({ id: coupons.length + 1, shop_id: shopId, manCents: man * 100, decCents: dec * 100, start_time: dayText(start), end_time: dayText(last), endsAt: last + DAY - 1 })
  }
  for (const shop of goodsShops(db)) {
    const steps = shop.shop_id % 2 === 0 ? COUPON_STEPS.slice(0, 2) : COUPON_STEPS
    for (const [man, dec] of steps) coupon(shop.shop_id, man, dec, -10, 30 + shop.shop_id)
  }
  const shops = goodsShops(db).map((s) => s.shop_id)
  const [first, second, third, fourth] = shops
  // One coupon of the first shop ended yesterday: the seed member holds it, expired.
  if (first !== undefined) coupon(first, 29, 3, -40, -1)
  const expired = coupons[coupons.length - 1]
  const firstOf = (shopId: number | undefined) => coupons.find((c) => c.shop_id === shopId)
  const received: MemberCoupon[] = []
  const give = (row: ShopCoupon | undefined, orderNum = '') => {
    if (row) received.push({ member_id: 1, coupon_id: row.id, order_num: orderNum, at: now - 3 * DAY })
  }
  // The seed member has unused coupons of two other shops, one used and one expired, and none
  // of shop 1's coupons yet, so taking one there shows.
  give(firstOf(second))
  give(firstOf(fourth))
  give(firstOf(third), 'G60000001')
  if (expired && expired.shop_id === first) give(expired)

  const goods = goodsTable(db).goods
  const pick = (test: (id: number) => boolean, count: number) => goods.filter((g) => test(g.id)).slice(0, count)
  const favourites: FavouriteGoods[] = [
    ...pick((id) => goods.find((g) => g.id === id)?.is_activity === 1, 1),
    ...pick((id) => goods.find((g) => g.id === id)?.shop_id === second, 2),
    ...pick((id) => goods.find((g) => g.id === id)?.on_sale === 0, 1),
  ].map((g, k) => ({ member_id: 1, goods_id: g.id, at: now - (k + 1) * DAY }))
  const follows: ShopFollow[] = [second, third].filter((id): id is number => id !== undefined).map((shopId, k) => ({ member_id: 1, shop_id: shopId, at: now - (k + 2) * DAY }))
  return { coupons, received, favourites, follows }
}

export const catalogueTable = defineTable('catalogue', seedCatalogue)

// ---------------------------------------------------------------- coupons

export function couponById(db: Db, couponId: number): ShopCoupon | undefined {
  return catalogueTable(db).coupons.find((c) => c.id === couponId)
}

export function couponExpired(coupon: ShopCoupon, now: number): boolean {
  return now > coupon.endsAt
}

/** The coupons a shop offers now (not yet ended), lowest threshold first. */
export function shopCoupons(db: Db, shopId: number, now = serverNow(db)): ShopCoupon[] {
  return catalogueTable(db)
    .coupons.filter((c) => c.shop_id === shopId && !couponExpired(c, now))
    .sort((a, b) => a.manCents - b.manCents || a.id - b.id)
}

/**
 * The received coupons by member, beside the table and never in it: built on first use (a reset
 * or a reload gives a new table object) and brought up to date with the rows added since;
 * received coupons are never removed.
 */
const receivedIndexes = new WeakMap<CatalogueTable, { rows: MemberCoupon[]; count: number; byMember: Map<number, MemberCoupon[]> }>()

function receivedIndex(db: Db): Map<number, MemberCoupon[]> {
  const table = catalogueTable(db)
  let index = receivedIndexes.get(table)
  if (!index || index.rows !== table.received || index.count > table.received.length) {
    index = { rows: table.received, count: 0, byMember: new Map() }
    receivedIndexes.set(table, index)
  }
  while (index.count < table.received.length) {
    const row = table.received[index.count++]
    let own = index.byMember.get(row.member_id)
    if (!own) index.byMember.set(row.member_id, (own = []))
    own.push(row)
  }
  return index.byMember
}

/** The coupons the member has received. */
export function receivedCoupons(db: Db, memberId: number): MemberCoupon[] {
  return [...(receivedIndex(db).get(memberId) ?? [])]
}

export function receivedCoupon(db: Db, memberId: number, couponId: number): MemberCoupon | undefined {
  return receivedIndex(db)
    .get(memberId)
    ?.find((r) => r.coupon_id === couponId)
}

/** Receives a coupon for the member: once per member and coupon, only while it runs. */
export function receiveCoupon(db: Db, memberId: number, couponId: number, shopId: number, now = serverNow(db)): { ok: string } | { refused: string } {
  const coupon = couponById(db, couponId)
  if (!coupon || coupon.shop_id !== shopId) return { refused: '优惠券不存在' }
  if (couponExpired(coupon, now)) return { refused: '优惠券已过期' }
  if (receivedCoupon(db, memberId, couponId)) return { refused: '您已领取过该优惠券' }
  catalogueTable(db).received.push({ member_id: memberId, coupon_id: couponId, order_num: '', at: now })
  return { ok: '领取成功' }
}

/** 1 usable, 2 expired, 3 used: the member's coupon as his coupon pages code it. */
export type MemberCouponState = 1 | 2 | 3

let orderHoldsCoupon: (db: Db, orderNum: string) => boolean = () => true

/**
 * Says whether the order a coupon names still holds it. The goods orders answer: an order whose
 * time to pay has run out lets its coupon go before anything writes the close down.
 */
export function holdsCoupon(check: (db: Db, orderNum: string) => boolean): void {
  orderHoldsCoupon = check
}

/** Whether the member's coupon is held by an order (other than those of `freed`). */
export function couponHeld(db: Db, row: MemberCoupon, freed: ReadonlySet<string> = new Set()): boolean {
  return row.order_num !== '' && !freed.has(row.order_num) && orderHoldsCoupon(db, row.order_num)
}

export function memberCouponState(db: Db, row: MemberCoupon, now = serverNow(db)): MemberCouponState {
  if (couponHeld(db, row)) return 3
  const coupon = couponById(db, row.coupon_id)
  return !coupon || couponExpired(coupon, now) ? 2 : 1
}

/** The member's coupons of one state, newest first. */
export function memberCoupons(db: Db, memberId: number, state: MemberCouponState, now = serverNow(db)): { row: MemberCoupon; coupon: ShopCoupon }[] {
  return receivedCoupons(db, memberId)
    .filter((r) => memberCouponState(db, r, now) === state)
    .map((row) => ({ row, coupon: couponById(db, row.coupon_id)! }))
    .sort((a, b) => b.row.at - a.row.at || b.coupon.id - a.coupon.id)
}

/** The member's unused coupons of a shop that an order of `amountCents` may use. */
export function usableCoupons(db: Db, memberId: number, shopId: number, amountCents: number, now = serverNow(db)): ShopCoupon[] {
  return memberCoupons(db, memberId, 1, now)
    .map((c) => c.coupon)
    .filter((c) => c.shop_id === shopId && amountCents >= c.manCents)
}

/** Marks the member's coupon used by an order; false when it is not his, used or expired. */
export function useCoupon(db: Db, memberId: number, couponId: number, orderNum: string, now = serverNow(db)): boolean {
  const row = receivedCoupon(db, memberId, couponId)
  if (!row || !orderNum || memberCouponState(db, row, now) !== 1) return false
  row.order_num = orderNum
  return true
}

/** Frees the coupon an order used, when the order is cancelled before it is paid (its buyer's coupons, when he is named). */
export function releaseCoupon(db: Db, orderNum: string, memberId?: number): void {
  const rows = memberId === undefined ? catalogueTable(db).received : (receivedIndex(db).get(memberId) ?? [])
  for (const row of rows) if (row.order_num === orderNum) row.order_num = ''
}

// ---------------------------------------------------------------- favourites and follows

export function isFavourite(db: Db, memberId: number, goodsId: number): boolean {
  return catalogueTable(db).favourites.some((f) => f.member_id === memberId && f.goods_id === goodsId)
}

export function addFavourite(db: Db, memberId: number, goodsId: number, now = serverNow(db)): void {
  if (!isFavourite(db, memberId, goodsId)) catalogueTable(db).favourites.push({ member_id: memberId, goods_id: goodsId, at: now })
}

export function removeFavourites(db: Db, memberId: number, goodsIds: number[]): number {
  const table = catalogueTable(db)
  const before = table.favourites.length
  table.favourites = table.favourites.filter((f) => f.member_id !== memberId || !goodsIds.includes(f.goods_id))
  return before - table.favourites.length
}

export function followsShop(db: Db, memberId: number, shopId: number): boolean {
  return catalogueTable(db).follows.some((f) => f.member_id === memberId && f.shop_id === shopId)
}

export function followShop(db: Db, memberId: number, shopId: number, now = serverNow(db)): void {
  if (!followsShop(db, memberId, shopId)) catalogueTable(db).follows.push({ member_id: memberId, shop_id: shopId, at: now })
}

export function unfollowShops(db: Db, memberId: number, shopIds: number[]): number {
  const table = catalogueTable(db)
  const before = table.follows.length
  table.follows = table.follows.filter((f) => f.member_id !== memberId || !shopIds.includes(f.shop_id))
  return before - table.follows.length
}

// ---------------------------------------------------------------- what the lists send

export const GOODS_PAGE_SIZE = 10
export const SHOP_PAGE_SIZE = 10

export function pageSlice<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

/** A `page` from 1; anything else is the first page. */
export function pageOf(value: string): number {
  const page = Number(value)
  return /^\d{1,6}$/.test(value) && page >= 1 ? page : 1
}

/** A positive id sent as text; undefined for anything else. */
export function idOf(value: string): number | undefined {
  return /^\d{1,9}$/.test(value.trim()) && Number(value) > 0 ? Number(value) : undefined
}

/** The row of every goods grid (`GoodsCardRecord`). */
export function goodsCard(db: Db, goods: Goods, now = serverNow(db)) {
  return {
    id: goods.id,
    thumb_url: goods.thumb_url,
    goods_name: goods.goods_name,
    zs_price: yuan(cardPriceCents(db, goods, now)),
    coupon: shopCoupons(db, goods.shop_id, now).length ? 1 : 0,
    leixing: goods.leixing,
    is_activity: listedActivity(db, goods, now),
  }
}

export type GoodsSortCode = 'zonghe' | 'deal_num' | 'low_height' | 'height_low' | 'praise_lv' | 'new'

/** The comprehensive order: what sells, what the platform sells itself and what is hot first. */
function comprehensiveScore(goods: Goods): number {
  return goods.salenum / 10 + (goods.leixing === 1 ? 50 : 0) + (goods.tags.includes('hot') ? 80 : 0) + (goods.is_activity ? 30 : 0)
}

export function sortGoods(db: Db, rows: Goods[], sort: string, now = serverNow(db)): Goods[] {
  const price = new Map(rows.map((g) => [g.id, cardPriceCents(db, g, now)]))
  const byId = (a: Goods, b: Goods) => a.id - b.id
  const orders: Record<string, (a: Goods, b: Goods) => number> = {
    zonghe: (a, b) => comprehensiveScore(b) - comprehensiveScore(a) || byId(a, b),
    deal_num: (a, b) => b.salenum - a.salenum || byId(a, b),
    low_height: (a, b) => price.get(a.id)! - price.get(b.id)! || byId(a, b),
    height_low: (a, b) => price.get(b.id)! - price.get(a.id)! || byId(a, b),
    new: (a, b) => b.listed - a.listed || byId(a, b),
  }
  // praise_lv and an empty or unknown sort keep the comprehensive order.
  return [...rows].sort(orders[sort] ?? orders.zonghe)
}

/** `goods_type`: "all", 1 or 2 from the category lists; the chip's label from the keyword list. */
export function goodsTypeTest(value: string): (goods: Goods) => boolean {
  if (value === '1' || value === '自营商品') return (g) => g.leixing === 1
  if (value === '2' || value === '活动商品') return (g) => g.is_activity !== 0
  return () => true
}

/** "kind:value,kind:value" pairs; broken pairs are left out. */
export function attrPairs(value: string): { kind: number; value: string }[] {
  const pairs: { kind: number; value: string }[] = []
  for (const part of value.split(',')) {
    const at = part.indexOf(':')
    if (at <= 0) continue
    const kind = idOf(part.slice(0, at))
    const text = part.slice(at + 1)
    if (kind !== undefined && text) pairs.push({ kind, value: text })
  }
  return pairs
}

export interface GoodsFilterFields {
  sort: string
  goods_type: string
  low_price: string
  max_price: string
  goods_attr: string
}

/** The attribute filter groups of a list: every attribute its goods have, each value once. */
export function filterGroups(db: Db, rows: Goods[]): { id: number; attr_name: string; attr_values: string[] }[] {
  const groups: { id: number; attr_name: string; attr_values: string[] }[] = []
  for (const kind of goodsTable(db).kinds) {
    const values: string[] = []
    for (const goods of rows) for (const v of goods.attrs) if (v.kind_id === kind.id && !values.includes(v.attr_value)) values.push(v.attr_value)
    if (values.length) groups.push({ id: kind.id, attr_name: kind.attr_name, attr_values: values })
  }
  return groups
}

/**
 * The goods of a list, filtered and sorted as the fields ask. A price bound that is not an
 * amount is left out; a range whose low end is above its high end finds nothing.
 */
export function filterGoods(db: Db, rows: Goods[], fields: GoodsFilterFields, now = serverNow(db)): Goods[] {
  const low = parseCents(fields.low_price)
  const high = parseCents(fields.max_price)
  const pairs = attrPairs(fields.goods_attr)
  const typeTest = goodsTypeTest(fields.goods_type)
  const kept = rows.filter((goods) => {
    if (!typeTest(goods)) return false
    const price = cardPriceCents(db, goods, now)
    if (low !== undefined && price < low) return false
    if (high !== undefined && price > high) return false
    return pairs.every((pair) => goods.attrs.some((v) => v.kind_id === pair.kind && v.attr_value === pair.value))
  })
  return sortGoods(db, kept, fields.sort, now)
}

/** The row of the shop lists: the shop with three of its goods. */
export function shopListRow(db: Db, shopId: number, now = serverNow(db)) {
  const shop = shopView(db, shopId)
  if (!shop) return undefined
  const preview = sortGoods(db, goodsOnSale(db).filter((g) => g.shop_id === shopId), 'zonghe', now).slice(0, 3)
  return {
    id: shop.id,
    logo: shop.logo,
    shop_name: shop.shop_name,
    praise_lv: shop.praise_lv,
    deal_num: shop.deal_num,
    goodres: preview.map((g) => ({ id: g.id, thumb_url: g.thumb_url, goods_name: g.goods_name, zs_price: yuan(cardPriceCents(db, g, now)) })),
  }
}

export function sortShops(db: Db, shopIds: number[], sort: string): number[] {
  const views = shopIds.map((id) => shopView(db, id)).filter((s): s is ShopView => Boolean(s))
  const orders: Record<string, (a: ShopView, b: ShopView) => number> = {
    deal_num: (a, b) => b.deal_num - a.deal_num || a.id - b.id,
    praise_lv: (a, b) => b.praise_lv - a.praise_lv || a.id - b.id,
  }
  return [...views].sort(orders[sort] ?? ((a, b) => a.id - b.id)).map((s) => s.id)
}

/** The time text of a window, "2026-03-01 00:00 至 2026-03-07 23:59". */
export function windowText(start: number, end: number): string {
  const at = (seconds: number) => {
    const d = new Date(seconds * 1000)
    return `${dayText(seconds)} ${two(d.getHours())}:${two(d.getMinutes())}`
  }
  return `${at(start)} 至 ${at(end - 60)}`
}
