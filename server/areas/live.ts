/**
 * Live selling: the live types, one room per goods shop with its show state, the directory's
 * banners, the gift rankings, the rooms' moderation (mutes and blocks), the products the agents
 * push into a viewer's room cart, and the reports of rooms. A room's stream address is the sample
 * stream under static/live/ while it is live; going live hands out a push address for the camera.
 */
import { defineTable, memberById, type Db, type Member } from '../db'
import { catalogueTable, followsShop } from './catalogue'
import { findGoods, goodsShops, goodsTable, shopView, type TradeKey } from './goods'

export interface LiveType {
  id: number
  type_name: string
}

export interface LiveRoom {
  shop_id: number
  /** The room number the room socket joins. */
  room: string
  typeid: number
  title: string
  description: string
  /** The cover as the form sent it: a full address or a stored path. */
  cover: string
  status: 0 | 1
  issincerity: 0 | 1
  /** Listed among the newcomers' rooms. */
  isnewperson: 0 | 1
  /** The featured product of the directory card. */
  goods_id: number
  keywords: string
  notice: string
  room_notice: string
  user_profile: string
  /** The stream viewers play, a path under static/live/; "" while nothing is broadcast. */
  stream: string
  /** Counts the shows; a mute "for this show" names the show it was given in. */
  show: number
  /** The push address of the running show; "" while the room is not live. */
  pushurl: string
  startedAt: number
}

export interface GiftRank {
  shop_id: number
  username: string
  headimgurl: string
  countredbi: number
}

/** 1 block, 2 mute for this show, 3 mute for ever: the codes of the blockUser frame. */
export type BlockType = 1 | 2 | 3

export interface Moderation {
  shop_id: number
  member_id: number
  blockType: BlockType
  /** The show a mute for this show was given in. */
  show: number
  by: number
  at: number
}

/** A product an agent put into a viewer's room cart. */
export interface RoomPush {
  id: number
  shop_id: number
  member_id: number
  goods_id: number
  /** The photo the agent uploaded (a stored path); the goods' picture when empty. */
  pic: string
  priceCents: number
  feeCents: number
  by: number
  at: number
}

export interface LiveReport {
  id: number
  member_id: number
  shop_id: number
  type: string
  tips: string
  pic: string[]
  at: number
}

export interface LiveTable {
  types: LiveType[]
  rooms: LiveRoom[]
  banners: string[]
  gifts: GiftRank[]
  moderation: Moderation[]
  pushes: RoomPush[]
  reports: LiveReport[]
  nextPush: number
  nextReport: number
}

/** Rooms per directory page. */
export const LIVE_PAGE_SIZE = 10
export const SAMPLE_HLS = 'static/live/sample.m3u8'
export const SAMPLE_FLV = 'static/live/sample.flv'
/** Where the stand-in tells the camera to push; no streaming server listens there. */
export const PUSH_BASE = 'rtmp://127.0.0.1:1935/live/'

const TYPE_OF_TRADE: Record<TradeKey, number> = {
  appliance: 1,
  computer: 1,
  cleaning: 2,
  moving: 2,
  plumbing: 2,
  locks: 2,
  baby: 3,
  beauty: 4,
}

const COVER_OF_TRADE: Record<TradeKey, string> = {
  appliance: 'cover-1',
  cleaning: 'cover-2',
  moving: 'cover-3',
  plumbing: 'cover-4',
  locks: 'cover-5',
  baby: 'cover-6',
  beauty: 'cover-7',
  computer: 'cover-8',
}

const KEYWORDS_OF_TRADE: Record<TradeKey, string> = {
  appliance: '师傅亲测 一年包换',
  cleaning: '家用必备 去污不伤手',
  moving: '搬家打包 省心省力',
  plumbing: '下水通畅 一冲即净',
  locks: '指纹识别 安全防撬',
  baby: '母婴级材质 宝宝放心用',
  beauty: '温和不刺激 现场试用',
  computer: '装机必备 店长推荐',
}

const GIVERS = ['周小米', '陈晓', '王小二', '林可可', '赵大宝', '孙悦', '钱多多', '李想']

