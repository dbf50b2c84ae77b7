/** Goods orders and after-sales: the buyer's orders, parcel traces, after-sales requests, reviews and the merchant's order views. */
import { op } from './row'

export const goodsOrdersOperations = {
  // Comment
  getaddgoodscomment: op<unknown>('apicloud/Comment/addGoodsComment'),
  getMyGoodsCommentList: op<unknown>('apicloud/Comment/myGoodsCommentList'),
  getdeleteGoodsComment: op<unknown>('apicloud/Comment/deleteGoodsComment'),
  // Logistics
  getLogisticsInfo: op<unknown>('apicloud/Logistics/kdNiao'),
  // MemberOrder
  getthorderinfo: op<unknown>('apicloud/MemberOrder/thorderinfo'),
  getdelorder: op<unknown>('apicloud/MemberOrder/delorder'),
  getqrshouhuo: op<unknown>('apicloud/MemberOrder/qrshouhuo'),
  getzhifuorder: op<unknown>('apicloud/MemberOrder/zhifuorder'),
  getMyorderinfo: op<unknown>('apicloud/MemberOrder/orderinfo'),
  getMyOrderquxiao: op<unknown>('apicloud/MemberOrder/quxiao'),
  getMyOrder: op<unknown>('apicloud/MemberOrder/index'),
  getNotOrderList: op<unknown>('apicloud/MemberOrder/index'),
  // Merchant
  getShopperList: op<unknown>('apicloud/Merchant/orderList'),
  getShopperOrderList: op<unknown>('apicloud/Merchant/orderList'),
  getorderCount: op<unknown>('apicloud/Merchant/orderCount'),
  getRoleOrderInfo: op<unknown>('apicloud/Merchant/orderInfo'),
  // ThApply
  getsurehuan: op<unknown>('apicloud/ThApply/surehuan'),
  getthfahuo: op<unknown>('apicloud/ThApply/thfahuo'),
  getwuliuinfo: op<unknown>('apicloud/ThApply/getwuliuinfo'),
  getchexiao: op<unknown>('apicloud/ThApply/chexiao'),
  getapplyinfo: op<unknown>('apicloud/ThApply/applyinfo'),
  getreason: op<unknown>('apicloud/ThApply/getreason'),
  getthindex: op<unknown>('apicloud/ThApply/thindex'),
  getthtypeShop: op<unknown>('apicloud/ThApply/getthtype'),
  exchange: op<unknown>('apicloud/ThApply/pinapplytui'),
  getaddthorder: op<unknown>('apicloud/ThApply/addthorder'),
} as const
