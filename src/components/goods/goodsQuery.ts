/**
 * What a goods list asks the server: the list key, the sort of the tab bar and the filter of the
 * drawer, turned into the fields of each request.
 *
 * A next page always asks for the same list as its first page, with only `page` moved on: the
 * sort, filter and keyword of the rows shown. Text typed into the drawer or the keyword field
 * counts once a request is started with it, never half-way through a list.
 */
import type { GoodsSort } from '../../api/records/catalogue'

export type GoodsListKind = 'category' | 'tag' | 'keyword'

/** The list key's field. */
export const KEY_FIELD: Record<GoodsListKind, 'cate_id' | 'tag' | 'keyword_name'> = {
  category: 'cate_id',
  tag: 'tag',
  keyword: 'keyword_name',
}

/** 1 "综合", 2 "销量", 3 "价格". */
export type GoodsTab = 1 | 2 | 3
/** 0 none, 1 low to high, 2 high to low. */
export type PriceDirection = 0 | 1 | 2

export interface SortBarState {
  tab: GoodsTab
  /** The code of the last tapped tab; "" before any tap and after "价格". */
  code: '' | 'zonghe' | 'deal_num'
  direction: PriceDirection
}

export function openingSortBar(): SortBarState {
  return { tab: 1, code: '', direction: 0 }
}

const TAB_CODES: Record<1 | 2, 'zonghe' | 'deal_num'> = { 1: 'zonghe', 2: 'deal_num' }

/** A tap on a tab: the next state, or null when the tap does nothing (a marked 综合 or 销量). */
export function tapSortTab(state: SortBarState, tab: GoodsTab): SortBarState | null {
  if (tab !== 3 && state.tab === tab) return null
  if (tab === 3) return { tab, code: '', direction: state.direction === 1 ? 2 : 1 }
  return { tab, code: TAB_CODES[tab], direction: 0 }
}

/** The `sort` the bar stands for: the price direction while 价格 is marked, else the remembered code. */
export function sortOf(state: SortBarState): '' | GoodsSort {
  if (state.tab === 3) return state.direction === 1 ? 'low_height' : 'height_low'
  return state.code
}

/** `goods_type`: "all", 1, 2 on the category and tag lists; the chip label (or "") on the keyword list. */
export type GoodsTypeChoice = 'all' | 1 | 2 | '' | '全部商品' | '自营商品' | '活动商品'

export const GOODS_TYPE_CHIPS = ['全部商品', '自营商品', '活动商品'] as const
export type GoodsTypeChip = (typeof GOODS_TYPE_CHIPS)[number]

export function goodsTypeOf(kind: GoodsListKind, chip: GoodsTypeChip): GoodsTypeChoice {
  if (kind === 'keyword') return chip
  return chip === '自营商品' ? 1 : chip === '活动商品' ? 2 : 'all'
}

export function openingGoodsType(kind: GoodsListKind): GoodsTypeChoice {
  return kind === 'keyword' ? '' : 'all'
}

/** The drawer's choice as it is sent with "确定". */
export interface GoodsFilter {
  goods_type: GoodsTypeChoice
  low_price: string
  max_price: string
  goods_attr: string
}

/** The list a request asks for. */
export interface GoodsListQuery {
  kind: GoodsListKind
  key: string
  /** Sent only once a sort tab has been used (the opening list goes without `sort`). */
  sort?: '' | GoodsSort
  filter?: GoodsFilter
  /** The keyword list's "重置" names an empty category as well. */
  emptyCategory?: boolean
}

export type GoodsListFields = Record<string, string | number>

export function firstPageFields(query: GoodsListQuery): GoodsListFields {
  const fields: GoodsListFields = { page: 1 }
  if (query.emptyCategory) fields.cate_id = ''
  fields[KEY_FIELD[query.kind]] = query.key
  if (query.sort !== undefined) fields.sort = query.sort
  if (query.filter) Object.assign(fields, query.filter)
  return fields
}

/**
 * The fields of page `page` of the list shown. The category and tag lists always name the sort
 * and the three filter texts on a next page (empty when unset), the keyword list the sort.
 */
export function nextPageFields(query: GoodsListQuery, page: number): GoodsListFields {
  const fields = firstPageFields({ ...query, emptyCategory: false })
  fields.page = page
  fields.sort = query.sort ?? ''
  if (query.kind !== 'keyword') {
    fields.low_price = query.filter?.low_price ?? ''
    fields.max_price = query.filter?.max_price ?? ''
    fields.goods_attr = query.filter?.goods_attr ?? ''
  }
  return fields
}

/** One group of the drawer, with the page's own two fields. */
export interface FilterGroupState {
  id: string
  attr_name: string
  attr_values: string[]
  expanded: boolean
  /** The chosen value text; "" for none. */
  active: string
}

/** "id:value" for each group with a chosen value, in the order of the groups. */
export function attrPairs(groups: readonly FilterGroupState[]): string {
  return groups
    .filter((g) => g.active !== '')
    .map((g) => `${g.id}:${g.active}`)
    .join(',')
}

/** A price text the drawer accepts: empty, or an amount of yuan with up to two decimals. */
export function priceText(text: string): boolean {
  return text.trim() === '' || /^\d{1,9}(\.\d{1,2})?$/.test(text.trim())
}

/** Whether the two price texts make a range the server can use. */
export function priceRangeValid(low: string, high: string): boolean {
  if (!priceText(low) || !priceText(high)) return false
  if (low.trim() === '' || high.trim() === '') return true
  return Number(low) <= Number(high)
}
