/*
 * Answers the public shop endpoints: shop lists, a shop's front page, its goods, details and
 * categories, and its promotions. Each handler reads its parameters as text from the context,
 * resolves them to ids, and replies through `ctx.ok` or `ctx.fail`. Lists go through the same path
 * of filter, sort, page slice and row mapping, so a row is built just for the ids or goods on the
 * requested page. Handlers that deal with activities or promotion times read `serverNow` once and
 * pass it on, so that one reply is computed for one moment.
 */
import {
  GOODS_PAGE_SIZE,
  SHOP_PAGE_SIZE,
  followsShop,
  goodsCard,
  idOf,
  pageOf,
  pageSlice,
  receivedCoupon,
  shopCoupons,
  shopListRow,
  sortGoods,
  sortShops,
  windowText,
} from '../areas/catalogue'
import {
  categoryAndBelow,
  goodsOnSale,
  goodsShops,
  inShopCategory,
  listedActivity,
  promotionById,
  promotionWindow,
  promotionsOfShop,
  serverNow,
  shopCategories,
  shopView,
} from '../areas/goods'
import { yuan } from '../money'
import { op, type OpContext } from './registry'

/**
 * Gives undefined both for an id that does not parse and for a shop that `shopView` does not find.
 * One check in the caller therefore covers both, and the `!` on a later `shopView` call relies on
 * it.
 */
function shopIdOf(ctx: OpContext): number | undefined {
  const id = idOf(ctx.text('shop_id'))
  return id !== undefined && shopView(ctx.db, id) ? id : undefined
}

/**
 * Expects ids already in their final order. An empty page is still a success and differs just in
 * its message, which is chosen before rows without data are dropped.
 */
function shopRows(ctx: OpContext, ids: number[]) {
  const page = pageSlice(ids, pageOf(ctx.text('page')), SHOP_PAGE_SIZE)
  return ctx.ok(page.map((id) => shopListRow(ctx.db, id)).filter(Boolean), page.length ? '获取成功' : '暂无商家')
}

const allShopIds = (ctx: OpContext) => goodsShops(ctx.db).map((s) => s.shop_id)

// The shops selling goods of a category; without a category (a tag's list) every shop.
op('apicloud/Shops/getcatelst', {}, (ctx) => {
  const raw = ctx.text('cate_id').trim()
  if (!raw) return shopRows(ctx, sortShops(ctx.db, allShopIds(ctx), ctx.text('sort')))
  const cateId = idOf(raw)
  // An id that does not parse becomes an empty set, so it ends in the same refusal as a category
  // that yields nothing.
  const within = cateId === undefined ? new Set<number>() : categoryAndBelow(ctx.db, cateId)
  if (!within.size) return ctx.fail('分类不存在')
  // Collected into a set first, so a shop with many matching goods appears once and the filter
  // below stays a cheap lookup.
  const selling = new Set(goodsOnSale(ctx.db).filter((g) => within.has(g.cate_id)).map((g) => g.shop_id))
  return shopRows(ctx, sortShops(ctx.db, allShopIds(ctx).filter((id) => selling.has(id)), ctx.text('sort')))
})

op('apicloud/Shops/getshoplst', {}, (ctx) => shopRows(ctx, allShopIds(ctx)))

/** A shop coupon as the shop pages, the goods detail and the cart show it. */
export function couponRow(ctx: OpContext, shopId: number) {
  return shopCoupons(ctx.db, shopId).map((c) => ({
    id: c.id,
    shop_id: c.shop_id,
    dec_price: yuan(c.decCents),
    man_price: yuan(c.manCents),
    start_time: c.start_time,
    end_time: c.end_time,
    have: ctx.member && receivedCoupon(ctx.db, ctx.member.id, c.id) ? 1 : 0,
  }))
}

