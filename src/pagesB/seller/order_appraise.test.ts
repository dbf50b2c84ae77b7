/*
 * Exercises the shop review list against scripted HTTP answers: loading, paging, pull-down and
 * deletion. Every test goes through `opened`, which queues the list answers before the page loads,
 * then scripts further answers just before the gesture that uses them. The assertions compare the
 * requests sent with the cards drawn.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, openAfterSalesPage, refused } from '../../components/after-sales/testing'
import OrderAppraise from './order_appraise.vue'

const LIST = 'apicloud/Find/cartApraiseList'
const DELETE = 'apicloud/Find/deleteApraise'

const review = (id: number) => ({
  id,
  ordernuber: `G${id}`,
  goods: { thumb_url: '/static/images/goods/kettle.svg', goods_name: '家用电水壶' },
  star: 4,
  describe: `评价${id}`,
  imgurl: ['/uploads/a.png'],
})

/**
 * Each array becomes one single-use answer, taken in order. `opened([review(1)], [])` therefore
 * loads one card and leaves an empty page waiting for the first `reachBottom`.
 */
async function opened(...pages: unknown[][]) {
  const o = openAfterSalesPage(OrderAppraise, 'pagesB/seller/order_appraise', { storage: { role_id: '1' } })
  for (const rows of pages) o.p.http.reply(LIST, ok({ data: rows }))
  await o.page.load()
  return o
}

const cards = (o: Awaited<ReturnType<typeof opened>>) => o.page.wrapper.findAll('[data-test="shop-review"]')

describe('the shop reviews', () => {
  it('lists the reviews of the stored shop with the score, text and pictures, without the loading indicator', async () => {
    const o = await opened([review(1), review(2)])
    expect(o.sent(LIST)).toEqual([{ size: '5', page: 1, shop_id: '1' }])
    expect(o.p.ui.loadingHistory.filter((e) => e.kind === 'show')).toEqual([])
    expect(cards(o)[0].text()).toContain('订单编号:G1')
    expect(cards(o)[0].text()).toContain('评价1')
    expect(cards(o)[0].find('[aria-label="4 星"]').exists()).toBe(true)
  })

  it('reads the shop again for a further page and starts again on a pull-down', async () => {
    const o = await opened([review(1)], [])
    // Changing the stored id between two requests shows that it is read per request: page 2
    // already goes out with shop_id '2'.
    o.p.storage.set('role_id', '2')
    await o.page.reachBottom()
    o.p.http.reply(LIST, ok({ data: [review(3)] }))
    await o.page.pullDown()
    expect(o.sent(LIST)).toEqual([
      { size: '5', page: 1, shop_id: '1' },
      { size: '5', page: 2, shop_id: '2' },
      { size: '5', page: 1, shop_id: '2' },
    ])
    // Review 3 replaces review 1; appending after the pull-down would give two cards.
    expect(cards(o)).toHaveLength(1)
  })

  it('empties the list on a pull-down that brings no rows and leaves the footer asking for more', async () => {
    const o = await opened([review(1)], [])
    await o.page.reachBottom()
    expect(o.page.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    o.p.http.reply(LIST, ok({ data: [] }))
    await o.page.pullDown()
    // The pull-down clears the no-more state even though it brought no rows, so the next
    // `reachBottom` still asks for page 2.
    expect([cards(o).length, o.page.wrapper.find('.load-more').text()]).toEqual([0, '上拉显示更多'])
    o.p.http.reply(LIST, ok({ data: [] }))
    await o.page.reachBottom()
    expect(o.sent(LIST).map((f) => f.page)).toEqual([1, 2, 1, 2])
  })

  it('deletes a review after the confirmation and loads the list again from page 1', async () => {
    const o = await opened([review(1), review(2)])
    // The refusal comes first: both cards must stay, and no list answer is scripted because no
    // reload may follow.
    o.p.http.reply(DELETE, refused('无权删除该评价', 403))
    await cards(o)[0].find('[aria-label="删除评价"]').trigger('click')
    await flushPromises()
    expect(cards(o)).toHaveLength(2)
    o.p.http.reply(DELETE, ok([], '删除成功'))
    o.p.http.reply(LIST, ok({ data: [review(2)] }))
    await cards(o)[0].find('[aria-label="删除评价"]').trigger('click')
    await flushPromises()
    expect(o.p.ui.modals.map((m) => m.content)).toEqual(['确认删除该评价？', '确认删除该评价？'])
    expect(o.sent(DELETE)).toEqual([{ id: 1 }, { id: 1 }])
    // One load at opening and one after the successful delete; a reload after the refusal would
    // make three.
    expect(o.sent(LIST).map((f) => f.page)).toEqual([1, 1])
    expect(cards(o).map((c) => c.text())).toEqual([expect.stringContaining('评价2')])
  })
})
