/*
 * Mounts the flash sale page over queued HTTP replies and checks its slot strip, goods rows,
 * countdown and reminders. Time has two sources: the replies carry a server clock in dqtime, and
 * faked intervals move the countdown on from there. A test therefore queues its replies before the
 * load or tap that asks for them, and flushes promises before it reads the wrapper. The running
 * slot has 30 minutes left and an upcoming one 1000 seconds, from which the expected boxes follow.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '../../platform/http/types'
import { deferred, fieldsOf, ok, openCataloguePage, tapText, type CataloguePage } from '../../components/goods/testing'
import Limitedtimespike from './Limitedtimespike.vue'

const SLOTS = 'apicloud/RushActivity/getrushtime'
const GOODS = 'apicloud/RushActivity/index'
/**
 * Unix seconds for a full hour, built in local time so that expected labels such as 08:00 do not
 * depend on the zone of the machine.
 */
const at = (h: number) => Math.floor(new Date(2026, 2, 2, h, 0).getTime() / 1000)
/**
 * 09:30, inside the slot from 08:00 to 10:00, so running() has 1800 seconds left.
 */
const NOW = at(9) + 1800
const slots = () => ok([8, 10, 12].map((h, k) => ({ time: at(h), show: k === 0 ? 1 : 0, cuxiao: k === 0 ? 1 : 0 })))
const row = (id: number, goodsId: number) => ({ id, goods_id: goodsId, thumb_url: '/static/g.svg', goods_name: `秒杀${id}`, price: '59.00', shop_price: '89.00', sold: 12, yslv: 40 })
const running = () => ok({ cuxiao: 1, show: 1, hdtime: at(8), dqtime: NOW, end_time: at(10), goodres: [row(5, 3)] })
/**
 * The server clock is set relative to the start, so 1000 seconds remain whichever slot is passed:
 * 16 * 60 + 40, shown as 00, 16, 40.
 */
const upcoming = (start = at(10)) => ok({ cuxiao: 0, show: 0, hdtime: start, dqtime: start - 1000, end_time: start + 7200, goodres: [row(6, 13)] })

