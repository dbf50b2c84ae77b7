/**
 * The records of the after-sales side of goods orders: parcel traces, the after-sales kinds,
 * forms, requests and their lists, return parcels, goods reviews, and the merchant's views of his
 * shop's orders and reviews. Coded fields may arrive as numbers or as their decimal text; compare
 * them with `sameCode`. Every text is shown as the server sends it.
 */
import type { Amount, Code } from './checkout'
import type { GoodsOrderRecord, OrderLineRecord } from './goodsOrder'
import type { CarriedAddressRecord } from './personal'

/** One step of a parcel's trace in the tracking service's own format. */
export interface ParcelTraceRecord {
  AcceptStation: string
  AcceptTime: string
}

/** `th_cate` / `thfw_id`: 1 refund only, 2 return and refund, 3 exchange. */
export type AfterSalesKind = 1 | 2 | 3

export const AFTER_SALES_KINDS: readonly AfterSalesKind[] = [1, 2, 3]

/** `sh_type` of a refund only: 0 not chosen, 1 not received, 2 received. */
export type ReceiptState = 0 | 1 | 2

/** The order line as the after-sales operations return it (`orgoods`). */
export interface AfterSalesLineRecord {
  /** The line's id, sent as `orgoods_id`. */
  id: Code
  /** The goods order's number, sent as `order_num`. */
  ordernumber: string
  thumb_url?: string
  goods_name?: string
  goods_attr_str?: string
  /** Unit price. */
  price?: Amount
  goods_num?: Code
  /** The amount a refund would return (the form's prefill only). */
  tui_price?: Amount
  /** 1 once the goods of the line have been shipped, 0 before (the request detail only). */
  fh_status?: Code
}

/** One kind the server offers for a line. */
export interface AfterSalesKindOption {
  /** The `AfterSalesKind`. */
  id: Code
  cate_name: string
  desc?: string
}

/** The `data` of "apicloud/ThApply/getthtype". */
export interface AfterSalesKindsRecord {
  orgoods: AfterSalesLineRecord
  type: AfterSalesKindOption[]
}

/** A reason a buyer may give. */
export interface AfterSalesReasonRecord {
  /** Sent as `reason_id`. */
  id: Code
  mess: string
}

/** The `data` of "apicloud/ThApply/getreason". */
export interface AfterSalesReasonsRecord {
  reason: AfterSalesReasonRecord[]
}

/** The `data` of "apicloud/ThApply/thindex": the application form's prefill. */
export interface AfterSalesFormRecord {
  orgoods: AfterSalesLineRecord
  th_cate: Code
  /** 1 marks the refund-only re-application of a line that has not been shipped. */
  tui_canshu?: Code
  thmessres?: AfterSalesReasonRecord[]
  /** Exchanges: where the exchanged goods go, at first; its id is sent as `dz_id`. */
  dizhis?: CarriedAddressRecord | null
}

/** `filter` of a request: 1 to 14, see the request detail's state table. */
export type AfterSalesState = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14

/** The request itself (`applys`). */
export interface AfterSalesApplyRecord {
  th_number: string
  zhuangtai?: string
  /** 0 while the shop has not decided, 1 while an accepted request runs. */
  apply_status?: Code
  thfw?: string
  thfw_id?: Code
  filter?: Code
  dcfh_status?: Code
  sh_status?: Code
  /** The shop's exchange parcel; not the line's shipping flag. */
  fh_status?: Code
  sycheck_timeout?: string
  syshoptui_timeout?: string
  syyhfh_timeout?: string
  syyhshou_timeout?: string
  apply_time?: string
  agree_time?: string
  refuse_time?: string
  che_time?: string
  dcfh_time?: string
  sh_time?: string
  fh_time?: string
  shou_time?: string
  com_time?: string
  /** The buyer's address for an exchange parcel. */
  contacts?: string
  telephone?: string
  shengshiqu?: string
  address?: string
  th_reason?: string
  th_content?: string
  tui_price?: Amount
  tui_num?: Code
}

/** The shop's address for goods sent back. */
export interface ShopAfterSalesAddressRecord {
  name?: string
  telephone?: string
  province?: string
  city?: string
  area?: string
  address?: string
}

