/**
 * The checkout: buy-now records, the confirmation of a buy-now record or of cart lines, the
 * creation of the orders (one per shop) when the buyer picks a payment type, and their payment.
 *
 * Creating again from the same buy-now record or the same cart lines while their orders wait
 * unpaid makes no second order as long as the confirmation is the same (lines, quantities,
 * attributes, prices, coupon, freight, address, purchase mode): the same orders, and the same
 * trade for the same payment type. Any change closes the waiting orders of those lines and makes
 * new ones, so what is paid is what the confirmation showed. Lines that another waiting order of
 * the buyer also settles are taken from that order (it is cancelled), so no cart line is ever
 * paid twice; a paid order takes out of the cart the pieces it paid for, no more. Stock, the
 * flash-sale pieces, the coupon and the balance are all checked and taken in one synchronous run
 * when a balance payment is made, so two payments at once pay an order once and never take the
 * stock or the balance below zero. The shop's running promotions are applied as their names
 * state them, before the coupon.
 */
import { randomBytes } from 'node:crypto'
import { checkPayPassword, payPasswordLocked } from '../areas/account'
import {
  cartLineById,
  choiceOf,
  createDraft,
  draftById,
  flashLimitOf,
  lineIds,
  pieces,
  quantityProblem,
  removeCartLines,
  removeDraft,
  type BuyNowDraft,
  type CartLine,
} from '../areas/cart'
import { couponById, couponExpired, couponHeld, receivedCoupons, useCoupon, type ShopCoupon } from '../areas/catalogue'
import {
  attrText,
  findCombination,
  findGoods,
  groupByNumber,
  groupBuyingOf,
  groupState,
  joinGroup,
  memberGroup,
  promotionDiscountCents,
  promotionOfGoods,
  promotionRule,
  promotionRuns,
  serverNow,
  shopView,
  returnStock,
  startGroup,
  takeStock,
  unitPriceCents,
  type Goods,
  type GoodsCombination,
  type Promotion,
} from '../areas/goods'
import {
  cancelOrder,
  closeLapsedOrders,
  createOrders,
  markTradePaid,
  nowSeconds,
  ordersOfCartLines,
  ordersOfDraft,
  payableOrders,
  readyTrade,
  stepAt,
  tradeByNumber,
  type GoodsOrder,
  type GoodsOrderLine,
  type GoodsOrderReceiver,
  type NewOrder,
  type PaymentTrade,
  type PurchaseMode,
} from '../areas/goodsOrders'
import { addressById, addressRow, defaultAddress } from '../areas/personalAddresses'
import type { Db, Member } from '../db'
import { yuan } from '../money'
import { debit } from '../wallet'
import { op, type Envelope, type SessionContext } from './registry'

const NOT_YOURS = 403

/** One line about to be ordered. */
interface Item {
  /**
   * Points at the live goods row, so stock and price are read as they are when the item is checked
   * or planned.
   */
  goods: Goods
  combo: GoodsCombination
  num: number
  /**
   * 0 for a buy-now item. Creation filters the zeros out, so such an order holds no cart lines.
   */
  cartLineId: number
}

interface PlannedShop {
  shop_id: number
  shop_name: string
  lines: { item: Item; priceCents: number; rushId: number }[]
  goodsCents: number
  freightCents: number
  coupon: ShopCoupon | undefined
  /** What the shop's running promotions take off its goods. */
  promotionCents: number
  /** The promotions and the coupon together, never more than the goods. */
  discountCents: number
  promotions: string[]
}

/**
 * Compares the exact text, so "01" or an empty field is refused and never converted. 1 buys alone,
 * 2 buys in a group.
 */
function modeOf(text: string): PurchaseMode | undefined {
  return text === '1' ? 1 : text === '2' ? 2 : undefined
}

/** Why a group purchase of the choice cannot start or join now; undefined when it can. */
function groupProblem(db: Db, member: Member, goods: Goods, combo: GoodsCombination, pinNumber: string, now: number): string | undefined {
  // Asked three times on the way to a paid group order: for the buy-now record, at creation and at
  // payment, since a group can end or fill up in between.
  if (combo.is_activity !== 3 || !groupBuyingOf(db, goods.id)) return '抱歉所选商品规格不能发起拼团，仅支持单独购买'
  // With a number the member wants to join that very group; without one he wants to start his own,
  // and then a running group of his for this goods stands in the way.
  if (pinNumber) {
    const group = groupByNumber(db, pinNumber)
    if (!group || group.goods_id !== goods.id) return '该团不存在'
    if (group.members.some((m) => m.member_id === member.id)) return '您已在该团中'
    if (groupState(group, now) !== 1) return '该团已结束'
    return undefined
  }
  return memberGroup(db, goods.id, member.id, now) ? '您已在该商品的团中，邀请好友参团吧' : undefined
}

