/*
 * Covers two pages that list shops with the same kind of rows and sort tabs. The first takes a
 * JSON search object from its address: type 1 lists a category and type 2 searches by keyword,
 * each through its own path. The second lists all shops and changes to the search path as soon as
 * a tab is tapped. The tests queue a reply, act, and then compare the fields of the requests with
 * the rows shown. Most of them guard the page number and the sort order against refused, late or
 * repeated replies.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { deferred, fieldsOf, ok, openCataloguePage, refused, tapText, type CataloguePage } from '../../components/goods/testing'
import type { HttpResponse } from '../../platform/http/types'
import TheShop from './theShop.vue'
import TheShopList from './theShopList.vue'

const CATEGORY = 'apicloud/Shops/getcatelst'
const SEARCH = 'apicloud/Search/searchshops'
const ALL = 'apicloud/Shops/getshoplst'
const shop = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  logo: `/static/logo-${id}.png`,
  shop_name: `店铺${id}`,
  praise_lv: 96,
  deal_num: 120,
  goodres: [{ thumb_url: '/static/g.svg', goods_name: '电热水壶', zs_price: '89.00' }],
  ...extra,
})
/**
 * Ids run on from `from`, so shops(1, 10) and shops(11, 10) do not overlap and a repeated row can
 * be recognised by its id.
 */
const shops = (from: number, count: number) => Array.from({ length: count }, (_, i) => shop(from + i))

/**
 * Runs `show` after `load`, as on a real first opening. The request counts below also prove that
 * this first show does not load the list a second time.
 */
async function opened(searchObj: string, path: string, first: ReturnType<typeof ok>): Promise<CataloguePage> {
  const page = openCataloguePage(TheShop, 'pages/homeSon/theShop', { query: { searchObj } })
  page.p.http.reply(path, first)
  await page.page.load()
  await page.page.show()
  return page
}

const sent = (p: CataloguePage, path: string) => p.p.http.requestsTo(path).map(fieldsOf)