/** The buyer's parcel to the shop. */
export interface ReturnParcelRecord {
  ps_name?: string
  ps_num?: string
}

/** The shop's exchange parcel. */
export interface ExchangeParcelRecord {
  log_name?: string
  psnum?: string
}

/** The `data` of "apicloud/ThApply/applyinfo" and "apicloud/MemberOrder/thorderinfo". */
export interface AfterSalesRequestRecord {
  applys: AfterSalesApplyRecord
  orgoods: AfterSalesLineRecord
  shopdzs?: ShopAfterSalesAddressRecord | null
  tuiwulius?: ReturnParcelRecord | null
  wulius?: ExchangeParcelRecord | null
}

/** The `data` of "apicloud/ThApply/getwuliuinfo": the return-parcel form's prefill. */
export interface ReturnParcelPrefillRecord {
  orgoods: AfterSalesLineRecord
  th_number: string
}

/** One card of the after-sales request lists. */
export interface AfterSalesRequestRowRecord {
  th_number: string
  thfw_id?: Code
  order_zt?: string
  tui_price?: Amount
  tui_num?: Code
  shop_name?: string
  orgoods?: Pick<AfterSalesLineRecord, 'thumb_url' | 'goods_name' | 'goods_attr_str'>
}

/** `checked` of a review: 0 awaiting moderation, 1 approved, 2 rejected. */
export type AuditState = 0 | 1 | 2

/** One of the member's own goods reviews. */
export interface GoodsReviewRecord {
  id: Code
  /** The order number; the server spells the field this way. */
  ordernuber?: string
  thumb_url?: string
  goods_name?: string
  goods_star?: Code
  logistics_star?: Code
  service_star?: Code
  content?: string
  imgurl?: string[]
  checked?: Code
}

/** A page of a review list: the rows stand in `data` of `data`. */
export interface ReviewPageRecord<T> {
  data: T[]
}

/** A buyer's review of a shop's goods, as the shop's review list gives it. */
export interface ShopReviewRecord {
  id: Code
  ordernuber?: string
  goods?: { thumb_url?: string; goods_name?: string } | null
  star?: Code
  describe?: string
  imgurl?: string[]
  headimgurl?: string
  user_name?: string
  createtime?: string
}

/** `filter` of the goods-order lists: a set of codes apart from the orders' own states. */
export const GoodsOrderListFilter = {
  /** The shop's completed orders. */
  completed: 4,
  /** The member's own after-sales requests ("apicloud/MemberOrder/index"). */
  myAfterSales: 5,
  /** The shop's failed orders. */
  failed: 7,
  /** The shop's after-sales requests. */
  shopAfterSales: 9,
} as const

/** One row of the shop's completed or failed orders. */
export interface MerchantOrderRowRecord {
  ordernumber: string
  /** The order's own state (`GoodsOrderState`). */
  filter?: Code
  /** One object here, not the list of the order record. */
  goodsinfo?: { thumb_url?: string; goods_name?: string; goods_num?: Code } | null
  total_price?: Amount
}

/** One line of an order as the merchant's detail reads it; `th_status` is the line's after-sales state. */
export type MerchantOrderLineRecord = Pick<OrderLineRecord, 'thumb_url' | 'goods_name' | 'goods_attr_str' | 'th_status'>

/** The goods order as "apicloud/Merchant/orderInfo" gives it to the shop's merchant. */
export interface MerchantOrderRecord
  extends Pick<
    GoodsOrderRecord,
    | 'ordernumber'
    | 'order_number'
    | 'order_zt'
    | 'filter'
    | 'pinzhuangtai'
    | 'contacts'
    | 'telephone'
    | 'province'
    | 'city'
    | 'area'
    | 'address'
    | 'paytype'
    | 'goods_price'
    | 'logistics'
    | 'freight'
    | 'coupon_str'
    | 'total_price'
    | 'addtime'
    | 'pay_time'
    | 'fh_time'
    | 'coll_time'
  > {
  goodsinfo?: MerchantOrderLineRecord[]
  /** The parcel number (the buyer's detail reads it as `logistics_no`). */
  psnum?: string
  /** The coupon deduction (the buyer's detail reads it as `youhui_price`). */
  coupon_price?: Amount
}