/** The member's best coupon of the shop for this amount; coupons held by `freed` orders count as free. */
function bestCoupon(db: Db, member: Member, shopId: number, goodsCents: number, freed: Set<string>, now: number): ShopCoupon | undefined {
  let best: ShopCoupon | undefined
  for (const row of receivedCoupons(db, member.id)) {
    if (couponHeld(db, row, freed)) continue
    const coupon = couponById(db, row.coupon_id)
    if (!coupon || coupon.shop_id !== shopId || couponExpired(coupon, now) || goodsCents < coupon.manCents) continue
    if (!best || coupon.decCents > best.decCents) best = coupon
  }
  return best
}

/**
 * The items by shop, priced as sold now, with freight, promotions and coupon. Each goods takes
 * part in its promotion (the first of its shop that lists it) while that runs; the promotion's
 * rule is applied to the lines of its goods together, and the best coupon is chosen for what
 * the goods cost after the promotions.
 */
function plan(db: Db, member: Member, items: Item[], fangshi: PurchaseMode, freed: Set<string>, now: number): PlannedShop[] {
  const shops: PlannedShop[] = []
  const promoted = new Map<PlannedShop, Map<Promotion, { priceCents: number; num: number }[]>>()
  for (const item of items) {
    let shop = shops.find((s) => s.shop_id === item.goods.shop_id)
    if (!shop) {
      shop = { shop_id: item.goods.shop_id, shop_name: shopView(db, item.goods.shop_id)?.shop_name ?? '', lines: [], goodsCents: 0, freightCents: 0, coupon: undefined, promotionCents: 0, discountCents: 0, promotions: [] }
      shops.push(shop)
      promoted.set(shop, new Map())
    }
    const priceCents = unitPriceCents(db, item.goods, item.combo, fangshi, 0, now)
    shop.lines.push({ item, priceCents, rushId: flashLimitOf(db, item.goods, item.combo, now)?.rushId ?? 0 })
    shop.goodsCents += priceCents * item.num
    // One parcel per shop: the dearest freight of its goods.
    shop.freightCents = Math.max(shop.freightCents, item.goods.freightCents)
    const promotion = promotionOfGoods(db, item.goods.id)
    if (promotion && promotionRuns(db, promotion, now)) {
      if (!shop.promotions.includes(promotion.hd_name)) shop.promotions.push(promotion.hd_name)
      const lines = promoted.get(shop)!
      lines.set(promotion, [...(lines.get(promotion) ?? []), { priceCents, num: item.num }])
    }
  }
  for (const shop of shops) {
    for (const [promotion, lines] of promoted.get(shop)!) {
      const rule = promotionRule(promotion)
      if (rule) shop.promotionCents += promotionDiscountCents(rule, lines)
    }
    shop.promotionCents = Math.min(shop.promotionCents, shop.goodsCents)
    const afterPromotions = shop.goodsCents - shop.promotionCents
    shop.coupon = bestCoupon(db, member, shop.shop_id, afterPromotions, freed, now)
    shop.discountCents = shop.promotionCents + Math.min(shop.coupon?.decCents ?? 0, afterPromotions)
  }
  return shops
}

function subtotal(shop: PlannedShop): number {
  return shop.goodsCents + shop.freightCents - shop.discountCents
}

function couponText(coupon: ShopCoupon | undefined): string {
  return coupon ? `满${yuan(coupon.manCents)}减${yuan(coupon.decCents)}` : ''
}

/**
 * Only presents the plan and stores nothing, so it can be asked for repeatedly. The total is the
 * sum of the shops' subtotals, which makes it agree with the amounts shown above it.
 */
