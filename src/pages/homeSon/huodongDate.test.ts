/*
 * Mounts the promotion page with queued HTTP replies and checks the two requests it sends on load,
 * its countdown, its rules popup and the reload when the time runs out. The helper queues the
 * goods and promotion replies before load, because load already asks for both. The seconds left
 * are the difference between end_time and dqtime in the reply, so the expected counts do not
 * depend on the real clock.
 */
import { flushPromises } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fieldsOf, goodsCard, goodsCards, ok, openCataloguePage, tapText, type CataloguePage } from '../../components/goods/testing'
import HuodongDate from './huodongDate.vue'

const INFO = 'apicloud/Shops/getprominfo'
const GOODS = 'apicloud/Shops/getprolst'
const QUERY = { shop_id: '1', prom_id: '2', goods_id: '5' }
const info = (left: number) => ok({ hd_name: '厨房好物 第二件半价', end_time: 1_000_000 + left, dqtime: 1_000_000, time: '2026-03-01 00:00 至 2026-03-07 23:59' })

beforeEach(() => {
  // Only the interval functions are faked, so the countdown is moved by hand while promises and
  // flushPromises keep working normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

async function opened(left: number): Promise<CataloguePage> {
  const page = openCataloguePage(HuodongDate, 'pages/homeSon/huodongDate', { query: QUERY })
  page.p.http.reply(GOODS, ok([goodsCard(1, { coupon: 1, is_activity: 2, leixing: 1 }), ...goodsCards(2, 9)]))
  page.p.http.reply(INFO, info(left))
  await page.page.load()
  return page
}

const count = (p: CataloguePage) => p.page.wrapper.findAll('.countdown__box').map((b) => b.text())

describe('the promotion page', () => {
  it('asks for the promotion and its goods with the query, and shows days only when there are some', async () => {
    // 90061 seconds are 1 day, 1 hour, 1 minute and 1 second. The day is not padded to two digits,
    // the other boxes are.
    const page = await opened(25 * 3600 + 61)
    expect(page.p.http.requests.map(fieldsOf)).toEqual([
      { ...QUERY, page: 1 },
      { ...QUERY },
    ])
    expect(count(page)).toEqual(['1', '01', '01', '01'])
    expect(page.page.wrapper.find('.goods-card').text()).toContain('团购')
    const short = await opened(3600)
    expect(count(short)).toEqual(['01', '00', '00'])
  })

  it('shows the rules and closes them', async () => {
    const page = await opened(3600)
    await tapText(page.page.wrapper, 'span', '活动规则详情')
    expect(page.page.wrapper.text()).toContain('活动时间:2026-03-01 00:00 至 2026-03-07 23:59')
    await tapText(page.page.wrapper, 'button', '关闭')
    expect(page.page.wrapper.findComponent(Popup).props('show')).toBe(false)
  })

  it('loads again when the promotion ends, and never for one that has ended already', async () => {
    const page = await opened(2)
    page.p.http.reply(GOODS, ok([]))
    page.p.http.reply(INFO, info(0))
    // Two seconds take the count from 2 to 0 and cause the second load, which is answered with 0
    // seconds left. The minute after it must add no third request, or an ended promotion would
    // keep reloading.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(page.p.http.requestsTo(INFO)).toHaveLength(2)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(page.p.http.requestsTo(INFO)).toHaveLength(2)
    expect(count(page)).toEqual(['00', '00', '00'])
  })
})
