import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, openAfterSalesPage, refused } from '../../components/after-sales/testing'
import MyGoodsCommentList from './myGoodsCommentList.vue'

const LIST = 'apicloud/Comment/myGoodsCommentList'
const DELETE = 'apicloud/Comment/deleteGoodsComment'

/**
 * The checked value decides the state shown: 0 waits for moderation, 1 has passed and 2 was
 * rejected.
 */
const review = (id: number, checked: number) => ({
  id,
  ordernuber: `G${id}`,
  thumb_url: '/static/images/goods/kettle.svg',
  goods_name: '家用电水壶',
  goods_star: 5,
  logistics_star: 4,
  service_star: 3,
  content: `评价${id}`,
  imgurl: ['/uploads/a.png', '/uploads/b.png'],
  checked,
})

/**
 * Each argument is the rows of one list reply, in the order the pages are requested; an empty
 * array is the page that ends the list.
 */
async function opened(...pages: unknown[][]) {
  const o = openAfterSalesPage(MyGoodsCommentList, 'pages/comment/myGoodsCommentList')
  for (const rows of pages) o.p.http.reply(LIST, ok({ data: rows }))
  await o.page.load()
  return o
}

const cards = (o: Awaited<ReturnType<typeof opened>>) => o.page.wrapper.findAll('[data-test="review-card"]')

describe('my goods reviews', () => {
  it('shows each review with its ratings, photos and moderation state; only one awaiting moderation can be deleted', async () => {
    const o = await opened([review(1, 0), review(2, 1), review(3, 2)])
    expect(o.sent(LIST)).toEqual([{ size: '5', page: 1 }])
    const [waiting, passed, rejected] = cards(o)
    expect(waiting.text()).toContain('订单编号:G1')
    expect(waiting.find('[aria-label="删除评价"]').exists()).toBe(true)
    expect(waiting.text()).not.toContain('审核')
    expect(passed.text()).toContain('审核通过')
    expect(rejected.text()).toContain('审核未通过')
    expect(rejected.find('[aria-label="删除评价"]').exists()).toBe(false)
    // Image 0 is the goods picture, so image 2 is the second review photo. The preview lists the
    // two photos alone and starts at index 1.
    await waiting.findAll('img')[2].trigger('click')
    expect(o.p.pictures.previews[0]).toEqual({ urls: [expect.stringContaining('/uploads/a.png'), expect.stringContaining('/uploads/b.png')], current: 1 })
  })

  it('pages with the same fields, stops at an empty page and starts again on a pull-down', async () => {
    const o = await opened([review(1, 1)], [])
    await o.page.reachBottom()
    // Page 2 came back empty, so this second scroll sends no request for page 3.
    await o.page.reachBottom()
    expect(o.page.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    o.p.http.reply(LIST, ok({ data: [review(4, 1)] }))
    // Pulling down starts again at page 1 and replaces the rows: review 1 is gone and only review
    // 4 remains.
    await o.page.pullDown()
    expect(o.sent(LIST)).toEqual([
      { size: '5', page: 1 },
      { size: '5', page: 2 },
      { size: '5', page: 1 },
    ])
    expect(cards(o).map((c) => c.find('.review-card__content').text())).toEqual(['评价4'])
  })

  it('empties the list on a pull-down that brings no rows and leaves the footer asking for more', async () => {
    const o = await opened([review(1, 1)], [])
    await o.page.reachBottom()
    expect(o.page.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    o.p.http.reply(LIST, ok({ data: [] }))
    await o.page.pullDown()
    expect([cards(o).length, o.page.wrapper.find('.load-more').text()]).toEqual([0, '上拉显示更多'])
    o.p.http.reply(LIST, ok({ data: [] }))
    await o.page.reachBottom()
    expect(o.sent(LIST).map((f) => f.page)).toEqual([1, 2, 1, 2])
  })

  it('deletes after the confirmation and takes only that card away', async () => {
    const o = await opened([review(1, 0), review(2, 0)])
    const tapDelete = async () => {
      await cards(o)[0].find('[aria-label="删除评价"]').trigger('click')
      await flushPromises()
    }
    // The first dialog is cancelled and the two later ones are confirmed, which gives three
    // dialogs but only two delete requests.
    o.p.ui.answerModals('cancel')
    await tapDelete()
    expect(o.sent(DELETE)).toEqual([])
    o.p.http.reply(DELETE, refused('评价已审核'))
    await tapDelete()
    // A refused deletion keeps both cards. The card may go only after the server has agreed.
    expect(cards(o)).toHaveLength(2)
    o.p.http.reply(DELETE, ok([], '删除成功'))
    await tapDelete()
    expect(o.p.ui.modals.map((m) => m.content)).toEqual(Array(3).fill('确认删除该评价？'))
    expect(o.sent(DELETE)).toEqual([{ id: 1 }, { id: 1 }])
    expect(o.toasts()).toEqual(['评价已审核', '删除成功'])
    expect(cards(o).map((c) => c.text())).toEqual([expect.stringContaining('评价2')])
    expect(o.sent(LIST)).toHaveLength(1)
  })
})