function confirmation(db: Db, member: Member, shops: PlannedShop[]) {
  return {
    address: defaultAddress(db, member.id) ?? '',
    goodinfo: shops.map((shop) => ({
      goodres: shop.lines.map(({ item, priceCents }) => ({
        shop_name: shop.shop_name,
        thumb_url: item.goods.thumb_url,
        goods_name: item.goods.goods_name,
        goods_attr_str: attrText(db, item.goods, item.combo),
        shop_price: yuan(priceCents),
        goods_num: item.num,
      })),
      youhui_price: yuan(shop.discountCents),
      freight: yuan(shop.freightCents),
      xiaoji_price: yuan(subtotal(shop)),
      coupon_str: couponText(shop.coupon),
      cxhuodong: shop.promotions,
      freight_str: shop.freightCents ? `快递 ¥${yuan(shop.freightCents)}` : '快递 免运费',
    })),
    zsprice: yuan(shops.reduce((sum, s) => sum + subtotal(s), 0)),
    wallet_price: yuan(member.walletCents),
  }
}

// ---------------------------------------------------------------- sources

type DraftSource = { kind: 'draft'; draft: BuyNowDraft; items: Item[] }
/**
 * `ids` keeps the buyer's selection next to the resolved items, because finding and recognising
 * earlier orders works on the ids.
 */
type CartSource = { kind: 'cart'; ids: number[]; items: Item[] }
type Source = DraftSource | CartSource

function draftSource(ctx: SessionContext): DraftSource | Envelope {
  const text = ctx.text('pur_id')
  const purId = /^\d{1,9}$/.test(text) ? Number(text) : 0
  const draft = purId ? draftById(ctx.db, purId) : undefined
  if (!draft) {
    // A record is removed once its order is paid.
    const paid = purId && ordersOfDraft(ctx.db, purId).some((o) => o.buyer_id === ctx.member.id && o.trade_number !== '')
    return ctx.fail(paid ? '该订单已支付，请勿重复提交' : '订单信息不存在')
  }
  if (draft.member_id !== ctx.member.id) return ctx.fail('无权操作该订单', NOT_YOURS)
  if (draft.used) return ctx.fail('该订单已支付，请勿重复提交')
  const goods = findGoods(ctx.db, draft.goods_id)
  const combo = goods && findCombination(goods, draft.attr_ids)
  if (!goods || !combo || goods.on_sale !== 1) return ctx.fail('商品已下架')
  return { kind: 'draft', draft, items: [{ goods, combo, num: draft.num, cartLineId: 0 }] }
}

/**
 * All or nothing: one unknown, foreign or withdrawn line refuses the whole selection, so no order
 * is made for just a part of what the buyer picked.
 */
function cartSource(ctx: SessionContext, ids: number[] | undefined): CartSource | Envelope {
  if (!ids) return ctx.fail('请先选择商品')
  const lines = ids.map((id) => cartLineById(ctx.db, id))
  if (lines.some((l) => !l)) return ctx.fail('购物车商品不存在')
  if (lines.some((l) => l!.member_id !== ctx.member.id)) return ctx.fail('无权操作该商品', NOT_YOURS)
  const items: Item[] = []
  for (const line of lines as CartLine[]) {
    const goods = findGoods(ctx.db, line.goods_id)
    const combo = goods && findCombination(goods, line.attr_ids)
    if (!goods || !combo || goods.on_sale !== 1) return ctx.fail('购物车中有已下架的商品')
    // The quantity comes from the cart line and not from the request, so a later edit of the cart
    // counts until the order is created.
    items.push({ goods, combo, num: line.num, cartLineId: line.id })
  }
  return { kind: 'cart', ids, items }
}

/**
 * Tells a refusal from a source by the `status` key alone. A source type that gained a field of
 * that name would be taken for a reply and sent to the buyer.
 */
function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'status' in value
}

/** The orders of the source's lines, whatever their step. */
function ordersOfSource(db: Db, source: Source): GoodsOrder[] {
  return source.kind === 'draft' ? ordersOfDraft(db, source.draft.pur_id) : ordersOfCartLines(db, source.ids)
}

/** The buyer's waiting orders (time to pay not run out) that settle any of the source's lines. */
function overlapping(db: Db, member: Member, source: Source): GoodsOrder[] {
  const now = nowSeconds()
  return ordersOfSource(db, source).filter((o) => o.buyer_id === member.id && stepAt(o, now) === 'unpaid')
}

