/*
 * Checks the goods list for a keyword: reading the keyword from the query, sorting and filtering,
 * paging, and the way over to the shop search. The page searches during load, so the helper queues
 * the first reply beforehand, and many tests skip that first request when comparing what was sent.
 * Two texts have to be kept apart: the keyword of the rows on screen, which paging uses, and the
 * text now in the field, which a new search uses.
 */
import { describe, expect, it } from 'vitest'
import { fieldsOf, goodsCard, goodsCards, ok, openCataloguePage, tapText, type CataloguePage } from '../../components/goods/testing'
import SearchTypeSelection from './searchTypeSelection.vue'

const SEARCH = 'apicloud/Search/searchgoods'
/**
 * One attribute group with id 1 is enough to give the filter drawer a chip, and it explains the
 * "1:" in the filter sent later.
 */
const reply = (rows = goodsCards(1, 10)) => ok({ goodres: rows, shaixuan: [{ id: 1, attr_name: '颜色', attr_values: ['白色'] }] })

async function opened(searchObj: string, first: ReturnType<typeof ok> = reply()): Promise<CataloguePage> {
  const page = openCataloguePage(SearchTypeSelection, 'pages/homeSon/searchTypeSelection', { query: { searchObj } })
  page.p.http.reply(SEARCH, first)
  await page.page.load()
  return page
}

const sent = (p: CataloguePage) => p.p.http.requestsTo(SEARCH).map(fieldsOf)
const field = (p: CataloguePage) => p.page.wrapper.find('input[placeholder="请输入关键词搜索"]')

