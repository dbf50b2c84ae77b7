/*
 * Mounts the category page on a simulated phone and checks the requests it sends along with the
 * cards and marks it renders. Before each test a new phone is built with a stored place, whose
 * coordinates travel as longitude and latitude in the requests. Replies are queued on the phone's
 * HTTP double before the page opens, because opening already sends the first request. `opened`
 * then runs load before show, and `asked` reads back the fields sent so far.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { card, cards, envelope, fieldsOf, openPage, phoneWith, STORED_PLACE, type Phone } from '../../components/provider/testing'
import type { MountedPage } from '../../platform/router/testing'
import SerCategory from './serCategory.vue'

const CATEGORY = 'apicloud/Service/get_category_list'

let phone: Phone

beforeEach(() => {
  phone = phoneWith({ addressInfo: JSON.stringify(STORED_PLACE) })
})

async function opened(query: Record<string, string> = { ser_id: '4', ser_name: '管道疏通' }): Promise<MountedPage> {
  const page = openPage(SerCategory, 'pages/homeSon/serCategory', query)
  await page.load()
  await page.show()
  return page
}

const asked = () => phone.doubles.http.requestsTo(CATEGORY).map(fieldsOf)
const tap = async (page: MountedPage, selector: string, text?: string) => {
  const found = page.wrapper.findAll(selector).find((el) => text === undefined || el.text() === text)
  if (!found) throw new Error(`no ${selector} ${text ?? ''}`)
  await found.trigger('click')
}

describe('the category page', () => {
  it('takes its title from the query and asks the category with the filters, then reloads on every show', async () => {
    // Three full pages answer the opening and the two scrolls, and the single card 50 answers the
    // second show. Finding 50 alone at the end proves that a show replaces the collected list and
    // does not append to it.
    phone.doubles.http.reply(CATEGORY, envelope(cards(1, 10)), { times: 3 })
    phone.doubles.http.reply(CATEGORY, envelope([card(50)]))
    const page = await opened()
    expect(page.chrome.title).toBe('管道疏通')
    await page.reachBottom()
    await page.reachBottom()
    await page.hide()
    await page.show()
    expect(asked()).toEqual([
      { cate_id: 4, sex: 0, age: 0, distance: 0, sort: 0, page: 1, longitude: 117.3, latitude: 31.87 },
      { cate_id: 4, sex: 0, age: 0, distance: 0, sort: 0, page: 2, longitude: 117.3, latitude: 31.87 },
      { cate_id: 4, sex: 0, age: 0, distance: 0, sort: 0, page: 3, longitude: 117.3, latitude: 31.87 },
      { cate_id: 4, sex: 0, age: 0, distance: 0, sort: 0, page: 1, longitude: 117.3, latitude: 31.87 },
    ])
    expect(page.wrapper.findAll('.provider-card').map((c) => c.attributes('data-shop-id'))).toEqual(['50'])
  })

  it('sends an option marked in the panel with the next page even when closed without 确定, and reloads on 确定', async () => {
    phone.doubles.http.reply(CATEGORY, envelope(cards(1, 10)), { times: Infinity })
    // Without ser_id in the query the requests carry cate_id 0.
    const page = await opened({ ser_name: '全部' })
    await tap(page, '.ser-category__filter')
    await tap(page, '.provider-filter__option', '女')
    // Marking 女 sends nothing by itself. The mark already counts, though, so the scroll asks page
    // 2 with sex 2.
    await page.reachBottom()
    await tap(page, '.provider-filter__option', '25以上')
    await tap(page, '.provider-filter__option', '10公里')
    await tap(page, '.provider-filter__confirm')
    // Confirming starts again at page 1 with all three marks: sex 2, age 3 and distance 2. Sort
    // and the coordinates are left out of this comparison.
    expect(asked().map(({ cate_id, sex, age, distance, page: p }) => ({ cate_id, sex, age, distance, page: p }))).toEqual([
      { cate_id: 0, sex: 0, age: 0, distance: 0, page: 1 },
      { cate_id: 0, sex: 2, age: 0, distance: 0, page: 2 },
      { cate_id: 0, sex: 2, age: 3, distance: 2, page: 1 },
    ])
    expect(page.wrapper.findAll('.provider-filter__option--on').map((o) => o.text())).toEqual(['女', '25以上', '10公里'])
  })

  it('shows 没有更多 and the end of the list for a category without providers', async () => {
    phone.doubles.http.reply(CATEGORY, envelope([]))
    const page = await opened()
    expect(page.wrapper.find('.ser-category__empty').text()).toBe('没有更多')
    expect(page.wrapper.find('.load-more').attributes('data-loading-type')).toBe('2')
  })
})
