/**
 * The goods detail and the price of a chosen combination. Both can be read without a session;
 * with one, the buyer's own favourite flag and group show. Prices are the ones sold now (flash
 * sale, group purchase, group price for a group purchase), from cents on the server.
 */
import { activityNow } from '../areas/cart'
import { isFavourite, shopCoupons } from '../areas/catalogue'
import {
  attributeGroups,
  cardPriceCents,
  goodsPrice,
  findCombination,
  findGoods,
  GOODS_GUARANTEES,
  goodsOnSale,
  goodsStock,
  goodsTable,
  groupBuyingOf,
  groupMembers,
  groupPurchaseOf,
  memberGroup,
  openGroups,
  promotionOfGoods,
  promotionWindow,
  runningFlashSale,
  serverNow,
  shopView,
  unitPriceCents,
  type ActivityType,
  type Goods,
  type GoodsCombination,
} from '../areas/goods'
import { durationText } from '../areas/goodsOrders'
import type { Db, Member } from '../db'
import { yuan } from '../money'
import { op, type OpContext } from './registry'

/**
 * Accepts one to nine digits. An empty, signed or otherwise malformed id gives undefined just as
 * an unknown one does, so callers have a single refusal for both.
 */
function goodsOf(ctx: OpContext): Goods | undefined {
  const id = ctx.text('goods_id')
  return /^\d{1,9}$/.test(id) ? findGoods(ctx.db, Number(id)) : undefined
}

/**
 * Whole percent for the progress bar: 3 of 8 gives 37.5, rounded to 38. A total of 0 gives 0
 * instead of dividing by it, and selling past the total stays at 100.
 */
function percentSold(sold: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((sold * 100) / total)) : 0
}

/** The goods' activity as the page shows it: the whole goods when no combination is chosen yet. */
function activityInfo(db: Db, goods: Goods, combo: GoodsCombination | undefined, member: Member | null, rushId: number, now: number) {
  const kind: ActivityType = combo ? activityNow(db, goods, combo, now) : goodsActivity(db, goods, rushId, now)
  // The price of buying alone (`fangshi` 1), used below as `dandu_price`. Without a choice it is
  // the cheapest combination: 2590 and 1990 cents give 1990. The goods need at least one
  // combination, since the minimum of an empty list is Infinity.
  const single = combo ? unitPriceCents(db, goods, combo, 1, rushId, now) : Math.min(...goods.combos.map((c) => unitPriceCents(db, goods, c, 1, rushId, now)))
  if (kind === 1) {
    const running = runningFlashSale(db, goods.id, rushId, now)
    // An empty array, not an object, stands for no activity in the reply.
    if (!running) return []
    // The end and the server's present time go out together, so the time left can be worked out
    // without the client's clock.
    return { end_time: running.slot.end, dqtime: now, xznum: running.entry.limit, yslv: percentSold(running.entry.sold, running.entry.total) }
  }
  if (kind === 2) {
    const purchase = groupPurchaseOf(db, goods.id, now)
    if (!purchase) return []
    return { end_time: purchase.end, dqtime: now, yslv: percentSold(purchase.sold, purchase.total) }
  }
  if (kind === 3) {
    const offer = groupBuyingOf(db, goods.id)
    if (!offer) return []
    const own = member ? memberGroup(db, goods.id, member.id, now) : undefined
    // The group's own size and deadline are used, not the offer's. A buyer without a group gets no
    // `end_time`, because no deadline runs for him yet.
    if (own) return { assem_type: 3, zhuangtai: 1, pin_num: own.pin_num, member_assem: groupMembers(db, own), dandu_price: yuan(single), end_time: own.timeout, dqtime: now }
    return { assem_type: 1, zhuangtai: 0, pin_num: offer.pin_num, member_assem: [], dandu_price: yuan(single), dqtime: now }
  }
  return []
}

