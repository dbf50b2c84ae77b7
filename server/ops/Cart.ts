/**
 * The member's cart: its count, adding a choice, the list by shop, quantities and deleting.
 * Every line is checked to be the asking member's; quantities are whole digits within the stock
 * and the flash-sale limit.
 */
import {
  activityNow,
  addToCart,
  cartLineById,
  cartLinesOf,
  cartPieces,
  choiceOf,
  flashLimitOf,
  lineIds,
  pieces,
  quantityProblem,
  removeCartLines,
  type CartLine,
} from '../areas/cart'
import { shopCoupons } from '../areas/catalogue'
import { attrText, findCombination, findGoods, groupPurchaseOf, promotionOfGoods, promotionRuns, serverNow, shopView, unitPriceCents, type Promotion } from '../areas/goods'
import { durationText } from '../areas/goodsOrders'
import type { Db } from '../db'
import { yuan } from '../money'
import { op, type SessionContext } from './registry'

/** Shops per page of the cart list. */
export const CART_PAGE_SHOPS = 5
/**
 * Reply code for a line that exists but belongs to another member, apart from the ordinary
 * refusals.
 */
const NOT_YOURS = 403

op('apicloud/Cart/getnum', { session: true }, (ctx) => {
  // The badge counts pieces, not lines.
  return ctx.ok({ countnum: cartPieces(ctx.db, ctx.member) }, '')
})

op('apicloud/Cart/addcart', { session: true }, (ctx) => {
  const choice = choiceOf(ctx.db, ctx.text('goods_id'), ctx.text('goods_attr'))
  // A string from choiceOf is the refusal message itself; otherwise it is the goods with the
  // chosen combination.
  if (typeof choice === 'string') return ctx.fail(choice)
  const { goods, combo } = choice
  // A group is joined or started from the checkout, never from the cart.
  if (ctx.text('fangshi') === '2') return ctx.fail('拼团商品请直接购买')
  const num = pieces(ctx.text('num'))
  // The pieces already in the cart count towards the limit: with 2 there, adding 1 is checked as
  // 3. A quantity that cannot be read stays undefined, so that quantityProblem refuses it; the
  // num! below relies on that.
  const already = cartLinesOf(ctx.db, ctx.member).find((l) => l.goods_id === goods.id && findCombination(goods, l.attr_ids) === combo)?.num ?? 0
  const problem = quantityProblem(ctx.db, goods, combo, num === undefined ? undefined : num + already)
  if (problem) return ctx.fail(already && num !== undefined ? `${problem}（购物车中已有${already}件）` : problem)
  addToCart(ctx.db, ctx.member, goods, combo, num!)
  return ctx.ok([], '加入购物车成功')
})

/** One cart line as the cart shows it, priced as sold now. */
function lineRow(db: Db, line: CartLine, now: number) {
  // Undefined means the goods or the chosen combination no longer exist; the list then leaves the
  // line out, though the line itself stays stored.
  const goods = findGoods(db, line.goods_id)
  const combo = goods && findCombination(goods, line.attr_ids)
  if (!goods || !combo) return undefined
  const shop = shopView(db, goods.shop_id)
  // Every lookup gets the same now, so the activity, the countdown and the price of a row belong
  // to one moment.
  const activity = activityNow(db, goods, combo, now)
  const flash = flashLimitOf(db, goods, combo, now)
  const purchase = activity === 2 ? groupPurchaseOf(db, goods.id, now) : undefined
  // A flash sale's end goes before a group purchase's. 0 means neither is running, and sytime is
  // then empty.
  const end = flash?.end ?? purchase?.end ?? 0
  return {
    id: line.id,
    goods_id: goods.id,
    shop_id: goods.shop_id,
    shop_name: shop?.shop_name ?? '',
    thumb_url: goods.thumb_url,
    goods_name: goods.goods_name,
    goods_attr_str: attrText(db, goods, combo),
    is_activity: activity,
    sytime: end ? durationText(end - now) : '',
    xznum: flash?.limit ?? 0,
    shop_price: yuan(unitPriceCents(db, goods, combo, 1, 0, now)),
    num: line.num,
  }
}