describe('the keyword goods list', () => {
  it('searches the keyword of the query whole, reserved characters and all', async () => {
    // The ampersand, quotes, hash and emoji would each show a keyword that was cut or decoded
    // wrongly on its way from the query to the request.
    const keyword = '茶 & "壶" #1 😀'
    const page = await opened(JSON.stringify({ keyword_name: keyword, type: 2 }))
    expect(sent(page)).toEqual([{ page: 1, keyword_name: keyword }])
    expect((field(page).element as HTMLInputElement).value).toBe(keyword)
  })

  it('takes a broken query as an empty search instead of failing', async () => {
    // The JSON breaks off inside the string. The page falls back to an empty keyword and still
    // sends its first search.
    const page = await opened('{"keyword_name":"茶', ok({ goodres: [], shaixuan: [] }))
    expect(sent(page)).toEqual([{ page: 1, keyword_name: '' }])
    expect(page.page.wrapper.text()).toContain('暂无商品')
  })

  it('shows nothing but the header until a list has come', async () => {
    // Status 0 is a refusal, so its message appears as a toast and neither the sort bar nor any
    // card is drawn.
    const page = await opened('{"keyword_name":"茶","type":2}', { data: { status: 0, mess: '搜索失败', data: [] } })
    expect(page.page.wrapper.find('.goods-sort-bar').exists()).toBe(false)
    expect(page.page.wrapper.findAll('.goods-card')).toHaveLength(0)
    expect(page.p.ui.toastTitles()).toEqual(['搜索失败'])
  })

  // Opening the drawer is allowed with an empty field, so three taps give only two messages. The
  // search button is not held to that rule and sends an empty keyword.
  it('refuses a sort tab and "确定" on an empty field, while "搜索" still asks', async () => {
    const page = await opened('{"keyword_name":"茶","type":2}')
    await field(page).setValue('')
    await tapText(page.page.wrapper, 'span', '价格')
    await tapText(page.page.wrapper, 'span', '筛选')
    await tapText(page.page.wrapper, 'button', '确定')
    expect(page.p.ui.toastTitles()).toEqual(['请输入筛选关键字', '请输入筛选关键字'])
    page.p.http.reply(SEARCH, reply([]))
    await tapText(page.page.wrapper, 'span', '搜索')
    expect(sent(page)).toEqual([
      { page: 1, keyword_name: '茶' },
      { page: 1, keyword_name: '' },
    ])
  })

  // Typing alone must not mix results: page 2 still asks for the old keyword, and only the search
  // button starts again at page 1 with the new one.
  it('pages on with the keyword of the rows shown, not a text typed since', async () => {
    const page = await opened('{"keyword_name":"茶","type":2}')
    await field(page).setValue('壶')
    page.p.http.reply(SEARCH, reply(goodsCards(11, 3)))
    await page.page.reachBottom()
    page.p.http.reply(SEARCH, reply())
    await tapText(page.page.wrapper, 'span', '搜索')
    expect(sent(page).slice(1)).toEqual([
      { page: 2, keyword_name: '茶', sort: '' },
      { page: 1, keyword_name: '壶' },
    ])
  })

  it('sends the chip labels as the goods type, closes the drawer on the reply and carries the filter onto next pages', async () => {
    const page = await opened('{"keyword_name":"茶","type":2}')
    await tapText(page.page.wrapper, 'span', '筛选')
    await tapText(page.page.wrapper, 'span', '自营商品')
    await tapText(page.page.wrapper, 'span', '白色')
    // Four rows do not end the paging; the next reach to the bottom still asks for page 2.
    page.p.http.reply(SEARCH, reply(goodsCards(1, 4)))
    await tapText(page.page.wrapper, 'button', '确定')
    expect(page.page.wrapper.find('.platform-drawer').exists()).toBe(false)
    page.p.http.reply(SEARCH, reply([]))
    await page.page.reachBottom()
    // The attribute is sent as group id and value joined by a colon, and untouched prices go out
    // as empty strings. Both requests must carry the same filter, or page 2 would add unfiltered
    // rows.
    const filter = { goods_type: '自营商品', low_price: '', max_price: '', goods_attr: '1:白色' }
    expect(sent(page).slice(1)).toEqual([
      { page: 1, keyword_name: '茶', sort: '', ...filter },
      { page: 2, keyword_name: '茶', sort: '', ...filter },
    ])
  })

  it('empties the price inputs on "重置" and names an empty category', async () => {
    const page = await opened('{"keyword_name":"茶","type":2}')
    await tapText(page.page.wrapper, 'span', '筛选')
    await page.page.wrapper.find('input[placeholder="低价格"]').setValue('9')
    page.p.http.reply(SEARCH, reply())
    await tapText(page.page.wrapper, 'button', '重置')
    expect((page.page.wrapper.find('input[placeholder="低价格"]').element as HTMLInputElement).value).toBe('')
    // Resetting sends a search at once, with an empty category and without the sort, price or
    // attribute fields.
    expect(sent(page)[1]).toEqual({ page: 1, cate_id: '', keyword_name: '茶' })
  })

  it('shows the keyword badges and the placeholder until a card comes into view', async () => {
    // The two activity fields disagree here: the badge has to follow activity 2, while is_activity
    // 3 must not bring up the other label.
    const page = await opened('{"keyword_name":"茶","type":2}', reply([goodsCard(1, { activity: 2, leixing: 1, is_activity: 3 })]))
    expect(page.page.wrapper.find('.goods-card').text()).toContain('团购')
    expect(page.page.wrapper.find('.goods-card').text()).not.toContain('拼团')
    // A function, so the address is read again after the card has been revealed.
    const picture = () => page.page.wrapper.find('.goods-card__picture').attributes('src')
    expect(picture()).toContain('images/logo.png')
    // The observer is triggered by hand for the first card; until then the logo stands in for its
    // picture.
    page.lazy.last().reveal([0])
    await new Promise((done) => setTimeout(done, 0))
    expect(picture()).toContain('/static/images/goods/g1.svg')
  })

  it('opens the shop search with the keyword of the field', async () => {
    const page = await opened('{"keyword_name":"茶","type":2}')
    // The field differs from the keyword in the query, which proves that the shop search takes the
    // current text even though it has not been searched yet.
    await field(page).setValue('水壶')
    await tapText(page.page.wrapper, 'span', '店铺')
    expect(page.router.calls).toEqual([{ kind: 'navigateTo', url: `/pages/homeSon/theShop?searchObj=${encodeURIComponent('{"keyword_name":"水壶","type":2}')}` }])
  })
})
