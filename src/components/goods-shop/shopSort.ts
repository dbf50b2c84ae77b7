/**
 * The sort bar of a shop's goods (the shop home and a shop category's goods): 综合排序, 销量优先,
 * 价格 alternating from low to high, 新品. Another tab keeps the last price order on the arrows.
 */
export type ShopGoodsTab = 1 | 2 | 3 | 4
export type ShopGoodsSort = 'zonghe' | 'deal_num' | 'low_height' | 'height_low' | 'new'

export interface ShopSortState {
  tab: ShopGoodsTab
  /** The last price order: 0 none yet, 1 low to high, 2 high to low. */
  price: 0 | 1 | 2
}

export const OPENING_SHOP_SORT: ShopSortState = { tab: 1, price: 0 }

export function tapShopSort(state: ShopSortState, tab: ShopGoodsTab): { state: ShopSortState; sort: ShopGoodsSort } {
  if (tab === 3) {
    const price = state.price === 1 ? 2 : 1
    return { state: { tab, price }, sort: price === 1 ? 'low_height' : 'height_low' }
  }
  const sort = ({ 1: 'zonghe', 2: 'deal_num', 4: 'new' } as const)[tab]
  return { state: { tab, price: state.price }, sort }
}
