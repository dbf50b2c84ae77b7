/*
 * Follows and unfollows shops for the signed-in member; both operations first pass shop_id through
 * one check that shopView knows the shop.
 */
import { followShop, followsShop, idOf, unfollowShops } from '../areas/catalogue'
import { shopView } from '../areas/goods'
import { op, type SessionContext } from './registry'

function shopIdOf(ctx: SessionContext): number | undefined {
  const id = idOf(ctx.text('shop_id'))
  return id !== undefined && shopView(ctx.db, id) ? id : undefined
}

op('apicloud/CollShops/coll', { session: true }, (ctx) => {
  const shopId = shopIdOf(ctx)
  if (shopId === undefined) return ctx.fail('店铺不存在')
  // A second follow is refused rather than ignored, so followShop is reached only for a shop not
  // yet followed.
  if (followsShop(ctx.db, ctx.member.id, shopId)) return ctx.fail('已收藏过该店铺')
  followShop(ctx.db, ctx.member.id, shopId)
  return ctx.ok([], '收藏成功')
})

op('apicloud/CollShops/cancelcoll', { session: true }, (ctx) => {
  const shopId = shopIdOf(ctx)
  if (shopId === undefined || !unfollowShops(ctx.db, ctx.member.id, [shopId])) return ctx.fail('未收藏该店铺')
  return ctx.ok([], '取消收藏成功')
})
