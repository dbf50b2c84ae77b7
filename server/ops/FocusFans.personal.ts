/** The follows list (providers the member follows) and the fans list (members who follow him). */
import { memberById } from '../db'
import { providersTable } from '../areas/providers'
import { op } from './registry'

op('apicloud/FocusFans/get_focusfans_list', { session: true }, (ctx) => {
  const type = ctx.text('type')
  // Both lists read the same follow pairs from opposite sides: type 1 matches the member as
  // member_id, type 2 as user_id.
  const table = providersTable(ctx.db)
  if (type === '1') {
    const rows = table.follows
      .filter((f) => f.member_id === ctx.member.id)
      .flatMap((f) => {
        const provider = table.providers.find((p) => p.user_id === f.user_id)
        // A follow whose provider is not found yields an empty array, which flatMap drops, so the
        // list can be shorter than the number of follows.
        return provider ? [{ headimgurl: provider.headimgurl, user_name: provider.shop_name, shop_id: provider.shop_id, is_company: provider.is_company }] : []
      })
    return ctx.ok(rows, '')
  }
  if (type === '2') {
    const rows = table.follows
      .filter((f) => f.user_id === ctx.member.id)
      .flatMap((f) => {
        const fan = memberById(ctx.db, f.member_id)
        return fan ? [{ headimgurl: fan.headimgurl, user_name: fan.user_name }] : []
      })
    return ctx.ok(rows, '')
  }
  return ctx.fail('参数错误')
})
