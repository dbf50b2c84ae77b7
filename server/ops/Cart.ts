import { op } from './registry'

op('apicloud/Cart/getnum', { session: true }, (ctx) => {
  // The badge counts pieces, not lines.
  const countnum = ctx.db.carts.filter((line) => line.member_id === ctx.member.id).reduce((sum, line) => sum + line.num, 0)
  return ctx.ok({ countnum }, '')
})
