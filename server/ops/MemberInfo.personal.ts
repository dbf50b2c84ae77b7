/** The member's points log. */
import { pageOf, pointsOf, pointsRow } from '../areas/personalPoints'
import { op } from './registry'

// Rows are shaped after paging, so `pointsRow` runs for the asked page only.
op('apicloud/MemberInfo/getIntegralList', { session: true }, (ctx) => ctx.ok(pageOf(pointsOf(ctx.db, ctx.member.id, false), ctx.text('page')).map(pointsRow), ''))
