/** The region lists behind the province, city and area pickers; the address book's actions join them here. */
import { regionTable } from '../areas/publishing'
import { op } from './registry'

op('apicloud/Address/getpro', {}, (ctx) => ctx.ok(regionTable(ctx.db).provinces.map(({ id, pro_name }) => ({ id, pro_name })), ''))

op('apicloud/Address/getcity', {}, (ctx) => {
  const proId = ctx.text('pro_id')
  return ctx.ok(
    regionTable(ctx.db)
      .cities.filter((c) => String(c.pro_id) === proId)
      .map(({ id, city_name }) => ({ id, city_name })),
    '',
  )
})

op('apicloud/Address/getarea', {}, (ctx) => {
  const cityId = ctx.text('city_id')
  return ctx.ok(
    regionTable(ctx.db)
      .areas.filter((a) => String(a.city_id) === cityId)
      .map(({ id, area_name }) => ({ id, area_name })),
    '',
  )
})
