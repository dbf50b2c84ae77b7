/*
 * Serves the group-buying catalogue: the categories to choose from, and a page of goods with their
 * pin numbers and prices. Both actions trace goods to their top-level category, so a category
 * offered by the first works as the filter of the second. The filter comes from `inCategory`,
 * whose undefined result callers must turn into a refusal before using it.
 */
import { GOODS_PAGE_SIZE, idOf, pageOf, pageSlice } from '../areas/catalogue'
import { findGoods, goodsPrice, goodsTable, runningGroupPurchases, serverNow, topCategoryOf, type Goods } from '../areas/goods'
import type { Db } from '../db'
import { yuan } from '../money'
import { op, type OpContext } from './registry'

/** The top-level categories that hold group-buying goods or group purchases running now. */
op('apicloud/Assemble/getcate', {}, (ctx) => {
  const { categories, groupBuying } = goodsTable(ctx.db)
  // The set keeps a category once, however many offers lead to it.
  const tops = new Set([...groupBuying, ...runningGroupPurchases(ctx.db)].map((o) => topCategoryOf(ctx.db, findGoods(ctx.db, o.goods_id)?.cate_id ?? 0)))
  return ctx.ok(
    categories.filter((c) => c.pid === 0 && tops.has(c.id)).map(({ id, cate_name }) => ({ id, cate_name })),
    '获取成功',
  )
})

/** An empty `cate_id` asks every category; else the goods under that top-level category. */
export function inCategory(ctx: OpContext): ((db: Db, goods: Goods) => boolean) | undefined {
  const raw = ctx.text('cate_id').trim()
  if (!raw) return () => true
  const cateId = idOf(raw)
  // An unreadable id is told apart from an empty one, which keeps everything.
  if (cateId === undefined) return undefined
  return (db, goods) => topCategoryOf(db, goods.cate_id) === cateId
}

op('apicloud/Assemble/getgoodslst', {}, (ctx) => {
  const keep = inCategory(ctx)
  if (!keep) return ctx.fail('分类不存在')
  // Read once, so all rows are priced at the same moment.
  const now = serverNow(ctx.db)
  const rows = goodsTable(ctx.db).groupBuying.flatMap((offer) => {
    const goods = findGoods(ctx.db, offer.goods_id)
    if (!goods || goods.on_sale !== 1 || !keep(ctx.db, goods)) return []
    const { priceCents, struckCents } = goodsPrice(ctx.db, goods, now)
    return [{ goods_id: goods.id, thumb_url: goods.thumb_url, goods_name: goods.goods_name, pin_number: offer.pin_number, pin_num: offer.pin_num, price: yuan(priceCents), shop_price: yuan(struckCents) }]
  })
  // Slicing follows the filtering, so dropped offers leave no gaps in a page.
  const page = pageSlice(rows, pageOf(ctx.text('page')), GOODS_PAGE_SIZE)
  return ctx.ok(page, page.length ? '获取成功' : '暂无商品')
})
