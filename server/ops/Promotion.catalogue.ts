/*
 * Looks up one promotion by id and replies with its name and its window, worked out against the
 * server's clock, as text.
 */
import { idOf, windowText } from '../areas/catalogue'
import { promotionById, promotionWindow, serverNow } from '../areas/goods'
import { op } from './registry'

// The goods detail's promotion popup.
op('apicloud/Promotion/huodonginfo', {}, (ctx) => {
  const promId = idOf(ctx.text('prom_id'))
  const promotion = promId === undefined ? undefined : promotionById(ctx.db, promId)
  // An unusable id, an unknown promotion and another shop's promotion all get the same refusal.
  if (!promotion || String(promotion.shop_id) !== ctx.text('shop_id').trim()) return ctx.fail('活动不存在')
  const { start, end } = promotionWindow(ctx.db, promotion, serverNow(ctx.db))
  return ctx.ok({ id: promotion.id, promotion_name: promotion.hd_name, time: windowText(start, end) }, '获取成功')
})
