/*
 * Covers the search entry page: checking the keyword, keeping the search history in storage, and
 * opening the goods or shop results with the keyword in the address. History is a JSON list under
 * searchList; it is read when the page opens and written on each search. A test that wants to see
 * new entries as chips therefore has to open the page again.
 */
import { describe, expect, it } from 'vitest'
import { openCataloguePage, tapText, type CataloguePage } from '../../components/goods/testing'
import SearchAll from './searchAll.vue'

/**
 * Without a history the key is absent, which is a different start from a stored empty list.
 */
function opened(history?: string[]): CataloguePage {
  return openCataloguePage(SearchAll, 'pages/homeSon/searchAll', { query: { search_id: '1' }, storage: history ? { searchList: JSON.stringify(history) } : {} })
}

async function search(p: CataloguePage, text: string): Promise<void> {
  await p.page.wrapper.find('input[placeholder="请输入关键词搜索"]').setValue(text)
  await tapText(p.page.wrapper, 'span', '搜索')
}

const chips = (p: CataloguePage) => p.page.wrapper.findAll('.goods-search__chip').map((c) => c.text())
const urls = (p: CataloguePage) => p.router.calls.map((c) => ('url' in c ? c.url : c.kind))
/**
 * The address is compared as text, so the order of the two JSON keys matters as well as the
 * encoding.
 */
const goodsUrl = (keyword: string) => `/pages/homeSon/searchTypeSelection?searchObj=${encodeURIComponent(JSON.stringify({ keyword_name: keyword, type: 2 }))}`

describe('the search page', () => {
  it('refuses an empty keyword and searches one of spaces', async () => {
    const page = opened()
    await page.page.load()
    await search(page, '')
    expect(page.p.ui.toastTitles()).toEqual(['请输入搜索关键词'])
    // Only a truly empty field is refused. Two spaces are searched and stored untrimmed.
    await search(page, '  ')
    expect(urls(page)).toEqual([goodsUrl('  ')])
    expect(page.p.storage.get('searchList')).toBe('["  "]')
  })

  it('keeps each keyword once in the order first searched, and shows the new ones on the next opening', async () => {
    const page = opened()
    await page.page.load()
    // The repeated third keyword adds no entry and does not move the first one, leaving two.
    for (const text of ['茶', '壶 & 杯', '茶']) await search(page, text)
    // The chips still show the history read at opening, which was empty.
    expect(chips(page)).toEqual([])
    expect(JSON.parse(page.p.storage.get('searchList'))).toEqual(['茶', '壶 & 杯'])
    const again = opened(['茶', '壶 & 杯'])
    await again.page.load()
    expect(chips(again)).toEqual(['茶', '壶 & 杯'])
  })

  it('searches a chip at once on the shops tab without moving it', async () => {
    const page = opened(['茶', '吹风机'])
    await page.page.load()
    await tapText(page.page.wrapper, 'span', '店铺')
    await tapText(page.page.wrapper, 'span', '茶')
    expect(urls(page)).toEqual([`/pages/homeSon/theShop?searchObj=${encodeURIComponent('{"keyword_name":"茶","type":2}')}`])
    expect(JSON.parse(page.p.storage.get('searchList'))).toEqual(['茶', '吹风机'])
  })

  it('clears the history after the member confirms, and keeps it on cancel', async () => {
    const page = opened(['茶'])
    await page.page.load()
    // The answers are used in order: the first tap on the clear icon is cancelled, the second
    // confirmed.
    page.p.ui.answerModals('cancel', 'confirm')
    await page.page.wrapper.find('.goods-search__clear').trigger('click')
    expect(chips(page)).toEqual(['茶'])
    await page.page.wrapper.find('.goods-search__clear').trigger('click')
    await new Promise((done) => setTimeout(done, 0))
    expect(page.p.ui.modals.map((m) => m.content)).toEqual(['确认删除历史记录吗？', '确认删除历史记录吗？'])
    expect(chips(page)).toEqual([])
    // Clearing removes the key itself instead of storing an empty list.
    expect(page.p.storage.data.has('searchList')).toBe(false)
    expect(page.page.wrapper.text()).not.toContain('最近搜索')
  })
})