/** What the confirmation of one shop's order shows, as one text: equal texts, equal orders. */
function confirmationKey(shop: PlannedShop, receiver: GoodsOrderReceiver, fangshi: PurchaseMode, pinNumber: string, purId: number): string {
  return JSON.stringify({
    shop: shop.shop_id,
    lines: shop.lines.map(({ item, priceCents, rushId }) => [item.goods.id, item.combo.attr_ids.join(','), item.num, priceCents, rushId, item.cartLineId]),
    freight: shop.freightCents,
    coupon: shop.coupon?.id ?? 0,
    promotion: shop.promotionCents,
    discount: shop.discountCents,
    receiver,
    fangshi,
    pinNumber,
    purId,
  })
}

/** Whether the waiting orders are exactly the orders of this confirmation, one per shop. */
function sameConfirmation(orders: GoodsOrder[], keys: string[]): boolean {
  if (!orders.length || orders.length !== keys.length) return false
  const wanted = [...keys].sort()
  const made = orders.map((o) => o.confirmation ?? '').sort()
  return wanted.every((key, i) => key === made[i])
}

/**
 * Measures each item alone and stops at the first problem, naming its goods. Adding up lines of
 * the same combination is left to `stockProblem` at payment.
 */
function quantityProblemOf(db: Db, items: Item[], now: number): string | undefined {
  for (const item of items) {
    const problem = quantityProblem(db, item.goods, item.combo, item.num, now)
    if (problem) return `${item.goods.goods_name}：${problem}`
  }
  return undefined
}

// ---------------------------------------------------------------- buy now and confirmation

op('apicloud/Order/purbuy', { session: true }, (ctx) => {
  const choice = choiceOf(ctx.db, ctx.text('goods_id'), ctx.text('goods_attr'))
  if (typeof choice === 'string') return ctx.fail(choice)
  const { goods, combo } = choice
  const fangshi = modeOf(ctx.text('fangshi'))
  if (!fangshi) return ctx.fail('购买方式有误')
  const now = serverNow(ctx.db)
  // Text that is no usable count must be refused by `quantityProblem`, because `num!` further down
  // relies on having a number.
  const num = pieces(ctx.text('num'))
  const problem = quantityProblem(ctx.db, goods, combo, num, now)
  if (problem) return ctx.fail(problem)
  // A group number sent along with an ordinary purchase is dropped here, so it cannot reach the
  // order.
  const pinNumber = fangshi === 2 ? ctx.text('pin_number').trim() : ''
  if (fangshi === 2) {
    const refusal = groupProblem(ctx.db, ctx.member, goods, combo, pinNumber, now)
    if (refusal) return ctx.fail(refusal)
  }
  // Stores the choice, the quantity and the mode, but no price and no address. Nothing is
  // reserved, so two records can point at the same last piece.
  const draft = createDraft(ctx.db, ctx.member, { goods_id: goods.id, attr_ids: combo.attr_ids, num: num!, fangshi, pin_number: pinNumber })
  return ctx.ok({ pur_id: draft.pur_id, fangshi: draft.fangshi, pin_number: draft.pin_number }, '操作成功')
})

/** The waiting orders of the source's lines: their coupons count as free for a new confirmation. */
function freedBy(db: Db, member: Member, source: Source): Set<string> {
  return new Set(overlapping(db, member, source).map((o) => o.ordernumber))
}

op('apicloud/Order/pursure', { session: true }, (ctx) => {
  const source = draftSource(ctx)
  if (isEnvelope(source)) return source
  const now = serverNow(ctx.db)
  return ctx.ok(confirmation(ctx.db, ctx.member, plan(ctx.db, ctx.member, source.items, source.draft.fangshi, freedBy(ctx.db, ctx.member, source), now)), '获取成功')
})

// Checks the selection and its quantities and hands the ids back for the confirmation, without
// storing a thing. `create` therefore repeats both checks.
op('apicloud/Order/cartbuy', { session: true }, (ctx) => {
  const source = cartSource(ctx, lineIds(ctx.text('cart_idres')))
  if (isEnvelope(source)) return source
  const problem = quantityProblemOf(ctx.db, source.items, serverNow(ctx.db))
  if (problem) return ctx.fail(problem)
  return ctx.ok({ cart_idres: source.ids.join(',') }, '操作成功')
})

op('apicloud/Order/cartsure', { session: true }, (ctx) => {
  const source = cartSource(ctx, lineIds(ctx.text('cart_idres')))
  if (isEnvelope(source)) return source
  const now = serverNow(ctx.db)
  // Cart lines are always bought in mode 1; a group purchase goes through a buy-now record.
  return ctx.ok(confirmation(ctx.db, ctx.member, plan(ctx.db, ctx.member, source.items, 1, freedBy(ctx.db, ctx.member, source), now)), '获取成功')
})

