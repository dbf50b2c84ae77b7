/** Daily sign-in, run rewards and the sign-in record. */
import { claimReward, currentRun, pageOf, pointsOf, RUN_REWARDS, signedDates, signLogRow, signToday, dateText } from '../areas/personalPoints'
import { op } from './registry'

op('apicloud/Sign/signinfo', { session: true }, (ctx) => {
  const dates = signedDates(ctx.db, ctx.member.id)
  return ctx.ok(
    {
      today: dates.includes(dateText(Date.now())) ? 1 : 0,
      continuous: currentRun(ctx.db, ctx.member.id).length,
      total: dates.length,
      sign_list: dates,
      guize: RUN_REWARDS.map((r) => ({ ...r })),
    },
    '',
  )
})

op('apicloud/Sign/dosign', { session: true }, (ctx) => {
  // Compared as text, so a missing or different type falls through to the parameter error at the
  // end.
  const type = ctx.text('type')
  if (type === '0') {
    // A non-empty result is the message of the refusal; a falsy one means the sign-in was
    // recorded.
    const problem = signToday(ctx.db, ctx.member, ctx.text('date').trim())
    return problem ? ctx.fail(problem) : ctx.ok([], '签到成功，获得5积分')
  }
  if (type === '1') {
    const claimed = claimReward(ctx.db, ctx.member, ctx.text('days').trim())
    return 'error' in claimed ? ctx.fail(claimed.error) : ctx.ok([], `领取成功，获得${claimed.points}积分`)
  }
  return ctx.fail('参数错误')
})

op('apicloud/Sign/signlog', { session: true }, (ctx) => ctx.ok(pageOf(pointsOf(ctx.db, ctx.member.id, true), ctx.text('page')).map(signLogRow), ''))
