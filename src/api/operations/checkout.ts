/** The shop checkout's operations: goods detail and prices, the cart, order confirmation and payment. */
import { op } from './row'

export const checkoutOperations = {
  // Cart
  getaddcart: op<unknown>('apicloud/Cart/addcart'),
  getCartList: op<unknown>('apicloud/Cart/index'),
  getdelcart: op<unknown>('apicloud/Cart/delcart'),
  geteditcart: op<unknown>('apicloud/Cart/editcart'),
  // Coupon
  getcoupons: op<unknown>('apicloud/Coupon/getcoupons'),
  // Goods
  getgoodsinfo: op<unknown>('apicloud/Goods/goodsinfo'),
  getgoodsPrice: op<unknown>('apicloud/Goods/get_goods_price'),
  getpingoodsPrice: op<unknown>('apicloud/Goods/get_pingoods_price'),
  // Order
  getzhifu: op<unknown>('apicloud/Order/zhifu'),
  getaddorderPay: op<unknown>('apicloud/Order/addorder'),
  getpuraddorderPay: op<unknown>('apicloud/Order/puraddorder'),
  getpursure: op<unknown>('apicloud/Order/pursure'),
  getpurbuy: op<unknown>('apicloud/Order/purbuy'),
  getcartsure: op<unknown>('apicloud/Order/cartsure'),
  getcartbuy: op<unknown>('apicloud/Order/cartbuy'),
} as const
