/**
 * What the provider booking page lists: the shop's service items grouped by category, each
 * category with its items under `list`, in the order of the categories. Categories in which the
 * shop sells nothing are left out.
 */
import { providersTable } from '../areas/providers'
import { op } from './registry'

op('apicloud/Service/get_servers_data', {}, (ctx) => {
  const shopId = Number(ctx.text('shop_id')) || 0
  const table = providersTable(ctx.db)
  const items = table.items.filter((item) => item.shop_id === shopId)
  const grouped = table.categories
    .map((category) => ({
      id: category.id,
      ser_name: category.ser_name,
      icon: category.icon,
      list: items.filter((item) => item.cate_id === category.id).map(({ shop_id: _shop, ...item }) => item),
    }))
    .filter((category) => category.list.length > 0)
  return ctx.ok(grouped, grouped.length ? '获取成功' : '暂无服务')
})
