/** The shop catalogue's operations: categories, goods lists and search, shops, flash sales and promotions, group buying, coupons and favourites. */
import { noFields, op } from './row'

export const catalogueOperations = {
  // Assemble
  getFightGroupCate: noFields<unknown>('apicloud/Assemble/getcate'),
  getFightGroupList: op<unknown>('apicloud/Assemble/getgoodslst'),
  // AssemContent
  getFightGroupRule: noFields<unknown>('apicloud/AssemContent/info'),
  // Category
  getCategory: op<unknown>('apicloud/Category/index'),
  getCategoryList: op<unknown>('apicloud/Category/getchild'),
  // CollGoods
  getcancelcoll: op<unknown>('apicloud/CollGoods/cancelcoll'),
  getcoll: op<unknown>('apicloud/CollGoods/coll'),
  // CollShops
  getshopcancelcoll: op<unknown>('apicloud/CollShops/cancelcoll'),
  getshopcoll: op<unknown>('apicloud/CollShops/coll'),
  // Coupon
  getcouponlst: op<unknown>('apicloud/Coupon/couponlst'),
  // Goods
  getCategoryGoodsList: op<unknown>('apicloud/Goods/getlst'),
  getTagGoodsList: op<unknown>('apicloud/Goods/getTagGoodsList'),
  // GroupBuy
  getTgList: op<unknown>('apicloud/GroupBuy/getgoodslst'),
  // Index
  getgoodlst: op<unknown>('apicloud/Index/getgoodlst'),
  // MemberAssem
  getPinTuanDetail: op<unknown>('apicloud/MemberAssem/info'),
  getInviteInfo: op<unknown>('apicloud/MemberAssem/yaoqing'),
  // MemberColl
  getcancelShowcang: op<unknown>('apicloud/MemberColl/cancelcoll'),
  getshoucanglst: op<unknown>('apicloud/MemberColl/shoucanglst'),
  // MemberCoupon
  getcouponlstshop: op<unknown>('apicloud/MemberCoupon/couponlst'),
  // Promotion
  gethuodonginfo: op<unknown>('apicloud/Promotion/huodonginfo'),
  // RushActivity
  getrushgoodinfo: op<unknown>('apicloud/RushActivity/rushgoodinfo'),
  getActivity: op<unknown>('apicloud/RushActivity/index'),
  getrushtime: op<unknown>('apicloud/RushActivity/getrushtime'),
  // Search
  getsearchgoods: op<unknown>('apicloud/Search/searchgoods'),
  getsearchshops: op<unknown>('apicloud/Search/searchshops'),
  // Shops
  getprominfo: op<unknown>('apicloud/Shops/getprominfo'),
  getshopinfo: op<unknown>('apicloud/Shops/shopinfo'),
  getShopperDetail: op<unknown>('apicloud/Shops/shopinfo'),
  getallgoods: op<unknown>('apicloud/Shops/shopgoodres'),
  getshopcates: op<unknown>('apicloud/Shops/shopcates'),
  getshops: op<unknown>('apicloud/Shops/getshops'),
  getprolst: op<unknown>('apicloud/Shops/getprolst'),
  getcatelst: op<unknown>('apicloud/Shops/getcatelst'),
  getShopList: op<unknown>('apicloud/Shops/getshoplst'),
} as const
