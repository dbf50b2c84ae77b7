/**
 * Goods reviews: a buyer reviews each goods of a received order once, with three ratings, a
 * text and photos; a review waits for moderation (`checked` 0) and is then approved (1) or
 * rejected (2). The buyer lists his own reviews and deletes those still waiting; a shop's public
 * list holds its approved reviews, and the shop's merchant may remove one from it.
 */
import { defineTable, memberById, type Db } from '../db'
import { orderByNumber, stepAt, timeText, type GoodsOrder } from './goodsOrders'

export type AuditState = 0 | 1 | 2

export interface GoodsReview {
  id: number
  member_id: number
  order_number: string
  line_id: number
  goods_id: number
  shop_id: number
  goods_star: number
  logistics_star: number
  service_star: number
  content: string
  /** Stored picture paths. */
  pics: string[]
  checked: AuditState
  /** Seconds. */
  createtime: number
  deleted: boolean
}

export interface ReviewsTable {
  reviews: GoodsReview[]
  next: number
}

export const reviewsTable = defineTable('reviews', (): ReviewsTable => ({ reviews: [], next: 1 }))

export const MAX_REVIEW_PHOTOS = 9
export const MAX_REVIEW_TEXT = 2000

export interface ReviewInput {
  orderNum: string
  goodsId: number
  content: string
  goodsStar: number
  logisticsStar: number
  serviceStar: number
  pics: string[]
}

function star(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 5
}

/** Only pictures this server stored (uploads) or serves (its static pictures) may stand in a review. */
export function ownPicture(path: string): boolean {
  return /^\/(uploads|static\/images)\/[A-Za-z0-9._/-]+$/.test(path) && !path.includes('..')
}

export type ReviewRefusal = { status: number; mess: string }

/** The order the review is for when the member may review that goods of it now; otherwise why not. */
export function reviewProblem(db: Db, memberId: number, input: ReviewInput): { order: GoodsOrder; lineId: number } | ReviewRefusal {
  if (input.content.trim() === '') return { status: 0, mess: '请输入评价内容' }
  if (Array.from(input.content).length > MAX_REVIEW_TEXT) return { status: 0, mess: '评价内容过长' }
  if (!star(input.goodsStar)) return { status: 0, mess: '请给商品打分' }
  if (!star(input.logisticsStar)) return { status: 0, mess: '请给物流打分' }
  if (!star(input.serviceStar)) return { status: 0, mess: '请给服务打分' }
  if (!input.pics.length) return { status: 0, mess: '请先上传图片' }
  if (input.pics.length > MAX_REVIEW_PHOTOS) return { status: 0, mess: `最多上传${MAX_REVIEW_PHOTOS}张图片` }
  if (!input.pics.every(ownPicture)) return { status: 0, mess: '图片无效，请重新上传' }
  const order = orderByNumber(db, input.orderNum)
  if (!order) return { status: 0, mess: '订单不存在' }
  if (order.buyer_id !== memberId) return { status: 403, mess: '无权评价该订单' }
  const line = order.lines.find((l) => l.goods_id === input.goodsId)
  if (!line) return { status: 0, mess: '订单中没有该商品' }
  if (stepAt(order) !== 'received') return { status: 0, mess: '确认收货后才能评价' }
  const done = reviewsTable(db).reviews.some((r) => !r.deleted && r.member_id === memberId && r.order_number === order.ordernumber && r.goods_id === input.goodsId)
  if (done) return { status: 0, mess: '该商品已评价' }
  return { order, lineId: line.id }
}

export function addReview(db: Db, memberId: number, order: GoodsOrder, lineId: number, input: ReviewInput, now = Math.floor(Date.now() / 1000)): GoodsReview {
  const table = reviewsTable(db)
  const review: GoodsReview = {
    id: table.next++,
    member_id: memberId,
    order_number: order.ordernumber,
    line_id: lineId,
    goods_id: input.goodsId,
    shop_id: order.shop_id,
    goods_star: input.goodsStar,
    logistics_star: input.logisticsStar,
    service_star: input.serviceStar,
    content: input.content,
    pics: [...input.pics],
    checked: 0,
    createtime: now,
    deleted: false,
  }
  table.reviews.push(review)
  return review
}

export function reviewById(db: Db, id: string): GoodsReview | undefined {
  return /^\d{1,9}$/.test(id) ? reviewsTable(db).reviews.find((r) => r.id === Number(id) && !r.deleted) : undefined
}

/** The member's reviews, newest first. */
export function reviewsOf(db: Db, memberId: number): GoodsReview[] {
  return reviewsTable(db)
    .reviews.filter((r) => r.member_id === memberId && !r.deleted)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/** The shop's approved reviews, newest first: what buyers and the merchant read. */
export function reviewsOfShop(db: Db, shopId: number): GoodsReview[] {
  return reviewsTable(db)
    .reviews.filter((r) => r.shop_id === shopId && r.checked === 1 && !r.deleted)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

function address(path: string, baseUrl: string): string {
  return /^https?:\/\//.test(path) ? path : `${baseUrl}${path.replace(/^\//, '')}`
}

function lineOf(db: Db, review: GoodsReview) {
  return orderByNumber(db, review.order_number)?.lines.find((l) => l.id === review.line_id)
}

/** A row of the member's own list. */
export function ownReviewRow(db: Db, review: GoodsReview, baseUrl: string) {
  const line = lineOf(db, review)
  return {
    id: review.id,
    ordernuber: review.order_number,
    thumb_url: line?.thumb_url ?? '',
    goods_name: line?.goods_name ?? '',
    goods_star: review.goods_star,
    logistics_star: review.logistics_star,
    service_star: review.service_star,
    content: review.content,
    imgurl: review.pics.map((p) => address(p, baseUrl)),
    checked: review.checked,
  }
}

/** A row of the shop's list: no phone or id of the reviewer, only the name and picture shown publicly. */
export function shopReviewRow(db: Db, review: GoodsReview, baseUrl: string) {
  const line = lineOf(db, review)
  const reviewer = memberById(db, review.member_id)
  return {
    id: review.id,
    ordernuber: review.order_number,
    goods: { thumb_url: line?.thumb_url ?? '', goods_name: line?.goods_name ?? '' },
    star: review.goods_star,
    describe: review.content,
    imgurl: review.pics.map((p) => address(p, baseUrl)),
    headimgurl: reviewer?.headimgurl ?? '',
    user_name: reviewer?.user_name ?? '',
    createtime: timeText(review.createtime),
  }
}

/** A page of rows: `size` from 1 to 50 (5 when not given), `page` from 1. */
export function pageOfRows<T>(rows: T[], pageText: string, sizeText: string, fallbackSize = 5): T[] {
  const page = /^\d{1,6}$/.test(pageText) && Number(pageText) > 0 ? Number(pageText) : 1
  const size = /^\d{1,2}$/.test(sizeText) && Number(sizeText) > 0 ? Math.min(50, Number(sizeText)) : fallbackSize
  return rows.slice((page - 1) * size, page * size)
}
