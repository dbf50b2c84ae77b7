/*
 * Covers two paged earnings lists, the referred members and the commission orders: what they ask
 * for, how a row reads, and how scrolling and pulling down move the page number. Each test opens a
 * page into the shared variable s, queues a reply and then makes the gesture that uses it. The
 * check after each test reads the same variable, so a test has to assign it first. The last block
 * runs one scenario on both lists, as they must treat an empty first page alike.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openPersonalPage, type PersonalPage } from '../../components/personal/testing'
import DistributionOrder from './distributionOrder.vue'
import MyTeam from './myTeam.vue'

const TEAM = 'apicloud/MemberFenxiao/tuandui'
const ORDERS = 'apicloud/MemberFenxiao/getserveorder'

let s: PersonalPage

/**
 * The extra fields are spread last and so replace the defaults, which leaves a test to name only
 * what it cares about.
 */
const member = (i: number, extra: Record<string, unknown> = {}) => ({ id: i, user_name: `成员${i}`, headimgurl: '', sex: 0, phone: `1360000${i}`, down_level: 1, ...extra })
const page = (n: number, from = 1) => ({ friendres: Array.from({ length: n }, (_, i) => member(from + i)) })

// Runs on the stub of the page the test has just opened, so a stray request is reported in the
// test that caused it.
afterEach(() => s.p.http.assertNoUnexpected())

describe('the referred members', () => {
  it('asks pages of 10 with filter 1, shows sex and level, and the phone only for the two nearest levels', async () => {
    s = openPersonalPage(MyTeam, 'pagesB/personalSon/myTeam')
    // The sex comes once as a number and once as a text, and both must read the same. The second
    // member is at level 3, so the phone is missing from that row although the record has one.
    s.p.http.reply(TEAM, ok({ friendres: [member(1, { sex: 1, down_level: 2 }), member(2, { sex: '1', down_level: 3 }), member(3, { sex: 2 })] }))
    await s.page.load()
    expect(s.sent(TEAM)).toEqual([{ size: '10', page: 1, filter: 1 }])
    expect(s.texts('team-row')).toEqual(['成员1(女)手机:13600001级别:2级', '成员2(女)级别:3级', '成员3(男)手机:13600003级别:1级'])
    expect(s.p.ui.loadingHistory[0]).toEqual({ kind: 'show', title: undefined })
  })

  it('starts over from page 1 on a pull-down, whatever page it had reached', async () => {
    s = openPersonalPage(MyTeam, 'pagesB/personalSon/myTeam')
    s.p.http.reply(TEAM, ok(page(10)))
    await s.page.load()
    // Moves the list to page 4 so that the restart is clearly visible in the page numbers.
    for (let p = 2; p <= 4; p++) {
      s.p.http.reply(TEAM, ok(page(10, p * 10)))
      await s.page.reachBottom()
    }
    s.p.http.reply(TEAM, ok(page(10)))
    await s.page.pullDown()
    s.p.http.reply(TEAM, ok(page(3, 11)))
    // After the restart the next scroll asks page 2, not 5. The 10 fresh rows and these 3 make 13,
    // so none of the earlier 40 is left.
    await s.page.reachBottom()
    expect(s.sent(TEAM).map((f) => f.page)).toEqual([1, 2, 3, 4, 1, 2])
    expect(s.texts('team-row')).toHaveLength(13)
  })
})

describe('the commission orders', () => {
  it('asks 10 rows a page and shows each card', async () => {
    s = openPersonalPage(DistributionOrder, 'pagesB/personalSon/distributionOrder')
    s.p.http.reply(ORDERS, ok({ orderes: [{ id: 1, time: '2024-03-05 10:20', price: '26.80', user_name: '李明', ordernumber: 'S1001', total_price: '268.00', desc: '家电清洗' }] }))
    await s.page.load()
    s.p.http.reply(ORDERS, ok({ orderes: [] }))
    // The empty page 2 ends the list, and the scroll after it sends nothing.
    await s.page.reachBottom()
    await s.page.reachBottom()
    expect(s.sent(ORDERS)).toEqual([{ size: '10', page: 1 }, { size: '10', page: 2 }])
    const card = s.texts('commission-card')[0]
    // The amount is set off by two non-breaking spaces, which ordinary spaces would not match.
    for (const part of ['金额：26.80', '李明', '订单号：S1001', '交易金额\u00a0\u00a0¥268.00', '备注：家电清洗']) expect(card).toContain(part)
    expect(s.text()).toContain('没有更多数据了')
  })
})

describe('a pull-down of the earnings lists that brings no rows', () => {
  // Each row supplies its own reply builder, because the two lists arrive under different keys,
  // friendres and orderes.
  it.each([
    ['the referred members', MyTeam, 'pagesB/personalSon/myTeam', TEAM, (n: number) => page(n)],
    ['the commission orders', DistributionOrder, 'pagesB/personalSon/distributionOrder', ORDERS, (n: number) => ({ orderes: Array.from({ length: n }, (_, i) => ({ id: i + 1, ordernumber: `S${i}` })) })],
  ] as const)('empties %s and leaves the footer asking for more', async (_name, component, path, operation, rows) => {
    s = openPersonalPage(component, path)
    s.p.http.reply(operation, ok(rows(2)))
    await s.page.load()
    s.p.http.reply(operation, ok(rows(0)))
    await s.page.reachBottom()
    expect(s.text()).toContain('没有更多数据了')
    // An empty page 1 after a pull-down is treated differently from the empty page 2 before it:
    // the footer goes back to asking for more.
    s.p.http.reply(operation, ok(rows(0)))
    await s.page.pullDown()
    expect(s.text()).toContain('上拉显示更多')
    s.p.http.reply(operation, ok(rows(1)))
    await s.page.reachBottom()
    // The last scroll asks page 2, so the empty first page still counted as loaded and did not end
    // the list.
    expect(s.sent(operation).map((f) => f.page)).toEqual([1, 2, 1, 2])
  })
})