/** The activity of the goods as a whole, as sold now. */
function goodsActivity(db: Db, goods: Goods, rushId: number, now: number): ActivityType {
  // The mark on the goods is not enough: flash sales and group purchases also need a record
  // running at `now`, otherwise the goods count as ordinary. Group buying needs just its offer,
  // which is looked up without a time.
  if (goods.is_activity === 1) return runningFlashSale(db, goods.id, rushId, now) ? 1 : 0
  if (goods.is_activity === 2) return groupPurchaseOf(db, goods.id, now) ? 2 : 0
  if (goods.is_activity === 3) return groupBuyingOf(db, goods.id) ? 3 : 0
  return 0
}

function openGroupRows(db: Db, goods: Goods, member: Member | null, now: number) {
  if (!groupBuyingOf(db, goods.id)) return []
  // A guest is passed as member 0.
  return openGroups(db, goods.id, member?.id ?? 0, now).map((group) => {
    // The first member returned is shown as the leader; if there is none, the name and picture
    // stay empty.
    const leader = groupMembers(db, group)[0]
    return {
      headimgurl: leader?.headimgurl ?? '',
      user_name: leader?.user_name ?? '',
      pin_num: group.pin_num,
      tuan_num: group.members.length,
      pin_time_out: durationText(group.timeout - now),
      pin_number: group.pin_number,
    }
  })
}

function groupIds(db: Db, goods: Goods, member: Member | null, now: number): { pin_id: number; tuan_id: number } {
  const offer = groupBuyingOf(db, goods.id)
  if (!offer) return { pin_id: 0, tuan_id: 0 }
  const own = member ? memberGroup(db, goods.id, member.id, now) : undefined
  // `pin_id` is the offer's position in the table counted from 1, which keeps 0 free for "no
  // offer". Reordering the table or removing an offer from its middle would change the ids of
  // others.
  return { pin_id: goodsTable(db).groupBuying.indexOf(offer) + 1, tuan_id: own?.tuan_id ?? 0 }
}

/**
 * A freight of 0 is shown as free delivery.
 */
function freightText(goods: Goods): string {
  return goods.freightCents ? `快递 ¥${yuan(goods.freightCents)}` : '快递 免运费'
}