// ---------------------------------------------------------------- creation

function receiverOf(ctx: SessionContext): GoodsOrderReceiver | undefined {
  // An unknown address and another member's address give the same result, so the reply does not
  // reveal which ids exist.
  const address = addressById(ctx.db, ctx.text('dz_id'))
  if (!address || address.member_id !== ctx.member.id) return undefined
  const row = addressRow(ctx.db, address)
  // The order gets the text of the address and not its id, so it does not depend on the address
  // row afterwards.
  return { contacts: row.contacts, telephone: row.phone, province: row.pro_name, city: row.city_name, area: row.area_name, address: row.address }
}

function create(ctx: SessionContext, source: Source | Envelope): Envelope {
  if (isEnvelope(source)) return source
  const { db, member } = ctx
  const receiver = receiverOf(ctx)
  if (!receiver) return ctx.fail('请选择收货地址')
  const zfType = Number(ctx.text('zf_type'))
  if (zfType !== 1 && zfType !== 2 && zfType !== 3) return ctx.fail('支付方式有误')
  const now = serverNow(db)
  const problem = quantityProblemOf(db, source.items, now)
  if (problem) return ctx.fail(problem)
  const fangshi: PurchaseMode = source.kind === 'draft' ? source.draft.fangshi : 1
  const pinNumber = source.kind === 'draft' ? source.draft.pin_number : ''
  const purId = source.kind === 'draft' ? source.draft.pur_id : 0
  if (fangshi === 2) {
    const item = source.items[0]
    const refusal = groupProblem(db, member, item.goods, item.combo, pinNumber, now)
    if (refusal) return ctx.fail(refusal)
  }
  closeLapsedOrders(db, ordersOfSource(db, source))
  const waiting = overlapping(db, member, source)
  // Priced as the confirmation is: the coupons of the waiting orders count as free.
  const shops = plan(db, member, source.items, fangshi, new Set(waiting.map((o) => o.ordernumber)), now)
  const keys = shops.map((shop) => confirmationKey(shop, receiver, fangshi, pinNumber, purId))
  let orders: GoodsOrder[]
  if (sameConfirmation(waiting, keys)) {
    orders = waiting
  } else {
    for (const order of waiting) cancelOrder(db, order)
    const entries: NewOrder[] = shops.map((shop, i) => ({
      shop_id: shop.shop_id,
      shop_name: shop.shop_name,
      lines: shop.lines.map(({ item, priceCents, rushId }) => ({
        goods_id: item.goods.id,
        goods_attr: item.combo.attr_ids.join(','),
        goods_attr_str: attrText(db, item.goods, item.combo),
        goods_name: item.goods.goods_name,
        thumb_url: item.goods.thumb_url,
        priceCents,
        num: item.num,
        rush_id: rushId,
        ...(item.cartLineId ? { cart_id: item.cartLineId } : {}),
      })),
      freightCents: shop.freightCents,
      discountCents: shop.discountCents,
      // The order's discount is the promotions' and the coupon's together: its text names both.
      coupon_str: [...(shop.promotionCents > 0 ? shop.promotions : []), couponText(shop.coupon)].filter(Boolean).join('，'),
      fangshi,
      pin_number: pinNumber,
      pur_id: purId,
      cartLineIds: shop.lines.map((l) => l.item.cartLineId).filter(Boolean),
      coupon_id: shop.coupon?.id ?? 0,
      confirmation: keys[i],
    }))
    orders = createOrders(db, member, receiver, entries)
    for (const order of orders) if (order.coupon_id) useCoupon(db, member.id, order.coupon_id, order.ordernumber, now)
  }
  const trade = readyTrade(db, member, orders.map((o) => o.ordernumber), zfType)
  if (typeof trade === 'string') return ctx.fail(trade)
  return ctx.ok({ order_number: trade.trade_number, zf_type: trade.zf_type }, '订单提交成功')
}

op('apicloud/Order/puraddorder', { session: true }, (ctx) => create(ctx, draftSource(ctx)))
op('apicloud/Order/addorder', { session: true }, (ctx) => create(ctx, cartSource(ctx, lineIds(ctx.text('cart_idres')))))

