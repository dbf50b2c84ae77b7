/*
 * Lets the signed-in member follow and unfollow a provider. Both operations resolve the provider
 * first and stop with its error if that fails. They then change the shared follows list and, only
 * when that list really changes, the counters on both member records, so that list and counters
 * move together.
 */
import { memberById } from '../db'
import { providersTable } from '../areas/providers'
import { op, type SessionContext } from './registry'

/** The provider member a follow names, or the reason it cannot be followed. */
function target(ctx: SessionContext) {
  const userId = Number(ctx.text('user_id'))
  const provider = Number.isInteger(userId) ? providersTable(ctx.db).providers.find((p) => p.user_id === userId) : undefined
  // Being listed as a provider is not enough: the member record must exist too, because it holds
  // the fans counter.
  const owner = provider ? memberById(ctx.db, userId) : undefined
  if (!provider || !owner) return { error: '服务者不存在' }
  if (owner.id === ctx.member.id) return { error: '不能关注自己' }
  return { owner }
}

// Following twice, or unfollowing someone not followed, changes nothing and still succeeds.
op('apicloud/FocusFans/focus_ser', { session: true }, (ctx) => {
  const found = target(ctx)
  if (!found.owner) return ctx.fail(found.error)
  const table = providersTable(ctx.db)
  if (!table.follows.some((f) => f.member_id === ctx.member.id && f.user_id === found.owner.id)) {
    table.follows.push({ member_id: ctx.member.id, user_id: found.owner.id })
    ctx.member.focus_num += 1
    found.owner.fans_num += 1
  }
  return ctx.ok([], '关注成功')
})

op('apicloud/FocusFans/unfocus_ser', { session: true }, (ctx) => {
  const found = target(ctx)
  if (!found.owner) return ctx.fail(found.error)
  const table = providersTable(ctx.db)
  const at = table.follows.findIndex((f) => f.member_id === ctx.member.id && f.user_id === found.owner.id)
  if (at >= 0) {
    table.follows.splice(at, 1)
    // The floor of 0 keeps a counter that lags behind the list from going negative.
    ctx.member.focus_num = Math.max(0, ctx.member.focus_num - 1)
    found.owner.fans_num = Math.max(0, found.owner.fans_num - 1)
  }
  return ctx.ok([], '取消关注成功')
})
