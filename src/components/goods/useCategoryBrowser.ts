/**
 * The category browser: the top-level categories on the left ("推荐分类" first), the groups of
 * the marked one on the right. Each tap loads afresh; a reply for an entry no longer marked is
 * dropped, so a slow reply cannot show the groups of another entry.
 */
import { ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { GoodsCategoryGroup, GoodsCategoryRecord } from '../../api/records/catalogue'
import { dataOf } from '../../api/reply'
import { $loading } from '../../app/helpers'
import { sameCode } from '../../utils/code'

export const RECOMMENDED: GoodsCategoryRecord = { id: 0, cate_name: '推荐分类' }

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function useCategoryBrowser() {
  const entries = shallowRef<GoodsCategoryRecord[]>([RECOMMENDED])
  const marked = ref(0)
  const groups = shallowRef<GoodsCategoryGroup[]>([])
  let asked = 0

  async function open(): Promise<void> {
    let reply
    try {
      reply = await http.getCategory()
    } catch {
      return
    }
    const data = dataOf(reply)
    if (!data) return
    entries.value = [RECOMMENDED, ...listOf<GoodsCategoryRecord>(data.cateres)]
    groups.value = [{ cate_name: '', three: listOf<GoodsCategoryRecord>(data.recom_cate) }]
  }

  async function mark(index: number): Promise<void> {
    const entry = entries.value[index]
    if (!entry || index === marked.value) return
    marked.value = index
    const mine = ++asked
    $loading()
    let reply
    try {
      reply = await http.getCategoryList({ cate_id: entry.id })
    } catch {
      return
    }
    if (mine !== asked) return
    const data = dataOf(reply)
    if (data === undefined) return
    groups.value = sameCode(entry.id, 0) ? [{ cate_name: '', three: listOf<GoodsCategoryRecord>(data) }] : listOf<GoodsCategoryGroup>(data)
  }

  return { entries, marked, groups, open, mark }
}
