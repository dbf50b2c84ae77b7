/**
 * The members' carts and buy-now records. A cart line is one combination of one goods with a
 * quantity; adding the same combination again adds to its line. A buy-now record is what
 * "立即购买" and the group buttons hand the checkout: one combination, a quantity, the purchase
 * mode and the group being joined. Both are turned into goods orders by the checkout; a cart
 * line leaves the cart once the order that settles it is paid, a buy-now record is then used up.
 */
import { defineTable, type Db, type Member } from '../db'
import { findCombination, findGoods, goodsTable, groupPurchaseOf, runningFlashSale, serverNow, type ActivityType, type Goods, type GoodsCombination } from './goods'

export interface CartLine {
  id: number
  member_id: number
  goods_id: number
  /** The chosen value ids in the goods' attribute order; [] for goods without attributes. */
  attr_ids: number[]
  num: number
  at: number
}

export interface BuyNowDraft {
  pur_id: number
  member_id: number
  goods_id: number
  attr_ids: number[]
  num: number
  /** 1 single purchase, 2 group purchase. */
  fangshi: 1 | 2
  /** The group joined; "" to buy alone or to start a group. */
  pin_number: string
  /** Its order has been paid: the record cannot make another (records kept since are removed then). */
  used: boolean
  at: number
}

export interface CartTable {
  lines: CartLine[]
  drafts: BuyNowDraft[]
  nextLine: number
  nextDraft: number
}

/** The most pieces of one line: the stepper's top for goods that are not on a flash sale. */
export const MAX_LINE_PIECES = 10000

function seedCart(db: Db): CartTable {
  const lines: CartLine[] = []
  // The core seed says what the seed member has in his cart (goods and pieces); the line takes
  // the goods' first combination that is in stock.
  for (const seeded of db.carts) {
    const goods = findGoods(db, seeded.goods_id)
    const combo = goods?.combos.find((c) => c.stock >= seeded.num)
    if (!goods || !combo) continue
    lines.push({ id: lines.length + 1, member_id: seeded.member_id, goods_id: goods.id, attr_ids: [...combo.attr_ids], num: seeded.num, at: Date.now() - (lines.length + 1) * 3600_000 })
  }
  return { lines, drafts: [], nextLine: lines.length + 1, nextDraft: 1 }
}

export const cartTable = defineTable('cart', (db: Db): CartTable => {
  goodsTable(db)
  return seedCart(db)
})

/**
 * Look-ups of the lines and records by id and of the lines by member, beside the table and
 * never in it: built on first use (a reset or a reload gives a new table object, so they are
 * built again), brought up to date with rows added since and told of the rows removed.
 */
interface CartIndex {
  lines: CartLine[]
  drafts: BuyNowDraft[]
  lineCount: number
  draftCount: number
  lineById: Map<number, CartLine>
  linesOf: Map<number, Set<CartLine>>
  draftById: Map<number, BuyNowDraft>
}

const indexes = new WeakMap<CartTable, CartIndex>()

function cartIndex(db: Db): CartIndex {
  const table = cartTable(db)
  let index = indexes.get(table)
  if (!index || index.lines !== table.lines || index.drafts !== table.drafts || index.lineCount > table.lines.length || index.draftCount > table.drafts.length) {
    index = { lines: table.lines, drafts: table.drafts, lineCount: 0, draftCount: 0, lineById: new Map(), linesOf: new Map(), draftById: new Map() }
    indexes.set(table, index)
  }
  while (index.lineCount < table.lines.length) {
    const line = table.lines[index.lineCount++]
    index.lineById.set(line.id, line)
    let own = index.linesOf.get(line.member_id)
    if (!own) index.linesOf.set(line.member_id, (own = new Set()))
    own.add(line)
  }
  while (index.draftCount < table.drafts.length) {
    const draft = table.drafts[index.draftCount++]
    index.draftById.set(draft.pur_id, draft)
  }
  return index
}

export function cartLinesOf(db: Db, member: Pick<Member, 'id'>): CartLine[] {
  return [...(cartIndex(db).linesOf.get(member.id) ?? [])].sort((a, b) => b.at - a.at || b.id - a.id)
}

export function cartLineById(db: Db, id: number): CartLine | undefined {
  return cartIndex(db).lineById.get(id)
}

/** The pieces in the member's cart: the badge's count. */
export function cartPieces(db: Db, member: Pick<Member, 'id'>): number {
  let sum = 0
  for (const line of cartIndex(db).linesOf.get(member.id) ?? []) sum += line.num
  return sum
}

