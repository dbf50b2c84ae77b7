/**
 * The goods detail's record and what its screen derives from it: the goods (whose name, price,
 * picture and activity the chosen combination replaces), the activity with its countdown, the
 * groups, the loading placeholder, the picture area's height, the popups' lists and the cart
 * badge. The attribute chooser (useAttributeChooser) works on the same state.
 */
import { reactive } from 'vue'
import { http, isOk } from '../../api'
import type {
  AttributeGroup,
  GoodsActivityRecord,
  GoodsDetailRecord,
  GoodsRecord,
  OpenGroupRecord,
  PromotionSummaryRecord,
  ShopCouponRecord,
} from '../../api/records/checkout'
import { $loading, $toast } from '../../app/helpers'
import { requireLogin } from '../../app/loginGuard'
import { usePageTimers } from '../../composables/usePageTimers'
import { measure } from '../../platform/measure'
import { useAppStore } from '../../store'
import { sameCode } from '../../utils/code'
import { useServerCountdown } from './countdown'
import { fetchGuarantees, fetchPromotion, fetchShopCoupons, receiveCoupon, settle } from './request'

export const PICTURE_HEIGHT = 330
export const SETTLE_DELAY = 200
export const MAX_COLOURS = 5

/** `PopupIndex`: 1 coupons, 2 promotion, 3 guarantees, 4 parameters, 5 the attribute chooser. */
export type PopupIndex = 0 | 1 | 2 | 3 | 4 | 5

/** The activity record, unless the server sent an empty list (no activity). */
export function activityOf(value: GoodsDetailRecord['activity_info']): GoodsActivityRecord | null {
  if (!value || Array.isArray(value) || typeof value !== 'object') return null
  return value
}

export interface GoodsDetailState {
  goodsId: string
  rushId: string
  loaded: boolean
  /** The full-screen placeholder covers the page until the first record has settled. */
  placeholder: boolean
  pictureHeight: number
  pictures: string[]
  goods: GoodsRecord | null
  shop: NonNullable<GoodsDetailRecord['shopinfos']> | null
  coupons: NonNullable<GoodsDetailRecord['couponinfos']>
  promotion: NonNullable<GoodsDetailRecord['huodong']>
  guarantees: NonNullable<GoodsDetailRecord['sertions']>
  groups: AttributeGroup[]
  /** The attribute names, the chooser's selection text until a choice is priced. */
  names: string[]
  goodsAttr: string
  stock: string
  pinId: string
  tuanId: string
  openGroups: OpenGroupRecord[]
  recommended: NonNullable<GoodsDetailRecord['remgoodres']>
  activity: GoodsActivityRecord | null
  colours: string[]
  colourCount: number
  params: NonNullable<GoodsDetailRecord['uniattr']>
  badge: string | number
  popup: PopupIndex
  couponList: ShopCouponRecord[]
  promotionInfo: PromotionSummaryRecord | null
  guaranteeList: { ser_name?: string; ser_remark?: string }[]
  /** The tab under the shop: 1 description, 2 reviews. */
  tab: 1 | 2
}

export interface GoodsDetailHooks {
  /** A new record has been taken: the chooser makes its first selection. */
  loaded(): void
  /** The sale's countdown ran out: the chooser empties its choice before the page loads again. */
  saleEnded(): void
  /** The first picture, measured once the record has settled. */
  firstPicture(): Element | null | undefined
}

