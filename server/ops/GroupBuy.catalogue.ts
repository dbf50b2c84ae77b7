/*
 * Answers the paged list of running group purchases: each offer is joined to its goods, filtered
 * by category and priced through the same `goodsPrice` as the detail. One `now` decides both which
 * offers run and what they cost.
 */
import { GOODS_PAGE_SIZE, pageOf, pageSlice } from '../areas/catalogue'
import { findGoods, goodsPrice, runningGroupPurchases, serverNow } from '../areas/goods'
import { yuan } from '../money'
import { inCategory } from './Assemble.catalogue'
import { op } from './registry'

// The hot-sale group purchases (团购) running now.
op('apicloud/GroupBuy/getgoodslst', {}, (ctx) => {
  const keep = inCategory(ctx)
  if (!keep) return ctx.fail('分类不存在')
  const now = serverNow(ctx.db)
  const rows = runningGroupPurchases(ctx.db, now).flatMap((offer) => {
    const goods = findGoods(ctx.db, offer.goods_id)
    // Dropped offers return an empty array that `flatMap` removes, so paging counts visible rows
    // only.
    if (!goods || goods.on_sale !== 1 || !keep(ctx.db, goods)) return []
    const { priceCents, struckCents } = goodsPrice(ctx.db, goods, now)
    return [{ goods_id: goods.id, thumb_url: goods.thumb_url, goods_name: goods.goods_name, price: yuan(priceCents), shop_price: yuan(struckCents), sold: offer.sold }]
  })
  const page = pageSlice(rows, pageOf(ctx.text('page')), GOODS_PAGE_SIZE)
  return ctx.ok(page, page.length ? '获取成功' : '暂无商品')
})