beforeEach(() => {
  // Timers other than intervals stay real, because flushPromises waits on a real scheduler.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

async function opened(): Promise<CataloguePage> {
  const page = openCataloguePage(Limitedtimespike, 'pages/homeSon/Limitedtimespike')
  // Both replies must be in place before load, since the goods of the running slot are asked for
  // without a tap.
  page.p.http.reply(SLOTS, slots())
  page.p.http.reply(GOODS, running())
  await page.page.load()
  await page.page.show()
  return page
}

const count = (p: CataloguePage) => p.page.wrapper.findAll('.countdown__box').map((b) => b.text())
async function tick(seconds: number): Promise<void> {
  // Advancing runs the interval callbacks at once, but Vue renders the new boxes asynchronously,
  // hence the flush after it.
  vi.advanceTimersByTime(seconds * 1000)
  await flushPromises()
}

describe('the flash sale', () => {
  it('labels the slots, loads the running one and counts down to its end', async () => {
    const page = await opened()
    expect(page.page.wrapper.findAll('.flash-sale__time').map((t) => t.text())).toEqual(['08:00', '10:00', '12:00'])
    expect(page.page.wrapper.find('.flash-sale__slot--on').text()).toContain('抢购中')
    // nowtime is the start of the slot marked with show 1, so 08:00 is sent although the server
    // clock says 09:30.
    expect(fieldsOf(page.p.http.requestsTo(GOODS)[0])).toEqual({ nowtime: at(8), page: 1 })
    expect(page.page.wrapper.text()).toContain('距本场结束')
    expect(count(page)).toEqual(['00', '30', '00'])
    await tick(3)
    expect(count(page)).toEqual(['00', '29', '57'])
    expect(page.page.wrapper.text()).toContain('已售数量12')
    await tapText(page.page.wrapper, 'button', '马上抢')
    expect(page.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/shop_details?id=3&rush_id=5' }])
  })

  it('counts down to the start of an upcoming slot and sets a reminder for it', async () => {
    const page = await opened()
    page.p.http.reply(GOODS, upcoming())
    await page.page.wrapper.findAll('.flash-sale__slot')[1].trigger('click')
    await flushPromises()
    expect(fieldsOf(page.p.http.requestsTo(GOODS)[1])).toEqual({ nowtime: at(10), page: 1 })
    expect(page.p.ui.loadingHistory.filter((e) => e.kind === 'show')).toHaveLength(1)
    expect(page.page.wrapper.text()).toContain('距本场开始')
    expect(count(page)).toEqual(['00', '16', '40'])
    // Leaves 1000 - 40 = 960 seconds, which shows that the reminder takes the countdown as it
    // stands at the tap, not as first received.
    await tick(40)
    await tapText(page.page.wrapper, 'button', '提醒我')
    expect(page.reminder.requests).toEqual([{ id: `flash-sale-${at(10)}-6`, inSeconds: 960, title: '限时秒杀', content: '10:00场 秒杀6 开抢了' }])
    expect(page.p.ui.toastTitles()).toEqual(['设置提醒成功'])
    expect(page.router.calls).toEqual([])
  })

  it('does not claim a reminder that could not be set', async () => {
    const page = await opened()
    page.p.http.reply(GOODS, upcoming())
    await page.page.wrapper.findAll('.flash-sale__slot')[1].trigger('click')
    await flushPromises()
    page.reminder.outcomes.queue('fail')
    await tapText(page.page.wrapper, 'button', '提醒我')
    expect(page.p.ui.toastTitles()).toEqual(['设置提醒失败'])
    expect(page.reminder.active.size).toBe(0)
  })

  it('loads the slots again when an upcoming slot starts, and nothing when the running one ends', async () => {
    const page = await opened()
    // Takes the running slot exactly to zero; the one slots request counted next is still the one
    // from opening.
    await tick(1800)
    expect(page.p.http.requestsTo(SLOTS)).toHaveLength(1)
    page.p.http.reply(GOODS, upcoming())
    await page.page.wrapper.findAll('.flash-sale__slot')[1].trigger('click')
    await flushPromises()
    // Queued ahead of the 1000th second, when the upcoming slot reaches zero and the page asks
    // again.
    page.p.http.reply(SLOTS, slots())
    page.p.http.reply(GOODS, running())
    await tick(1000)
    expect(page.p.http.requestsTo(SLOTS)).toHaveLength(2)
  })

  it('stops the countdown when the page unloads', async () => {
    const page = await opened()
    await page.page.unload()
    // An interval that outlived the unload would show 00, 29, 50 here.
    await tick(10)
    expect(count(page)).toEqual(['00', '30', '00'])
  })

  it('drops the goods and times of a slot left before its reply came', async () => {
    const page = await opened()
    const late = deferred<HttpResponse>()
    // The 10:00 slot stays unanswered until late is resolved, which happens after the 12:00 slot
    // has been chosen and answered.
    page.p.http.reply(GOODS, () => late.promise)
    await page.page.wrapper.findAll('.flash-sale__slot')[1].trigger('click')
    page.p.http.reply(GOODS, upcoming(at(12)))
    await page.page.wrapper.findAll('.flash-sale__slot')[2].trigger('click')
    await flushPromises()
    late.resolve({ statusCode: 200, data: upcoming(at(10)).data, text: '' })
    await flushPromises()
    expect(page.page.wrapper.find('.flash-sale__slot--on').attributes('data-start')).toBe(String(at(12)))
    expect(page.page.wrapper.findAll('.flash-row__name').map((n) => n.text())).toEqual(['秒杀6'])
    expect(count(page)).toEqual(['00', '16', '40'])
  })

  it('keeps the countdown for a slot that neither lies ahead nor runs', async () => {
    const page = await opened()
    // Start and end both lie before dqtime and cuxiao is 0, so there is nothing to count towards
    // and the 30 minutes of the first reply remain.
    page.p.http.reply(GOODS, ok({ cuxiao: 0, show: 0, hdtime: at(6), dqtime: NOW, end_time: at(8), goodres: [] }))
    await page.page.wrapper.findAll('.flash-sale__slot')[2].trigger('click')
    await flushPromises()
    expect(count(page)).toEqual(['00', '30', '00'])
  })
})
