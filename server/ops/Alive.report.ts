/** Reports of a live room's anchor or customer service, with one to nine uploaded photos. */
import { addReport, roomOfShop } from '../areas/live'
import { op } from './registry'

/**
 * Accepts a member's report once its type, text, photos and room pass in that order; the first
 * failing check decides the message, and nothing is stored before all have passed.
 */
const TYPES = new Set(['举报主播', '举报客服'])
export const REPORT_MAX_CHARS = 800
export const REPORT_MAX_PICTURES = 9

op('apicloud/Alive/report', { session: true }, (ctx) => {
  const type = ctx.text('type')
  if (!TYPES.has(type)) return ctx.fail('请选择举报类型')
  const tips = ctx.text('tips')
  if (!tips.trim()) return ctx.fail('请输入举报内容')
  if (tips.length > REPORT_MAX_CHARS) return ctx.fail(`举报内容不能超过${REPORT_MAX_CHARS}字`)
  // Empty pieces are dropped, so '/uploads/a.png,' counts as one photo and an empty text as none.
  const pic = ctx.text('pic').split(',').filter(Boolean)
  if (!pic.length) return ctx.fail('请先上传举报凭证')
  if (pic.length > REPORT_MAX_PICTURES || pic.some((p) => !/^\/uploads\/[\w.-]+$/.test(p))) return ctx.fail('举报凭证有误')
  const shopText = ctx.text('shop_id').trim()
  if (!/^\d{1,9}$/.test(shopText) || !roomOfShop(ctx.db, Number(shopText))) return ctx.fail('直播间不存在')
  addReport(ctx.db, { member_id: ctx.member.id, shop_id: Number(shopText), type, tips, pic, at: Date.now() })
  return ctx.ok([], '举报成功，我们会尽快处理')
})
