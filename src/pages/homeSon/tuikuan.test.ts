/*
 * Drives the after-sales lists of the buyer and of the merchant through load, show, reaching the
 * bottom and pull-down, with server replies queued in advance. The buyer tests fix the paging
 * rules: when another page is asked for, when the list ends, and when it starts over from page 1.
 * The merchant test checks what differs there, namely the path, the filter value and the texts on
 * a card.
 */
import { describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { ok, openAfterSalesPage, refused } from '../../components/after-sales/testing'
import SellerTuikuan from '../../pagesB/seller/tuikuan.vue'
import Tuikuan from './tuikuan.vue'

const BUYER = 'apicloud/MemberOrder/index'
const MERCHANT = 'apicloud/Merchant/orderList'

/**
 * The kind of request comes from thfw_id: 3 puts 换货 before the state text, while 9 is a kind the
 * page does not know, so the state stands alone.
 */
const row = (n: number, thfw_id: number | string = 2) => ({
  th_number: `TH${n}`,
  thfw_id,
  order_zt: '待商家处理',
  tui_price: '129.00',
  tui_num: 1,
  shop_name: '李师傅家电维修',
  orgoods: { thumb_url: '/static/images/goods/kettle.svg', goods_name: `电水壶${n}`, goods_attr_str: '颜色:白色' },
})
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i))

/**
 * Each argument is the row list of one reply, used in the order given: buyer(rows(10), rows(2,
 * 11)) scripts a full page 1 and a page 2 holding rows 11 and 12. Load and the first show together
 * use up just one of them.
 */
async function buyer(...pages: unknown[][]) {
  const o = openAfterSalesPage(Tuikuan, 'pages/homeSon/tuikuan')
  for (const page of pages) o.p.http.reply(BUYER, ok(page))
  await o.page.load()
  await o.page.show()
  return o
}

const cards = (o: Awaited<ReturnType<typeof buyer>>) => o.page.wrapper.findAll('[data-test="request-card"]')
const footer = (o: Awaited<ReturnType<typeof buyer>>) => o.page.wrapper.find('.load-more')

describe('the buyer after-sales list', () => {
  it('shows a card per request with its number, goods, amount, pieces and kind with state, and opens it by number', async () => {
    const o = await buyer([row(1, 3), row(2, 9)])
    expect(o.sent(BUYER)).toEqual([{ filter: 5, page: 1 }])
    const [exchange, unknownKind] = cards(o)
    expect(exchange.text()).toContain('退款编号： TH1')
    expect(exchange.text()).toContain('退款金额：129.00')
    expect(exchange.text()).toContain('x1')
    expect(exchange.text()).toContain('换货待商家处理')
    expect(unknownKind.find('.request-card__state').text()).toBe('待商家处理')
    await exchange.trigger('click')
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/refundCopy?th_number=TH1' }])
  })

  it('asks page 2 after a full page of 10 and stops at a shorter one, with the no-more footer from three rows', async () => {
    // Ten rows are a full page, so another page may follow and no footer is drawn yet. The two
    // rows of page 2 end the list at 12 cards, and a further reach of the bottom sends nothing.
    const o = await buyer(rows(10), rows(2, 11))
    expect(footer(o).exists()).toBe(false)
    await o.page.reachBottom()
    expect(o.sent(BUYER)).toEqual([
      { filter: 5, page: 1 },
      { filter: 5, page: 2 },
    ])
    expect(cards(o)).toHaveLength(12)
    expect(footer(o).text()).toBe('没有更多数据了')
    await o.page.reachBottom()
    expect(o.sent(BUYER)).toHaveLength(2)
  })

  // Both counts are below ten, so one request is enough to end the list. Nine rows bring up the
  // footer, while two stay under its minimum of three.
  it.each([
    [9, true],
    [2, false],
  ])('a single page of %i rows ends the list; the footer shows: %s', async (count, shown) => {
    const o = await buyer(rows(count))
    await o.page.reachBottom()
    expect(o.sent(BUYER)).toHaveLength(1)
    expect(footer(o).exists()).toBe(shown)
  })

  it('keeps the rows of page 1 when page 2 is empty', async () => {
    const o = await buyer(rows(10), [])
    await o.page.reachBottom()
    expect(cards(o)).toHaveLength(10)
  })

  it('asks a refused page again on the next reach of the bottom', async () => {
    const o = await buyer(rows(10))
    // The refused page 2 adds no rows and stays the next page to ask for. Once it is answered, its
    // one row brings the list to 11 cards.
    o.p.http.reply(BUYER, refused('系统繁忙'))
    await o.page.reachBottom()
    o.p.http.reply(BUYER, ok(rows(1, 11)))
    await o.page.reachBottom()
    expect(o.sent(BUYER).map((f) => f.page)).toEqual([1, 2, 2])
    expect(cards(o)).toHaveLength(11)
  })

  it('shows ~ 暂无数据 ~ with 去看看, which switches to the home tab', async () => {
    const o = await buyer([])
    expect(o.text()).toContain('~ 暂无数据 ~')
    await o.tap('去看看')
    expect(o.router.calls).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/Home' }])
  })

  it('starts again from page 1 on every later show and on its own pull-down', async () => {
    // The second reply is kept for the second show. Its single row must replace the ten loaded
    // before, so a count of 11 would mean that the old rows were kept.
    const o = await buyer(rows(10), [row(1)])
    await o.page.show()
    expect(cards(o)).toHaveLength(1)
    o.p.http.reply(BUYER, ok(rows(3)))
    // Emits the refresh event on the vant component itself, which spares the test a simulated
    // touch drag. Flushing the promises lets the request finish and the new rows render before
    // they are counted.
    o.page.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(o.sent(BUYER).map((f) => f.page)).toEqual([1, 1, 1])
    expect(cards(o)).toHaveLength(3)
  })
})

describe('the merchant after-sales list', () => {
  it('asks the shop requests and shows the shop name instead of the number and the amount', async () => {
    const o = openAfterSalesPage(SellerTuikuan, 'pagesB/seller/tuikuan')
    o.p.http.reply(MERCHANT, ok([row(1)]))
    await o.page.load()
    await o.page.show()
    // The merchant page asks its own path with filter 9, where the buyer page sends 5. Tapping a
    // card still opens the same detail page by request number.
    expect(o.sent(MERCHANT)).toEqual([{ filter: 9, page: 1 }])
    const card = o.page.wrapper.find('[data-test="request-card"]')
    expect(card.text()).toContain('李师傅家电维修')
    expect(card.text()).not.toContain('退款编号')
    expect(card.text()).not.toContain('退款金额')
    await card.trigger('click')
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/refundCopy?th_number=TH1' }])
  })
})
