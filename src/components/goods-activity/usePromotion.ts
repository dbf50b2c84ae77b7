/** The promotion page: the promotion with its countdown to the end, its rules and its goods. */
import { ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { GoodsCardRecord, PromotionRecord } from '../../api/records/catalogue'
import { dataOf, rowsOf } from '../../api/reply'
import { usePagedList } from '../../composables/usePagedList'
import type { PageQuery } from '../../platform/router/types'
import { useCountdown } from './useCountdown'

/** The countdown before the promotion has answered. */
const OPENING_SECONDS = 10

export function usePromotion() {
  const promotion = shallowRef<PromotionRecord | null>(null)
  const rulesOpen = ref(false)
  let fields: { shop_id: string; prom_id: string; goods_id: string } = { shop_id: '', prom_id: '', goods_id: '' }
  let asked = 0
  // The end restarts the page; a promotion that has ended counts nothing and so never restarts it.
  const clock = useCountdown(() => void load())
  clock.start(OPENING_SECONDS)

  const list = usePagedList<GoodsCardRecord, GoodsCardRecord[]>({
    fetch: (page) => http.getprolst({ ...fields, page }),
    rows: rowsOf,
  })

  async function load(): Promise<void> {
    const mine = ++asked
    void list.refresh()
    let reply
    try {
      reply = await http.getprominfo({ ...fields })
    } catch {
      return
    }
    const data = dataOf(reply)
    if (!data || mine !== asked) return
    promotion.value = data
    clock.start(Number(data.end_time) - Number(data.dqtime))
  }

  function open(query: PageQuery): Promise<void> {
    fields = { shop_id: query.shop_id ?? '', prom_id: query.prom_id ?? '', goods_id: query.goods_id ?? '' }
    return load()
  }

  return { promotion, rulesOpen, clock, rows: list.rows, loadingType: list.loadingType, open, loadMore: list.loadMore }
}
