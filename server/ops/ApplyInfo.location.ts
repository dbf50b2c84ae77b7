/**
 * The provider's service location: where his shop stands on the lists' distances, and the
 * address customers see on their orders. Both act on the shop of the signed-in member.
 */
import { providerByShop } from '../areas/providers'
import { op } from './registry'

op('apicloud/ApplyInfo/get_location', { session: true }, (ctx) => {
  const shop = ctx.member.shop_id === 0 ? undefined : providerByShop(ctx.db, ctx.member.shop_id)
  if (!shop) return ctx.fail('您还不是服务者')
  // 300: nothing to show yet; the page offers the picker.
  if (!shop.address) return ctx.fail('暂未设置服务位置', 300)
  return ctx.ok({ address: shop.address, lng: shop.longitude, lat: shop.latitude }, '获取成功')
})

op('apicloud/ApplyInfo/set_location', { session: true }, (ctx) => {
  const shop = ctx.member.shop_id === 0 ? undefined : providerByShop(ctx.db, ctx.member.shop_id)
  if (!shop) return ctx.fail('您还不是服务者')
  const address = ctx.text('address').trim()
  const lng = Number(ctx.text('lng'))
  const lat = Number(ctx.text('lat'))
  if (!address) return ctx.fail('请选择地址')
  if (!ctx.text('lng') || !ctx.text('lat') || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
    return ctx.fail('位置坐标有误')
  }
  shop.address = address
  shop.longitude = lng
  shop.latitude = lat
  return ctx.ok([], '位置变更成功')
})
