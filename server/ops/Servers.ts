/** The back office's header: the shop with its two switches and its order counts. */
import { providerByShop } from '../areas/providers'
import { shopOrderCounts } from '../areas/serviceOrders'
import { op } from './registry'

op('apicloud/Servers/server_info', { session: true }, (ctx) => {
  const shopId = Number(ctx.text('shop_id')) || ctx.member.shop_id || ctx.member.serviceShopId
  const provider = providerByShop(ctx.db, shopId)
  if (!provider) return ctx.fail('店铺不存在')
  // Only the shop's owner and its service agents run its back office.
  if (provider.user_id !== ctx.member.id && ctx.member.serviceShopId !== shopId) return ctx.fail('无权查看该店铺', 403)
  return ctx.ok(
    {
      shops: {
        headimgurl: provider.headimgurl,
        shop_name: provider.shop_name,
        online: provider.online,
        phoneShow: provider.phone_show,
        is_company: provider.is_company,
      },
      ...shopOrderCounts(ctx.db, shopId),
    },
    '获取成功',
  )
})
