/*
 * Runs the sign-in calendar against a fixed date and a canned sign-in record, checking the drawn
 * month, the marked days and the requests sent. `open` loads and shows the page with one record; a
 * test that signs in or claims a reward then queues the answer to that action and a fresh record
 * for the read that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, type PersonalPage } from '../../components/personal/testing'
import SignIn from './signin.vue'

const INFO = 'apicloud/Sign/signinfo'
const SIGN = 'apicloud/Sign/dosign'

let s: PersonalPage

/**
 * Two dates are written without leading zeros and one with them, so that the marking test can tell
 * the two forms apart. `extra` replaces single values.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  today: 0,
  continuous: 2,
  total: 8,
  sign_list: ['2024-9-13', '2024-9-14', '2024-09-10'],
  guize: [{ today: 3, num: 10 }, { today: 7, num: 30 }],
  ...extra,
})

async function open(data = record()): Promise<void> {
  s = openPersonalPage(SignIn, 'pagesB/personalSon/signin')
  s.p.http.reply(INFO, ok(data))
  await s.page.load()
  await s.page.show()
}

const day = (date: string) => s.page.wrapper.find(`[data-date="${date}"]`)

// Only `Date` is faked; real timers keep running, so asynchronous work in the page is not held up.
beforeEach(() => {
  // A Sunday: September 2024 starts on a Sunday too.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 8 is September.
  vi.setSystemTime(new Date(2024, 8, 15, 10, 0, 0))
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the sign-in calendar', () => {
  it('shows the month with its six blank cells, weekday names from Monday and the lunar texts', async () => {
    await open()
    expect(s.text()).toContain('2024年9月')
    // The 1st is a Sunday and the week starts on Monday, so six cells stay blank before it.
    expect(s.page.wrapper.findAll('[data-test="calendar-blank"]')).toHaveLength(6)
    expect(s.page.wrapper.findAll('[data-test="calendar-day"]')).toHaveLength(30)
    expect(s.page.wrapper.find('.grace-date__weekdays').text()).toBe('一二三四五六日')
    // The Mid-Autumn festival of 2024 falls on the 17th of September: 八月十五.
    expect(day('2024-9-17').text()).toBe('17十五')
    // The 17th is the fifteenth lunar day, so the 3rd is the first, and a first day shows its
    // month's name instead of a day number.
    expect(day('2024-9-3').text()).toBe('3八月')
  })

  it('marks today and the days of sign_list written without leading zeros', async () => {
    await open()
    const marked = s.page.wrapper.findAll('.grace-date__cell--marked').map((c) => c.attributes('data-date'))
    // The 15th is marked as today though not signed; '2024-09-10' matches no cell because cells
    // use 2024-9-10.
    expect(marked).toEqual(['2024-9-13', '2024-9-14', '2024-9-15'])
    expect(s.text()).toContain('今日未签到')
    expect(s.text()).toContain('已连续签到2天，总签到8天')
  })

  it('signs in today after the confirmation with the day of the month, then reads the record again', async () => {
    await open()
    s.p.http.reply(SIGN, ok([], '签到成功，获得5积分'))
    s.p.http.reply(INFO, ok(record({ today: 1, continuous: 3, total: 9, sign_list: ['2024-9-13', '2024-9-14', '2024-9-15'] })))
    await day('2024-9-15').trigger('click')
    await vi.dynamicImportSettled()
    expect(s.p.ui.modals.map((m) => m.content)).toEqual(['签到成功+5积分'])
    expect(s.sent(SIGN)).toEqual([{ type: 0, date: '15' }])
    expect(s.toasts()).toEqual(['签到成功，获得5积分'])
    expect(s.text()).toContain('今日已签到')
    expect(s.text()).toContain('已连续签到3天，总签到9天')
    // Signed now: a tap on today raises nothing.
    await day('2024-9-15').trigger('click')
    expect(s.p.ui.modals).toHaveLength(1)
  })

  it('sends nothing for a cancelled confirmation, another day, or the same day number a year back', async () => {
    await open()
    s.p.ui.answerModals('cancel')
    await day('2024-9-15').trigger('click')
    await day('2024-9-16').trigger('click')
    await day('2024-9-13').trigger('click')
    // Twelve steps back show September 2023, whose 15th shares today's day number but must raise
    // no dialog. The single modal comes from the first, cancelled tap.
    for (let i = 0; i < 12; i++) await s.tapMarked('month-back')
    expect(s.text()).toContain('2023年9月')
    await day('2023-9-15').trigger('click')
    expect(s.p.ui.modals).toHaveLength(1)
    expect(s.sent(SIGN)).toEqual([])
  })

  it('goes back from January to December of the year before', async () => {
    await open()
    // Eight steps reach January 2024; the ninth crosses into December 2023.
    for (let i = 0; i < 9; i++) await s.tapMarked('month-back')
    expect(s.text()).toContain('2023年12月')
    await s.tapMarked('month-next')
    expect(s.text()).toContain('2024年1月')
  })

  it('claims a run reward with its days, without checking the run on the phone', async () => {
    await open()
    s.p.http.reply(SIGN, ok([], '领取成功，获得30积分'))
    s.p.http.reply(INFO, ok(record()))
    await s.tapMarked('sign-reward', 1)
    // Index 1 is the reward for 7 days. The record has a run of only 2, yet the request goes out
    // and the server's answer decides.
    expect(s.sent(SIGN)).toEqual([{ type: 1, days: 7 }])
    expect(s.toasts()).toEqual(['领取成功，获得30积分'])
  })
})
