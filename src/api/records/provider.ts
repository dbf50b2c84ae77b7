/**
 * The records of finding providers: banners, service categories, provider rows and profiles,
 * service items and group-buy offers, member pages and reports. Coded fields may arrive as
 * numbers or as their decimal text; compare them with `sameCode`.
 */
import type { ServiceItemRecord } from './publishing'

/** A provider's service item or a team's group-buy offer; its home is the publishing records. */
export type { ServiceItemRecord }

/** Where "apicloud/Alive/getalivebanner" pictures show: 6 the services home's swiper, 9 the live directory. */
export type BannerPosition = 6 | 9

/** One advertisement picture; a banner has no action. */
export interface BannerRecord {
  ad_pic: string
}

/** `is_company`: 1 a team (page `pagesB/my/bulkIndex`), 0 an individual provider (`pagesB/my/index`). */
export type ProviderKind = 0 | 1

/** `online`: 1 can serve now ("可服务"), anything else "不可服务". */
export type OnlineState = 0 | 1

/** One service category. The booking page's categories of one provider also carry `list`. */
export interface ServiceCategoryRecord {
  id: number | string
  ser_name: string
  icon?: string
  list?: ServiceItemRecord[]
}

/** The row of every provider list and of the services home's recommended providers. */
export interface ProviderCardRecord {
  shop_id: number | string
  is_company: ProviderKind | string | boolean
  headimgurl: string
  shop_name: string
  /** The rating from 0 to 5. */
  fw_fen: number | string
  online: OnlineState | string
  /** Kilometres from the location sent; may come as text. */
  distance: number | string
  tag: string[]
  summary: string
}

/** `sort` of the Nearby and Team-zone lists: 0 comprehensive, 1 distance, 2 rating. */
export type ProviderSort = 0 | 1 | 2

/** The category page's filters, each the index of the chosen option. */
export interface ProviderFilter {
  /** 0 "不限", 1 "男", 2 "女". */
  sex: number
  /** 0 "不限", 1 "18-21", 2 "22-24", 3 "25以上". */
  age: number
  /** 0 "不限", 1 "5公里", 2 "10公里", 3 "10以上". */
  distance: number
}

/** A provider's public profile from "apicloud/Service/get_server". */
export interface ProviderProfileRecord {
  shop_id: number | string
  /** The provider's member id: what follow and unfollow send. */
  user_id: number | string
  /** The provider's chat id, the peer id of the chat page. */
  shop_token: string
  shop_name: string
  user_name: string
  headimgurl: string
  background_img: string
  fw_fen: number | string
  is_company: ProviderKind | string | boolean
  is_vip: number | string
  distance: number | string
  tag: string[]
  summary: string
  /** 1 shows the contact line. */
  phone_show: number | string
  admin_phone: string
  company_name: string
  address: string
  photo_album: string[]
  /** A FollowFlag: 1 the signed-in member follows this provider. */
  focus_status: number | string
  longitude?: number | string
  latitude?: number | string
}


/** One of the goods' guarantees ("基础保障") from "apicloud/Sertion/serlst": its name over its remark. */
export interface GoodsGuaranteeRecord {
  ser_name: string
  ser_remark: string
}

/** The public page of a member without a shop, from "apicloud/Service/get_member". */
export interface MemberPageRecord {
  user_name: string
  headimgurl: string
  background_img: string
  summary: string
  photo_album: string[]
}

/** The report kinds, sent as `title` of "apicloud/Report/findReport". */
export const REPORT_KINDS = ['恶意刷评行为', '捏造虚假消息', '涉嫌情色言论', '涉嫌恶意广告行为'] as const
export type ReportKind = (typeof REPORT_KINDS)[number]
