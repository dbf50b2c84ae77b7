/*
 * Exercises the favourites page: its goods, shop and content tabs, its manage mode with ticked
 * rows, and removal behind a question. The same tap on a row opens it or ticks it depending on
 * manage mode, so tests press the title button first when they want ticks. Removal needs two
 * replies queued in advance, one for the removal and one for the reload that follows it. The last
 * block uses fake time to check the order of toast and loading indicator.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { deferred, fieldsOf, ok, openCataloguePage, tapText, type CataloguePage } from '../../components/goods/testing'
import type { HttpResponse } from '../../platform/http/types'
import { installUiBrowser } from '../../platform/ui/testing'
import Collection from './Collection.vue'

const LIST = 'apicloud/MemberColl/shoucanglst'
const REMOVE = 'apicloud/MemberColl/cancelcoll'
/**
 * The validity flag may be a number or a text; the tests mark a row invalid with the text 2.
 */
const goods = (id: number, youxiao: number | string = 1) => ({ id, thumb_url: '/static/g.svg', goods_name: `收藏商品${id}`, zs_price: '89.00', youxiao })
const shop = (id: number) => ({ id, logo: '/static/l.png', shop_name: `店铺${id}`, youxiao: 1 })

async function opened(): Promise<CataloguePage> {
  const page = openCataloguePage(Collection, 'pagesB/moneyCartSon/Collection', { storage: { token: 'tok' } })
  page.p.http.reply(LIST, ok([goods(1), goods(2, '2'), goods(3)]))
  await page.page.load()
  return page
}

const rows = (p: CataloguePage) => p.page.wrapper.findAll('.favourite-row')
/**
 * Flushes after the click so that navigation or ticking has settled before the test looks.
 */
async function tapRow(p: CataloguePage, index: number): Promise<void> {
  await rows(p)[index].trigger('click')
  await flushPromises()
}

describe('the favourites page', () => {
  it('lists the goods, marks an invalid one and opens it out of manage mode', async () => {
    const page = await opened()
    expect(fieldsOf(page.p.http.requests[0])).toEqual({ filter: 1, page: 1 })
    expect(rows(page)[1].text()).toContain('已失效')
    // An invalid row is only labelled; a tap still opens its page.
    await tapRow(page, 1)
    expect(page.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/shop_details?id=2' }])
  })

  it('ticks rows in manage mode and removes the ticked ones in list order, then loads again', async () => {
    const page = await opened()
    await page.page.tapButton(0)
    expect(page.page.chrome.buttons).toEqual(['取消'])
    // Ticked from the bottom up on purpose: the removal must send 1,3 in list order, not in the
    // order of the taps.
    await tapRow(page, 2)
    await tapRow(page, 0)
    expect(rows(page).map((r) => r.attributes('data-ticked'))).toEqual(['true', 'false', 'true'])
    // In manage mode a tap ticks the row and must not navigate.
    expect(page.router.calls).toEqual([])
    page.p.http.reply(REMOVE, ok([], '取消收藏成功'))
    page.p.http.reply(LIST, ok([goods(2)]))
    await tapText(page.page.wrapper, 'button', '取消收藏')
    expect(page.p.ui.modals.map((m) => m.content)).toEqual(['确认取消收藏吗？'])
    expect(fieldsOf(page.p.http.requestsTo(REMOVE)[0])).toEqual({ filter: 1, coll_id: '1,3' })
    expect(page.p.ui.toastTitles()).toContain('取消收藏成功')
    expect(rows(page)).toHaveLength(1)
    // Row 0 was ticked before the removal, so this shows that ticks do not pass to the row that
    // takes its place.
    expect(rows(page)[0].attributes('data-ticked')).toBe('false')
  })

  it('sends nothing when the member cancels the question', async () => {
    const page = await opened()
    await page.page.tapButton(0)
    await tapRow(page, 0)
    // The answer is set before the button is tapped, because the question is raised by that tap.
    page.p.ui.answerModals('cancel')
    await tapText(page.page.wrapper, 'button', '取消收藏')
    expect(page.p.http.requestsTo(REMOVE)).toEqual([])
  })

  it('keeps manage mode across tabs with the shop rows unticked, and draws no content rows', async () => {
    const page = await opened()
    await page.page.tapButton(0)
    await tapRow(page, 0)
    page.p.http.reply(LIST, ok([shop(1), shop(2)]))
    await tapText(page.page.wrapper, 'span', '店铺')
    // The first goods row was ticked, and its place and id 1 both occur among the shops. The tick
    // must not carry over.
    expect(rows(page).map((r) => r.attributes('data-ticked'))).toEqual(['false', 'false'])
    await page.page.tapButton(0)
    await tapRow(page, 1)
    expect(page.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/storeDetails?shop_id=2' }])
    // The reply does contain a row, so the empty screen comes from the content tab drawing none.
    page.p.http.reply(LIST, ok([goods(1)]))
    await tapText(page.page.wrapper, 'span', '内容')
    expect(rows(page)).toHaveLength(0)
    expect(page.p.http.requestsTo(LIST).map((r) => fieldsOf(r).filter)).toEqual([1, 2, 3])
  })

  it('asks the first page of a tab again at the bottom when it was refused, never a later page of the tab before', async () => {
    const page = await opened()
    page.p.http.reply(LIST, ok([goods(4)]))
    await page.page.reachBottom()
    // Status 0 refuses the first page of the shop tab, leaving the tab without rows but still open
    // to another try.
    page.p.http.reply(LIST, { data: { status: 0, mess: '繁忙', data: [] } })
    await tapText(page.page.wrapper, 'span', '店铺')
    page.p.http.reply(LIST, ok([shop(1)]))
    await page.page.reachBottom()
    // The goods tab had reached page 2, yet the retry asks page 1 with filter 2. The page count of
    // one tab must not leak into the next.
    expect(page.p.http.requestsTo(LIST).map((r) => fieldsOf(r))).toEqual([
      { filter: 1, page: 1 },
      { filter: 1, page: 2 },
      { filter: 2, page: 1 },
      { filter: 2, page: 1 },
    ])
    expect(rows(page).map((r) => r.text())).toEqual([expect.stringContaining('店铺1')])
  })
})

describe('the favourites page on the screen', () => {
  it('lets the member read 取消收藏成功 before the reload shows its loading indicator', async () => {
    // Switched on before the page is opened, so that timers set from here on follow the fake
    // clock.
    vi.useFakeTimers()
    const page = await opened()
    const screen = installUiBrowser(page.p.ui)
    await page.page.tapButton(0)
    await tapRow(page, 0)
    // Held open so that the loading indicator stays visible long enough to be checked.
    const reload = deferred<HttpResponse>()
    page.p.http.reply(REMOVE, ok([], '取消收藏成功'))
    page.p.http.reply(LIST, () => reload.promise)
    await tapText(page.page.wrapper, 'button', '取消收藏')
    expect([screen.shown(), screen.loadingShown()]).toEqual([['取消收藏成功'], false])
    // Moves time on by 1500 ms, after which the reload has begun. Before this step the toast stood
    // alone, without the indicator over it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(screen.loadingShown()).toBe(true)
    reload.resolve({ statusCode: 200, data: { status: 200, mess: '', data: [goods(2)] }, text: '' })
    await flushPromises()
    expect([screen.shown(), rows(page).length]).toEqual([[], 1])
  })
})
