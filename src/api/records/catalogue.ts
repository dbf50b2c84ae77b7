/**
 * The records of the shop catalogue: goods cards and lists with their filter groups, the search
 * query carried between pages, goods categories, shops with their categories and home, flash
 * sales and promotions, group buying, the member's coupons and favourites. Coded fields may
 * arrive as numbers or as their decimal text; compare them with `sameCode` unless a rule says
 * the comparison is exact. Amounts are the server's yuan texts.
 */
import type { Amount, Code, GroupMemberRecord, ShopCouponRecord } from './checkout'

export type { Amount, Code, GroupMemberRecord, ShopCouponRecord }

/** One goods card of a grid: the goods lists, shop goods, promotion goods and picks. */
export interface GoodsCardRecord {
  id: Code
  thumb_url?: string
  goods_name?: string
  zs_price?: Amount
  /** Any true value shows the coupon badge. */
  coupon?: unknown
  /** The number 1 marks self-operated goods ("自营"). */
  leixing?: unknown
  /** `ActivityType`: the number 1 "秒杀", 2 "团购", 3 "拼团". */
  is_activity?: unknown
  /** The same code in the rows of the keyword search. */
  activity?: unknown
}

/** One attribute group of a list's filter drawer. */
export interface AttributeFilterGroup {
  id: Code
  attr_name?: string
  attr_values?: string[]
}

/** The `data` of the goods lists. */
export interface GoodsListReply {
  goodres?: GoodsCardRecord[]
  shaixuan?: AttributeFilterGroup[]
}

/** The request field `sort` of goods and shop lists. */
export type GoodsSort = 'zonghe' | 'deal_num' | 'low_height' | 'height_low' | 'praise_lv' | 'new'

/**
 * The query carried by `searchObj` between the search page, the keyword list and the shop list:
 * {`keyword_name`, `type` 2}, {`cate_id`, `type` 1} or {`tag`, `type` 1}.
 */
export type SearchQueryRecord = { keyword_name: string; type: 2 } | { cate_id: string; type: 1 } | { tag: string; type: 1 }

export interface GoodsCategoryRecord {
  id: Code
  cate_name?: string
  cate_pic?: string
}

/** A second-level category on the right of the category browser, with its tiles. */
export interface GoodsCategoryGroup {
  cate_name?: string
  three?: GoodsCategoryRecord[]
}

/** The `data` of "apicloud/Category/index". */
export interface CategoryIndexReply {
  cateres?: GoodsCategoryRecord[]
  recom_cate?: GoodsCategoryRecord[]
}

/** A goods shop; each source fills the fields it needs. */
export interface ShopRecord {
  id: Code
  logo?: string
  shop_name?: string
  praise_lv?: Amount
  deal_num?: Code
  /** `FollowFlag`: 1 when the member follows the shop. */
  coll_shops?: Code
  goods_fen?: Amount
  fw_fen?: Amount
  wuliu_fen?: Amount
  shop_desc?: string
  /** The shop's business licence picture. */
  licence_pic?: string
  /** Preview goods of a list row. */
  goodres?: { id?: Code; thumb_url?: string; goods_name?: string; zs_price?: Amount }[]
}

/** One of a shop's own goods categories. */
export interface ShopCategoryRecord {
  id: Code
  cate_name?: string
  /** The number 0 for a top-level category. */
  pid?: unknown
  twocate?: { id: Code; cate_name?: string }[]
}

/** A promotion banner of the shop home. */
export interface PromotionBannerRecord {
  id: Code
  goods_id?: Code
  pic_url?: string
}

/** The `data` of "apicloud/Shops/shopinfo". */
export interface ShopHomeRecord {
  shops?: ShopRecord
  couponres?: ShopCouponRecord[]
  promotionres?: PromotionBannerRecord[]
  cxgoodres?: GoodsCardRecord[]
}

/** One flash-sale time slot. */
export interface FlashSaleSlotRecord {
  /** The slot's start, server seconds. */
  time: Code
  /** 1 for the slot the server marks current. */
  show?: Code
  /** 0 not started, 1 running. */
  cuxiao?: Code
}

export interface FlashSaleGoodsRecord {
  /** The goods' entry in the flash sale, sent as `rush_id`. */
  id: Code
  goods_id: Code
  thumb_url?: string
  goods_name?: string
  price?: Amount
  shop_price?: Amount
  sold?: Code
  /** Share sold in percent. */
  yslv?: Code
}

/** The `data` of "apicloud/RushActivity/index": one page of a slot's goods with its server times. */
export interface FlashSaleReply {
  cuxiao?: Code
  show?: Code
  hdtime?: Code
  dqtime?: Code
  end_time?: Code
  goodres?: FlashSaleGoodsRecord[]
}

/** A shop promotion's detail. */
export interface PromotionRecord {
  hd_name?: string
  end_time?: Code
  dqtime?: Code
  time?: string
}

export interface GroupBuyCategoryRecord {
  id: Code
  cate_name?: string
}

export interface GroupBuyGoodsRecord {
  goods_id: Code
  thumb_url?: string
  goods_name?: string
  /** Pieces already bought in groups (group-buying list only). */
  pin_number?: Code
  price?: Amount
  shop_price?: Amount
}

/** The `data` of "apicloud/MemberAssem/info": the member's group of one order. */
export interface BuyingGroupRecord {
  timeout?: Code
  nowtime?: Code
  pininfo?: string
  goodsinfo?: { thumb_url?: string; goods_name?: string; goods_attr_str?: string; pin_num?: Code; price?: Amount }
  member_assem?: GroupMemberRecord[]
  /** `GroupState`, a number. */
  zhuangtai?: Code
  tuan_name?: string
  pin_id?: Code
  tuan_id?: Code
  order_num?: string
}

/** A coupon the member holds. */
export interface MemberCouponRecord {
  id?: Code
  dec_price?: Amount
  man_price?: Amount
  start_time?: string
  end_time?: string
  logo?: string
  shop_name?: string
  shop_id?: Code
  /** 1 usable, 2 expired (loose comparison). */
  filter?: Code
}

/** One favourite goods (goods tab) or shop (shops tab). */
export interface FavouriteRecord {
  id: Code
  thumb_url?: string
  goods_name?: string
  zs_price?: Amount
  logo?: string
  shop_name?: string
  /** 2 marks a favourite that is no longer valid (loose comparison). */
  youxiao?: Code
}
