/**
 * The back office's two switches. They name no shop: each acts on the shop of the member whose
 * token signs the request, and takes only 1 or 0.
 */
import { providerByShop, type Provider } from '../areas/providers'
import { op, type Envelope, type SessionContext } from './registry'

function setFlag(ctx: SessionContext, field: string, key: 'online' | 'phone_show', labels: [string, string]): Envelope {
  const shop = ctx.member.shop_id === 0 ? undefined : providerByShop(ctx.db, ctx.member.shop_id)
  if (!shop) return ctx.fail('您还不是服务者')
  const value = ctx.text(field)
  if (value !== '0' && value !== '1') return ctx.fail('参数错误')
  const flag: Provider['online'] = value === '1' ? 1 : 0
  shop[key] = flag
  return ctx.ok([], labels[flag])
}

op('apicloud/MemberInfo/setOnlineStatus', { session: true }, (ctx) => setFlag(ctx, 'online', 'online', ['已切换为离线', '已切换为在线']))

op('apicloud/MemberInfo/setPhoneStatus', { session: true }, (ctx) => setFlag(ctx, 'phoneShow', 'phone_show', ['号码已隐藏', '号码已显示']))
