import { providersTable } from '../areas/providers'
import { op } from './registry'

op('apicloud/Alive/getalivebanner', {}, (ctx) => {
  const pos = Number(ctx.text('pos_id'))
  const rows = providersTable(ctx.db).banners.filter((b) => b.pos_id === pos)
  return ctx.ok(
    rows.map(({ ad_pic }) => ({ ad_pic })),
    '获取成功',
  )
})
