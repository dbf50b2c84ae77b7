/**
 * The attribute chooser of the live room: which values are marked, the chosen ids and the
 * selection text. It is not the goods page's chooser: the chosen ids start from the reply's
 * `goods_attr` only, and single-value groups are added after them.
 */
export interface ChooserValue {
  id: number | string
  attr_name: string
  attr_value: string
  attr_pic?: string
  /** "true" when chosen. */
  check: string
}

export type ChooserGroup = ChooserValue[]

export interface ChooserGoods {
  id: number | string
  goods_name: string
  zs_shop_price: string | number
  thumb_url: string
}

export interface ChooserState {
  goods: ChooserGoods
  groups: ChooserGroup[]
  stock: string | number
  selection: string
  chosen: string[]
  quantity: number
}

export interface GoodsInfoReply {
  goodsinfo?: Partial<ChooserGoods>
  radioattr?: ChooserGroup[]
  pronum?: string | number
  guige?: string[]
  goods_attr?: string
}

export const MAX_QUANTITY = 100000

/** The chooser as a `goodsinfo` reply opens it. */
export function openChooser(reply: GoodsInfoReply): ChooserState {
  const info = reply.goodsinfo ?? {}
  const groups = (reply.radioattr ?? []).map((group) => group.map((value) => ({ ...value, check: value.check === 'true' ? 'true' : 'false' })))
  const state: ChooserState = {
    goods: { id: info.id ?? '', goods_name: info.goods_name ?? '', zs_shop_price: info.zs_shop_price ?? '', thumb_url: info.thumb_url ?? '' },
    groups,
    stock: reply.pronum ?? '',
    selection: (reply.guige ?? []).join(','),
    chosen: [],
    quantity: 1,
  }
  if (typeof reply.goods_attr === 'string' && reply.goods_attr) {
    state.chosen = reply.goods_attr.split(',')
    for (const group of groups) for (const value of group) if (state.chosen.includes(String(value.id))) value.check = 'true'
  }
  for (const group of groups) {
    if (group.length !== 1) continue
    group[0].check = 'true'
    state.chosen.push(String(group[0].id))
    state.selection += `:${group[0].attr_value}`
  }
  return state
}

export interface Choice {
  chosen: string[]
  labels: string[]
  /** The tapped value's picture, to show at once. */
  picture?: string
  /** Every group has a value: the price of `chosen` is to be asked. */
  complete: boolean
}

/** Marks the tapped value of group `groupIndex` and works out the chosen ids and labels. */
export function chooseValue(state: ChooserState, valueId: number | string, groupIndex: number): Choice {
  const labels: string[] = []
  let picture: string | undefined
  const group = state.groups[groupIndex] ?? []
  for (const value of group) {
    if (String(value.id) === String(valueId)) {
      value.check = 'true'
      labels.push(`${value.attr_name}:${value.attr_value}`)
      if (value.attr_pic) picture = value.attr_pic
    } else {
      value.check = 'false'
    }
  }
  const chosen: string[] = []
  for (const g of state.groups) {
    for (const value of g) {
      if (value.check !== 'true') continue
      chosen.push(String(value.id))
      const label = `${value.attr_name}:${value.attr_value}`
      if (!labels.includes(label)) labels.push(label)
    }
  }
  state.chosen = chosen
  if (picture) state.goods.thumb_url = picture
  return { chosen, labels, picture, complete: chosen.length === state.groups.length }
}

export interface PriceReply {
  attrinfos?: { goods_number?: string | number; goods_name?: string; zs_shop_price?: string | number; attr_pic?: string }
}

/** Takes the price of a complete choice. */
export function takePrice(state: ChooserState, choice: Choice, reply: PriceReply): void {
  const info = reply.attrinfos ?? {}
  state.stock = info.goods_number ?? state.stock
  state.selection = choice.labels.join(',')
  state.quantity = 1
  if (info.goods_name !== undefined) state.goods.goods_name = info.goods_name
  if (info.zs_shop_price !== undefined) state.goods.zs_shop_price = info.zs_shop_price
  if (info.attr_pic) state.goods.thumb_url = info.attr_pic
}

/** The stepper's value, held within 1 and the top. */
export function quantityOf(value: unknown): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, MAX_QUANTITY)
}
