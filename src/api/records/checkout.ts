/**
 * The records of the shop checkout: the goods detail with its activity and groups, attribute
 * choice and price, buy-now records, the cart, order confirmation and payment. Coded fields may
 * arrive as numbers or as their decimal text; compare them with `sameCode`. Amounts are the
 * server's yuan texts (two decimals); the app adds them up in cents (src/utils/money.ts).
 */
import type { CarriedAddressRecord } from './personal'

/** A coded field as the server sends it. */
export type Code = number | string
/** An amount as the server sends it: yuan text, or a number. */
export type Amount = string | number

/** `is_activity`: 0 ordinary, 1 flash sale, 2 group purchase, 3 group buying. */
export type ActivityType = 0 | 1 | 2 | 3

/** `assem_type`: 1 the buyer may start a group, 2 another buyer's group, 3 the buyer is in one already. */
export type GroupRelation = 1 | 2 | 3

/** `zhuangtai` of a group: 0 open, 1 in progress, 2 succeeded, 3 ended without success. */
export type GroupState = 0 | 1 | 2 | 3

/** `fangshi`: 1 single purchase, 2 group purchase. */
export type PurchaseMode = 1 | 2

export interface GroupMemberRecord {
  headimgurl?: string
  user_name?: string
  /** 1 marks the group leader. */
  pin_type?: Code
}

/** Another buyer's open group of the goods. */
export interface OpenGroupRecord {
  headimgurl?: string
  user_name?: string
  pin_num?: Code
  tuan_num?: Code
  /** Time left, a server text. */
  pin_time_out?: string
  /** Sent as `pin_number` when joining the group. */
  pin_number?: string
}

/** The goods' activity: its flash-sale or group-buying state, with two server times in seconds. */
export interface GoodsActivityRecord {
  assem_type?: Code
  zhuangtai?: Code
  pin_num?: Code
  member_assem?: GroupMemberRecord[]
  dandu_price?: Amount
  /** The end of the activity, server time in seconds. */
  end_time?: Code
  /** The server's present time in seconds. */
  dqtime?: Code
  /** The flash-sale limit on the quantity of one purchase. */
  xznum?: Code
  /** The share already sold, in percent. */
  yslv?: Code
}

/** A coupon a shop offers. */
export interface ShopCouponRecord {
  id: Code
  shop_id?: Code
  dec_price?: Amount
  man_price?: Amount
  start_time?: string
  end_time?: string
  /** 0 not yet received, 1 received. */
  have?: Code
}

/** One value of an attribute; `check` is the page's own mark. */
export interface AttributeValueRecord {
  id: Code
  attr_name?: string
  attr_value?: string
  attr_pic?: string
  check?: 'true' | 'false'
}

/** The values of one attribute, in the server's order; its title is the first value's `attr_name`. */
export type AttributeGroup = AttributeValueRecord[]

export interface GoodsRecord {
  id: Code
  goods_name?: string
  zs_shop_price?: Amount
  zs_market_price?: Amount
  freight?: string
  salenum?: Code
  thumb_url?: string
  goods_desc?: string
  shop_id?: Code
  /** The shop's chat identity. */
  shop_token?: string
  /** 1 when the goods is in the buyer's favourites. */
  coll_goods?: Code
  /** 1 for goods the platform sells itself ("自营"). */
  leixing?: Code
  is_activity?: Code
}

/** The shop as the goods detail reads it. */
export interface GoodsShopSummary {
  id: Code
  logo?: string
  shop_name?: string
  goods_fen?: Amount
  fw_fen?: Amount
  wuliu_fen?: Amount
}

/** The promotion the goods detail's popup shows. */
export interface PromotionSummaryRecord {
  promotion_name?: string
  time?: string
}

/** A recommended goods card of the shop. */
export interface RecommendedGoodsRecord {
  id: Code
  thumb_url?: string
  goods_name?: string
  zs_price?: Amount
}

export interface ShownFlag<T> {
  is_show?: Code
  infos?: T
}

