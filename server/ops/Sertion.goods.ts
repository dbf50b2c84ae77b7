/** The guarantees of a goods: the rows of its detail's "服务" popup, asked with its shop. */
import { findGoods, GOODS_GUARANTEES } from '../areas/goods'
import { op } from './registry'

op('apicloud/Sertion/serlst', {}, (ctx) => {
  const id = ctx.text('goods_id')
  const goods = /^\d{1,9}$/.test(id) ? findGoods(ctx.db, Number(id)) : undefined
  if (!goods || String(goods.shop_id) !== ctx.text('shop_id')) return ctx.fail('商品不存在')
  return ctx.ok(GOODS_GUARANTEES.map((g) => ({ ...g })), '获取成功')
})
