/*
 * Mounts the region pickers on a live cascade controller and drives them by tapping rows, with the
 * address endpoints answered from small linked tables. Fresh platform doubles are installed before
 * each test; mounting then creates the controller, so `cascade` and `wrapper` can be used only
 * after a mount. A choice runs from picker to controller to a request for the level below, and the
 * tests read the result from three places: the labels shown, the recorded requests and the
 * controller's state. City answers can be held back, which lets a test decide the order in which
 * they arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpResponse } from '../../platform/http/types'
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing'
import RegionCascade from './RegionCascade.vue'
import { useRegionCascade, type RegionCascade as Cascade } from './useRegionCascade'

const PROVINCES = [
  { id: 340000, pro_name: '安徽省' },
  { id: 320000, pro_name: '江苏省' },
]
/**
 * Keyed by province id as text, because the reply handler looks the request's `pro_id` up through
 * `String()`. Each city id here needs its own key in `AREAS`, or choosing that city gets an empty
 * area list.
 */
const CITIES: Record<string, { id: number; city_name: string }[]> = {
  '340000': [
    { id: 340100, city_name: '合肥市' },
    { id: 340200, city_name: '芜湖市' },
  ],
  '320000': [{ id: 320100, city_name: '南京市' }],
}
const AREAS: Record<string, { id: number; area_name: string }[]> = {
  '340100': [
    { id: 340103, area_name: '庐阳区' },
    { id: 340104, area_name: '蜀山区' },
  ],
  '340200': [{ id: 340202, area_name: '镜湖区' }],
  '320100': [{ id: 320102, area_name: '玄武区' }],
}

/**
 * The HTTP status stays 200 whatever `status` is: a refusal is carried by the body alone, and
 * `text` is the same body serialised.
 */
function envelope(data: unknown, status = 200): HttpResponse {
  const body = { status, mess: status === 200 ? '' : '地区读取失败', data }
  return { statusCode: 200, data: body, text: JSON.stringify(body) }
}

let p: PlatformDoubles
let cascade: Cascade
let wrapper: VueWrapper
/** Replies held back until the test lets them go, by request. */
let held: { fields: Record<string, unknown>; release: () => void }[]
/**
 * Read when a city request arrives, so switching it on affects later requests and leaves answered
 * ones alone.
 */
let holdCities: boolean

/**
 * The controller is created inside `setup` and handed out through the module variable, so a test
 * can call it directly while the component renders from the same state. The host is attached to
 * the document body, hence the unmount that ends each test.
 */
