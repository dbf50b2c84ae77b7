/**
 * The shop's side of an after-sales request (agree, refuse, receive the goods sent back, refund,
 * ship the exchange parcel), which the operator console plays with `moveAfterSales`, and the
 * moderation of a review. The operations below, for the tests, answer only on a stand-in started
 * with the test control on (ZORVI_TEST_CONTROL=1); anywhere else they are unknown operations.
 */
import { requestByNumber, shopMove, type RequestState, type ShopAction } from '../areas/afterSales'
import { reviewById } from '../areas/reviews'
import type { Db } from '../db'
import { op } from './registry'

function testMode(): boolean {
  return process.env.ZORVI_TEST_CONTROL === '1'
}

export const SHOP_ACTIONS: readonly ShopAction[] = ['agree', 'refuse', 'receive', 'refund', 'ship']

/** The request's state after the shop's move, or why it did not move (409: not in this state). */
export function moveAfterSales(db: Db, thNumber: string, action: string): { filter: RequestState } | { refusal: string; status?: number } {
  const request = requestByNumber(db, thNumber)
  if (!request) return { refusal: '售后申请不存在' }
  if (!SHOP_ACTIONS.includes(action as ShopAction)) return { refusal: '未知的操作' }
  const moved = shopMove(db, request, action as ShopAction)
  return moved === true ? { filter: request.state } : { refusal: moved, status: 409 }
}

op('apicloud/__test/ThApply/move', {}, (ctx) => {
  if (!testMode()) return ctx.fail('接口不存在', 404)
  const moved = moveAfterSales(ctx.db, ctx.text('th_number'), ctx.text('action'))
  return 'filter' in moved ? ctx.ok(moved, '操作成功') : ctx.fail(moved.refusal, moved.status)
})

op('apicloud/__test/Comment/audit', {}, (ctx) => {
  if (!testMode()) return ctx.fail('接口不存在', 404)
  const review = reviewById(ctx.db, ctx.text('id'))
  const checked = ctx.text('checked')
  if (!review) return ctx.fail('评价不存在')
  if (checked !== '1' && checked !== '2') return ctx.fail('未知的审核结果')
  review.checked = Number(checked) as 1 | 2
  return ctx.ok({ checked: review.checked }, '操作成功')
})