/** The `data` of "apicloud/Goods/goodsinfo". */
export interface GoodsDetailRecord {
  gpres?: { img_url: string }[]
  goodsinfo: GoodsRecord
  shopinfos?: GoodsShopSummary
  couponinfos?: ShownFlag<{ man_price?: Amount; dec_price?: Amount }[]>
  huodong?: ShownFlag<string> & { prom_id?: Code }
  sertions?: ShownFlag<{ ser_name?: string }[]>
  radioattr?: AttributeGroup[]
  guige?: string[]
  /** Preselected value ids joined by ",", or "". */
  goods_attr?: string
  pronum?: Code
  pin_id?: Code
  tuan_id?: Code
  memberpinres?: OpenGroupRecord[]
  remgoodres?: RecommendedGoodsRecord[]
  /** An empty list when the goods has no activity. */
  activity_info?: GoodsActivityRecord | unknown[]
  colores?: string[]
  uniattr?: { attr_name?: string; attr_value?: string }[]
}

/** The `data` of the two price look-ups of an attribute combination. */
export interface AttributePriceRecord {
  attrinfos?: {
    goods_number?: Code
    is_activity?: Code
    goods_name?: string
    zs_shop_price?: Amount
    attr_pic?: string
  }
  pin_id?: Code
  tuan_id?: Code
  memberpinres?: OpenGroupRecord[]
  activity_info?: GoodsActivityRecord | unknown[]
  fangshi?: Code
}

/** The `data` of "apicloud/Order/purbuy": handed to the checkout in its query. */
export interface BuyNowDraftRecord {
  pur_id: Code
  fangshi: Code
  pin_number?: string
}

export interface ConfirmationLineRecord {
  shop_name?: string
  thumb_url?: string
  goods_name?: string
  goods_attr_str?: string
  shop_price?: Amount
  goods_num?: Code
}

export interface ConfirmationShopGroup {
  goodres?: ConfirmationLineRecord[]
  youhui_price?: Amount
  freight?: Amount
  xiaoji_price?: Amount
  coupon_str?: string
  cxhuodong?: string[]
  freight_str?: string
}

/** The `data` of "apicloud/Order/pursure" and "apicloud/Order/cartsure". */
export interface OrderConfirmationRecord {
  /** The buyer's default address, or empty when he has none. */
  address?: CarriedAddressRecord | '' | unknown[] | null
  /** The shop groups: a list, or a map shown in the order of its keys. */
  goodinfo?: ConfirmationShopGroup[] | Record<string, ConfirmationShopGroup>
  zsprice?: Amount
  wallet_price?: Amount
}

/** `zf_type`: the service orders' payment codes. */
export type { PaymentType } from './serviceOrder'

/** The `data` of an operation that creates (or readies) an order for payment. */
export interface OrderCreatedRecord {
  order_number: string
  zf_type: Code
}

/** `leixing` of a balance payment's reply: 1 goods order, 2 group-buying order, any other: other. */
export type OrderKind = Code

/** The `data` of "apicloud/Order/zhifu". */
export interface PaymentOrderRecord {
  /** The provider order string (Alipay, WeChat Pay), as the checkout reads it. */
  infos?: unknown
  /** The same string, as the goods-order detail reads it. */
  wxpayinfos?: unknown
  leixing?: OrderKind
  order_num?: string
}

export interface CartLineRecord {
  id: Code
  goods_id: Code
  shop_id?: Code
  shop_name?: string
  thumb_url?: string
  goods_name?: string
  goods_attr_str?: string
  is_activity?: Code
  sytime?: string
  xznum?: Code
  shop_price?: Amount
  num: Code
}

export interface CartGroupRecord {
  goodres: CartLineRecord[]
  couponinfos?: ShownFlag<string>
  promotions?: ShownFlag<string[]>
}

/** The `data` of "apicloud/Order/cartbuy". */
export interface CartSettleRecord {
  cart_idres: string
}
