/*
 * Mounts the category goods list, and in the last block the tag goods list, on a scripted HTTP
 * stub, then taps, types and scrolls like a member and checks what was sent and what is drawn. A
 * reply has to be queued before the gesture that sends the request, so the order of lines inside a
 * test matters. The sent helper reads the requests back from the same stub, with the opening
 * request at index 0, which is why many tests slice it off before comparing. The filter tests also
 * depend on the drawer being opened first, because its chips and price fields are reached through
 * it.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '../../platform/http/types'
import { deferred, fieldsOf, goodsCard, goodsCards, ok, openCataloguePage, refused, tapText, type CataloguePage } from '../../components/goods/testing'
import TagGoodsList from './tagGoodsList.vue'
import TypeSelection from './typeSelection.vue'

const LIST = 'apicloud/Goods/getlst'
/**
 * The second group has seven values on purpose, since the expansion test needs one group above six
 * and one below. The ids matter too: a chosen value is sent as id:value, such as 2:1.7L.
 */
const GROUPS = [
  { id: 1, attr_name: '颜色', attr_values: ['白色', '黑色'] },
  { id: 2, attr_name: '容量', attr_values: ['0.8L', '1.5L', '1.7L', '2L', '3L', '4L', '5L'] },
]
/**
 * Ten rows make the default first page. Passing an empty array gives the answer that ends the
 * list.
 */
const reply = (rows = goodsCards(1, 10), shaixuan = GROUPS) => ok({ goodres: rows, shaixuan })

/**
 * The first reply is queued before load because loading the page already sends the request for
 * page 1.
 */
async function opened(first = reply()): Promise<CataloguePage> {
  const opened = openCataloguePage(TypeSelection, 'pages/homeSon/typeSelection', { query: { id: '111' } })
  opened.p.http.reply(LIST, first)
  await opened.page.load()
  return opened
}

/**
 * Gives the form fields of each list request in the order sent, so one comparison checks the
 * number, order and content of the requests.
 */
const sent = (p: CataloguePage) => p.p.http.requestsTo(LIST).map(fieldsOf)
const drawer = (p: CataloguePage) => p.page.wrapper.find('.platform-drawer')

