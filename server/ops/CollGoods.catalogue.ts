/*
 * Adds goods to the signed-in member's favourites and takes them out again; both operations read
 * goods_id through one lookup that yields undefined for an unusable or unknown id.
 */
import { addFavourite, idOf, isFavourite, removeFavourites } from '../areas/catalogue'
import { findGoods } from '../areas/goods'
import { op, type SessionContext } from './registry'

function goodsOf(ctx: SessionContext) {
  const id = idOf(ctx.text('goods_id'))
  return id === undefined ? undefined : findGoods(ctx.db, id)
}

op('apicloud/CollGoods/coll', { session: true }, (ctx) => {
  const goods = goodsOf(ctx)
  if (!goods || goods.on_sale !== 1) return ctx.fail('商品不存在')
  if (isFavourite(ctx.db, ctx.member.id, goods.id)) return ctx.fail('已收藏过该商品')
  addFavourite(ctx.db, ctx.member.id, goods.id)
  return ctx.ok([], '收藏成功')
})

op('apicloud/CollGoods/cancelcoll', { session: true }, (ctx) => {
  // on_sale is not checked here, so goods taken off sale can still be removed from the favourites.
  const goods = goodsOf(ctx)
  if (!goods || !removeFavourites(ctx.db, ctx.member.id, [goods.id])) return ctx.fail('未收藏该商品')
  return ctx.ok([], '取消收藏成功')
})
