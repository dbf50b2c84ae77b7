/** The shop catalogue's operations: categories, goods lists and search, shops, flash sales and promotions, group buying, coupons and favourites. */
import type {
  BuyingGroupRecord,
  CategoryIndexReply,
  FavouriteRecord,
  FlashSaleReply,
  FlashSaleSlotRecord,
  GoodsCardRecord,
  GoodsCategoryGroup,
  GoodsCategoryRecord,
  GoodsListReply,
  GroupBuyCategoryRecord,
  GroupBuyGoodsRecord,
  MemberCouponRecord,
  PromotionRecord,
  ShopCategoryRecord,
  ShopCouponRecord,
  ShopHomeRecord,
  ShopRecord,
} from '../records/catalogue'
import type { PromotionSummaryRecord } from '../records/checkout'
import { noFields, op } from './row'

/**
 * Each entry ties a call name to a server path through `op` or `noFields`, and the type argument
 * says what the caller gets in the reply's `data`. That type is erased at run time, so a wrong
 * record compiles and shows up only where a page reads it. index.ts spreads this table after core,
 * personal and checkout but before goodsOrders and live; a repeated name silently takes the later
 * row. Names differ where paths may not: `getshopinfo` and `getShopperDetail` share
 * `apicloud/Shops/shopinfo`, so their record types must change together. `getcouponlst` yields a
 * flat list, while `getcouponlstshop` needs two nested loops.
 */
export const catalogueOperations = {
  // Assemble
  getFightGroupCate: noFields<GroupBuyCategoryRecord[]>('apicloud/Assemble/getcate'),
  getFightGroupList: op<GroupBuyGoodsRecord[]>('apicloud/Assemble/getgoodslst'),
  // AssemContent
  getFightGroupRule: noFields<unknown>('apicloud/AssemContent/info'),
  // Category
  getCategory: op<CategoryIndexReply>('apicloud/Category/index'),
  /** For a top-level category its groups; for `cate_id` 0 a plain list of categories. */
  getCategoryList: op<GoodsCategoryGroup[] | GoodsCategoryRecord[]>('apicloud/Category/getchild'),
  // CollGoods
  getcancelcoll: op<unknown>('apicloud/CollGoods/cancelcoll'),
  getcoll: op<unknown>('apicloud/CollGoods/coll'),
  // CollShops
  getshopcancelcoll: op<unknown>('apicloud/CollShops/cancelcoll'),
  getshopcoll: op<unknown>('apicloud/CollShops/coll'),
  // Coupon
  getcouponlst: op<ShopCouponRecord[]>('apicloud/Coupon/couponlst'),
  // Goods
  getCategoryGoodsList: op<GoodsListReply>('apicloud/Goods/getlst'),
  getTagGoodsList: op<GoodsListReply>('apicloud/Goods/getTagGoodsList'),
  // GroupBuy
  getTgList: op<GroupBuyGoodsRecord[]>('apicloud/GroupBuy/getgoodslst'),
  // Index
  getgoodlst: op<unknown>('apicloud/Index/getgoodlst'),
  // MemberAssem
  getPinTuanDetail: op<BuyingGroupRecord>('apicloud/MemberAssem/info'),
  getInviteInfo: op<unknown>('apicloud/MemberAssem/yaoqing'),
  // MemberColl
  getcancelShowcang: op<unknown>('apicloud/MemberColl/cancelcoll'),
  getshoucanglst: op<FavouriteRecord[]>('apicloud/MemberColl/shoucanglst'),
  // MemberCoupon
  /** A list of shop groups, each the member's coupons of one shop. */
  getcouponlstshop: op<MemberCouponRecord[][]>('apicloud/MemberCoupon/couponlst'),
  // Promotion
  gethuodonginfo: op<PromotionSummaryRecord>('apicloud/Promotion/huodonginfo'),
  // RushActivity
  getrushgoodinfo: op<unknown>('apicloud/RushActivity/rushgoodinfo'),
  getActivity: op<FlashSaleReply>('apicloud/RushActivity/index'),
  getrushtime: op<FlashSaleSlotRecord[]>('apicloud/RushActivity/getrushtime'),
  // Search
  getsearchgoods: op<GoodsListReply>('apicloud/Search/searchgoods'),
  getsearchshops: op<ShopRecord[]>('apicloud/Search/searchshops'),
  // Shops
  getprominfo: op<PromotionRecord>('apicloud/Shops/getprominfo'),
  getshopinfo: op<ShopHomeRecord>('apicloud/Shops/shopinfo'),
  getShopperDetail: op<ShopHomeRecord>('apicloud/Shops/shopinfo'),
  getallgoods: op<GoodsCardRecord[]>('apicloud/Shops/shopgoodres'),
  getshopcates: op<{ cateres?: ShopCategoryRecord[] }>('apicloud/Shops/shopcates'),
  getshops: op<ShopRecord>('apicloud/Shops/getshops'),
  getprolst: op<GoodsCardRecord[]>('apicloud/Shops/getprolst'),
  getcatelst: op<ShopRecord[]>('apicloud/Shops/getcatelst'),
  getShopList: op<ShopRecord[]>('apicloud/Shops/getshoplst'),
} as const
