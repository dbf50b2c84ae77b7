import { GOODS_PAGE_SIZE, pageOf, pageSlice } from '../areas/catalogue'
import { findGoods, flashSaleEntries, flashSaleSlot, flashSaleSlots, goodsPrice, serverNow } from '../areas/goods'
import { yuan } from '../money'
import { op } from './registry'

// The slot running now (marked `show` 1) and the ones after it; times in server seconds.
op('apicloud/RushActivity/getrushtime', {}, (ctx) =>
  ctx.ok(
    flashSaleSlots(ctx.db).map((slot) => ({ time: slot.start, show: slot.cuxiao, cuxiao: slot.cuxiao })),
    '获取成功',
  ),
)

// `nowtime` names the slot by its start.
op('apicloud/RushActivity/index', {}, (ctx) => {
  const now = serverNow(ctx.db)
  const raw = ctx.text('nowtime').trim()
  const slot = /^\d{1,12}$/.test(raw) ? flashSaleSlot(ctx.db, Number(raw), now) : undefined
  if (!slot) return ctx.fail('该场次不存在')
  const rows = flashSaleEntries(ctx.db, slot.hour).flatMap((entry) => {
    const goods = findGoods(ctx.db, entry.goods_id)
    if (!goods) return []
    // The price the goods detail shows for the entry while its slot runs; the slot's own before it.
    const { priceCents, struckCents } = slot.cuxiao === 1 ? goodsPrice(ctx.db, goods, now, entry.id) : goodsPrice(ctx.db, goods, now, entry.id, entry.percent)
    return [
      {
        id: entry.id,
        goods_id: goods.id,
        thumb_url: goods.thumb_url,
        goods_name: goods.goods_name,
        price: yuan(priceCents),
        shop_price: yuan(struckCents),
        sold: slot.cuxiao === 1 ? entry.sold : 0,
        yslv: slot.cuxiao === 1 && entry.total ? Math.min(100, Math.round((entry.sold / entry.total) * 100)) : 0,
      },
    ]
  })
  const page = pageSlice(rows, pageOf(ctx.text('page')), GOODS_PAGE_SIZE)
  return ctx.ok({ cuxiao: slot.cuxiao, show: slot.cuxiao, hdtime: slot.start, dqtime: now, end_time: slot.end, goodres: page }, '获取成功')
})
