import { historyPage } from '../areas/chat'
import { op } from './registry'

// Older history: page 1 is what the history frame gave; the app asks from page 2 on.
op('apicloud/ChatMessage/chatlist', { session: true }, (ctx) => {
  const page = Number(ctx.text('page'))
  if (!Number.isInteger(page) || page < 1) return ctx.fail('参数错误')
  return ctx.ok(historyPage(ctx.db, ctx.member, ctx.text('token'), ctx.text('toid'), page), '')
})