/**
 * Taken from lineRow's own result without its undefined case, so the type follows when a field is
 * added there.
 */
type LineRow = NonNullable<ReturnType<typeof lineRow>>

function shopGroup(db: Db, shopId: number, rows: LineRow[], now: number) {
  const coupons = shopCoupons(db, shopId, now)
  // The promotions the checkout applies: each goods takes part in its own, while it runs.
  const running = [...new Set(rows.map((r) => promotionOfGoods(db, r.goods_id)))].filter((p): p is Promotion => p !== undefined && promotionRuns(db, p, now))
  return {
    goodres: rows,
    couponinfos: { is_show: coupons.length ? 1 : 0, infos: coupons.map((c) => `满${yuan(c.manCents)}减${yuan(c.decCents)}`).join('，') },
    promotions: { is_show: running.length ? 1 : 0, infos: running.map((p) => p.hd_name) },
  }
}

function pageOf(ctx: SessionContext): number {
  const page = ctx.text('page')
  // Anything but one to six digits above zero falls back to page 1.
  return /^\d{1,6}$/.test(page) && Number(page) > 0 ? Number(page) : 1
}

op('apicloud/Cart/index', { session: true }, (ctx) => {
  const now = serverNow(ctx.db)
  const rows = cartLinesOf(ctx.db, ctx.member)
    .map((line) => lineRow(ctx.db, line, now))
    .filter((row): row is LineRow => row !== undefined)
  // Shops in the order of their newest line; each shop's lines newest first.
  const shops = [...new Set(rows.map((r) => r.shop_id))]
  const page = pageOf(ctx)
  // Paging counts shops, not lines: page 2 takes the sixth to the tenth shop. A shop's lines are
  // never split over two pages, and coupons and promotions are looked up only for the shops being
  // sent.
  const groups = shops
    .slice((page - 1) * CART_PAGE_SHOPS, page * CART_PAGE_SHOPS)
    .map((shopId) => shopGroup(ctx.db, shopId, rows.filter((r) => r.shop_id === shopId), now))
  return ctx.ok(groups, groups.length ? '获取成功' : '暂无数据')
})

op('apicloud/Cart/editcart', { session: true }, (ctx) => {
  // The digit test keeps malformed ids from the lookup; they get the same answer as an unknown
  // line.
  const line = /^\d{1,9}$/.test(ctx.text('cart_id')) ? cartLineById(ctx.db, Number(ctx.text('cart_id'))) : undefined
  if (!line) return ctx.fail('购物车商品不存在')
  if (line.member_id !== ctx.member.id) return ctx.fail('无权操作该商品', NOT_YOURS)
  const goods = findGoods(ctx.db, line.goods_id)
  const combo = goods && findCombination(goods, line.attr_ids)
  if (!goods || !combo || goods.on_sale !== 1) return ctx.fail('商品已下架')
  const num = pieces(ctx.text('num'))
  // The sent number replaces the old quantity, so it is checked alone, without the pieces already
  // in the line as addcart does. The num! below again relies on undefined being refused here.
  const problem = quantityProblem(ctx.db, goods, combo, num)
  if (problem) return ctx.fail(problem)
  line.num = num!
  return ctx.ok([], '修改成功')
})

op('apicloud/Cart/delcart', { session: true }, (ctx) => {
  const ids = lineIds(ctx.text('cart_id'))
  if (!ids) return ctx.fail('请先选择商品')
  // All lines are found and checked before anything is removed, so one unknown or foreign id
  // leaves the whole cart as it was. The test for missing lines must come first, because the owner
  // test reads member_id from each.
  const lines = ids.map((id) => cartLineById(ctx.db, id))
  if (lines.some((l) => !l)) return ctx.fail('购物车商品不存在')
  if (lines.some((l) => l!.member_id !== ctx.member.id)) return ctx.fail('无权操作该商品', NOT_YOURS)
  removeCartLines(ctx.db, ids)
  return ctx.ok([], '删除成功')
})

