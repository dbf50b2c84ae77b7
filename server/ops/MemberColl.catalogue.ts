/*
 * Lists and removes what the signed-in member keeps, with `filter` choosing between goods and
 * shops. Both lists take the member's own rows newest first, cut one page, then look up each row's
 * goods or shop for display.
 */
import { catalogueTable, idOf, pageOf, pageSlice, removeFavourites, unfollowShops } from '../areas/catalogue'
import { cardPriceCents, findGoods, serverNow, shopView } from '../areas/goods'
import { yuan } from '../money'
import { op } from './registry'

const PAGE_SIZE = 10

// `filter`: 1 goods, 2 shops, 3 content (which members cannot keep here yet: always empty).
op('apicloud/MemberColl/shoucanglst', { session: true }, (ctx) => {
  const filter = ctx.text('filter').trim()
  const page = pageOf(ctx.text('page'))
  const table = catalogueTable(ctx.db)
  const now = serverNow(ctx.db)
  // `filter` makes a new array, so the in-place `sort` doesn't reorder the stored table.
  const newest = <T extends { member_id: number; at: number }>(rows: T[]) => rows.filter((r) => r.member_id === ctx.member.id).sort((a, b) => b.at - a.at)
  if (filter === '1') {
    // Paging comes before the goods lookup, so a page can hold fewer than ten rows when some goods
    // are not found.
    const rows = pageSlice(newest(table.favourites), page, PAGE_SIZE).flatMap((f) => {
      const goods = findGoods(ctx.db, f.goods_id)
      if (!goods) return []
      // Goods off sale stay in the list and are marked with `youxiao` 2.
      return [{ id: goods.id, thumb_url: goods.thumb_url, goods_name: goods.goods_name, zs_price: yuan(cardPriceCents(ctx.db, goods, now)), youxiao: goods.on_sale === 1 ? 1 : 2 }]
    })
    return ctx.ok(rows, rows.length ? '获取成功' : '暂无收藏')
  }
  if (filter === '2') {
    const rows = pageSlice(newest(table.follows), page, PAGE_SIZE).flatMap((f) => {
      const shop = shopView(ctx.db, f.shop_id)
      return shop ? [{ id: shop.id, logo: shop.logo, shop_name: shop.shop_name, youxiao: 1 }] : []
    })
    return ctx.ok(rows, rows.length ? '获取成功' : '暂无收藏')
  }
  if (filter === '3') return ctx.ok([], '暂无收藏')
  return ctx.fail('参数错误')
})

// `coll_id`: the ids of the goods or shops, joined by ",".
op('apicloud/MemberColl/cancelcoll', { session: true }, (ctx) => {
  const filter = ctx.text('filter').trim()
  const ids = ctx.text('coll_id').split(',').map((p) => idOf(p))
  // One piece that is no id refuses the whole request, before anything is removed.
  if (!ids.length || ids.some((id) => id === undefined)) return ctx.fail('请选择要取消收藏的内容')
  const wanted = ids as number[]
  // Any other `filter` counts as 0 removed and so ends in the failure reply.
  const removed = filter === '1' ? removeFavourites(ctx.db, ctx.member.id, wanted) : filter === '2' ? unfollowShops(ctx.db, ctx.member.id, wanted) : 0
  return removed ? ctx.ok([], '取消收藏成功') : ctx.fail('未收藏该内容')
})
