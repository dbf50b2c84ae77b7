/** Goods orders and after-sales: the buyer's orders, parcel traces, after-sales requests, reviews and the merchant's order views. */
import type {
  AfterSalesFormRecord,
  AfterSalesKindsRecord,
  AfterSalesReasonsRecord,
  AfterSalesRequestRecord,
  AfterSalesRequestRowRecord,
  GoodsReviewRecord,
  MerchantOrderRecord,
  MerchantOrderRowRecord,
  ParcelTraceRecord,
  ReturnParcelPrefillRecord,
  ReviewPageRecord,
} from '../records/afterSales'
import type { OrderCreatedRecord } from '../records/checkout'
import type { GoodsOrderRecord } from '../records/goodsOrder'
import { op } from './row'

/** Operations whose reply the app reads only for its status and `mess`. */
type MessOnly = unknown

export const goodsOrdersOperations = {
  // Comment
  getaddgoodscomment: op<MessOnly>('apicloud/Comment/addGoodsComment'),
  getMyGoodsCommentList: op<ReviewPageRecord<GoodsReviewRecord>>('apicloud/Comment/myGoodsCommentList'),
  getdeleteGoodsComment: op<MessOnly>('apicloud/Comment/deleteGoodsComment'),
  // Find: the shop's reviews are listed by apicloud/Find/cartApraiseList; the merchant removes one here.
  getdeleteApraise: op<MessOnly>('apicloud/Find/deleteApraise'),
  // Logistics
  getLogisticsInfo: op<ParcelTraceRecord[]>('apicloud/Logistics/kdNiao'),
  // MemberOrder
  getthorderinfo: op<AfterSalesRequestRecord>('apicloud/MemberOrder/thorderinfo'),
  getdelorder: op<unknown>('apicloud/MemberOrder/delorder'),
  getqrshouhuo: op<unknown>('apicloud/MemberOrder/qrshouhuo'),
  getzhifuorder: op<OrderCreatedRecord>('apicloud/MemberOrder/zhifuorder'),
  getMyorderinfo: op<GoodsOrderRecord>('apicloud/MemberOrder/orderinfo'),
  getMyOrderquxiao: op<MessOnly>('apicloud/MemberOrder/quxiao'),
  /** With `filter` 5: the member's after-sales requests. */
  getMyOrder: op<AfterSalesRequestRowRecord[]>('apicloud/MemberOrder/index'),
  getNotOrderList: op<unknown>('apicloud/MemberOrder/index'),
  // Merchant
  getShopperList: op<unknown>('apicloud/Merchant/orderList'),
  /** `filter` 4 and 7 answer order rows, 9 the shop's after-sales requests. */
  getShopperOrderList: op<MerchantOrderRowRecord[] | AfterSalesRequestRowRecord[]>('apicloud/Merchant/orderList'),
  getorderCount: op<unknown>('apicloud/Merchant/orderCount'),
  getRoleOrderInfo: op<MerchantOrderRecord>('apicloud/Merchant/orderInfo'),
  // ThApply
  getsurehuan: op<MessOnly>('apicloud/ThApply/surehuan'),
  getthfahuo: op<MessOnly>('apicloud/ThApply/thfahuo'),
  getwuliuinfo: op<ReturnParcelPrefillRecord>('apicloud/ThApply/getwuliuinfo'),
  getchexiao: op<MessOnly>('apicloud/ThApply/chexiao'),
  getapplyinfo: op<AfterSalesRequestRecord>('apicloud/ThApply/applyinfo'),
  getreason: op<AfterSalesReasonsRecord>('apicloud/ThApply/getreason'),
  getthindex: op<AfterSalesFormRecord>('apicloud/ThApply/thindex'),
  getthtypeShop: op<AfterSalesKindsRecord>('apicloud/ThApply/getthtype'),
  exchange: op<MessOnly>('apicloud/ThApply/pinapplytui'),
  getaddthorder: op<MessOnly>('apicloud/ThApply/addthorder'),
} as const
