/**
 * The province → city → area cascade behind the region pickers of the address, certification and
 * settle-in forms. A lower list only ever belongs to the row chosen above it: the choices below a
 * new province or city are cleared when its list arrives, and a list asked for a row that is no
 * longer chosen is dropped.
 */
import { computed, reactive } from 'vue'
import { http, isOk, rowsOf, type ResponseEnvelope } from '../../api'
import type { AreaRecord, CityRecord, ProvinceRecord } from '../../api/records/publishing'

export interface RegionCascadeOptions {
  /** The edit form's pickers are all open from the start; the others wait for their first list. */
  enabledFromStart?: boolean
}

export interface RegionState {
  provinces: ProvinceRecord[]
  cities: CityRecord[]
  areas: AreaRecord[]
  province: ProvinceRecord | null
  city: CityRecord | null
  area: AreaRecord | null
  cityEnabled: boolean
  areaEnabled: boolean
}

/** A reply's rows, or null when the reply is not one to act on. */
function listOf<T>(reply: ResponseEnvelope<T[]>): T[] | null {
  return isOk(reply) ? rowsOf(reply) : null
}

export function useRegionCascade(options: RegionCascadeOptions = {}) {
  const enabled = options.enabledFromStart ?? false
  const state = reactive<RegionState>({
    provinces: [],
    cities: [],
    areas: [],
    province: null,
    city: null,
    area: null,
    cityEnabled: enabled,
    areaEnabled: enabled,
  })
  // Each choice gets a number; a list that comes back for an older choice is not shown.
  let cityAsk = 0
  let areaAsk = 0

  async function loadProvinces(): Promise<void> {
    try {
      const rows = listOf(await http.getpro())
      if (rows) state.provinces = rows
    } catch {
      // The request layer has told the member; the list stays as it was.
    }
  }

  async function chooseProvince(province: ProvinceRecord): Promise<void> {
    state.province = province
    const ask = ++cityAsk
    try {
      const rows = listOf(await http.getcity({ pro_id: province.id }))
      if (!rows || ask !== cityAsk) return
      state.cities = rows
      state.city = null
      state.area = null
      // An area answer still on its way belongs to a city that is no longer chosen.
      areaAsk += 1
      state.cityEnabled = true
    } catch {
      // Nothing arrived: lists and choices stay as they were.
    }
  }

  async function chooseCity(city: CityRecord): Promise<void> {
    state.city = city
    const ask = ++areaAsk
    try {
      const rows = listOf(await http.getarea({ city_id: city.id }))
      if (!rows || ask !== areaAsk) return
      state.areas = rows
      state.area = null
      state.areaEnabled = true
    } catch {
      // Nothing arrived: lists and choices stay as they were.
    }
  }

  function chooseArea(area: AreaRecord): void {
    state.area = area
  }

  /**
   * The edit form's three lists at once, for an address whose rows are already chosen: nothing
   * chosen is cleared, since the lists are the ones those rows come from.
   */
  async function fillLists(proId: number | string, cityId: number | string): Promise<void> {
    const asks = [http.getpro(), http.getcity({ pro_id: proId }), http.getarea({ city_id: cityId })] as const
    const [provinces, cities, areas] = await Promise.allSettled(asks)
    if (provinces.status === 'fulfilled') state.provinces = listOf(provinces.value) ?? state.provinces
    if (cities.status === 'fulfilled') state.cities = listOf(cities.value) ?? state.cities
    if (areas.status === 'fulfilled') state.areas = listOf(areas.value) ?? state.areas
  }

  /** The edit form: the address's own rows chosen, and its lists as the server gave them. */
  function preset(chosen: Partial<Pick<RegionState, 'province' | 'city' | 'area' | 'provinces' | 'cities' | 'areas'>>): void {
    Object.assign(state, chosen)
  }

  const complete = computed(() => state.province !== null && state.city !== null && state.area !== null)
  const ids = computed(() => ({
    pro_id: state.province?.id ?? '',
    city_id: state.city?.id ?? '',
    area_id: state.area?.id ?? '',
  }))

  return { state, complete, ids, loadProvinces, fillLists, chooseProvince, chooseCity, chooseArea, preset }
}

export type RegionCascade = ReturnType<typeof useRegionCascade>