// ---------------------------------------------------------------- payment

/** The provider order string the payment sheet is handed; no payment provider is reached from here. */
function sheetOrder(tradeNumber: string, amountCents: number, type: 1 | 2): string {
  const provider = type === 1 ? 'alipay' : 'wxpay'
  // The nonce is drawn at each call, so asking twice for the same trade gives two different
  // strings.
  return `provider=${provider}&out_trade_no=${tradeNumber}&total_amount=${yuan(amountCents)}&nonce=${randomBytes(8).toString('hex')}`
}

/** Why the orders' lines cannot be taken out of stock now (all of them together), or undefined. */
function stockProblem(db: Db, orders: GoodsOrder[]): string | undefined {
  // Adds up the pieces per combination across all orders first. With a stock of 4, lines of 2 and
  // 3 each fit alone, but the 5 together do not.
  const wanted = new Map<string, { goods: Goods; combo: GoodsCombination; num: number }>()
  for (const line of orders.flatMap((o) => o.lines)) {
    const goods = findGoods(db, line.goods_id)
    const combo = goods && findCombination(goods, line.goods_attr)
    if (!goods || !combo || goods.on_sale !== 1) return `${line.goods_name}已下架`
    const key = `${goods.id}:${line.goods_attr}`
    const entry = wanted.get(key) ?? { goods, combo, num: 0 }
    entry.num += line.num
    wanted.set(key, entry)
  }
  for (const { goods, combo, num } of wanted.values()) if (combo.stock < num) return `${goods.goods_name}库存不足`
  return undefined
}

function putStockBack(db: Db, lines: GoodsOrderLine[]): void {
  // Passes the flash-sale entry along with the pieces, so it must be given the same lines, with
  // the same numbers, that were taken.
  for (const line of lines) returnStock(db, line.goods_id, line.goods_attr, line.num, line.rush_id)
}

/**
 * Takes every line's pieces (and flash-sale pieces) out of stock, or none of them: when one line
 * cannot be taken, the lines taken before it are put back and the reason is returned.
 */
function takeAllStock(db: Db, lines: GoodsOrderLine[]): string | undefined {
  // Holds the lines taken so far. The line that fails is never added, so it is not put back
  // either.
  const taken: GoodsOrderLine[] = []
  for (const line of lines) {
    if (!takeStock(db, line.goods_id, line.goods_attr, line.num, line.rush_id)) {
      // Done before the reason is worked out, so the stock compared below again includes what the
      // earlier lines had taken.
      putStockBack(db, taken)
      const goods = findGoods(db, line.goods_id)
      const combo = goods && findCombination(goods, line.goods_attr)
      // Separates the two reasons: if the ordinary pieces suffice and the line has a flash-sale
      // entry, that entry's share ran out. With 20 in stock and 1 wanted, the message speaks of
      // the flash sale.
      const piecesLeft = goods?.on_sale === 1 && combo !== undefined && combo.stock >= line.num
      return piecesLeft && line.rush_id ? `${line.goods_name}的秒杀名额已抢完，支付未完成` : `${line.goods_name}库存不足，支付未完成`
    }
    taken.push(line)
  }
  return undefined
}

/**
 * The paid orders' pieces leave the cart: a cart line that holds what its order line paid for
 * goes, one that has been raised since keeps the pieces beyond it, and one that has changed
 * otherwise stays. (Orders kept from before the lines named their cart line take their lines out.)
 */
function takeOutOfCart(db: Db, orders: GoodsOrder[]): void {
  const gone: number[] = []
  for (const order of orders) {
    if (!order.lines.some((l) => l.cart_id)) {
      gone.push(...order.cartLineIds)
      continue
    }
    for (const line of order.lines) {
      const cart = line.cart_id ? cartLineById(db, line.cart_id) : undefined
      if (!cart || cart.member_id !== order.buyer_id || cart.goods_id !== line.goods_id || cart.attr_ids.join(',') !== line.goods_attr) continue
      if (cart.num > line.num) cart.num -= line.num
      else gone.push(cart.id)
    }
  }
  removeCartLines(db, gone)
}

