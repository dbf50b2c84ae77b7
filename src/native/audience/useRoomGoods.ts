/**
 * Buying in the room: the room goods, page by page; the attribute chooser with its price and its
 * add to the cart; and the room cart, what the viewer has in the cart at the room's shop, with a
 * buy-now for each line.
 */
import { ref, shallowRef } from 'vue'
import { navigate } from '../bridge'
import { isOk, type Envelope, type Fields } from '../request'
import { hideLoading, showLoading, toast } from '../ui'
import { chooseValue, openChooser, quantityOf, takePrice, type ChooserState, type GoodsInfoReply, type PriceReply } from './roomChooser'
import { rowsIn, TEXTS, type RoomScope } from './roomScope'

export interface LiveGoodsRow {
  id: number | string
  thumb_url?: string
  goods_name?: string
  shop_price?: string | number
}

export interface RoomCartRow extends LiveGoodsRow {
  /** The line's choice, sent with a buy-now so that goods with attributes can be bought. */
  goods_attr?: string
}

interface BuyNowDraft {
  pur_id?: string | number
  fangshi?: string | number
  pin_number?: string
}

const pages = {
  goods: 'pages/homeSon/shop_details',
  confirm: 'pages/homeSon/ConfirmationOrder',
}

export function useRoomGoods(scope: RoomScope) {
  const { popup } = scope
  const goods = ref<LiveGoodsRow[]>([])
  const goodsPage = ref(1)
  const cart = ref<RoomCartRow[]>([])
  const chooser = shallowRef<ChooserState | null>(null)
  /** Bumped whenever the chooser's state changed in place, so that it is drawn again. */
  const chooserTick = ref(0)

  // Goods and room cart replies are taken without looking at their status.
  async function loadGoods(page: number): Promise<void> {
    try {
      const reply = await scope.post('apicloud/Alive/alivegoods', { page, shop_id: scope.stored.shopid })
      const rows = rowsIn<LiveGoodsRow>(reply)
      if (page === 1) {
        goods.value = rows
        goodsPage.value = 1
      } else if (rows.length) {
        goods.value = [...goods.value, ...rows]
        goodsPage.value = page
      }
    } catch {
      // not announced
    }
  }

  const getMoreGoods = () => loadGoods(goodsPage.value + 1)

  /** From the room goods to the room cart. */
  function openCart(): void {
    popup.goods = false
    popup.cart = true
  }

  async function loadCart(): Promise<void> {
    try {
      const reply = await scope.post<{ goodres?: RoomCartRow[] }[]>('apicloud/Cart/roomCartGoods', { page: 1, shop_id: scope.stored.shopid })
      const first = Array.isArray(reply.data) ? reply.data[0] : undefined
      cart.value = Array.isArray(first?.goodres) ? first.goodres : []
    } catch {
      // not announced
    }
  }

  async function showGoodsAttr(id: number | string): Promise<void> {
    showLoading('加载中')
    let reply: Envelope<GoodsInfoReply>
    try {
      reply = await scope.post<GoodsInfoReply>('apicloud/Goods/goodsinfo', { goods_id: id, fangshi: 1, num: 1 })
    } catch {
      hideLoading()
      toast(TEXTS.network, 300)
      return
    }
    hideLoading()
    popup.goods = false
    popup.chooser = true
    if (isOk(reply) && reply.data && typeof reply.data === 'object') {
      chooser.value = openChooser(reply.data)
      chooserTick.value++
    } else {
      toast(reply.mess, 2000)
    }
  }

  async function typeChange(valueId: number | string, groupIndex: number): Promise<void> {
    const state = chooser.value
    if (!state) return
    const choice = chooseValue(state, valueId, groupIndex)
    chooserTick.value++
    if (!choice.complete) return
    try {
      const reply = await scope.post<PriceReply>('apicloud/Goods/get_goods_price', { goods_id: state.goods.id, fangshi: 1, goods_attr: choice.chosen.join(',') }, false)
      if (!isOk(reply) || !reply.data) return
      takePrice(state, choice, reply.data)
      chooserTick.value++
    } catch {
      toast(TEXTS.network, 300)
    }
  }

  function buyNumChange(value: unknown): void {
    if (!chooser.value) return
    chooser.value.quantity = quantityOf(value)
    chooserTick.value++
  }

  async function attrSubmit(): Promise<void> {
    const state = chooser.value
    if (!state) return
    try {
      const reply = await scope.post('apicloud/Cart/addcart', { goods_id: state.goods.id, num: state.quantity, goods_attr: state.chosen.join(','), fangshi: 1 })
      toast(reply.mess, 2000)
      if (!isOk(reply)) return
      popup.chooser = false
      // The room cart shows the cart at the room's shop: what was just added belongs there.
      void loadCart()
    } catch {
      toast(TEXTS.network, 300)
    }
  }

  function toGoodsDetail(): void {
    const state = chooser.value
    if (state) void navigate(pages.goods, { id: state.goods.id })
  }

  async function toOrder(row: RoomCartRow): Promise<void> {
    showLoading('加载中')
    const fields: Fields = { goods_id: row.id, fangshi: 1, num: 1 }
    if (row.goods_attr) fields.goods_attr = row.goods_attr
    let reply: Envelope<BuyNowDraft>
    try {
      reply = await scope.post<BuyNowDraft>('apicloud/Order/purbuy', fields)
    } catch {
      hideLoading()
      toast(TEXTS.network, 300)
      return
    }
    hideLoading()
    if (isOk(reply) && reply.data) {
      const draft = reply.data
      void navigate(pages.confirm, { pur_id: draft.pur_id ?? '', type: 1, fangshi: draft.fangshi ?? 1, pin_number: draft.pin_number ?? '' })
    } else {
      toast(reply.mess, 2000)
    }
  }

  return { goods, cart, chooser, chooserTick, loadGoods, getMoreGoods, openCart, loadCart, showGoodsAttr, typeChange, buyNumChange, attrSubmit, toGoodsDetail, toOrder }
}

export type RoomGoods = ReturnType<typeof useRoomGoods>
