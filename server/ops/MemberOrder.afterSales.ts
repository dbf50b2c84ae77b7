/**
 * The after-sales requests under MemberOrder: one request read by its number (its buyer or the
 * shop's merchant) and the member's own request list.
 */
import { requestByNumber, requestRow, requestsOfBuyer, requestView } from '../areas/afterSales'
import { pageOfRows } from '../areas/reviews'
import { op, type Envelope } from './registry'
import { requestFor } from './ThApply'

/** The member's after-sales requests, as the list sends it in `filter`. */
const MY_AFTER_SALES = '5'
export const REQUEST_PAGE_SIZE = 10

op('apicloud/MemberOrder/thorderinfo', { session: true }, (ctx) => {
  const request = requestFor(ctx, requestByNumber(ctx.db, ctx.text('th_number')), 'reader')
  if ('status' in request && 'mess' in request) return request as Envelope
  const view = requestView(ctx.db, request, ctx.baseUrl)
  return view ? ctx.ok(view, '获取成功') : ctx.fail('售后申请不存在')
})

op('apicloud/MemberOrder/index', { session: true }, (ctx) => {
  if (ctx.text('filter') !== MY_AFTER_SALES) return ctx.fail('参数错误')
  const rows = requestsOfBuyer(ctx.db, ctx.member.id).map((r) => requestRow(ctx.db, r))
  return ctx.ok(pageOfRows(rows, ctx.text('page'), ctx.text('size'), REQUEST_PAGE_SIZE), '获取成功')
})