/** Why the trade's orders cannot be paid now (stock gone, a group closed or full); none when they can. */
function paymentProblem(db: Db, member: Member, orders: GoodsOrder[], now: number): string | undefined {
  const stock = stockProblem(db, orders)
  if (stock) return stock
  for (const order of orders.filter((o) => o.fangshi === 2)) {
    const line = order.lines[0]
    const goods = findGoods(db, line.goods_id)
    const combo = goods && findCombination(goods, line.goods_attr)
    const refusal = goods && combo ? groupProblem(db, member, goods, combo, order.pin_number, now) : '商品已下架'
    if (refusal) return refusal
  }
  return undefined
}

/**
 * What follows a payment, by balance or by a provider's notice, once its stock is taken: the
 * trade paid, the paid pieces out of the cart, the buy-now records gone, group orders started or
 * joined. True when one of the orders is a group order.
 */
function settlePaidTrade(db: Db, member: Member, trade: PaymentTrade, orders: GoodsOrder[], now: number): boolean {
  markTradePaid(db, trade, Math.floor(Date.now() / 1000))
  takeOutOfCart(db, orders)
  let grouped = false
  for (const order of orders) {
    if (order.pur_id) removeDraft(db, order.pur_id)
    if (order.fangshi !== 2) continue
    grouped = true
    const line = order.lines[0]
    if (order.pin_number) joinGroup(db, order.pin_number, member.id, order.ordernumber, now)
    else order.pin_number = startGroup(db, line.goods_id, line.goods_attr ? line.goods_attr.split(',').map(Number) : [], member.id, order.ordernumber, now)?.pin_number ?? ''
  }
  return grouped
}

op('apicloud/Order/zhifu', { session: true }, (ctx) => {
  const { db, member } = ctx
  const trade = tradeByNumber(db, ctx.text('order_number'))
  if (!trade) return ctx.fail('订单不存在')
  if (trade.member_id !== member.id) return ctx.fail('无权操作该订单', NOT_YOURS)
  const zfType = Number(ctx.text('zf_type'))
  if (zfType !== trade.zf_type) return ctx.fail('支付方式有误')
  const orders = payableOrders(db, trade)
  if (typeof orders === 'string') return ctx.fail(orders)
  const amount = orders.reduce((sum, o) => sum + o.totalCents, 0)
  if (zfType === 1 || zfType === 2) {
    const infos = sheetOrder(trade.trade_number, amount, zfType)
    return ctx.ok({ infos, wxpayinfos: infos }, '获取成功')
  }
  if (!member.payPasswordHash) return ctx.fail('请先设置支付密码')
  const locked = payPasswordLocked(member)
  if (locked) return ctx.fail(locked)
  if (!checkPayPassword(member, ctx.text('pay_password'))) return ctx.fail(payPasswordLocked(member) ?? '支付密码错误')
  // Everything is checked before anything is taken: a refusal leaves stock, balance and orders as they were.
  const now = serverNow(db)
  const problem = paymentProblem(db, member, orders, now)
  if (problem) return ctx.fail(problem)
  if (member.walletCents < amount) return ctx.fail('余额不足')
  const lines = orders.flatMap((o) => o.lines)
  const short = takeAllStock(db, lines)
  if (short) return ctx.fail(short)
  if (amount > 0 && !debit(db, member, amount, 'payment', `商品订单 ${orders.map((o) => o.ordernumber).join(',')}`)) {
    putStockBack(db, lines)
    return ctx.fail('余额不足')
  }
  const grouped = settlePaidTrade(db, member, trade, orders, now)
  return ctx.ok({ leixing: grouped ? 2 : 1, order_num: orders[0].ordernumber }, '支付成功')
})

/**
 * The provider's notice that a trade was paid by Alipay or WeChat Pay: its orders are paid as a
 * balance payment pays them (stock, cart, buy-now record, group), without touching the balance.
 * A trade that is not payable any more, or whose goods cannot be taken now, changes nothing; the
 * refusal says why.
 */
export function payTradeOnline(db: Db, member: Member, trade: PaymentTrade, now = serverNow(db)): GoodsOrder[] | string {
  if (trade.zf_type !== 1 && trade.zf_type !== 2) return '支付方式有误'
  if (trade.member_id !== member.id) return '订单不存在'
  const orders = payableOrders(db, trade)
  if (typeof orders === 'string') return orders
  const problem = paymentProblem(db, member, orders, now)
  if (problem) return problem
  const short = takeAllStock(db, orders.flatMap((o) => o.lines))
  if (short) return short
  settlePaidTrade(db, member, trade, orders, now)
  return orders
}
