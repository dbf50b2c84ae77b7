/**
 * Moves a goods order on as the shop and time would (ship, receive, let the time to pay run out).
 * The operator console ships with `moveGoodsOrder`; the operation below, for the end-to-end
 * tests, answers only on a stand-in started with the test control on (ZORVI_TEST_CONTROL=1);
 * anywhere else it is an unknown operation.
 */
import { moveOnTime, orderByNumber, PAY_WINDOW_SECONDS, receiveOrder, sampleShipment, shipOrder, type GoodsOrderStep, type GoodsShipment } from '../areas/goodsOrders'
import type { Db } from '../db'
import { op } from './registry'

function testMode(): boolean {
  return process.env.ZORVI_TEST_CONTROL === '1'
}

export type GoodsOrderMove = 'ship' | 'receive' | 'expire'

/** The order's step after the move, or why it did not move. A shipment without a parcel ships the sample one. */
export function moveGoodsOrder(db: Db, orderNumber: string, step: string, shipment?: GoodsShipment): { step: GoodsOrderStep } | string {
  const order = orderByNumber(db, orderNumber)
  if (!order) return '订单不存在'
  let moved: true | string = '未知的操作'
  if (step === 'ship') moved = shipOrder(order, shipment ?? sampleShipment(order))
  else if (step === 'receive') moved = receiveOrder(order)
  else if (step === 'expire' && order.step === 'unpaid') {
    order.addtime -= PAY_WINDOW_SECONDS
    moved = true
  }
  if (moved !== true) return moved
  // What time does to the order is written down now, as a change, not left to the next read.
  moveOnTime(db, order)
  return { step: order.step }
}

op('apicloud/__test/goodsOrder/move', {}, (ctx) => {
  if (!testMode()) return ctx.fail('接口不存在', 404)
  const moved = moveGoodsOrder(ctx.db, ctx.text('order_num'), ctx.text('step'))
  return typeof moved === 'string' ? ctx.fail(moved) : ctx.ok(moved, '操作成功')
})
