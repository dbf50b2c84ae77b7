import { providersTable } from '../areas/providers'
import { op } from './registry'

// `is_index` 1 asks only the categories of the services home's grid.
op('apicloud/Sertion/getServiceList', {}, (ctx) => {
  const indexOnly = ctx.text('is_index') === '1'
  const rows = providersTable(ctx.db).categories.filter((c) => !indexOnly || c.is_index === 1)
  return ctx.ok(
    rows.map(({ id, ser_name, icon }) => ({ id, ser_name, icon })),
    '获取成功',
  )
})
