/**
 * The records of service orders: the order in its four shapes, the list tabs of both sides, the
 * pay reply, the back office's summary and the provider's service location. Coded fields may
 * arrive as numbers or as their decimal text; compare them with `sameCode`.
 */

/** A coded field as the server sends it. */
export type Code = number | string

/**
 * One service order. The customer's rows and detail and the provider's rows and detail each
 * carry a part of these fields; the coded ones below are in every shape.
 */
export interface ServiceOrderRecord {
  /** The key that every action sends as `order_number`. */
  ordernumber: string
  /** The server's status label. */
  order_zt?: string
  total_price?: string | number
  /** The server's class of the order; a value apart from the tab that was asked for. */
  filter?: Code
  /** 0 before payment, 1 once paid. */
  state?: Code
  /** 0 not taken, 1 taken, 2 completed by the provider. */
  order_status?: Code
  /** 0 not started, 1 in service, 2 completion confirmed by the customer. */
  service_status?: Code
  /** Customer's shapes only: 1 lets the pay, confirm and rate actions show. */
  is_show?: Code
  /** Customer's shapes only: 0 while the customer has not rated the order. */
  ping?: Code
  /** The other side's picture: the provider's on the customer's row, the payer's on the provider's row. */
  headimgurl?: string
  shop_name?: string
  telephone?: string
  address?: string
  /** The customer, shown as the payer. */
  user_name?: string
  phone?: string
  banner?: string
  s_name?: string
  service_price?: string | number
  service_num?: Code
  paytype?: string
  addtime?: string
  /** Empty until paid. */
  pay_time?: string
  /** How long an order of class 0 waits before it closes untaken. */
  time_out?: string
  /** 1 once refunded. */
  refund_status?: Code
  refund_time?: string
}

export type ServiceOrderSide = 'customer' | 'provider'

/** The list tab of each side; its index is the `filter` that the list operation sends. */
export type ServiceOrderTab = 0 | 1 | 2 | 3

export const SERVICE_ORDER_TABS: Record<ServiceOrderSide, readonly [string, string, string, string]> = {
  customer: ['全部', '进行中', '待评星', '取消/售后'],
  provider: ['全部', '待接单', '进行中', '已完成'],
}

/** `zf_type`: 1 Alipay, 2 WeChat Pay, 3 the balance with the payment password. */
export type PaymentType = 1 | 2 | 3

/** The `data` of "apicloud/ServiceOrder/zhifu" for Alipay and WeChat Pay. */
export interface ServiceOrderPayRecord {
  /** The provider's order string, handed unchanged to the payment sheet. */
  infos?: unknown
}

/** The shop part of the back office's summary. */
export interface ProviderSummaryShop {
  headimgurl?: string
  shop_name?: string
  /** 1 online, 0 offline. */
  online?: Code
  /** 1 the phone number shows on the public page, 0 hidden. */
  phoneShow?: Code
  /** 1 a team, 0 an individual provider. */
  is_company?: Code
}

/** The `data` of "apicloud/Servers/server_info". */
export interface ProviderSummaryRecord {
  shops?: ProviderSummaryShop
  /** Orders waiting to be taken. */
  jie_num?: Code
  going_num?: Code
  complete_num?: Code
}

/** The `data` of "apicloud/Merchant/orderCount": the same three counts for the signed-in provider. */
export type ServiceOrderCounts = Pick<ProviderSummaryRecord, 'jie_num' | 'going_num' | 'complete_num'>

/** The provider's service location as "apicloud/ApplyInfo/get_location" sends it and set_location takes it. */
export interface ServiceLocationRecord {
  address: string
  lng: number | string
  lat: number | string
}
