/*
 * Tests the service-provider search, which sends a keyword together with the member's stored
 * location. Every test starts with a fresh phone that already has an address; the test about a
 * missing location replaces it before opening the page. Nothing may be requested until a search
 * has been made.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { card, cards, envelope, fieldsOf, openPage, phoneWith, type Phone } from '../../components/provider/testing'
import type { MountedPage } from '../../platform/router/testing'
import SearchServer from './searchServer.vue'

const SEARCH = 'apicloud/Service/get_search_list'

let phone: Phone

beforeEach(() => {
  phone = phoneWith({ addressInfo: JSON.stringify({ longitude: 117.3, latitude: 31.87, name: '', address: '' }) })
})

async function opened(): Promise<MountedPage> {
  const page = openPage(SearchServer, 'pages/homeSon/searchServer')
  await page.load()
  await page.show()
  return page
}

async function search(page: MountedPage, text: string): Promise<void> {
  await page.wrapper.find('input[placeholder="请输入关键词搜索"]').setValue(text)
  await page.wrapper.findAll('button').find((b) => b.text() === '搜索')?.trigger('click')
  // One turn of the event loop lets the location lookup and the reply finish before the test looks
  // at the page.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('the provider search', () => {
  it('loads nothing before the first search and refuses an empty field', async () => {
    const page = await opened()
    // Reaching the bottom before any search must not start paging.
    await page.reachBottom()
    await search(page, '')
    expect(phone.doubles.ui.toastTitles()).toEqual(['请输入搜索关键词'])
    phone.doubles.http.assertNoUnexpected()
    expect(phone.doubles.http.requests).toEqual([])
  })

  it('asks for the location even for an empty field when none is stored', async () => {
    phone = phoneWith()
    // The fix is made to fail, so the search ends in one modal and sends no request, even though
    // the field is empty.
    phone.doubles.location.failFix()
    const page = await opened()
    await search(page, '')
    expect(phone.doubles.ui.modals).toHaveLength(1)
    expect(phone.doubles.http.requests).toEqual([])
  })

  it('searches the keyword, asks next pages with the field of the moment, and opens a team without showing its badge', async () => {
    phone.doubles.http.reply(SEARCH, envelope([card(21, { is_company: 1 }), ...cards(1, 9)]))
    phone.doubles.http.reply(SEARCH, envelope([]))
    const page = await opened()
    await search(page, '师傅')
    // The field changes without a new search, and page 2 still takes the new text. The keyword
    // goods list behaves differently and keeps paging with the old keyword.
    await page.wrapper.find('input').setValue('团队')
    await page.reachBottom()
    expect(phone.doubles.http.requestsTo(SEARCH).map(fieldsOf)).toEqual([
      { page: 1, longitude: 117.3, latitude: 31.87, keyword: '师傅' },
      { page: 2, longitude: 117.3, latitude: 31.87, keyword: '团队' },
    ])
    // The card is marked as a company, yet no badge shows; the mark is visible only in the address
    // that the tap opens.
    expect(page.wrapper.find('.provider-card__team').exists()).toBe(false)
    await page.wrapper.find('.provider-card').trigger('click')
    expect(phone.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/my/bulkIndex?shop_id=21' }])
  })
})
