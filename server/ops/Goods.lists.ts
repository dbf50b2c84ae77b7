import { filterGoods, filterGroups, goodsCard, GOODS_PAGE_SIZE, idOf, pageOf, pageSlice, type GoodsFilterFields } from '../areas/catalogue'
import { categoryAndBelow, goodsOnSale, serverNow, type Goods } from '../areas/goods'
import { op, type OpContext } from './registry'

export function filterFields(ctx: OpContext): GoodsFilterFields {
  return {
    sort: ctx.text('sort'),
    goods_type: ctx.text('goods_type'),
    low_price: ctx.text('low_price'),
    max_price: ctx.text('max_price'),
    goods_attr: ctx.text('goods_attr'),
  }
}

/** One page of a goods list with the attribute groups of the whole list (before its filters). */
export function goodsListReply(ctx: OpContext, rows: Goods[], card = goodsCard) {
  const now = serverNow(ctx.db)
  const found = filterGoods(ctx.db, rows, filterFields(ctx), now)
  const page = pageSlice(found, pageOf(ctx.text('page')), GOODS_PAGE_SIZE)
  return ctx.ok({ goodres: page.map((g) => card(ctx.db, g, now)), shaixuan: filterGroups(ctx.db, rows) }, page.length ? '获取成功' : '暂无商品')
}

op('apicloud/Goods/getlst', {}, (ctx) => {
  const cateId = idOf(ctx.text('cate_id'))
  const within = cateId === undefined ? new Set<number>() : categoryAndBelow(ctx.db, cateId)
  if (!within.size) return ctx.fail('分类不存在')
  return goodsListReply(ctx, goodsOnSale(ctx.db).filter((g) => within.has(g.cate_id)))
})

// "new" is the tag of 新品上市; other tags name what goods carry.
op('apicloud/Goods/getTagGoodsList', {}, (ctx) => {
  const tag = ctx.text('tag').trim()
  return goodsListReply(ctx, goodsOnSale(ctx.db).filter((g) => g.tags.includes(tag)))
})
