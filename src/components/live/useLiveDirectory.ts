/**
 * The live directory: banners, the newcomers' strip, the live types as tabs and the rooms of the
 * shown type, ten a page. The page counter and the footer belong to this opening of the page, and
 * a page that arrives for a tab no longer shown is dropped.
 */
import { ref, shallowRef } from 'vue'
import { http, isOk, rowsOf } from '../../api'
import type { BannerRecord } from '../../api/records/provider'
import type { LiveRoomCardRecord, LiveRoomPage, LiveTypeRecord } from '../../api/records/live'
import type { ResponseEnvelope } from '../../api/types'
import type { LoadingType } from '../../composables/usePagedList'

export const LIVE_PAGE_SIZE = 10
/** The type of the first room list, before any tab is chosen. */
export const FIRST_LIST_TYPE = -1

export function roomsOf(reply: ResponseEnvelope<LiveRoomPage>): LiveRoomCardRecord[] {
  const rows = isOk(reply) ? reply.data?.data : undefined
  return Array.isArray(rows) ? rows : []
}

/** Paging that ends at a page of fewer than ten rooms. */
export function usePagedRooms(fetch: (page: number) => Promise<ResponseEnvelope<LiveRoomPage>>) {
  const rooms = shallowRef<LiveRoomCardRecord[]>([])
  const loadingType = ref<LoadingType>(0)
  let page = 1
  let generation = 0

  /** Page 1 in place of the list; `endsFooter` sets the footer by its size (a tab change), else it stays. */
  async function first(endsFooter: boolean): Promise<void> {
    const asked = ++generation
    page = 1
    if (endsFooter) loadingType.value = 0
    let reply
    try {
      reply = await fetch(1)
    } catch {
      return
    }
    if (asked !== generation || !isOk(reply)) return
    const rows = roomsOf(reply)
    rooms.value = rows
    if (endsFooter) loadingType.value = rows.length < LIVE_PAGE_SIZE ? 2 : 0
    else loadingType.value = 0
  }

  async function more(): Promise<void> {
    if (loadingType.value !== 0) return
    const asked = generation
    loadingType.value = 1
    let reply
    try {
      reply = await fetch(page + 1)
    } catch {
      if (asked === generation) loadingType.value = 0
      return
    }
    if (asked !== generation) return
    if (!isOk(reply)) {
      loadingType.value = 0
      return
    }
    const rows = roomsOf(reply)
    loadingType.value = rows.length < LIVE_PAGE_SIZE ? 2 : 0
    if (rows.length) {
      rooms.value = [...rooms.value, ...rows]
      page += 1
    }
  }

  return { rooms, loadingType, first, more }
}

export function useLiveDirectory() {
  const banners = shallowRef<BannerRecord[]>([])
  const newcomers = shallowRef<LiveRoomCardRecord[]>([])
  const types = shallowRef<LiveTypeRecord[]>([])
  const highlighted = ref(0)
  const shownType = ref<string | number>(FIRST_LIST_TYPE)
  const list = usePagedRooms((page) => http.getaliveindex({ typeid: shownType.value, page }))

  async function loadBanners(): Promise<void> {
    const reply = await http.getLiveAd({ pos_id: 9 }).catch(() => undefined)
    if (reply && isOk(reply)) banners.value = rowsOf(reply)
  }

  async function loadNewcomers(): Promise<void> {
    const reply = await http.getaliveindex({ isnewperson: 1 }).catch(() => undefined)
    if (reply && isOk(reply)) newcomers.value = roomsOf(reply)
  }

  async function loadTypes(): Promise<void> {
    const reply = await http.getNavList().catch(() => undefined)
    if (reply && isOk(reply)) types.value = rowsOf(reply)
  }

  /** Opening and pull-down: the four requests at once; the rooms are the shown tab's first page. */
  function load(): Promise<unknown> {
    return Promise.all([loadBanners(), loadNewcomers(), loadTypes(), list.first(false)])
  }

  function chooseTab(index: number): Promise<void> {
    if (index === highlighted.value) return Promise.resolve()
    const type = types.value[index]
    if (!type) return Promise.resolve()
    highlighted.value = index
    shownType.value = type.id
    return list.first(true)
  }

  return { banners, newcomers, types, highlighted, shownType, rooms: list.rooms, loadingType: list.loadingType, load, chooseTab, loadMore: list.more }
}
