/** The promotion picture to share and the count of successful shares. */
import { countShare } from '../areas/personalTeam'
import { op } from './registry'

op('apicloud/Alive/shareData', { session: true }, (ctx) =>
  ctx.ok({ tgimg: `${ctx.baseUrl}static/images/share/promotion-${ctx.member.id}.png`, yqm: ctx.member.yqm }, ''),
)

op('apicloud/Alive/shareOk', { session: true }, (ctx) => {
  countShare(ctx.db, ctx.member.id)
  return ctx.ok([], '分享成功')
})