describe('the category goods list', () => {
  it('opens with the category alone and pages on with the empty sort and filter texts', async () => {
    const page = await opened()
    expect(page.page.wrapper.findAll('.goods-card')).toHaveLength(10)
    page.p.http.reply(LIST, reply(goodsCards(11, 4)))
    await page.page.reachBottom()
    // The four rows before this did not end the list, so a short page is not taken as the last
    // one. The empty answer to page 3 does end it, and the third scroll therefore adds no request.
    page.p.http.reply(LIST, reply([]))
    await page.page.reachBottom()
    await page.page.reachBottom()
    // Page 1 goes out with the category alone, while the later pages carry the unset sort and
    // filter fields as empty texts.
    expect(sent(page)).toEqual([
      { page: 1, cate_id: '111' },
      { page: 2, cate_id: '111', sort: '', low_price: '', max_price: '', goods_attr: '' },
      { page: 3, cate_id: '111', sort: '', low_price: '', max_price: '', goods_attr: '' },
    ])
    expect(page.page.wrapper.findAll('.goods-card')).toHaveLength(14)
    expect(page.page.wrapper.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('sends the sort of each tab tap and lights the price arrows', async () => {
    const page = await opened()
    // Five taps follow but four requests are expected: 综合 is already the current tab when the page
    // opens, so the first tap sends nothing.
    page.p.http.reply(LIST, reply(), { times: 4 })
    // A function rather than a value, so that the arrows are looked up again after each tap.
    const arrows = () => page.page.wrapper.findAll('.goods-sort-bar__arrow--lit').map((a) => a.attributes('data-arrow'))
    await tapText(page.page.wrapper, 'span', '综合')
    await tapText(page.page.wrapper, 'span', '价格')
    expect(arrows()).toEqual(['up'])
    await tapText(page.page.wrapper, 'span', '价格')
    expect(arrows()).toEqual(['down'])
    await tapText(page.page.wrapper, 'span', '销量')
    await tapText(page.page.wrapper, 'span', '综合')
    // The second tap on 价格 turns low_height into height_low, and only returning to 综合 from another
    // tab sends zonghe.
    expect(sent(page).slice(1).map((f) => f.sort)).toEqual(['low_height', 'height_low', 'deal_num', 'zonghe'])
    expect(arrows()).toEqual([])
  })

  it('filters by type, price and one value per group, then pages on with that same filter', async () => {
    const page = await opened()
    await tapText(page.page.wrapper, 'span', '筛选')
    expect(drawer(page).exists()).toBe(true)
    await tapText(page.page.wrapper, 'span', '自营商品')
    await page.page.wrapper.find('input[placeholder="低价格"]').setValue('10')
    await page.page.wrapper.find('input[placeholder="高价格"]').setValue('300')
    await tapText(page.page.wrapper, 'span', '黑色')
    await tapText(page.page.wrapper, 'span', '1.7L')
    // Queued only now because choosing chips and typing prices send nothing by themselves. The
    // request leaves with 确定, as the exact list of two requests below confirms.
    page.p.http.reply(LIST, reply(goodsCards(1, 3)))
    await tapText(page.page.wrapper, 'button', '确定')
    expect(drawer(page).exists()).toBe(false)
    page.p.http.reply(LIST, reply([]))
    await page.page.reachBottom()
    // The chosen values are joined in group order as id:value, so 黑色 of group 1 and 1.7L of group
    // 2 become 1:黑色,2:1.7L. The prices stay the typed texts.
    const filter = { goods_type: 1, low_price: '10', max_price: '300', goods_attr: '1:黑色,2:1.7L' }
    expect(sent(page).slice(1)).toEqual([
      { page: 1, cate_id: '111', sort: '', ...filter },
      { page: 2, cate_id: '111', sort: '', ...filter },
    ])
  })

  it('shows 暂无商品 when "确定" finds nothing, and clears the filter with "重置"', async () => {
    const page = await opened()
    await tapText(page.page.wrapper, 'span', '筛选')
    await tapText(page.page.wrapper, 'span', '活动商品')
    await tapText(page.page.wrapper, 'span', '白色')
    page.p.http.reply(LIST, reply([]))
    await tapText(page.page.wrapper, 'button', '确定')
    expect(page.page.wrapper.text()).toContain('暂无商品')
    await tapText(page.page.wrapper, 'span', '筛选')
    await page.page.wrapper.find('input[placeholder="低价格"]').setValue('5')
    // 重置 sends a request of its own, so it needs a reply before the tap.
    page.p.http.reply(LIST, reply())
    await tapText(page.page.wrapper, 'button', '重置')
    expect(page.page.wrapper.text()).not.toContain('暂无商品')
    expect(page.page.wrapper.find('.goods-filter__chip--on').text()).toBe('全部商品')
    // The category list keeps what was typed, and the drawer stays open.
    expect((page.page.wrapper.find('input[placeholder="低价格"]').element as HTMLInputElement).value).toBe('5')
    expect(drawer(page).exists()).toBe(true)
    page.p.http.reply(LIST, reply())
    await tapText(page.page.wrapper, 'button', '确定')
    // The reset request carries the category alone, like the opening one. The next 确定 then sends
    // the type as all, drops the value 白色 and still includes the 5 typed before the reset.
    expect(sent(page).slice(1)).toEqual([
      { page: 1, cate_id: '111', sort: '', goods_type: 2, low_price: '', max_price: '', goods_attr: '1:白色' },
      { page: 1, cate_id: '111' },
      { page: 1, cate_id: '111', sort: '', goods_type: 'all', low_price: '5', max_price: '', goods_attr: '' },
    ])
  })

  it('refuses a price range that is no range and sends nothing', async () => {
    const page = await opened()
    await tapText(page.page.wrapper, 'span', '筛选')
    // One pair has the low price above the high one, one is not a number and one is negative. Each
    // must raise its own toast.
    for (const [low, high] of [['300', '10'], ['abc', ''], ['-1', '5']]) {
      await page.page.wrapper.find('input[placeholder="低价格"]').setValue(low)
      await page.page.wrapper.find('input[placeholder="高价格"]').setValue(high)
      await tapText(page.page.wrapper, 'button', '确定')
    }
    expect(page.p.ui.toastTitles()).toEqual(['请输入正确的价格区间', '请输入正确的价格区间', '请输入正确的价格区间'])
    // The single request is the one that opened the page.
    expect(sent(page)).toHaveLength(1)
  })

  it('expands only a group of more than six values, to three rows for seven', async () => {
    const page = await opened()
    await tapText(page.page.wrapper, 'span', '筛选')
    const heights = () => page.page.wrapper.findAll('.goods-filter__chips--values').map((el) => (el.element as HTMLElement).style.height)
    await tapText(page.page.wrapper, 'span', '颜色')
    await tapText(page.page.wrapper, 'span', '容量')
    // 颜色 has two values and keeps its 20vw height after the tap. 容量 has seven and grows to 135px,
    // which is 45px for each of three rows.
    expect(heights()).toEqual(['20vw', '135px'])
  })

  it('drops the reply of a sort tab that a later tab has replaced', async () => {
    const page = await opened()
    const late = deferred<HttpResponse>()
    // A function as the reply keeps this request open until the test resolves the promise, so the
    // 价格 request can overtake it.
    page.p.http.reply(LIST, () => late.promise)
    await tapText(page.page.wrapper, 'span', '销量')
    page.p.http.reply(LIST, reply([goodsCard(90, { goods_name: '价格最低' })]))
    await tapText(page.page.wrapper, 'span', '价格')
    late.resolve({ statusCode: 200, data: { status: 200, mess: '', data: { goodres: [goodsCard(80, { goods_name: '销量最高' })], shaixuan: [] } }, text: '' })
    // Gives the late answer a turn to be handled. Without this wait the check could pass before
    // the stale rows had any chance to appear.
    await new Promise((done) => setTimeout(done, 0))
    expect(page.page.wrapper.findAll('.goods-card__name').map((n) => n.text())).toEqual(['价格最低'])
  })

  it('empties the list and ends it when a sort tab is refused', async () => {
    const page = await opened()
    page.p.http.reply(LIST, refused('服务器忙'))
    await tapText(page.page.wrapper, 'span', '销量')
    expect(page.page.wrapper.findAll('.goods-card')).toHaveLength(0)
    // No reply is queued for this scroll, because a refused sort ends the list. The two requests
    // are the opening one and the refused one.
    await page.page.reachBottom()
    expect(sent(page)).toHaveLength(2)
  })

  it('keeps the list on screen, its footer and its pages when "确定" is refused', async () => {
    const page = await opened()
    // Ends the list first, so that the refused filter can be shown to leave an ended footer as it
    // was.
    page.p.http.reply(LIST, reply([]))
    await page.page.reachBottom()
    await tapText(page.page.wrapper, 'span', '筛选')
    await tapText(page.page.wrapper, 'span', '黑色')
    page.p.http.reply(LIST, refused('服务器忙'))
    await tapText(page.page.wrapper, 'button', '确定')
    expect(page.p.ui.toastTitles()).toEqual(['服务器忙'])
    expect(page.page.wrapper.findAll('.goods-card')).toHaveLength(10)
    expect(page.page.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    // The list had already ended and must stay so after the refusal. The count of three at the end
    // of this test covers this scroll: page 1, page 2 and the refused filter.
    await page.page.reachBottom()

    // A list that had more to show pages on as itself.
    const more = await opened()
    await tapText(more.page.wrapper, 'span', '筛选')
    more.p.http.reply(LIST, refused('服务器忙'))
    await tapText(more.page.wrapper, 'button', '确定')
    expect(more.page.wrapper.findAll('.goods-card')).toHaveLength(10)
    more.p.http.reply(LIST, reply(goodsCards(11, 2)))
    await more.page.reachBottom()
    // The refused request asked for type all, yet the next scroll asks page 2 without any type.
    // Neither the filter nor the page number of a refused request is kept.
    expect(sent(more).map((f) => [f.page, f.goods_type])).toEqual([[1, undefined], [1, 'all'], [2, undefined]])
    expect(more.page.wrapper.findAll('.goods-card')).toHaveLength(12)
    expect(sent(page)).toHaveLength(3)
  })

  it('ends the list without rows when "确定" is answered with nothing to show (300)', async () => {
    const page = await opened()
    await tapText(page.page.wrapper, 'span', '筛选')
    // Status 300 is handled as an empty result, unlike the refusal in the test before, which
    // leaves the rows on screen.
    page.p.http.reply(LIST, refused('', 300))
    await tapText(page.page.wrapper, 'button', '确定')
    expect(page.page.wrapper.findAll('.goods-card')).toHaveLength(0)
    expect(page.page.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    await page.page.reachBottom()
    expect(sent(page)).toHaveLength(2)
  })

  it('opens a card, the shop list of the category and the search page', async () => {
    const page = await opened()
    await page.page.wrapper.find('.goods-card').trigger('click')
    await tapText(page.page.wrapper, 'span', '店铺')
    await page.page.wrapper.find('.goods-list__search').trigger('click')
    // Not every recorded router call need have a url, so the kind stands in where there is none.
    expect(page.router.calls.map((c) => ('url' in c ? c.url : c.kind))).toEqual([
      '/pages/homeSon/shop_details?id=1',
      `/pages/homeSon/theShop?searchObj=${encodeURIComponent('{"cate_id":"111","type":1}')}`,
      '/pages/homeSon/searchAll?search_id=1',
    ])
  })

  it('hands every card to the lazy loader and runs it after a page with rows', async () => {
    const page = await opened()
    const watch = page.lazy.last()
    expect(watch.watched).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(watch.runs).toEqual([500])
    expect(page.page.wrapper.find('.goods-card__picture').attributes('src')).toContain('images/logo.png')
    watch.reveal([0])
    await new Promise((done) => setTimeout(done, 0))
    // Only the revealed index swaps the placeholder for the card's own picture; the other nine
    // keep it.
    expect(page.page.wrapper.findAll('.goods-card__picture').map((i) => Boolean(i.attributes('src')?.includes('g1.svg')))).toEqual([true, ...Array(9).fill(false)])
    page.p.http.reply(LIST, reply(goodsCards(11, 2)))
    await page.page.reachBottom()
    // The second page had rows, so the loader is run once more.
    expect(watch.runs).toEqual([500, 500])
  })
})

describe('the tag goods list', () => {
  it('titles the new goods 新品上市 and hands its tag to the shop list', async () => {
    const page = openCataloguePage(TagGoodsList, 'pages/homeSon/tagGoodsList', { query: { tag: 'new' } })
    page.p.http.reply('apicloud/Goods/getTagGoodsList', reply())
    await page.page.load()
    expect(page.page.chrome.title).toBe('新品上市')
    expect(fieldsOf(page.p.http.requests[0])).toEqual({ page: 1, tag: 'new' })
    await tapText(page.page.wrapper, 'span', '店铺')
    // The search object carries the tag where the category list puts cate_id, and it is encoded
    // because JSON goes into the query string.
    expect(page.router.calls).toEqual([{ kind: 'navigateTo', url: `/pages/homeSon/theShop?searchObj=${encodeURIComponent('{"tag":"new","type":1}')}` }])
  })
})
