/**
 * One goods list (a category's, a tag's or a keyword's): its sort bar, filter drawer and pages.
 *
 * Each first-page request (opening, a sort tab, "确定", "重置", "搜索") starts a list of its
 * own; a reply to an earlier one is dropped, and next pages ask for the list whose rows are shown.
 */
import { ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { AttributeFilterGroup, GoodsCardRecord, GoodsListReply } from '../../api/records/catalogue'
import { isOk } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import { $loading, $navigateTo, $toast } from '../../app/helpers'
import { usePagedList } from '../../composables/usePagedList'
import { usePageChrome } from '../../platform/router'
import { sameCode } from '../../utils/code'
import {
  attrPairs,
  firstPageFields,
  goodsTypeOf,
  nextPageFields,
  openingGoodsType,
  openingSortBar,
  priceRangeValid,
  sortOf,
  tapSortTab,
  type FilterGroupState,
  type GoodsListFields,
  type GoodsListKind,
  type GoodsListQuery,
  type GoodsTab,
  type GoodsTypeChip,
  type SortBarState,
} from './goodsQuery'
import { searchQueryText } from './searchQuery'
import { useLazyPictures } from './useLazyPictures'

/**
 * What started a first page. `firstPage` decides from it whether the filter groups are replaced,
 * which flags change and what a failure does to the rows.
 */
type Trigger = 'open' | 'sort' | 'confirm' | 'reset' | 'search'

function listReply(envelope: ResponseEnvelope<unknown>): GoodsListReply {
  const data = envelope.data
  // An array is an object to `typeof` as well, so it is ruled out separately. A reply without a
  // usable object becomes {}, and its rows and groups then read as empty lists.
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as GoodsListReply) : {}
}

function cardsOf(envelope: ResponseEnvelope<unknown>): GoodsCardRecord[] {
  const rows = listReply(envelope).goodres
  return Array.isArray(rows) ? rows : []
}

function groupsOf(envelope: ResponseEnvelope<unknown>): FilterGroupState[] {
  const groups = listReply(envelope).shaixuan
  // Groups start folded with nothing chosen, so replacing them from a reply also clears the
  // choices made in the drawer.
  return (Array.isArray(groups) ? groups : []).map((g: AttributeFilterGroup) => ({
    id: String(g.id),
    attr_name: g.attr_name ?? '',
    attr_values: Array.isArray(g.attr_values) ? g.attr_values.map(String) : [],
    expanded: false,
    active: '',
  }))
}

const OPERATIONS: Record<GoodsListKind, (fields: GoodsListFields) => Promise<ResponseEnvelope<GoodsListReply>>> = {
  category: (fields) => http.getCategoryGoodsList(fields),
  tag: (fields) => http.getTagGoodsList(fields),
  keyword: (fields) => http.getsearchgoods(fields),
}

