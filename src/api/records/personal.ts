/**
 * The personal centre's server records: addresses and regions, follows, bank card, withdrawals,
 * wallet and recharge, earnings and team, promotion, VIP, sign-in and points, feedback. Coded
 * fields may arrive as numbers or as their decimal text; compare them with `sameCode`. Money is
 * yuan as the server writes it.
 */
import type { AreaRecord, CityRecord, ProvinceRecord } from './publishing'

export type { AreaRecord, CityRecord, ProvinceRecord }

// ---------------------------------------------------------------- addresses

/** One shipping address; `moren` 1 (or true) marks the member's default. */
export interface AddressRecord {
  id: number | string
  contacts: string
  phone: string
  pro_id?: number | string
  city_id?: number | string
  area_id?: number | string
  pro_name?: string
  city_name?: string
  area_name?: string
  address: string
  moren?: number | string | boolean
}

/** An address as another reply carries it (the checkout's default, an exchange's address): the fields may be missing. */
export type CarriedAddressRecord = Pick<AddressRecord, 'id'> & Partial<Omit<AddressRecord, 'id'>>

/** The `data` of "apicloud/Address/getinfo": the address with the three region lists it stands in. */
export interface AddressDetailRecord {
  address: AddressRecord
  prores: ProvinceRecord[]
  cityres: CityRecord[]
  areares: AreaRecord[]
}

// ---------------------------------------------------------------- follows

/** A row of the follows (providers) or the fans (members) list. */
export interface FollowRecord {
  headimgurl?: string
  user_name?: string
  shop_id?: number | string
  is_company?: number | string | boolean
}

// ---------------------------------------------------------------- bank card

/** The member's one bound card; empty data when none is bound. */
export interface BankCardRecord {
  id?: number | string
  name?: string
  telephone?: string
  card_number?: string | number
  bank_name?: string
  /** Province, city and area names joined by "-". */
  address?: string
  province?: string
  city?: string
  area?: string
  branch_name?: string
  subbranch?: string
}

// ---------------------------------------------------------------- withdrawal

/** `checked` of a withdrawal (and of a review). */
export const AUDIT_STATE_TEXT: Readonly<Record<number, string>> = { 0: '待审核', 1: '审核通过', 2: '审核未通过' }
/** `complete` of a withdrawal. */
export const PAYOUT_STATE_TEXT: Readonly<Record<number, string>> = { 0: '未完成', 1: '已完成', 2: '打款失败' }

/** The `data` of "apicloud/Txmx/index": what the withdrawal page needs. */
export interface WithdrawContextRecord {
  cards?: BankCardRecord | '' | null | unknown[]
  wallets?: { price?: string | number } | null
  /** The smallest amount of one withdrawal, yuan. */
  tixianjine?: string | number
  /** The most withdrawals in a month; shown only. */
  tixiancishu?: string | number
  zhifupwd?: string | number
}

export interface WithdrawalRecord {
  id: number | string
  tx_number?: string
  time?: string
  price?: string | number
  checked?: number | string
  complete?: number | string
  wtime?: string
  remarks?: string
  card_number?: string
  zs_name?: string
  bank_name?: string
  branch_name?: string
}

// ---------------------------------------------------------------- wallet and recharge

/** The `data` of "apicloud/Wallet/index". */
export interface WalletRecord {
  price?: string | number
}

/** `payway` of a recharge order: 0 Alipay, 1 WeChat Pay (not the checkout's payment types). */
export type RechargePayway = 0 | 1

/** The `data` of "apicloud/Recharge/createOrder": the provider's order string in `infos`. */
export interface RechargeOrderCreatedRecord {
  infos: unknown
  order_number?: string
}

export interface RechargeOrderRecord {
  order_number?: string
  pay_status?: number | string
  checked?: number | string
  created?: string
  order_price?: string | number
}

/** One row of the balance detail: a movement of the balance. */
export interface BalanceDetailRecord {
  id: number | string
  /** What moved it: "充值", "支付", "提现", "退款", "佣金", ... */
  title?: string
  note?: string
  /** Signed yuan: "+20.00", "-8.50". */
  price?: string
  /** The balance after it. */
  balance?: string
  time?: string
}

// ---------------------------------------------------------------- earnings and team

export interface DistributionSummaryRecord {
  recommend_all_money?: string | number
  recommend_yes_order?: string | number
  recommend_yes_money?: string | number
  recommend_withdraw?: string | number
  recommend_num?: string | number
  recommend_all_order?: string | number
}

export interface TeamMemberRecord {
  id?: number | string
  headimgurl?: string
  user_name?: string
  /** 1 female, anything else male. */
  sex?: number | string
  phone?: string
  down_level?: number | string
}

export interface CommissionOrderRecord {
  id?: number | string
  /** When the share was credited: seconds since 1970. */
  time?: number | string
  price?: string | number
  headimgurl?: string
  user_name?: string
  ordernumber?: string
  total_price?: string | number
  desc?: string
}

export interface DistributionInfoRecord {
  headimgurl?: string
  user_name?: string
  one_level_name?: string
  profit_wallet?: string | number
  fxorder_num?: string | number
  tuan_num?: string | number
}

export interface TeamReply {
  friendres?: TeamMemberRecord[]
}

export interface CommissionOrderReply {
  orderes?: CommissionOrderRecord[]
}

// ---------------------------------------------------------------- promotion and share

export interface PromotionCodeRecord {
  qrcodeurl?: string
}

export interface ShareMaterialRecord {
  tgimg?: string
}

// ---------------------------------------------------------------- VIP

export interface VipPackageRecord {
  id: number | string
  title: string
  money: string | number
  desc: string
}

// ---------------------------------------------------------------- sign-in and points

export interface StreakRewardRecord {
  /** The run length in days the reward needs; sent back as `days`. */
  today: number | string
  num: number | string
}

export interface SignInfoRecord {
  today?: boolean | number | string
  continuous?: number | string
  total?: number | string
  /** Dates signed in: year-month-day without leading zeros ("2024-3-5"). */
  sign_list?: string[]
  guize?: StreakRewardRecord[]
}

export interface SignLogRecord {
  log?: string
  time?: string
}

export interface PointsLogRecord {
  log?: string
  class?: string
  integral?: string | number
  addtime?: string
}
