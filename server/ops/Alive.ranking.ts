/** The gift ranking of a room's shop; the controller word is lower case, as the app sends it. */
import { fullAddress, giftRanking } from '../areas/live'
import { op } from './registry'

op('apicloud/alive/giftsranking', {}, (ctx) => {
  const text = ctx.text('shop_id').trim()
  if (!/^\d{1,9}$/.test(text)) return ctx.fail('店铺不存在')
  const rows = giftRanking(ctx.db, Number(text)).map((g) => ({ headimgurl: fullAddress(ctx.baseUrl, g.headimgurl), username: g.username, countredbi: g.countredbi }))
  return ctx.ok(rows, '获取成功')
})