export function useGoodsList(kind: GoodsListKind) {
  const chrome = usePageChrome()
  /** The list key: the category or tag of the query, or the text of the keyword field. */
  const key = ref('')
  const bar = ref<SortBarState>(openingSortBar())
  const chip = ref<GoodsTypeChip>('全部商品')
  const goodsType = ref(openingGoodsType(kind))
  const low = ref('')
  const max = ref('')
  const groups = shallowRef<FilterGroupState[]>([])
  const drawerOpen = ref(false)
  /** The keyword list shows nothing before its first list has come. */
  const shown = ref(kind !== 'keyword')
  /** The category and tag lists' "暂无商品", set by the first-page replies only. */
  const emptyFlag = ref(false)
  /** A list that a failed sort tab or an empty "确定" ended at once. */
  const ended = ref(false)
  const lazy = useLazyPictures()

  /** A sort tab has been tapped since the list was opened or searched. */
  let sortUsed = false
  let confirmed: GoodsListQuery['filter']
  let requested: GoodsListQuery = { kind, key: '' }
  let shownQuery: GoodsListQuery = requested
  let seq = 0
  /** The first-page reply of request `seq`. */
  let firstReply: { seq: number; envelope: ResponseEnvelope<unknown> | null } = { seq: 0, envelope: null }

  const list = usePagedList<GoodsCardRecord, GoodsListReply>({
    fetch: (page) => {
      if (page > 1) return OPERATIONS[kind](nextPageFields(shownQuery, page))
      const mine = seq
      const query = requested
      return OPERATIONS[kind](firstPageFields(query)).then(
        (envelope) => {
          if (mine === seq) {
            firstReply = { seq: mine, envelope }
            if (isOk(envelope)) shownQuery = query
          }
          return envelope
        },
        (error: unknown) => {
          if (mine === seq) firstReply = { seq: mine, envelope: null }
          throw error
        },
      )
    },
    rows: (envelope) => {
      const rows = cardsOf(envelope)
      if (envelope !== firstReply.envelope && rows.length) lazy.run()
      return rows
    },
  })

  const currentKey = () => key.value

  async function firstPage(query: GoodsListQuery, trigger: Trigger): Promise<void> {
    const mine = ++seq
    requested = query
    // A refused first page leaves the list on screen as it was, ended or not.
    const wasEnded = ended.value
    ended.value = false
    $loading()
    // "确定" takes the rows away while its list is on the way; refused, they come back.
    await list.refresh({ blank: trigger === 'confirm' })
    if (mine !== seq) return
    const envelope = firstReply.seq === mine ? firstReply.envelope : null
    const ok = envelope !== null && isOk(envelope)
    if (ok) {
      shown.value = true
      if (trigger === 'open' || trigger === 'reset' || trigger === 'search') {
        groups.value = groupsOf(envelope)
        lazy.run()
      }
      if (trigger !== 'search') emptyFlag.value = list.rows.value.length === 0
      if (trigger === 'confirm' && !list.rows.value.length) ended.value = true
    } else if (trigger === 'sort') {
      // The rows of the old order would pass for the new one.
      list.rows.value = []
      ended.value = true
      emptyFlag.value = true
    } else if (trigger === 'confirm' && envelope && sameCode(envelope.status, 300)) {
      // The filter found nothing to show.
      list.rows.value = []
      ended.value = true
    } else {
      ended.value = wasEnded
    }
    if (trigger === 'confirm' && kind === 'keyword') drawerOpen.value = false
  }

  function needsKeyword(): boolean {
    if (kind === 'keyword' && currentKey() === '') {
      $toast('请输入筛选关键字')
      return true
    }
    return false
  }

  function open(listKey: string): Promise<void> {
    key.value = listKey
    return firstPage({ kind, key: listKey }, 'open')
  }

  function tapSort(tab: GoodsTab): void {
    if (needsKeyword()) return
    const next = tapSortTab(bar.value, tab)
    if (!next) return
    bar.value = next
    sortUsed = true
    void firstPage({ kind, key: currentKey(), sort: sortOf(next), filter: confirmed }, 'sort')
    chrome.pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  function chooseChip(label: GoodsTypeChip): void {
    chip.value = label
    goodsType.value = goodsTypeOf(kind, label)
  }

  function chooseValue(index: number, value: string): void {
    groups.value = groups.value.map((g, i) => (i === index ? { ...g, active: value } : g))
  }

  function toggleGroup(index: number): void {
    const group = groups.value[index]
    if (!group || group.attr_values.length <= 6) return
    groups.value = groups.value.map((g, i) => (i === index ? { ...g, expanded: !g.expanded } : g))
  }

  function reset(): void {
    chooseChip('全部商品')
    goodsType.value = openingGoodsType(kind)
    confirmed = undefined
    if (kind === 'keyword') {
      low.value = ''
      max.value = ''
    }
    const query: GoodsListQuery = { kind, key: currentKey(), emptyCategory: kind === 'keyword' }
    // The marked sort tab stays marked, so the list it names keeps that order.
    if (sortUsed) query.sort = sortOf(bar.value)
    void firstPage(query, 'reset')
  }

  function confirm(): void {
    if (needsKeyword()) return
    if (!priceRangeValid(low.value, max.value)) {
      $toast('请输入正确的价格区间')
      return
    }
    confirmed = { goods_type: goodsType.value, low_price: low.value.trim(), max_price: max.value.trim(), goods_attr: attrPairs(groups.value) }
    if (kind !== 'keyword') drawerOpen.value = false
    void firstPage({ kind, key: currentKey(), sort: sortOf(bar.value), filter: confirmed }, 'confirm')
  }

  function search(): void {
    bar.value = { ...bar.value, tab: 1 }
    confirmed = undefined
    sortUsed = false
    void firstPage({ kind, key: currentKey() }, 'search')
  }

  function reachBottom(): void {
    if (!ended.value) void list.loadMore()
  }

  function openShops(): void {
    const query =
      kind === 'category' ? { cate_id: key.value, type: 1 as const } : kind === 'tag' ? { tag: key.value, type: 1 as const } : { keyword_name: key.value, type: 2 as const }
    void $navigateTo('/pages/homeSon/theShop', { searchObj: searchQueryText(query) })
  }

  function openSearch(): void {
    void $navigateTo('/pages/homeSon/searchAll', { search_id: 1 })
  }

  return {
    key,
    bar,
    chip,
    low,
    max,
    groups,
    drawerOpen,
    shown,
    emptyFlag,
    ended,
    lazy,
    rows: list.rows,
    loadingType: list.loadingType,
    open,
    tapSort,
    chooseChip,
    chooseValue,
    toggleGroup,
    reset,
    confirm,
    search,
    reachBottom,
    openShops,
    openSearch,
  }
}

export type GoodsList = ReturnType<typeof useGoodsList>