function seedLive(db: Db): LiveTable {
  goodsTable(db)
  const rooms: LiveRoom[] = goodsShops(db).map((shop, k) => {
    const view = shopView(db, shop.shop_id)
    const goods = goodsTable(db).goods.filter((g) => g.shop_id === shop.shop_id && g.on_sale === 1)
    const name = view?.shop_name ?? `店铺${shop.shop_id}`
    // Shop 1 is off air so that its owner can go live; every other room but two is on.
    const live = shop.shop_id !== 1 && k % 4 !== 3
    return {
      shop_id: shop.shop_id,
      room: String(8800 + shop.shop_id),
      typeid: TYPE_OF_TRADE[shop.trade],
      title: `${name}的直播间`,
      description: '',
      cover: `/static/live/${COVER_OF_TRADE[shop.trade]}.svg`,
      status: live ? 1 : 0,
      issincerity: k % 3 === 0 ? 1 : 0,
      isnewperson: shop.shop_id >= 6 ? 1 : 0,
      goods_id: goods[0]?.id ?? 0,
      keywords: KEYWORDS_OF_TRADE[shop.trade],
      notice: `欢迎来到${name}的直播间，下单前请先咨询客服，理性消费。`,
      room_notice: '每晚八点准时开播，关注主播不迷路',
      user_profile: shop.shop_desc || `${name}，专业服务，品质保障。`,
      stream: live ? (k % 2 === 0 ? SAMPLE_HLS : SAMPLE_FLV) : '',
      show: live ? 1 : 0,
      pushurl: '',
      startedAt: live ? Date.now() - (k + 1) * 600_000 : 0,
    }
  })
  const gifts: GiftRank[] = rooms.flatMap((room, k) =>
    GIVERS.slice(0, 3 + ((k * 3) % 6)).map((username, i) => ({
      shop_id: room.shop_id,
      username,
      headimgurl: '/static/images/avatar.png',
      countredbi: Math.max(5, 2000 - i * 260 - k * 35),
    })),
  )
  return {
    types: [
      { id: 0, type_name: '推荐' },
      { id: 1, type_name: '家电数码' },
      { id: 2, type_name: '家政服务' },
      { id: 3, type_name: '母婴育儿' },
      { id: 4, type_name: '美妆个护' },
    ],
    rooms,
    banners: ['/static/live/banner-1.svg', '/static/live/banner-2.svg', '/static/live/banner-3.svg'],
    gifts,
    moderation: [],
    pushes: [],
    reports: [],
    nextPush: 1,
    nextReport: 1,
  }
}

export const liveTable = defineTable('live', seedLive)

/** The first type stands for every room: the directory's first list and its first tab. */
export function allRoomsType(db: Db): number {
  return liveTable(db).types[0]?.id ?? 0
}

export function roomOfShop(db: Db, shopId: number): LiveRoom | undefined {
  return liveTable(db).rooms.find((r) => r.shop_id === shopId)
}

export function roomByNumber(db: Db, room: string): LiveRoom | undefined {
  return liveTable(db).rooms.find((r) => r.room === room)
}

/** Rooms of a type (every room for -1 and the first type), live ones first, then the newest show. */
export function roomsOfType(db: Db, typeid: number): LiveRoom[] {
  const all = typeid === -1 || typeid === allRoomsType(db)
  return liveTable(db)
    .rooms.filter((r) => all || r.typeid === typeid)
    .sort((a, b) => b.status - a.status || b.startedAt - a.startedAt || a.shop_id - b.shop_id)
}

export function newcomerRooms(db: Db): LiveRoom[] {
  return roomsOfType(db, -1).filter((r) => r.isnewperson === 1)
}

