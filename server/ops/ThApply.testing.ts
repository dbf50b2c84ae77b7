/**
 * For the tests only: plays the shop's side of an after-sales request (agree, refuse, receive
 * the goods sent back, refund, ship the exchange parcel) and the moderation of a review. They
 * answer only on a stand-in started with the test control on (ZORVI_TEST_CONTROL=1); anywhere
 * else they are unknown operations.
 */
import { requestByNumber, shopMove, type ShopAction } from '../areas/afterSales'
import { reviewById } from '../areas/reviews'
import { op } from './registry'

function testMode(): boolean {
  return process.env.ZORVI_TEST_CONTROL === '1'
}

const ACTIONS: readonly ShopAction[] = ['agree', 'refuse', 'receive', 'refund', 'ship']

op('apicloud/__test/ThApply/move', {}, (ctx) => {
  if (!testMode()) return ctx.fail('接口不存在', 404)
  const request = requestByNumber(ctx.db, ctx.text('th_number'))
  if (!request) return ctx.fail('售后申请不存在')
  const action = ctx.text('action') as ShopAction
  if (!ACTIONS.includes(action)) return ctx.fail('未知的操作')
  const moved = shopMove(ctx.db, request, action)
  return moved === true ? ctx.ok({ filter: request.state }, '操作成功') : ctx.fail(moved, 409)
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
