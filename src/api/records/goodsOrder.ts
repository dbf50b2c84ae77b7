/**
 * The buyer's goods order as its detail (and the merchant's order detail) shows it. Every text
 * and amount is shown as the server sends it. Coded fields compare by value (`sameCode`), except
 * `pinzhuangtai`, which marks a group-buy order only as the number 1.
 */
import type { Amount, Code } from './checkout'

/** `filter`: 1 awaiting payment, 2 paid, 3 shipped, 4 received, 5 failed; any other has no state of its own. */
export type GoodsOrderState = 1 | 2 | 3 | 4 | 5

/**
 * `th_status` of a line: 0 and 8 no running request; 1, 2 refund under way; 3, 7 refused by the
 * shop; 4 refunded; 5, 6 exchange under way; any other a request without a label.
 */
export type LineAfterSalesState = number

export interface OrderLineRecord {
  /** Sent by the after-sales pages as `orgoods_id`. */
  id: Code
  goods_id?: Code
  thumb_url?: string
  goods_name?: string
  goods_attr_str?: string
  real_price?: Amount
  goods_num?: Code
  th_status?: Code
}

export interface GoodsShipmentRecord {
  log_name?: string
  psnum?: string
  kdniao_code?: string
  telephone?: string
}

export interface GoodsOrderRecord {
  ordernumber: string
  /** The trade number of the order's payment. */
  order_number?: string
  order_zt?: string
  filter?: Code
  sytime?: string
  sysh_time?: string
  wulius?: GoodsShipmentRecord
  fh_time?: string
  contacts?: string
  telephone?: string
  province?: string
  city?: string
  area?: string
  address?: string
  shop_name?: string
  goodsinfo?: OrderLineRecord[]
  /** The number 1: a group-buy order whose lines offer only the group refund. */
  pinzhuangtai?: Code
  /** 1: a line without a request may start an application. */
  fh_status?: Code
  paytype?: string
  goods_price?: Amount
  logistics?: string
  logistics_no?: string
  freight?: Amount
  youhui_price?: Amount
  coupon_str?: string
  total_price?: Amount
  addtime?: string
  pay_time?: string
  coll_time?: string
}