op('apicloud/Goods/goodsinfo', {}, (ctx) => {
  const goods = goodsOf(ctx)
  if (!goods) return ctx.fail('商品不存在')
  if (goods.on_sale !== 1) return ctx.fail('商品已下架')
  const db = ctx.db
  // Read once and passed on, so price, activity, coupons and promotion are judged at the same
  // instant even when a sale ends during the request.
  const now = serverNow(db)
  const member = ctx.member
  const rushText = ctx.text('rush_id')
  const rushId = /^\d{1,9}$/.test(rushText) ? Number(rushText) : 0
  const shop = shopView(db, goods.shop_id)
  const kind = goodsActivity(db, goods, rushId, now)
  const groups = attributeGroups(db, goods)
  const coupons = shopCoupons(db, goods.shop_id, now)
  const promotion = promotionOfGoods(db, goods.id)
  // The start belongs to the window and the end does not: a promotion from 1000 to 2000 shows at
  // 1000 but no longer at 2000.
  const promotionRuns = promotion ? ((w) => now >= w.start && now < w.end)(promotionWindow(db, promotion, now)) : false
  // The same price record every list shows.
  const { priceCents: price, struckCents } = goodsPrice(db, goods, now, rushId)
  // No combination is chosen yet, so the activity is that of the whole goods. A missing shop still
  // gives a complete `shopinfos` with empty values, and the recommendations are up to six other
  // goods on sale in the same shop.
  return ctx.ok(
    {
      gpres: goods.pictures.map((img_url) => ({ img_url })),
      goodsinfo: {
        id: goods.id,
        goods_name: goods.goods_name,
        zs_shop_price: yuan(price),
        zs_market_price: yuan(struckCents),
        freight: freightText(goods),
        salenum: goods.salenum,
        thumb_url: goods.thumb_url,
        goods_desc: goods.goods_desc,
        shop_id: goods.shop_id,
        shop_token: shop?.shop_token ?? '',
        coll_goods: member && isFavourite(db, member.id, goods.id) ? 1 : 0,
        leixing: goods.leixing,
        is_activity: kind,
      },
      shopinfos: shop
        ? { id: shop.id, logo: shop.logo, shop_name: shop.shop_name, goods_fen: shop.goods_fen, fw_fen: shop.fw_fen, wuliu_fen: shop.wuliu_fen }
        : { id: goods.shop_id, logo: '', shop_name: '', goods_fen: 0, fw_fen: 0, wuliu_fen: 0 },
      couponinfos: { is_show: coupons.length ? 1 : 0, infos: coupons.map((c) => ({ man_price: yuan(c.manCents), dec_price: yuan(c.decCents) })) },
      huodong: promotion && promotionRuns ? { is_show: 1, infos: promotion.hd_name, prom_id: promotion.id } : { is_show: 0, infos: '', prom_id: 0 },
      sertions: { is_show: 1, infos: GOODS_GUARANTEES.map(({ ser_name }) => ({ ser_name })) },
      radioattr: groups.map((g) => g.values.map((v) => ({ id: v.id, attr_name: g.kind.attr_name, attr_value: v.attr_value, attr_pic: v.attr_pic }))),
      guige: groups.map((g) => g.kind.attr_name),
      goods_attr: '',
      pronum: goodsStock(goods),
      ...groupIds(db, goods, member, now),
      memberpinres: kind === 3 ? openGroupRows(db, goods, member, now) : [],
      remgoodres: goodsOnSale(db)
        .filter((g) => g.shop_id === goods.shop_id && g.id !== goods.id)
        .slice(0, 6)
        .map((g) => ({ id: g.id, thumb_url: g.thumb_url, goods_name: g.goods_name, zs_price: yuan(cardPriceCents(db, g, now)) })),
      activity_info: activityInfo(db, goods, undefined, member, rushId, now),
      colores: groups.flatMap((g) => g.values.map((v) => v.attr_pic)).filter(Boolean),
      uniattr: goods.params.map((p) => ({ ...p })),
    },
    '获取成功',
  )
})

/** The price of one whole choice; `fangshi` 2 prices a group purchase of group-buying goods. */
function priceOfChoice(ctx: OpContext) {
  const goods = goodsOf(ctx)
  if (!goods) return ctx.fail('商品不存在')
  if (goods.on_sale !== 1) return ctx.fail('商品已下架')
  const combo = findCombination(goods, ctx.text('goods_attr'))
  if (!combo) return ctx.fail('请选择商品规格')
  // A group price needs both the request and a group-buying combination; anything else falls back
  // to 1. The value used is returned, so the page can tell when its request for 2 was not applied.
  const fangshi = ctx.text('fangshi') === '2' && combo.is_activity === 3 ? 2 : 1
  const db = ctx.db
  const now = serverNow(db)
  const member = ctx.member
  // The first attribute value with a picture wins, in the order of the combination's ids; without
  // one the text is empty.
  const picture = combo.attr_ids.map((id) => goods.attrs.find((v) => v.id === id)?.attr_pic ?? '').find(Boolean) ?? ''
  // Judged for the chosen combination, so it can differ from the activity the goods page gave for
  // the whole goods.
  const kind = activityNow(db, goods, combo, now)
  return ctx.ok(
    {
      attrinfos: {
        goods_number: combo.stock,
        is_activity: kind,
        goods_name: goods.goods_name,
        zs_shop_price: yuan(unitPriceCents(db, goods, combo, fangshi, 0, now)),
        attr_pic: picture,
      },
      ...groupIds(db, goods, member, now),
      memberpinres: kind === 3 ? openGroupRows(db, goods, member, now) : [],
      activity_info: activityInfo(db, goods, combo, member, 0, now),
      fangshi,
    },
    '获取成功',
  )
}

// Both paths share one handler, because `fangshi` and the combination decide the price, not the
// path.
op('apicloud/Goods/get_goods_price', {}, priceOfChoice)
op('apicloud/Goods/get_pingoods_price', {}, priceOfChoice)
