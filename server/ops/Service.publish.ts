/**
 * The service items (a team's group-buy offers): read one, and for the own shop add or change
 * one and remove one; and the categories each kind of provider may sell in. The items live in the
 * providers' table, so a published item shows on the provider's public page at once.
 */
import { providerByShop, providersTable, type ServiceCategory, type ServiceItem } from '../areas/providers'
import { applyPendingMoves } from '../areas/publishing'
import type { Db } from '../db'
import { isOwnPicture } from '../pictures'
import { op, type SessionContext } from './registry'

const PRICE = /^\d{1,8}(\.\d{1,2})?$/

function length(text: string): number {
  return Array.from(text).length
}

/**
 * Teams sell group-buy offers in the categories of the services home; an individual may sell in
 * every category.
 */
function sellable(db: Db, team: boolean): ServiceCategory[] {
  return providersTable(db).categories.filter((c) => !team || c.is_index === 1)
}

function ownShop(ctx: SessionContext): number | null {
  applyPendingMoves(ctx.db)
  const shop = ctx.member.shop_id
  return shop > 0 && providerByShop(ctx.db, shop) ? shop : null
}

function ownItem(ctx: SessionContext, shop: number): ServiceItem | undefined {
  const sid = ctx.text('sid')
  return providersTable(ctx.db).items.find((item) => String(item.id) === sid && item.shop_id === shop)
}

op('apicloud/Sertion/getPersonalServiceList', {}, (ctx) =>
  ctx.ok(
    sellable(ctx.db, ctx.text('is_c') === '1').map(({ id, ser_name }) => ({ id, ser_name })),
    '',
  ),
)

// Any item by its id: the item form reads the own ones, the team booking page a team's offer.
op('apicloud/Service/service_detail', {}, (ctx) => {
  applyPendingMoves(ctx.db)
  const item = providersTable(ctx.db).items.find((row) => String(row.id) === ctx.text('sid'))
  if (!item) return ctx.fail('服务不存在')
  const { shop_id: _shop, ...detail } = item
  return ctx.ok(detail, '')
})

op('apicloud/Service/createService', { session: true }, (ctx) => {
  const shop = ownShop(ctx)
  if (shop === null) return ctx.fail('您还不是服务者')
  const team = providerByShop(ctx.db, shop)?.is_company === 1
  const banner = ctx.text('banner').trim()
  const name = ctx.text('name').trim()
  const price = ctx.text('price').trim()
  const otPrice = ctx.text('ot_price').trim()
  const unit = ctx.text('unit').trim()
  const desc = ctx.text('desc').trim()
  const category = sellable(ctx.db, team).find((c) => String(c.id) === ctx.text('cate_id'))
  if (!banner) return ctx.fail('请上传封面图')
  if (!category) return ctx.fail('请选择服务类目')
  if (length(name) > 11) return ctx.fail('名称不能超过11个字')
  if (!PRICE.test(price)) return ctx.fail('价格格式不正确')
  if (!PRICE.test(otPrice)) return ctx.fail('门市价格式不正确')
  if (!unit || length(unit) > 4) return ctx.fail('请填写4个字以内的时效单位')
  if (!desc || length(desc) > 100) return ctx.fail('请填写100个字以内的简介')
  const fields = { banner, name, price, ot_price: otPrice, unit, desc, cate_id: category.id }
  const items = providersTable(ctx.db).items
  const adding = ctx.text('sid') === '0' || ctx.text('sid') === ''
  const item = adding ? undefined : ownItem(ctx, shop)
  if (!adding && !item) return ctx.fail('服务不存在')
  // The cover shows on public pages: only a picture of this server.
  if (!isOwnPicture(banner, ctx.baseUrl)) return ctx.fail('封面图无效，请重新上传')
  if (!item) {
    const id = items.reduce((max, row) => Math.max(max, row.id), 0) + 1
    items.push({ id, shop_id: shop, ...fields })
    const provider = providerByShop(ctx.db, shop)
    if (provider && !provider.cate_ids.includes(category.id)) provider.cate_ids.push(category.id)
    return ctx.ok([], '添加成功')
  }
  Object.assign(item, fields)
  return ctx.ok([], '修改成功')
})

op('apicloud/Service/del_service', { session: true }, (ctx) => {
  const shop = ownShop(ctx)
  if (shop === null) return ctx.fail('您还不是服务者')
  const item = ownItem(ctx, shop)
  if (!item) return ctx.fail('服务不存在')
  const table = providersTable(ctx.db)
  table.items = table.items.filter((row) => row !== item)
  return ctx.ok([], '删除成功')
})
