/** The shop checkout's operations: goods detail and prices, the cart, order confirmation and payment. */
import type {
  AttributePriceRecord,
  BuyNowDraftRecord,
  CartGroupRecord,
  CartSettleRecord,
  GoodsDetailRecord,
  OrderConfirmationRecord,
  OrderCreatedRecord,
  PaymentOrderRecord,
} from '../records/checkout'
import { op } from './row'

/**
 * The rows bind cart, price and order calls to their paths, and `ReplyOf` in index.ts reads each
 * reply type back from them. Buying now and buying from the cart run on parallel paths: `purbuy`
 * and `cartbuy` answer different records, whereas `pursure` and `cartsure` share
 * `OrderConfirmationRecord`, and `puraddorder` and `addorder` share `OrderCreatedRecord`. A change
 * to either shared record therefore reaches both routes. The two price calls share
 * `AttributePriceRecord` in the same way. Calls typed `unknown` must be narrowed before their
 * `data` can be read. The table overrides equal names from core and personal, and yields to
 * catalogue, goodsOrders and live.
 */
export const checkoutOperations = {
  // Cart
  getaddcart: op<unknown>('apicloud/Cart/addcart'),
  getCartList: op<CartGroupRecord[]>('apicloud/Cart/index'),
  getdelcart: op<unknown>('apicloud/Cart/delcart'),
  geteditcart: op<unknown>('apicloud/Cart/editcart'),
  // Coupon
  getcoupons: op<unknown>('apicloud/Coupon/getcoupons'),
  // Goods
  getgoodsinfo: op<GoodsDetailRecord>('apicloud/Goods/goodsinfo'),
  getgoodsPrice: op<AttributePriceRecord>('apicloud/Goods/get_goods_price'),
  getpingoodsPrice: op<AttributePriceRecord>('apicloud/Goods/get_pingoods_price'),
  // Order
  getzhifu: op<PaymentOrderRecord>('apicloud/Order/zhifu'),
  getaddorderPay: op<OrderCreatedRecord>('apicloud/Order/addorder'),
  getpuraddorderPay: op<OrderCreatedRecord>('apicloud/Order/puraddorder'),
  getpursure: op<OrderConfirmationRecord>('apicloud/Order/pursure'),
  getpurbuy: op<BuyNowDraftRecord>('apicloud/Order/purbuy'),
  getcartsure: op<OrderConfirmationRecord>('apicloud/Order/cartsure'),
  getcartbuy: op<CartSettleRecord>('apicloud/Order/cartbuy'),
} as const
