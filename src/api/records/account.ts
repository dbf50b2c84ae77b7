/**
 * The account's server records: sign-in, profile, payment-password state and articles, and the
 * cart count the app's store keeps. Coded fields may arrive as numbers or as their decimal text;
 * compare them with `sameCode`.
 */

/** `role` as the server codes it: a shop owner, a shop's service agent, or anything else (a member). */
export type UserRole = 'shop' | 'service' | ''

/** The `data` of a password or WeChat sign-in, written into storage as the session values. */
export interface LoginRecord {
  token: string
  identity: string | number
  role: UserRole | string
  /** The member's own provider shop; 0 when he has none. */
  shop_id: number | string
  /** For a service agent: the shop he serves. */
  serviceShopId: number | string
}

/** The member's profile from "apicloud/MemberInfo/readprofile", cached whole under `userInfo`. */
export interface MemberProfileRecord {
  id?: number | string
  user_name?: string
  phone?: string
  headimgurl?: string
  background_img?: string
  yqm?: string
  /** 0 "男", 1 "女". */
  sex?: number | string
  age?: number | string
  summary?: string
  photo_album?: string[]
  isVip?: number | string | boolean
  vip_start?: string
  vip_end?: string
  /** Member level 1 to 8. */
  rank?: number | string
  integral?: number | string
  focus_num?: number | string
  fans_num?: number | string
  /** 0 for an ordinary member, otherwise his provider shop. */
  shop_id?: number | string
  /** 1 when the member's shop is a team. */
  is_company?: number | string
  wallet_price?: number | string
}

/** `zhifupwd` of "apicloud/MemberInfo/pdpaypwd": 0 no payment password yet, 1 one is set. */
export interface PayPasswordState {
  zhifupwd: number | string
}

/** An agreement, rule or manual; `ar_content` is HTML. */
export interface ArticleRecord {
  ar_title: string
  ar_content: string
}

/** The `data` of both article fetches. */
export interface ArticleReply {
  article: ArticleRecord
}

/** The `data` of "apicloud/Login/openThirdLogin": WeChat sign-in is offered while `open` is set. */
export interface ThirdLoginState {
  open?: number | string | boolean
}

/** The `data` of "apicloud/Login/getWechatMiniProgramOpenid": the open id of a platform WeChat login code. */
export interface WechatOpenIdRecord {
  openid: string
}

/** The `data` of "apicloud/Cart/getnum": the number of goods in the member's cart. */
export interface CartCountRecord {
  countnum: number | string
}

/** The `data` of "apicloud/MemberInfo/huoquphone". */
export interface BoundPhoneRecord {
  phone: string
}
