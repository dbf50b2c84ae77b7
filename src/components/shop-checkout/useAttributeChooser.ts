/**
 * The attribute chooser of the goods detail: the buyer picks a value of every attribute, sees the
 * combination's price, stock and picture, sets the quantity, and adds to the cart or starts a
 * purchase (alone, starting a group or joining one). Its marks, mode and group outlive the popup;
 * every load of the goods starts a new first selection.
 *
 * Only the reply to the latest price look-up is taken: a slower reply for a choice the buyer has
 * already changed would show the wrong price. An incomplete choice or a quantity beyond the
 * stock is told before anything is sent, and a second tap while a purchase is on its way is
 * ignored, so a double tap starts one purchase.
 */
import { computed, reactive } from 'vue'
import { http, isOk } from '../../api'
import type { AttributeValueRecord } from '../../api/records/checkout'
import { $loading, $navigateTo, $toast } from '../../app/helpers'
import { requireLogin } from '../../app/loginGuard'
import { useAppStore } from '../../store'
import { centsOf, parseCents, yuanText } from '../../utils/money'
import {
  buttonsFor,
  firstSelection,
  groupLabel,
  isComplete,
  missingGroup,
  OPENERS,
  priceLookup,
  purchaseFields,
  stepperMax,
  tapValue,
  titleOf,
  type ChooserButton,
  type ChooserMode,
  type Opener,
  type PurchaseKind,
} from './chooser'
import { activityOf, type GoodsDetailState } from './useGoodsDetail'
import { settle } from './request'

export const CONFIRMATION_PAGE = '/pages/homeSon/ConfirmationOrder'
export const INVITE_PAGE = '/pages/homeSon/invite'

export interface ChooserHost {
  state: GoodsDetailState
  /** The countdown of a new activity record (none without an end). */
  countFrom(activity: GoodsDetailState['activity']): void
  /** Shows and closes the popup with the chooser in it. */
  showChooser(): void
  closePopup(): void
  /** After an addition to the cart: the badge follows the store's count. */
  badgeLater(): void
}

export function useAttributeChooser(host: ChooserHost) {
  const store = useAppStore()
  const { state } = host
  const chooser = reactive({
    mode: 'choose' as ChooserMode,
    kind: 'choose' as PurchaseKind,
    marks: {} as Record<string, boolean>,
    chosen: [] as string[],
    text: '',
    quantity: 1,
    joining: false,
    pinNumber: '',
    busy: false,
  })
  let asked = 0

  /** The first selection of a newly loaded goods. */
  function reset(): void {
    const first = firstSelection(state.groups, state.goodsAttr, state.names)
    chooser.marks = first.marks
    chooser.chosen = first.chosen
    chooser.text = first.text
    asked += 1
  }

  /** The countdown ran out: the choice starts empty again (the reload makes the new first one). */
  function empty(): void {
    chooser.chosen = []
    asked += 1
  }

  const activityType = computed(() => Number(state.goods?.is_activity ?? 0))
  const label = computed(() => groupLabel(state.activity, chooser.joining))
  const buttons = computed(() => buttonsFor(chooser.kind, activityType.value))
  const max = computed(() => stepperMax(activityType.value, state.activity))

  /** The price the chooser shows: the single price when buying group goods alone. */
  const price = computed(() => {
    if (activityType.value === 3 && chooser.kind === 'single') return state.activity?.dandu_price ?? ''
    return state.goods?.zs_shop_price ?? ''
  })
  /** The price of the chosen quantity, added up in cents. */
  const total = computed(() => (parseCents(price.value) === undefined ? '' : yuanText(centsOf(price.value) * chooser.quantity)))

  function open(opener: Opener, pinNumber = ''): void {
    const { mode, kind } = OPENERS[opener]
    chooser.mode = mode
    chooser.kind = kind
    chooser.joining = opener === 'join'
    // The group last chosen with "参加拼团" stays until another is chosen.
    if (opener === 'join') chooser.pinNumber = pinNumber
    host.showChooser()
  }

  /** Any way of closing the chooser ends a join. */
  function closed(): void {
    chooser.joining = false
  }

  async function choose(value: AttributeValueRecord): Promise<void> {
    const tapped = tapValue(state.groups, chooser.marks, value)
    chooser.marks = tapped.marks
    chooser.chosen = tapped.chosen
    if (value.attr_pic && state.goods) state.goods.thumb_url = value.attr_pic
    if (!isComplete(state.groups, tapped.chosen)) return
    const mine = ++asked
    const kind = chooser.kind
    const { operation, fangshi } = priceLookup(kind, activityType.value)
    const fields = { goods_attr: tapped.chosen.join(','), goods_id: state.goodsId, fangshi }
    const reply = await settle(operation === 'getpingoodsPrice' ? http.getpingoodsPrice(fields) : http.getgoodsPrice(fields))
    if (mine !== asked || !reply || !isOk(reply) || !reply.data) return
    const data = reply.data
    const info = data.attrinfos ?? {}
    state.stock = String(info.goods_number ?? '')
    state.pinId = String(data.pin_id ?? '')
    state.tuanId = String(data.tuan_id ?? '')
    chooser.text = tapped.parts.join(',')
    chooser.joining = false
    state.openGroups = data.memberpinres ?? []
    const activity = activityOf(data.activity_info)
    if (activity) state.activity = activity
    chooser.quantity = 1
    if (state.goods) {
      if (chooser.kind !== 'single') state.goods.is_activity = info.is_activity
      state.goods.goods_name = info.goods_name
      state.goods.zs_shop_price = info.zs_shop_price
      if (info.attr_pic) state.goods.thumb_url = info.attr_pic
    }
    host.countFrom(activity)
  }

  function localProblem(): string {
    const missing = missingGroup(state.groups, chooser.marks)
    if (missing) return `请选择${titleOf(missing)}`
    const stock = Number(state.stock)
    if (!Number.isInteger(chooser.quantity) || chooser.quantity < 1) return '请选择购买数量'
    if (state.stock !== '' && Number.isFinite(stock) && chooser.quantity > stock) return '库存不足'
    return ''
  }

  async function press(button: ChooserButton): Promise<void> {
    if (button === 'group' && label.value === '邀请好友') {
      void $navigateTo(INVITE_PAGE, { pin_id: state.pinId, tuan_id: state.tuanId })
      return
    }
    if (button === 'cart') chooser.mode = 'cart'
    if (!requireLogin('replace')) return
    const problem = localProblem()
    if (problem) return $toast(problem)
    if (chooser.busy) return
    chooser.busy = true
    try {
      const fields = {
        goods_id: state.goodsId,
        goods_attr: chooser.chosen.join(','),
        num: chooser.quantity,
        ...purchaseFields(button, label.value, chooser.pinNumber),
      }
      $loading()
      if (chooser.mode === 'cart') {
        const reply = await settle(http.getaddcart(fields))
        if (!reply || !isOk(reply)) return
        $toast(reply.mess)
        void store.contentnum()
        host.closePopup()
        host.badgeLater()
        return
      }
      const reply = await settle(http.getpurbuy(fields))
      if (!reply || !isOk(reply) || !reply.data) return
      const draft = reply.data
      void $navigateTo(CONFIRMATION_PAGE, { pur_id: String(draft.pur_id), type: 1, fangshi: String(draft.fangshi), pin_number: draft.pin_number ?? '' })
    } finally {
      chooser.busy = false
    }
  }

  const isChosen = (value: AttributeValueRecord): boolean => chooser.marks[String(value.id)] === true

  return { chooser, reset, empty, open, closed, choose, press, isChosen, label, buttons, max, price, total, activityType }
}
