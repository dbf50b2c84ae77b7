/**
 * The flash-sale page: the slots, the chosen slot's goods page by page and the countdown to the
 * slot's start or end. A reply for a slot no longer chosen is dropped whole, its times included.
 */
import { ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { FlashSaleGoodsRecord, FlashSaleReply, FlashSaleSlotRecord } from '../../api/records/catalogue'
import { dataOf, isOk, rowsOf } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import { $loading, $navigateTo, $toast } from '../../app/helpers'
import { usePagedList } from '../../composables/usePagedList'
import { reminder } from '../../platform/reminder'
import { slotCountdown, slotLabel } from './flashSale'
import { useCountdown } from './useCountdown'

export interface FlashSaleSlot {
  start: number
  label: string
  show: number
  cuxiao: number
}

/** The countdown before the first slot reply: ten seconds, after which the page loads again. */
const OPENING_SECONDS = 10

function goodsOf(envelope: ResponseEnvelope<FlashSaleReply>): FlashSaleGoodsRecord[] {
  const rows = dataOf(envelope)?.goodres
  return Array.isArray(rows) ? rows : []
}

export function useFlashSale() {
  const slots = shallowRef<FlashSaleSlot[]>([])
  const chosen = ref<number | null>(null)
  /** The chosen slot's state as its last reply gave it: 0 not started, 1 running. */
  const cuxiao = ref(0)
  const show = ref(0)
  const clock = useCountdown(() => {
    if (cuxiao.value === 0) void load()
  })
  clock.start(OPENING_SECONDS)

  const list = usePagedList<FlashSaleGoodsRecord, FlashSaleReply>({
    fetch: (page) => http.getActivity({ nowtime: chosen.value ?? '', page }),
    rows: (envelope) => {
      const data = dataOf(envelope)
      if (data) {
        cuxiao.value = Number(data.cuxiao) || 0
        show.value = Number(data.show) || 0
        const seconds = slotCountdown(data)
        if (seconds !== undefined) clock.start(seconds)
      }
      return goodsOf(envelope)
    },
  })

  function choose(start: number, withLoading: boolean): void {
    chosen.value = start
    slots.value = slots.value.map((s) => ({ ...s, show: s.start === start ? 1 : 0 }))
    list.rows.value = []
    if (withLoading) $loading()
    void list.refresh()
  }

  async function load(): Promise<void> {
    list.rows.value = []
    let reply
    try {
      reply = await http.getrushtime()
    } catch {
      return
    }
    if (!isOk(reply)) return
    const rows: FlashSaleSlotRecord[] = rowsOf(reply)
    slots.value = rows.map((s) => ({ start: Number(s.time), label: slotLabel(Number(s.time)), show: Number(s.show) || 0, cuxiao: Number(s.cuxiao) }))
    const current = slots.value.find((s) => s.show === 1)
    if (current) choose(current.start, false)
  }

  /** At the first show, and at a later show while no goods are listed. */
  function shown(first: boolean): void {
    if (first || !list.rows.value.length) void load()
  }

  function tapSlot(slot: FlashSaleSlot): void {
    choose(slot.start, true)
  }

  function openGoods(row: FlashSaleGoodsRecord): void {
    // A slot that has not started sells nothing yet: its goods open without the flash sale.
    if (cuxiao.value === 0) void $navigateTo('/pages/homeSon/shop_details', { id: row.goods_id })
    else void $navigateTo('/pages/homeSon/shop_details', { id: row.goods_id, rush_id: row.id })
  }

  /** "提醒我": a local notification for the slot's start; success is said only once it is set. */
  async function remind(row: FlashSaleGoodsRecord): Promise<void> {
    const slot = slots.value.find((s) => s.start === chosen.value)
    if (!slot) return
    try {
      await reminder.set({
        id: `flash-sale-${slot.start}-${String(row.id)}`,
        inSeconds: clock.remaining,
        title: '限时秒杀',
        content: `${slot.label}场 ${row.goods_name ?? ''} 开抢了`,
      })
    } catch {
      $toast('设置提醒失败')
      return
    }
    $toast('设置提醒成功')
  }

  return {
    slots,
    chosen,
    cuxiao,
    show,
    clock,
    rows: list.rows,
    loadingType: list.loadingType,
    shown,
    tapSlot,
    loadMore: list.loadMore,
    openGoods,
    remind,
  }
}