/** Puts pieces of a combination into the member's cart, on its line when it has one already. */
export function addToCart(db: Db, member: Pick<Member, 'id'>, goods: Goods, combo: GoodsCombination, num: number, now = Date.now()): CartLine {
  const table = cartTable(db)
  const same = cartLinesOf(db, member).find((l) => l.goods_id === goods.id && findCombination(goods, l.attr_ids) === combo)
  if (same) {
    same.num += num
    same.at = now
    return same
  }
  const line: CartLine = { id: table.nextLine++, member_id: member.id, goods_id: goods.id, attr_ids: [...combo.attr_ids], num, at: now }
  table.lines.push(line)
  cartIndex(db)
  return line
}

/** "3,5": the ids of lines, digits only, each once; undefined for anything else. */
export function lineIds(text: string): number[] | undefined {
  const parts = text.split(',').map((p) => p.trim())
  if (!text.trim() || parts.some((p) => !/^\d{1,9}$/.test(p))) return undefined
  return [...new Set(parts.map(Number))]
}

export function removeCartLines(db: Db, ids: number[]): void {
  const table = cartTable(db)
  const index = cartIndex(db)
  for (const id of ids) {
    const line = index.lineById.get(id)
    if (!line) continue
    table.lines.splice(table.lines.indexOf(line), 1)
    index.lineCount--
    index.lineById.delete(id)
    index.linesOf.get(line.member_id)?.delete(line)
  }
}

export function createDraft(db: Db, member: Pick<Member, 'id'>, fields: Omit<BuyNowDraft, 'pur_id' | 'member_id' | 'used' | 'at'>, now = Date.now()): BuyNowDraft {
  const table = cartTable(db)
  const draft: BuyNowDraft = { ...fields, attr_ids: [...fields.attr_ids], pur_id: table.nextDraft++, member_id: member.id, used: false, at: now }
  table.drafts.push(draft)
  cartIndex(db)
  return draft
}

export function draftById(db: Db, purId: number): BuyNowDraft | undefined {
  return cartIndex(db).draftById.get(purId)
}

/** A record whose order has been paid is done with: it goes (its number is never given again). */
export function removeDraft(db: Db, purId: number): void {
  const index = cartIndex(db)
  const draft = index.draftById.get(purId)
  if (!draft) return
  const table = cartTable(db)
  table.drafts.splice(table.drafts.indexOf(draft), 1)
  index.draftCount--
  index.draftById.delete(purId)
}

// ---------------------------------------------------------------- choosing and pricing

export type ChoiceRefusal = '商品不存在' | '商品已下架' | '请选择商品规格'

/** The goods and the combination that the fields `goods_id` and `goods_attr` name. */
export function choiceOf(db: Db, goodsId: string, goodsAttr: string): { goods: Goods; combo: GoodsCombination } | ChoiceRefusal {
  const goods = /^\d{1,9}$/.test(goodsId) ? findGoods(db, Number(goodsId)) : undefined
  if (!goods) return '商品不存在'
  if (goods.on_sale !== 1) return '商品已下架'
  const combo = findCombination(goods, goodsAttr)
  return combo ? { goods, combo } : '请选择商品规格'
}

/** The flash-sale limit on one purchase of the combination while its slot runs; none otherwise. */
export function flashLimitOf(db: Db, goods: Goods, combo: GoodsCombination, now = serverNow(db)): { limit: number; rushId: number; end: number } | undefined {
  if (combo.is_activity !== 1) return undefined
  const running = runningFlashSale(db, goods.id, 0, now)
  return running && { limit: running.entry.limit, rushId: running.entry.id, end: running.slot.end }
}

/** A quantity as the app sends it: whole digits, at least 1. */
export function pieces(text: string): number | undefined {
  return /^\d{1,6}$/.test(text.trim()) && Number(text) >= 1 ? Number(text) : undefined
}

/** Why `num` pieces of the combination cannot be bought now, or undefined when they can. */
export function quantityProblem(db: Db, goods: Goods, combo: GoodsCombination, num: number | undefined, now = serverNow(db)): string | undefined {
  if (num === undefined) return '请选择购买数量'
  if (num > combo.stock) return combo.stock > 0 ? `库存不足，最多可购买${combo.stock}件` : '该规格已售罄'
  const flash = flashLimitOf(db, goods, combo, now)
  if (flash && num > flash.limit) return `限购${flash.limit}件`
  if (num > MAX_LINE_PIECES) return `最多可购买${MAX_LINE_PIECES}件`
  return undefined
}

/** The activity of a combination as sold now: a flash sale or group purchase counts only while it runs. */
export function activityNow(db: Db, goods: Goods, combo: GoodsCombination, now = serverNow(db)): ActivityType {
  if (combo.is_activity === 1) return runningFlashSale(db, goods.id, 0, now) ? 1 : 0
  if (combo.is_activity === 2) return groupPurchaseOf(db, goods.id, now) ? 2 : 0
  return combo.is_activity
}
