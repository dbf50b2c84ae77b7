/**
 * The provider-publishing records: service items and group-buy offers, the shop's sub-accounts,
 * certification and settle-in applications with their states, and the three region lists behind
 * the province, city and area pickers. Coded fields may arrive as numbers or as their decimal
 * text; compare them with `sameCode`.
 */

/** A provider's service item, or a team's group-buy offer: one record for both. */
export interface ServiceItemRecord {
  id: number | string
  /** Stored path of the cover picture; shown through formatImg. */
  banner: string
  name: string
  /** Member price as the provider typed it. */
  price: string
  /** Store price, shown after "门市价". */
  ot_price: string
  /** Unit of sale, shown after the price. */
  unit: string
  desc: string
  /** A service category's id. */
  cate_id: number | string
}

/** A category a kind of provider may sell in, from "apicloud/Sertion/getPersonalServiceList". */
export interface SellableCategoryRecord {
  id: number | string
  ser_name: string
}

/** One of the shop's customer-service agents. The password is never sent back. */
export interface SubAccountRecord {
  id: number | string
  user_name: string
  phone: string
  real_name: string
}

/** 1 an individual provider, 2 a team. */
export type CertificationType = 1 | 2

/** Below 0 never applied; 0 pending, 1 approved, 2 refused. */
export interface CertificationStatusRecord {
  zhuangtai: number | string
  auditData?: {
    ser_refuse_reason?: string
    e_refuse_reason?: string
  }
}

/** 1 a personal seller, 2 an enterprise shop (which adds the business licence). */
export type SettleInType = 1 | 2

export interface IndustryRecord {
  id: number | string
  industry_name: string
}

/** The `data` of "apicloud/ApplyInfo/ruzhuinfo". */
export interface SettleInInfoRecord {
  industryres: IndustryRecord[]
  /** 3: already applied (the status page instead); 4: no mobile login yet (its setting page instead). */
  zhuangtai: number | string
}

export interface BusinessCategoryRecord {
  id: number | string
  cate_name: string
}

/** 1 pending review … 5 open, 6 refused; 3 asks for the deposit. */
export type SettleInState = 1 | 2 | 3 | 4 | 5 | 6

/** The `data` of "apicloud/ApplyInfo/applystatus". */
export interface SettleInStatusRecord {
  zhuangtai: number | string
  /** The refusal reason. */
  remarks?: string
  /** A server text shown in every state. */
  xinxi?: string
  industrys?: {
    industry_name?: string
    /** The rate, per mille. */
    remind?: number | string
    /** The deposit, in yuan. */
    ser_price?: number | string
  }
}

/** The `data` of "apicloud/ApplyInfo/orderzhifu": the provider's order string for the payment sheet. */
export interface DepositOrderRecord {
  wxpayinfos: unknown
}

export interface ProvinceRecord {
  id: number | string
  pro_name: string
}

export interface CityRecord {
  id: number | string
  city_name: string
}

export interface AreaRecord {
  id: number | string
  area_name: string
}
