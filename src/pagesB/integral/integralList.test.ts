/*
 * Tests the points log and the sign-in record, which show their entries in the same kind of row.
 * `open` answers the first page with the wanted number of entries and loads the log; the record
 * test mounts its own page into the same `s`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openPersonalPage, type PersonalPage } from '../../components/personal/testing'
import Record from '../personalSon/record.vue'
import IntegralList from './integralList.vue'

const POINTS = 'apicloud/MemberInfo/getIntegralList'
/**
 * The number becomes the day, padded to two digits: entry 1 is dated 2024-03-01. `class` holds the
 * sign printed before the amount.
 */
const entry = (i: number) => ({ log: '每日签到', class: '+', integral: 5, addtime: `2024-03-${String(i).padStart(2, '0')} 08:00:00` })

let s: PersonalPage

async function open(rows: number): Promise<void> {
  s = openPersonalPage(IntegralList, 'pagesB/integral/integralList')
  s.p.http.reply(POINTS, ok(Array.from({ length: rows }, (_, i) => entry(i + 1))))
  await s.page.load()
}

// Reads `s` after the test, so a test has to mount a page; it then fails on a request nobody
// answered.
afterEach(() => s.p.http.assertNoUnexpected())

describe('the points log', () => {
  it('runs the description, the class, the amount and 积分 together over the time', async () => {
    await open(1)
    expect(s.texts('points-row')).toEqual(['每日签到+5积分2024-03-01 08:00:00'])
  })

  it('asks page 2 after a full page of 10', async () => {
    await open(10)
    s.p.http.reply(POINTS, ok([entry(11)]))
    await s.page.reachBottom()
    expect(s.sent(POINTS).map((f) => f.page)).toEqual([1, 2])
  })

  // Both counts are below 10 and end the list, but the footer also depends on the number of rows:
  // 7 show it, 2 do not.
  it.each([
    [7, true],
    [2, false],
  ])('ends at a short first page of %i rows without asking more; the end footer shows: %s', async (rows, footer) => {
    await open(rows)
    await s.page.reachBottom()
    expect(s.sent(POINTS)).toHaveLength(1)
    expect(s.text().includes('没有更多数据了')).toBe(footer)
  })

  it('shows 暂无相关数据 for an empty first page', async () => {
    await open(0)
    expect(s.text()).toContain('暂无相关数据')
  })
})

describe('the sign-in record', () => {
  it('shows each entry followed by " 积分" over its time', async () => {
    s = openPersonalPage(Record, 'pagesB/personalSon/record')
    // The text already includes the amount, so the row adds just the unit, set off by a space.
    s.p.http.reply('apicloud/Sign/signlog', ok([{ log: '每日签到 +5', time: '2024-03-05 08:00:00' }]))
    await s.page.load()
    expect(s.texts('points-row')).toEqual(['每日签到 +5 积分2024-03-05 08:00:00'])
  })
})