op('apicloud/Shops/shopinfo', {}, (ctx) => {
  const shopId = shopIdOf(ctx)
  if (shopId === undefined) return ctx.fail('店铺不存在')
  const shop = shopView(ctx.db, shopId)!
  const now = serverNow(ctx.db)
  const goods = goodsOnSale(ctx.db).filter((g) => g.shop_id === shopId)
  // Only goods whose current activity is 1 or 2 are candidates; the sort comes before the cut, so
  // the four kept are the first of the whole ranking.
  const picks = sortGoods(ctx.db, goods.filter((g) => [1, 2].includes(listedActivity(ctx.db, g, now))), 'deal_num', now).slice(0, 4)
  return ctx.ok(
    {
      shops: {
        id: shop.id,
        logo: shop.logo,
        shop_name: shop.shop_name,
        praise_lv: shop.praise_lv,
        deal_num: shop.deal_num,
        coll_shops: ctx.member && followsShop(ctx.db, ctx.member.id, shopId) ? 1 : 0,
      },
      couponres: couponRow(ctx, shopId),
      promotionres: promotionsOfShop(ctx.db, shopId)
        .filter((p) => promotionWindow(ctx.db, p, now).end > now)
        .map((p) => ({ id: p.id, goods_id: p.goods_ids[0], pic_url: p.pic_url })),
      cxgoodres: picks.map((g) => goodsCard(ctx.db, g, now)),
    },
    '获取成功',
  )
})

op('apicloud/Shops/shopgoodres', {}, (ctx) => {
  const shopId = shopIdOf(ctx)
  if (shopId === undefined) return ctx.fail('店铺不存在')
  const rawCate = ctx.text('shcate_id').trim()
  const shcate = rawCate ? idOf(rawCate) : undefined
  // Must be refused here: `shcate` left undefined means no category filter, so a malformed id
  // would otherwise list all the shop's goods.
  if (rawCate && shcate === undefined) return ctx.fail('分类不存在')
  const now = serverNow(ctx.db)
  const rows = goodsOnSale(ctx.db).filter((g) => g.shop_id === shopId && (shcate === undefined || inShopCategory(ctx.db, g, shcate)))
  const page = pageSlice(sortGoods(ctx.db, rows, ctx.text('sort'), now), pageOf(ctx.text('page')), GOODS_PAGE_SIZE)
  return ctx.ok(page.map((g) => goodsCard(ctx.db, g, now)), page.length ? '获取成功' : '暂无商品')
})

op('apicloud/Shops/getshops', {}, (ctx) => {
  const shopId = shopIdOf(ctx)
  if (shopId === undefined) return ctx.fail('店铺不存在')
  const shop = shopView(ctx.db, shopId)!
  // Names the fields that go out, so a field added to the shop view does not reach the reply by
  // itself.
  const { id, logo, shop_name, praise_lv, deal_num, goods_fen, fw_fen, wuliu_fen, shop_desc, licence_pic } = shop
  return ctx.ok({ id, logo, shop_name, praise_lv, deal_num, goods_fen, fw_fen, wuliu_fen, shop_desc, licence_pic }, '获取成功')
})

op('apicloud/Shops/shopcates', {}, (ctx) => {
  const shopId = shopIdOf(ctx)
  if (shopId === undefined) return ctx.fail('店铺不存在')
  return ctx.ok({ cateres: shopCategories(ctx.db, shopId) }, '获取成功')
})

/**
 * Requires the promotion to belong to the shop in the request. A promotion id paired with another
 * shop's id gives undefined, as does an unknown promotion.
 */
function promotionOf(ctx: OpContext) {
  const shopId = shopIdOf(ctx)
  const promId = idOf(ctx.text('prom_id'))
  const promotion = promId === undefined ? undefined : promotionById(ctx.db, promId)
  return promotion && promotion.shop_id === shopId ? promotion : undefined
}

op('apicloud/Shops/getprominfo', {}, (ctx) => {
  const promotion = promotionOf(ctx)
  if (!promotion) return ctx.fail('活动不存在')
  const now = serverNow(ctx.db)
  const { start, end } = promotionWindow(ctx.db, promotion, now)
  return ctx.ok({ id: promotion.id, hd_name: promotion.hd_name, end_time: end, dqtime: now, time: windowText(start, end) }, '获取成功')
})

op('apicloud/Shops/getprolst', {}, (ctx) => {
  const promotion = promotionOf(ctx)
  if (!promotion) return ctx.fail('活动不存在')
  const now = serverNow(ctx.db)
  // Starts from the goods on sale, so an id the promotion still lists is left out once its goods
  // are not.
  const rows = goodsOnSale(ctx.db).filter((g) => promotion.goods_ids.includes(g.id))
  const page = pageSlice(sortGoods(ctx.db, rows, 'zonghe', now), pageOf(ctx.text('page')), GOODS_PAGE_SIZE)
  return ctx.ok(page.map((g) => goodsCard(ctx.db, g, now)), page.length ? '获取成功' : '暂无商品')
})