function full(base: string, address: string): string {
  if (!address || /^[a-z]+:\/\//i.test(address)) return address
  return `${base}${address.replace(/^\/+/, '')}`
}

/** The row of a directory card (`LiveRoomCardRecord`). */
export function roomCard(db: Db, room: LiveRoom, base: string) {
  const view = shopView(db, room.shop_id)
  const goods = findGoods(db, room.goods_id)
  return {
    shop_id: room.shop_id,
    addressitem: room.status === 1 ? full(base, room.stream) : '',
    title: room.title,
    cover: full(base, room.cover),
    shop_logo: full(base, view?.logo ?? '/static/images/logo.png'),
    status: room.status,
    issincerity: room.issincerity,
    goods: goods
      ? {
          goods_name: goods.goods_name,
          keywords: room.keywords,
          market_price: (goods.marketCents / 100).toFixed(2),
          thumb_url: full(base, goods.thumb_url),
        }
      : { goods_name: '', keywords: '', market_price: '', thumb_url: '' },
  }
}

export function followersOf(db: Db, shopId: number): number {
  return catalogueTable(db).follows.filter((f) => f.shop_id === shopId).length
}

/** The room record (`LiveRoomRecord`) as the viewer sees it. */
export function roomRecord(db: Db, room: LiveRoom, viewer: Member | null, online: number, base: string) {
  const view = shopView(db, room.shop_id)
  const owner = view ? memberById(db, view.owner_id) : undefined
  return {
    room: room.room,
    shop_id: room.shop_id,
    headimgurl: full(base, view?.logo || owner?.headimgurl || '/static/images/avatar.png'),
    user_name: view?.shop_name ?? owner?.user_name ?? '',
    online_num: online,
    is_follow: viewer && followsShop(db, viewer.id, room.shop_id) ? 1 : 0,
    follow_num: followersOf(db, room.shop_id),
    notice: room.notice,
    room_notice: room.room_notice,
    user_profile: room.user_profile,
  }
}

/** The member owns the room's shop. */
export function isAnchor(member: Pick<Member, 'shop_id' | 'role'>, room: Pick<LiveRoom, 'shop_id'>): boolean {
  return member.role === 'shop' && member.shop_id === room.shop_id
}

/** The member is a service agent of the room's shop: the only one who moderates it. */
export function isAgentOf(member: Pick<Member, 'role' | 'serviceShopId'>, shopId: number): boolean {
  return member.role === 'service' && member.serviceShopId === shopId
}

/** The role a chat line names its sender by. */
export function roomRole(member: Member, room: LiveRoom): 'anchor' | 'service' | 'user' {
  if (isAnchor(member, room)) return 'anchor'
  if (isAgentOf(member, room.shop_id)) return 'service'
  return 'user'
}

export function isBlocked(db: Db, shopId: number, memberId: number): boolean {
  return liveTable(db).moderation.some((m) => m.shop_id === shopId && m.member_id === memberId && m.blockType === 1)
}

/** Muted for ever, or for the show that is running. */
export function isMuted(db: Db, room: LiveRoom, memberId: number): boolean {
  return liveTable(db).moderation.some(
    (m) => m.shop_id === room.shop_id && m.member_id === memberId && (m.blockType === 3 || (m.blockType === 2 && m.show === room.show)),
  )
}

export type ModerationRefusal = '无权操作' | '用户不存在' | '不能处理该用户'

/** Mutes or blocks a viewer of the room; only the room's agents may, and only ordinary viewers. */
export function moderate(db: Db, by: Member, room: LiveRoom, targetId: number, blockType: BlockType, now = Date.now()): Moderation | ModerationRefusal {
  if (!isAgentOf(by, room.shop_id)) return '无权操作'
  const target = memberById(db, targetId)
  if (!target) return '用户不存在'
  if (roomRole(target, room) !== 'user') return '不能处理该用户'
  const row: Moderation = { shop_id: room.shop_id, member_id: target.id, blockType, show: room.show, by: by.id, at: now }
  liveTable(db).moderation.push(row)
  return row
}

export function typeById(db: Db, id: number): LiveType | undefined {
  return liveTable(db).types.find((t) => t.id === id)
}

export type LaunchRefusal = '您还没有店铺，无法开播' | '请选择直播分类' | '请上传直播封面图'

/** Starts a show in the member's own room; the push address of the new show. */
export function launchShow(
  db: Db,
  member: Member,
  fields: { cover: string; cateid: number | undefined; title: string; description: string },
  now = Date.now(),
): { room: LiveRoom; pushurl: string } | LaunchRefusal {
  const room = member.role === 'shop' && member.shop_id ? roomOfShop(db, member.shop_id) : undefined
  if (!room) return '您还没有店铺，无法开播'
  if (!fields.cover) return '请上传直播封面图'
  const type = fields.cateid === undefined ? undefined : typeById(db, fields.cateid)
  if (!type || type.id === allRoomsType(db)) return '请选择直播分类'
  room.show += 1
  room.status = 1
  room.cover = fields.cover
  room.typeid = type.id
  if (fields.title) room.title = fields.title
  room.description = fields.description
  room.stream = SAMPLE_HLS
  room.startedAt = now
  room.pushurl = `${PUSH_BASE}room${room.room}?show=${room.show}`
  return { room, pushurl: room.pushurl }
}

/** Ends the running show: the room goes off air. */
export function endShow(db: Db, shopId: number): boolean {
  const room = roomOfShop(db, shopId)
  if (!room || room.status !== 1) return false
  room.status = 0
  room.stream = ''
  room.pushurl = ''
  return true
}

export function giftRanking(db: Db, shopId: number): GiftRank[] {
  return liveTable(db)
    .gifts.filter((g) => g.shop_id === shopId)
    .sort((a, b) => b.countredbi - a.countredbi)
}

export function addPush(db: Db, row: Omit<RoomPush, 'id'>): RoomPush {
  const table = liveTable(db)
  const push: RoomPush = { id: table.nextPush++, ...row }
  table.pushes.push(push)
  return push
}

/** The products pushed to the member in the shop's room, newest first. */
export function pushesFor(db: Db, memberId: number, shopId: number): RoomPush[] {
  return liveTable(db)
    .pushes.filter((p) => p.member_id === memberId && p.shop_id === shopId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

export function addReport(db: Db, row: Omit<LiveReport, 'id'>): LiveReport {
  const table = liveTable(db)
  const report: LiveReport = { id: table.nextReport++, ...row }
  table.reports.push(report)
  return report
}

export { full as fullAddress }
