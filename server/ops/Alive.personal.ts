/** The promotion picture to share and the count of successful shares. */
import { writeInviteCode } from '../areas/personalQrCode'
import { countShare } from '../areas/personalTeam'
import { op } from './registry'

// The promotion picture shared to the moments is the member's invite code, at its full address.
op('apicloud/Alive/shareData', { session: true }, async (ctx) => {
  const path = await writeInviteCode(ctx.dataDir, ctx.baseUrl, ctx.member.id)
  return ctx.ok({ tgimg: `${ctx.baseUrl}${path.slice(1)}`, yqm: ctx.member.yqm }, '')
})

op('apicloud/Alive/shareOk', { session: true }, (ctx) => {
  countShare(ctx.db, ctx.member.id)
  return ctx.ok([], '分享成功')
})
