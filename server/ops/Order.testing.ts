/**
 * For the end-to-end tests only: moves a goods order on as the shop and time would (ship,
 * receive, let the time to pay run out). It answers only on a stand-in started with the test
 * control on (ZORVI_TEST_CONTROL=1); anywhere else it is an unknown operation.
 */
import { orderByNumber, PAY_WINDOW_SECONDS, receiveOrder, sampleShipment, shipOrder } from '../areas/goodsOrders'
import { op } from './registry'

function testMode(): boolean {
  return process.env.ZORVI_TEST_CONTROL === '1'
}

op('apicloud/__test/goodsOrder/move', {}, (ctx) => {
  if (!testMode()) return ctx.fail('接口不存在', 404)
  const order = orderByNumber(ctx.db, ctx.text('order_num'))
  if (!order) return ctx.fail('订单不存在')
  const step = ctx.text('step')
  let moved: true | string = '未知的操作'
  if (step === 'ship') moved = shipOrder(order, sampleShipment(order))
  else if (step === 'receive') moved = receiveOrder(order)
  else if (step === 'expire' && order.step === 'unpaid') {
    order.addtime -= PAY_WINDOW_SECONDS
    moved = true
  }
  if (moved !== true) return ctx.fail(moved)
  // Read once more so that what time does to the order happens now.
  orderByNumber(ctx.db, order.ordernumber)
  return ctx.ok({ step: order.step }, '操作成功')
})
