/** Feedback and complaints from the personal centre, with one to nine photos this server stored. */
import { FEEDBACK_KINDS, feedbackTable, MAX_FEEDBACK_PICTURES, MAX_FEEDBACK_TEXT } from '../areas/personalFeedback'
import { isOwnUpload } from '../pictures'
import { op } from './registry'

op('apicloud/Report/addReport', { session: true }, (ctx) => {
  const title = ctx.text('title')
  const content = ctx.text('content').trim()
  // Splitting an empty `pic` gives one empty string; dropping blanks makes that a count of 0, and
  // "a,,b" a count of 2.
  const pic = ctx.text('pic').split(',').filter(Boolean)
  if (!(FEEDBACK_KINDS as readonly string[]).includes(title)) return ctx.fail('请选择反馈类型')
  if (!content) return ctx.fail('请输入投诉内容')
  if (content.length > MAX_FEEDBACK_TEXT) return ctx.fail(`内容不能超过${MAX_FEEDBACK_TEXT}字`)
  if (!pic.length) return ctx.fail('请先上传举报凭证')
  // One photo that fails the upload check refuses the whole report, so nothing is stored in part.
  if (pic.length > MAX_FEEDBACK_PICTURES || !pic.every((p) => isOwnUpload(p, ctx.baseUrl))) return ctx.fail('举报凭证无效')
  const table = feedbackTable(ctx.db)
  // Ids follow the table's length (1, 2, 3), which holds while rows are only appended.
  table.push({ id: table.length + 1, member_id: ctx.member.id, title, content, pic, at: Date.now() })
  return ctx.ok([], '提交成功，感谢您的反馈')
})
