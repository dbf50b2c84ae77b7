/**
 * The favourites page: goods, shops or content, page by page, with a manage mode whose ticks
 * pick what to remove. Ticks go with the rows: a tab change or a reload clears them.
 */
import { reactive, ref } from 'vue'
import { http } from '../../api'
import type { FavouriteRecord } from '../../api/records/catalogue'
import { isOk, rowsOf } from '../../api/reply'
import { $loading, $navigateTo, $showModal, $toast } from '../../app/helpers'
import { usePagedList } from '../../composables/usePagedList'
import { usePageChrome } from '../../platform/router'

/** Sent as `filter`: 1 goods (宝贝), 2 shops (店铺), 3 content (内容). */
export type FavouriteTab = 1 | 2 | 3

export function useFavourites() {
  const chrome = usePageChrome()
  const tab = ref<FavouriteTab>(1)
  const managing = ref(false)
  /** The ids ticked; rows with one id tick together. */
  const ticked = reactive(new Set<string>())

  const list = usePagedList<FavouriteRecord, FavouriteRecord[]>({
    fetch: (page) => {
      if (page === 1) $loading()
      return http.getshoucanglst({ filter: tab.value, page })
    },
    rows: rowsOf,
  })

  function restart(): Promise<void> {
    ticked.clear()
    list.rows.value = []
    return list.refresh()
  }

  function choose(next: FavouriteTab): void {
    if (next === tab.value) return
    tab.value = next
    void restart()
  }

  function toggleManage(): void {
    managing.value = !managing.value
    chrome.setTitleButtons([managing.value ? '取消' : '管理'])
  }

  function tap(row: FavouriteRecord): void {
    const id = String(row.id)
    if (managing.value) {
      if (ticked.has(id)) ticked.delete(id)
      else ticked.add(id)
      return
    }
    if (tab.value === 1) void $navigateTo('/pages/homeSon/shop_details', { id: row.id })
    else if (tab.value === 2) void $navigateTo('/pages/homeSon/storeDetails', { shop_id: row.id })
  }

  async function remove(): Promise<void> {
    const answer = await $showModal({ content: '确认取消收藏吗？' })
    if (!answer.confirm) return
    const ids: string[] = []
    for (const row of list.rows.value) {
      const id = String(row.id)
      if (ticked.has(id) && !ids.includes(id)) ids.push(id)
    }
    let reply
    try {
      reply = await http.getcancelShowcang({ filter: tab.value, coll_id: ids.join(',') })
    } catch {
      return
    }
    if (!isOk(reply)) return
    $toast(reply.mess)
    await restart()
  }

  return { tab, managing, ticked, rows: list.rows, loadingType: list.loadingType, open: list.refresh, loadMore: list.loadMore, choose, toggleManage, tap, remove }
}
