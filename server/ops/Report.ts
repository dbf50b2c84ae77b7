/*
 * Takes a signed-in member's report against a target and appends it to the reports kept in the
 * providers table. The checks run in order and the first that fails answers, so a row is written
 * only when title, text and photos all pass.
 */
import { providersTable } from '../areas/providers'
import { isOwnUpload } from '../pictures'
import { op } from './registry'

const KINDS = ['恶意刷评行为', '捏造虚假消息', '涉嫌情色言论', '涉嫌恶意广告行为']
const MAX_PICTURES = 9

op('apicloud/Report/findReport', { session: true }, (ctx) => {
  const title = ctx.text('title')
  const content = ctx.text('content')
  const pic = ctx.text('pic').split(',').filter(Boolean)
  const id = ctx.text('id')
  // The title must equal one of the four kinds exactly.
  if (!KINDS.includes(title)) return ctx.fail('请选择举报类型')
  if (!content) return ctx.fail('请输入投诉内容')
  if (content.length > 800) return ctx.fail('投诉内容不能超过800字')
  if (!pic.length) return ctx.fail('请先上传举报凭证')
  if (pic.length > MAX_PICTURES || !pic.every((p) => isOwnUpload(p, ctx.baseUrl))) return ctx.fail('举报凭证无效')
  const reports = providersTable(ctx.db).reports
  reports.push({ id: reports.length + 1, member_id: ctx.member.id, title, content, pic, target_id: id, at: Date.now() })
  return ctx.ok([], '举报成功，我们会尽快处理')
})
