/*
 * Checks the pure functions that turn the state of a goods list into request fields, without
 * mounting a page or sending a request. Sort tabs are tested as sequences, since the result of a
 * tap depends on the state left by the one before. Request fields are compared as whole objects,
 * so a value too many fails as well as a missing one. The remaining cases cover the chip codes,
 * the joined attribute text and the price range.
 */
import { describe, expect, it } from 'vitest'
import {
  attrPairs,
  firstPageFields,
  goodsTypeOf,
  nextPageFields,
  openingSortBar,
  priceRangeValid,
  sortOf,
  tapSortTab,
  type FilterGroupState,
  type GoodsListQuery,
  type GoodsTab,
  type SortBarState,
} from './goodsQuery'

/**
 * Plays the taps in turn from the opening bar and gives the sort each would send. A tap that does
 * nothing yields null and leaves the state as it was. Tabs 3, 2, 3 move the direction through 1,
 * 0, 1, hence low_height, deal_num, low_height.
 */
function taps(...tabs: GoodsTab[]): (string | null)[] {
  let state: SortBarState = openingSortBar()
  return tabs.map((tab) => {
    const next = tapSortTab(state, tab)
    if (!next) return null
    state = next
    return sortOf(state)
  })
}

describe('the sort tabs', () => {
  it.each([
    ['综合 right after opening does nothing', [1], [null]],
    ['销量 then 综合 sends zonghe', [2, 1], ['deal_num', 'zonghe']],
    ['销量 twice sends once', [2, 2], ['deal_num', null]],
    ['价格 alternates, starting low to high', [3, 3, 3], ['low_height', 'height_low', 'low_height']],
    ['价格 after another tab starts low to high again', [3, 2, 3], ['low_height', 'deal_num', 'low_height']],
  ] as [string, GoodsTab[], (string | null)[]][])('%s', (_, tabs, sorts) => {
    expect(taps(...tabs)).toEqual(sorts)
  })

  it('lights the price arrows by direction', () => {
    let state = tapSortTab(openingSortBar(), 3)!
    expect(state.direction).toBe(1)
    state = tapSortTab(state, 3)!
    expect(state.direction).toBe(2)
    expect(tapSortTab(state, 2)!.direction).toBe(0)
  })
})

describe('the fields a goods list sends', () => {
  // Spread into the expected fields as it is, since `firstPageFields` copies a filter whole,
  // `goods_type` included.
  const filter = { goods_type: 1 as const, low_price: '10', max_price: '99', goods_attr: '1:白色,2:1.7L' }
  const cases: [string, GoodsListQuery, number, Record<string, string | number>][] = [
    ['opening a category', { kind: 'category', key: '111' }, 1, { page: 1, cate_id: '111' }],
    ['the next page of an opened category', { kind: 'category', key: '111' }, 2, { page: 2, cate_id: '111', sort: '', low_price: '', max_price: '', goods_attr: '' }],
    ['a sort tab', { kind: 'category', key: '111', sort: 'deal_num' }, 1, { page: 1, cate_id: '111', sort: 'deal_num' }],
    ['"确定"', { kind: 'category', key: '111', sort: '', filter }, 1, { page: 1, cate_id: '111', sort: '', ...filter }],
    ['the next page after "确定" keeps the goods type too', { kind: 'category', key: '111', sort: 'low_height', filter }, 3, { page: 3, cate_id: '111', sort: 'low_height', ...filter }],
    ['a sort tab after "确定" keeps the filter', { kind: 'tag', key: 'new', sort: 'height_low', filter }, 1, { page: 1, tag: 'new', sort: 'height_low', ...filter }],
    ['opening a keyword list', { kind: 'keyword', key: '茶' }, 1, { page: 1, keyword_name: '茶' }],
    ['the next page of a keyword list', { kind: 'keyword', key: '茶' }, 2, { page: 2, keyword_name: '茶', sort: '' }],
    ['"重置" on the keyword list', { kind: 'keyword', key: '茶', emptyCategory: true }, 1, { page: 1, cate_id: '', keyword_name: '茶' }],
    ['the next page after "重置" on the keyword list', { kind: 'keyword', key: '茶', emptyCategory: true }, 2, { page: 2, keyword_name: '茶', sort: '' }],
    ['the keyword list\'s "确定" with label codes', { kind: 'keyword', key: '茶', sort: '', filter: { ...filter, goods_type: '自营商品' } }, 2, { page: 2, keyword_name: '茶', sort: '', ...filter, goods_type: '自营商品' }],
  ]
  it.each(cases)('%s', (_, query, page, fields) => {
    // Page 1 and later pages come from different functions: after "重置" on the keyword list page 1
    // carries an empty `cate_id`, while page 2 drops it and names `sort`.
    expect(page === 1 ? firstPageFields(query) : nextPageFields(query, page)).toEqual(fields)
  })

  it('codes the goods-type chips by list', () => {
    expect(['全部商品', '自营商品', '活动商品'].map((c) => goodsTypeOf('category', c as '全部商品'))).toEqual(['all', 1, 2])
    expect(goodsTypeOf('keyword', '自营商品')).toBe('自营商品')
  })

  it('joins the chosen values of the groups in group order', () => {
    const group = (id: string, active: string): FilterGroupState => ({ id, attr_name: '', attr_values: [], expanded: false, active })
    // Group 3 has no chosen value and is left out; the order is that of the array, not of sorted
    // ids.
    expect(attrPairs([group('1', '白色'), group('3', ''), group('2', '1.7L')])).toBe('1:白色,2:1.7L')
    expect(attrPairs([group('1', '')])).toBe('')
  })

  // An empty side leaves the range open. `Number` would read "1e3" as 1000, but the text pattern
  // takes only digits with up to two decimals. 100 to 10 fails because the low price is above the
  // high one.
  it.each([
    ['', '', true],
    ['10', '', true],
    ['10.5', '99', true],
    ['100', '10', false],
    ['abc', '', false],
    ['-5', '10', false],
    ['1e3', '', false],
  ])('takes the price range %s to %s as %s', (low, high, valid) => {
    expect(priceRangeValid(low, high)).toBe(valid)
  })
})
