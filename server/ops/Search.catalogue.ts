import { goodsCard, pageOf, pageSlice, SHOP_PAGE_SIZE, shopListRow, sortShops } from '../areas/catalogue'
import { goodsOnSale, goodsShops, goodsTable, listedActivity, shopView, type Goods } from '../areas/goods'
import type { Db } from '../db'
import { goodsListReply } from './Goods.lists'
import { op } from './registry'

/** Goods whose name, category or shop holds the keyword, as typed (no trimming, case counts). */
function goodsFound(db: Db, keyword: string): Goods[] {
  if (!keyword) return []
  const { categories } = goodsTable(db)
  const category = (id: number) => categories.find((c) => c.id === id)?.cate_name ?? ''
  return goodsOnSale(db).filter((g) => g.goods_name.includes(keyword) || category(g.cate_id).includes(keyword) || (shopView(db, g.shop_id)?.shop_name ?? '').includes(keyword))
}

// The keyword list's rows carry the activity a second time as `activity`.
op('apicloud/Search/searchgoods', {}, (ctx) =>
  goodsListReply(ctx, goodsFound(ctx.db, ctx.text('keyword_name')), (db, goods, now) => ({ ...goodsCard(db, goods, now), activity: listedActivity(db, goods, now) })),
)

op('apicloud/Search/searchshops', {}, (ctx) => {
  const keyword = ctx.text('keyword_name')
  const selling = new Set(goodsFound(ctx.db, keyword).map((g) => g.shop_id))
  // No keyword is every shop: the all-shops list sorts through this search with an empty box.
  const ids = goodsShops(ctx.db)
    .map((s) => s.shop_id)
    .filter((id) => keyword === '' || selling.has(id) || (shopView(ctx.db, id)?.shop_name ?? '').includes(keyword))
  const page = pageSlice(sortShops(ctx.db, ids, ctx.text('sort')), pageOf(ctx.text('page')), SHOP_PAGE_SIZE)
  return ctx.ok(page.map((id) => shopListRow(ctx.db, id)).filter(Boolean), page.length ? '获取成功' : '暂无商家')
})