describe('the shop list of a search', () => {
  it('opens a keyword search with its keyword in the box, no tab marked and an empty sort', async () => {
    // The keyword contains a space and an ampersand, which must reach both the box and the request
    // unchanged.
    const page = await opened('{"keyword_name":"茶 & 壶","type":2}', SEARCH, ok(shops(1, 10)))
    expect((page.page.wrapper.find('input').element as HTMLInputElement).value).toBe('茶 & 壶')
    expect(page.page.wrapper.find('.shop-list__tab--on').exists()).toBe(false)
    expect(page.page.wrapper.find('.shop-row').text()).toContain('好评率:96%')
    expect(page.page.wrapper.find('.shop-row').text()).toContain('120人已抢')
    page.p.http.reply(SEARCH, ok([]))
    await tapText(page.page.wrapper, 'span', '好评率')
    expect(sent(page, SEARCH)).toEqual([
      { keyword_name: '茶 & 壶', sort: '', page: 1 },
      { keyword_name: '茶 & 壶', sort: 'praise_lv', page: 1 },
    ])
    expect(page.page.wrapper.text()).toContain('暂无商家')
    // The empty reply has ended the list, so reaching the bottom must not ask for a page 2; the
    // count stays at the first search and the tab.
    await page.page.reachBottom()
    expect(sent(page, SEARCH)).toHaveLength(2)
  })

  it('lists the shops of a category, sorted as the marked tab says', async () => {
    const page = await opened('{"cate_id":"111","type":1}', CATEGORY, ok(shops(1, 10)))
    page.p.http.reply(CATEGORY, ok(shops(11, 2)))
    await page.page.reachBottom()
    page.p.http.reply(CATEGORY, ok(shops(1, 10)))
    await tapText(page.page.wrapper, 'span', '销量优先')
    page.p.http.reply(CATEGORY, ok(shops(1, 3)))
    // The box is still untouched, so the button loads the category again and not a keyword search.
    // It also drops the deal_num order: the last request has no sort field at all, whereas a
    // keyword search without a tab sends an empty one.
    await tapText(page.page.wrapper, 'span', '搜索')
    expect(sent(page, CATEGORY)).toEqual([
      { page: 1, cate_id: '111' },
      { page: 2, cate_id: '111' },
      { page: 1, cate_id: '111', sort: 'deal_num' },
      { page: 1, cate_id: '111' },
    ])
  })

  it('searches the shops by a keyword typed into the box of a category list', async () => {
    const page = await opened('{"cate_id":"111","type":1}', CATEGORY, ok(shops(1, 3)))
    await page.page.wrapper.find('input').setValue('家电')
    page.p.http.reply(SEARCH, ok(shops(1, 1)))
    await tapText(page.page.wrapper, 'span', '搜索')
    // The typed keyword moves the list from the category path to the search path, and the category
    // id is not sent along.
    expect(sent(page, SEARCH)).toEqual([{ keyword_name: '家电', sort: '', page: 1 }])
  })

  it('loads the list again from page 1 on a return, so no page repeats its rows', async () => {
    const page = await opened('{"keyword_name":"茶","type":2}', SEARCH, ok(shops(1, 10)))
    page.p.http.reply(SEARCH, ok(shops(11, 10)))
    await page.page.reachBottom()
    // The first row is shop 1, whose id appears in the address of the shop page.
    await page.page.wrapper.findAll('button').find((b) => b.text() === '进入店铺')!.trigger('click')
    expect(page.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/storeDetails?shop_id=1' }])
    await page.page.hide()
    page.p.http.reply(SEARCH, ok(shops(1, 10)))
    // A return starts over: the rows are replaced by page 1 and the page number is set back, so
    // the next request is for page 2 and not 3. Adding the rows instead of replacing them would
    // leave more than 20, with ids 1 to 10 twice.
    await page.page.show()
    page.p.http.reply(SEARCH, ok(shops(11, 10)))
    await page.page.reachBottom()
    expect(sent(page, SEARCH).map((f) => f.page)).toEqual([1, 2, 1, 2])
    const ids = page.page.wrapper.findAll('.shop-row').map((r) => r.attributes('data-shop-id'))
    expect(ids).toHaveLength(20)
    expect(new Set(ids).size).toBe(20)
  })

  it('takes a broken search object as an empty keyword search', async () => {
    // The JSON breaks off after the colon and cannot be parsed. The page must catch that and still
    // send a request.
    const page = await opened('{"keyword_name":', SEARCH, ok([]))
    expect(sent(page, SEARCH)).toEqual([{ keyword_name: '', sort: '', page: 1 }])
  })

  it('drops a late page 1 with its empty state: the list of the tab tapped since stays with its footer', async () => {
    const late = deferred<HttpResponse>()
    const page = openCataloguePage(TheShop, 'pages/homeSon/theShop', { query: { searchObj: '{"keyword_name":"茶","type":2}' } })
    // The reply is a promise that stays open, so the first page 1 is still under way when the tab
    // sends its own.
    page.p.http.reply(SEARCH, () => late.promise)
    await page.page.load()
    page.p.http.reply(SEARCH, ok(shops(1, 10)))
    await tapText(page.page.wrapper, 'span', '销量优先')
    // A successful but empty reply is the harmful case: if it were accepted, it would clear the
    // ten rows, show "暂无商家" and end the paging. The footer text below shows that more pages can
    // still be asked for.
    late.resolve({ statusCode: 200, data: { status: 200, mess: '', data: [] }, text: '' })
    await flushPromises()
    expect(page.page.wrapper.findAll('.shop-row')).toHaveLength(10)
    expect(page.page.wrapper.text()).not.toContain('暂无商家')
    expect(page.page.wrapper.find('.load-more').text()).toBe('上拉显示更多')
  })

  it('keeps the shops shown and pages them on as they were sorted when a tab is refused', async () => {
    const page = await opened('{"keyword_name":"茶","type":2}', SEARCH, ok(shops(1, 10)))
    page.p.http.reply(SEARCH, refused('繁忙'))
    await tapText(page.page.wrapper, 'span', '好评率')
    expect(page.page.wrapper.findAll('.shop-row')).toHaveLength(10)
    page.p.http.reply(SEARCH, ok(shops(11, 3)))
    await page.page.reachBottom()
    // The refused praise_lv order is forgotten. Page 2 goes on with the order of the ten rows
    // still shown, which makes 10 + 3 = 13 rows.
    expect(sent(page, SEARCH)).toEqual([
      { keyword_name: '茶', sort: '', page: 1 },
      { keyword_name: '茶', sort: 'praise_lv', page: 1 },
      { keyword_name: '茶', sort: '', page: 2 },
    ])
    expect(page.page.wrapper.findAll('.shop-row')).toHaveLength(13)
  })

  it('lets the footer ask again after a refused page', async () => {
    const page = await opened('{"keyword_name":"茶","type":2}', SEARCH, ok(shops(1, 10)))
    page.p.http.reply(SEARCH, refused('繁忙'))
    await page.page.reachBottom()
    page.p.http.reply(SEARCH, ok([]))
    await page.page.reachBottom()
    // The page number moves on only after a successful reply. The refused page 2 is therefore
    // asked for again, where counting the attempt would skip ten shops.
    expect(sent(page, SEARCH).map((f) => f.page)).toEqual([1, 2, 2])
  })
})

describe('the list of all shops', () => {
  it('lists every shop, draws the logo for a missing picture, and sorts by a tab through the shop search', async () => {
    const page = openCataloguePage(TheShopList, 'pages/homeSon/theShopList')
    // A single shop whose logo is missing; the row has to fall back to the picture bundled under
    // images.
    page.p.http.reply(ALL, ok([shop(1, { logo: '' })]))
    await page.page.load()
    expect(page.page.wrapper.find('.shop-row__logo').attributes('src')).toContain('images/logo.png')
    // Checked before any tab is tapped, so it speaks for the first load alone: that one shows no
    // loading indicator.
    expect(page.p.ui.loadingHistory.filter((e) => e.kind === 'show')).toEqual([])
    page.p.http.reply(SEARCH, ok(shops(1, 2)))
    await tapText(page.page.wrapper, 'span', '综合排序')
    expect(sent(page, ALL)).toEqual([{ page: 1 }])
    // The path for all shops is sent only a page number here, so sorting goes through the search
    // path with no keyword, starting again at page 1.
    expect(sent(page, SEARCH)).toEqual([{ keyword_name: '', sort: 'zonghe', page: 1 }])
  })
})