export function useGoodsDetail(hooks: GoodsDetailHooks) {
  const store = useAppStore()
  const timers = usePageTimers()
  const state = reactive<GoodsDetailState>({
    goodsId: '',
    rushId: '',
    loaded: false,
    placeholder: true,
    pictureHeight: PICTURE_HEIGHT,
    pictures: [],
    goods: null,
    shop: null,
    coupons: {},
    promotion: {},
    guarantees: {},
    groups: [],
    names: [],
    goodsAttr: '',
    stock: '',
    pinId: '',
    tuanId: '',
    openGroups: [],
    recommended: [],
    activity: null,
    colours: [],
    colourCount: 0,
    params: [],
    badge: '0',
    popup: 0,
    couponList: [],
    promotionInfo: null,
    guaranteeList: [],
    tab: 1,
  })
  let asked = 0

  const countdown = useServerCountdown(() => {
    const kind = state.goods?.is_activity
    if (!sameCode(kind, 1) && !sameCode(kind, 2)) return
    $toast('秒杀结束')
    hooks.saleEnded()
    void load()
  })

  /** The countdown of an activity record: from its end and the server's present, none without an end. */
  function countFrom(activity: GoodsActivityRecord | null): void {
    if (activity?.end_time === undefined || activity.end_time === '') countdown.clear()
    else countdown.start(activity.end_time, activity.dqtime)
  }

  function take(record: GoodsDetailRecord): void {
    state.pictures = (record.gpres ?? []).map((p) => p.img_url).filter(Boolean)
    state.goods = { ...record.goodsinfo }
    state.shop = record.shopinfos ?? null
    state.coupons = record.couponinfos ?? {}
    state.promotion = record.huodong ?? {}
    state.guarantees = record.sertions ?? {}
    state.groups = Array.isArray(record.radioattr) ? record.radioattr.map((g) => g.map((v) => ({ ...v }))) : []
    state.names = record.guige ?? []
    state.goodsAttr = record.goods_attr ?? ''
    state.stock = String(record.pronum ?? '')
    state.pinId = String(record.pin_id ?? '')
    state.tuanId = String(record.tuan_id ?? '')
    state.openGroups = record.memberpinres ?? []
    state.recommended = record.remgoodres ?? []
    const activity = activityOf(record.activity_info)
    // An empty list leaves the activity as it was.
    if (activity) state.activity = activity
    const colours = (record.colores ?? []).filter(Boolean)
    state.colours = colours.slice(0, MAX_COLOURS)
    state.colourCount = colours.length
    state.params = record.uniattr ?? []
    countFrom(activity)
  }

  async function load(): Promise<void> {
    const mine = ++asked
    $loading()
    const reply = await settle(http.getgoodsinfo({ goods_id: state.goodsId, rush_id: state.rushId }))
    if (mine !== asked || !reply || !isOk(reply) || !reply.data?.goodsinfo) return
    take(reply.data)
    state.loaded = true
    hooks.loaded()
    timers.later(SETTLE_DELAY, () => {
      void measure.drawnSize(hooks.firstPicture()).then((size) => {
        if (size && size.height > PICTURE_HEIGHT) state.pictureHeight = size.height
      })
      state.placeholder = false
    })
  }

  function open(query: Record<string, string>): void {
    state.goodsId = query.id ?? ''
    state.rushId = query.rush_id ?? ''
    state.badge = store.userCartNum
    void load()
  }

  async function loadPopupList(index: PopupIndex): Promise<void> {
    const shopId = state.goods?.shop_id ?? ''
    if (index === 1) {
      $loading()
      const reply = await settle(fetchShopCoupons(shopId))
      if (reply && isOk(reply) && Array.isArray(reply.data)) state.couponList = reply.data
    } else if (index === 2) {
      $loading()
      const reply = await settle(fetchPromotion({ shop_id: shopId, goods_id: state.goodsId, prom_id: state.promotion.prom_id ?? '' }))
      if (reply && isOk(reply) && reply.data && typeof reply.data === 'object') state.promotionInfo = reply.data
    } else if (index === 3) {
      $loading()
      const reply = await settle(fetchGuarantees({ shop_id: shopId, goods_id: state.goodsId }))
      if (reply && isOk(reply) && Array.isArray(reply.data)) state.guaranteeList = reply.data
    }
  }

  const receiving = new Set<string>()

  async function takeCoupon(coupon: ShopCouponRecord): Promise<void> {
    if (!requireLogin('replace')) return
    const key = String(coupon.id)
    if (receiving.has(key)) return
    receiving.add(key)
    try {
      $loading()
      const reply = await settle(receiveCoupon(coupon.id, state.goods?.shop_id ?? ''))
      if (!reply || !isOk(reply)) return
      $toast(reply.mess)
      coupon.have = 1
    } finally {
      receiving.delete(key)
    }
  }

  let toggling = false

  /** The favourite mark of the goods. */
  async function toggleFavourite(): Promise<void> {
    if (!requireLogin('replace') || !state.goods || toggling) return
    toggling = true
    try {
      $loading()
      const on = sameCode(state.goods.coll_goods, 1)
      const call = on ? http.getcancelcoll({ goods_id: state.goodsId }) : http.getcoll({ goods_id: state.goodsId })
      const reply = await settle(call)
      if (!reply || !isOk(reply) || !state.goods) return
      $toast(reply.mess)
      state.goods.coll_goods = on ? 0 : 1
    } finally {
      toggling = false
    }
  }

  /** 800 ms after an addition, the badge takes the store's refreshed count. */
  function badgeLater(): void {
    timers.later(800, () => (state.badge = store.userCartNum))
  }

  return { state, countdown, countFrom, open, load, loadPopupList, takeCoupon, toggleFavourite, badgeLater, stopTimers: () => (timers.clear(), countdown.stop()) }
}
