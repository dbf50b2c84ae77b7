/*
 * Checks the balance detail list: its rows, its filters, its paging and its empty state. `open`
 * queues the first page and only loads the page, since the list is requested on load without a
 * show. Later pages or filters need their own reply queued before the tap or scroll that asks for
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openPersonalPage, type PersonalPage } from '../../components/personal/testing'
import Detailed from './Detailed.vue'

const LIST = 'apicloud/Detail/getlist'
/**
 * The sign of the price decides the title, so a row stays consistent with its amount.
 */
const row = (id: number, price: string) => ({ id, title: price.startsWith('+') ? '充值' : '提现', note: `第${id}笔`, price, balance: '888.50', time: '2024-03-05 11:51:00' })

let s: PersonalPage

async function open(rows: unknown[]): Promise<void> {
  s = openPersonalPage(Detailed, 'pagesB/personalSon/Detailed')
  s.p.http.reply(LIST, ok(rows))
  await s.page.load()
}

afterEach(() => s.p.http.assertNoUnexpected())

describe('the balance detail', () => {
  it('shows the rows the server sent, no sample rows', async () => {
    await open([row(2, '+20.00'), row(1, '-8.50')])
    expect(s.sent(LIST)).toEqual([{ filter: 1, page: 1 }])
    // The sign moves in front of the currency mark, so +20.00 is shown as +￥20.00.
    expect(s.texts('detail-row')).toEqual(['充值第2笔2024-03-05 11:51:00+￥20.00余额 ￥888.50', '提现第1笔2024-03-05 11:51:00-￥8.50余额 ￥888.50'])
    expect(s.text()).not.toContain('充值金额:1000:00元')
  })

  it('asks the first page of a newly marked filter at once and shows its rows only', async () => {
    await open([row(2, '+20.00'), row(1, '-8.50')])
    s.p.http.reply(LIST, ok([row(1, '-8.50')]))
    await s.tap('支出')
    expect(s.sent(LIST).at(-1)).toEqual({ filter: 3, page: 1 })
    expect(s.page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('支出')
    // One row and not three: the answer for the new filter replaces the two old rows instead of
    // being added to them.
    expect(s.texts('detail-row')).toHaveLength(1)
  })

  it('asks the next page at the bottom and stops at an empty page', async () => {
    await open(Array.from({ length: 10 }, (_, i) => row(20 - i, '+1.00')))
    s.p.http.reply(LIST, ok([]))
    await s.page.reachBottom()
    // The second page was empty, which marks the end, so this scroll must not ask for page 3.
    await s.page.reachBottom()
    expect(s.sent(LIST).map((f) => f.page)).toEqual([1, 2])
    expect(s.text()).toContain('没有更多数据了')
  })

  it('shows ~ 暂无数据 ~ and 去看看, which opens the goods categories, for an empty list', async () => {
    await open([])
    expect(s.text()).toContain('~ 暂无数据 ~')
    await s.tap('去看看')
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/classification' }])
  })
})
