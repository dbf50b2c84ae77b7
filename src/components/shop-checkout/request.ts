/**
 * Calls of the shop's pages. The request layer has already told the member about any failure
 * (the server's `mess`, "网络错误", ...), so a page only needs the envelope, or nothing when no
 * envelope came. The calls that several pages make with the same fields are named here once.
 */
import { http, type ResponseEnvelope } from '../../api'
import type { PayPasswordState } from '../../api/records/account'
import type { OrderCreatedRecord, PromotionSummaryRecord, ShopCouponRecord } from '../../api/records/checkout'
import type { GoodsOrderRecord } from '../../api/records/goodsOrder'

/** The envelope, or undefined when the call rejected (no answer, HTTP error, no body). */
export async function settle<T>(call: Promise<ResponseEnvelope<T>>): Promise<ResponseEnvelope<T> | undefined> {
  try {
    return await call
  } catch {
    return undefined
  }
}

export function fetchGoodsOrder(orderNum: string): Promise<ResponseEnvelope<GoodsOrderRecord>> {
  return http.getMyorderinfo({ order_num: orderNum })
}

/** Readies an existing order for payment: a fresh trade number for the payment type. */
export function readyGoodsOrder(orderNum: string, zfType: number): Promise<ResponseEnvelope<OrderCreatedRecord>> {
  return http.getzhifuorder({ order_nums: [orderNum], zf_type: zfType })
}

export function cancelGoodsOrder(orderNum: string): Promise<ResponseEnvelope<unknown>> {
  return http.getMyOrderquxiao({ order_num: orderNum })
}

export function askGroupRefund(orderNum: string): Promise<ResponseEnvelope<unknown>> {
  return http.exchange({ order_num: orderNum })
}

export function fetchPayPasswordState(): Promise<ResponseEnvelope<PayPasswordState>> {
  return http.getpdpaypwd()
}

export function fetchShopCoupons(shopId: string | number): Promise<ResponseEnvelope<ShopCouponRecord[]>> {
  return http.getcouponlst({ shop_id: shopId })
}

export function receiveCoupon(couponId: string | number, shopId: string | number): Promise<ResponseEnvelope<unknown>> {
  return http.getcoupons({ coupon_id: couponId, shop_id: shopId })
}

export function fetchPromotion(fields: { shop_id: string | number; goods_id: string | number; prom_id: string | number }): Promise<ResponseEnvelope<PromotionSummaryRecord>> {
  return http.gethuodonginfo(fields)
}

export function fetchGuarantees(fields: { shop_id: string | number; goods_id: string | number }): Promise<ResponseEnvelope<{ ser_name?: string; ser_remark?: string }[]>> {
  return http.getserlst(fields)
}