function mountCascade(closedHints?: { city?: string; area?: string }): void {
  const Host = defineComponent({
    setup() {
      cascade = useRegionCascade()
      return () => h(RegionCascade, { cascade, closedHints })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
}

/**
 * Goes through the real picker: open, tap the row, confirm. The first flush lets the popup render;
 * the second lets the confirmed choice's request be answered and the labels follow. With
 * `holdCities` on, it returns while the city request is still pending.
 */
async function pick(level: 'province' | 'city' | 'area', label: string): Promise<void> {
  await wrapper.find(`[data-region="${level}"]`).trigger('click')
  await flushPromises()
  const popup = wrapper.findAll('.van-popup').filter((el) => el.isVisible()).at(-1)
  if (!popup) throw new Error(`the ${level} picker did not open`)
  await popup.findAll('.van-picker-column__item').find((el) => el.text() === label)?.trigger('click')
  await popup.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

function shown(): string[] {
  return wrapper.findAll('.region-cascade__value').map((el) => el.text())
}

beforeEach(() => {
  p = installPlatformDoubles()
  held = []
  holdCities = false
  p.http.reply('apicloud/Address/getpro', { data: { status: 200, mess: '', data: PROVINCES } }, { times: Infinity })
  p.http.reply(
    'apicloud/Address/getcity',
    (req) => {
      const answer = envelope(CITIES[String(req.data?.pro_id)] ?? [])
      if (!holdCities) return answer
      // The answer is fixed when the request is made, so releasing it late still delivers the
      // cities of the province asked for. `held` keeps request order: index 0 is the oldest.
      return new Promise<HttpResponse>((resolve) => held.push({ fields: { ...req.data }, release: () => resolve(answer) }))
    },
    { times: Infinity },
  )
  p.http.reply('apicloud/Address/getarea', (req) => envelope(AREAS[String(req.data?.city_id)] ?? []), { times: Infinity })
})

describe('the region cascade', () => {
  it('shows the placeholders, and keeps the city and area pickers closed until their first list', async () => {
    mountCascade()
    await cascade.loadProvinces()
    expect(shown()).toEqual(['请选择所在省', '请选择所在市', '请选择所在区'])
    await wrapper.find('[data-region="city"]').trigger('click')
    await wrapper.find('[data-region="area"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.van-popup').filter((el) => el.isVisible())).toEqual([])
    expect(p.ui.toastTitles()).toEqual([])
    wrapper.unmount()
  })

  it('tells why a closed picker does not open when the form gives a hint', async () => {
    mountCascade({ city: '请按顺序选择', area: '请先确定所在城市' })
    await wrapper.find('[data-region="city"]').trigger('click')
    await wrapper.find('[data-region="area"]').trigger('click')
    expect(p.ui.toastTitles()).toEqual(['请按顺序选择', '请先确定所在城市'])
    wrapper.unmount()
  })

  it('asks each level with the id chosen above it and gives the ids of the three rows', async () => {
    mountCascade()
    await cascade.loadProvinces()
    await pick('province', '安徽省')
    await pick('city', '芜湖市')
    await pick('area', '镜湖区')
    expect(shown()).toEqual(['安徽省', '芜湖市', '镜湖区'])
    expect(p.http.requestsTo('apicloud/Address/getcity').map((r) => r.data?.pro_id)).toEqual([340000])
    expect(p.http.requestsTo('apicloud/Address/getarea').map((r) => r.data?.city_id)).toEqual([340200])
    expect(cascade.ids.value).toEqual({ pro_id: 340000, city_id: 340200, area_id: 340202 })
    expect(cascade.complete.value).toBe(true)
    wrapper.unmount()
  })

  it('clears the city and the area of a new province once its cities have arrived, not before', async () => {
    mountCascade()
    await cascade.loadProvinces()
    await pick('province', '安徽省')
    await pick('city', '合肥市')
    await pick('area', '蜀山区')
    // Switched on only after the first province has its cities, so `held[0]` below is the request
    // for 江苏省.
    holdCities = true
    await pick('province', '江苏省')
    expect(shown()).toEqual(['江苏省', '合肥市', '蜀山区'])
    held[0].release()
    await flushPromises()
    expect(shown()).toEqual(['江苏省', '请选择所在市', '请选择所在区'])
    expect(cascade.complete.value).toBe(false)
    await pick('city', '南京市')
    expect(cascade.state.cities.map((c) => c.city_name)).toEqual(['南京市'])
    wrapper.unmount()
  })

  it('a new city clears only the area below it', async () => {
    mountCascade()
    await cascade.loadProvinces()
    await pick('province', '安徽省')
    await pick('city', '合肥市')
    await pick('area', '庐阳区')
    // A new city raises the area counter and leaves the city counter alone: province and city list
    // stay, and 庐阳区 is cleared when the areas of 340200 arrive.
    await pick('city', '芜湖市')
    expect(shown()).toEqual(['安徽省', '芜湖市', '请选择所在区'])
    wrapper.unmount()
  })

  it('drops the cities of a province that is no longer chosen when they arrive late', async () => {
    mountCascade()
    await cascade.loadProvinces()
    holdCities = true
    await pick('province', '安徽省')
    await pick('province', '江苏省')
    // The newer answer goes first on purpose. 安徽省 asked as number 1 and 江苏省 as number 2, so this
    // one matches the counter and is shown, while the older one then finds 1 against 2 and is
    // dropped. Released in the other order, the list would end on 南京市 even without that check.
    held[1].release()
    await flushPromises()
    held[0].release()
    await flushPromises()
    expect(cascade.state.province?.pro_name).toBe('江苏省')
    expect(cascade.state.cities.map((c) => c.city_name)).toEqual(['南京市'])
    wrapper.unmount()
  })

  it('keeps the lists and the choices below when the cities are refused', async () => {
    mountCascade()
    await cascade.loadProvinces()
    await pick('province', '安徽省')
    await pick('city', '合肥市')
    // Takes the place of the standing city reply for the next request. A refused envelope yields
    // no rows, so the controller returns before it replaces the list or clears the city; the
    // province label has already changed by then.
    p.http.reply('apicloud/Address/getcity', { data: { status: 0, mess: '地区读取失败', data: [] } })
    await pick('province', '江苏省')
    expect(shown()).toEqual(['江苏省', '合肥市', '请选择所在区'])
    expect(cascade.state.cities.map((c) => c.city_name)).toEqual(['合肥市', '芜湖市'])
    expect(p.ui.toastTitles()).toEqual(['地区读取失败'])
    wrapper.unmount()
  })

  it('opens the pickers of the edit form from the start, on the rows the address names', async () => {
    const Host = defineComponent({
      setup() {
        cascade = useRegionCascade({ enabledFromStart: true })
        // Sets rows and lists together without a request, which is why a single city request is
        // counted after `fillLists`.
        cascade.preset({ provinces: PROVINCES, cities: CITIES['340000'], areas: AREAS['340100'], province: PROVINCES[0], city: CITIES['340000'][0], area: AREAS['340100'][1] })
        return () => h(RegionCascade, { cascade })
      },
    })
    wrapper = mount(Host, { attachTo: document.body })
    expect(shown()).toEqual(['安徽省', '合肥市', '蜀山区'])
    // Replaces the three lists without touching the chosen rows; going through `chooseProvince`
    // and `chooseCity` instead would clear 蜀山区.
    await cascade.fillLists(340000, 340100)
    expect(shown()).toEqual(['安徽省', '合肥市', '蜀山区'])
    expect(p.http.requestsTo('apicloud/Address/getcity').map((r) => r.data?.pro_id)).toEqual([340000])
    // No city was chosen by hand here, so the area picker opens because `enabledFromStart` enabled
    // it.
    await pick('area', '庐阳区')
    expect(cascade.ids.value.area_id).toBe(340103)
    wrapper.unmount()
  })
})
