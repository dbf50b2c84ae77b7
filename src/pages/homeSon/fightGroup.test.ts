/*
 * Covers the page of a single buying group and the two group-buy goods lists. The group page loads
 * by order number and turns one reply into members, progress steps, a title and a countdown, which
 * faked intervals move on. The lists load a category strip and goods pages independently, and
 * choosing a category starts again at page 1. Replies are queued before the load, scroll or tap
 * that uses them, and a deferred reply lets a test deliver an old page after a newer one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '../../platform/http/types'
import { deferred, fieldsOf, ok, openCataloguePage, tapText, type CataloguePage } from '../../components/goods/testing'
import FightGroup from './fightGroup.vue'
import FightGroupList from './fightGroupList.vue'
import TgList from './tgList.vue'

/**
 * The default of 90061 seconds is 1 day, 1 hour, 1 minute and 1 second, so each box has a value of
 * its own. The time left is timeout minus nowtime, both from the reply, and does not depend on the
 * clock of the machine.
 */
const group = (zhuangtai: number, left = 25 * 3600 + 61) =>
  ok({
    timeout: 2_000_000 + left,
    nowtime: 2_000_000,
    pininfo: '拼团中',
    goodsinfo: { thumb_url: '/static/g.svg', goods_name: '多功能养生壶 煮茶器', goods_attr_str: '容量:1.5L', pin_num: 3, price: '83.90' },
    member_assem: [
      { headimgurl: '/static/a.png', user_name: '周小米', pin_type: 1 },
      { headimgurl: '/static/b.png', user_name: '陈晓', pin_type: 2 },
    ],
    zhuangtai,
    tuan_name: '还差1人成团',
    pin_id: 1,
    tuan_id: 1,
    order_num: 'G70010',
  })

beforeEach(() => {
  // Just the intervals are faked, so flushPromises can still finish on a real scheduler.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

async function groupPage(reply: ReturnType<typeof ok>): Promise<CataloguePage> {
  const page = openCataloguePage(FightGroup, 'pages/homeSon/fightGroup', { query: { order_num: 'G70010' }, storage: { token: 'tok' } })
  page.p.http.reply('apicloud/MemberAssem/info', reply)
  await page.page.load()
  return page
}

/**
 * One flag for each step in page order, which lets a test compare the whole progress bar at once.
 */
const lit = (p: CataloguePage) => p.page.wrapper.findAll('.buying-group__step').map((s) => s.attributes('data-lit') === 'true')
const count = (p: CataloguePage) => p.page.wrapper.findAll('.countdown__box').map((b) => b.text())

describe('the buying group page', () => {
  it('shows the members with the leader marked, the title, and a running countdown', async () => {
    const page = await groupPage(group(1))
    expect(fieldsOf(page.p.http.requests[0])).toEqual({ order_num: 'G70010' })
    expect(page.page.chrome.title).toBe('拼团中')
    const members = page.page.wrapper.findAll('.buying-group__member')
    expect(members.map((m) => m.find('.buying-group__member-name').text())).toEqual(['周小米', '陈晓'])
    // pin_type 1 marks the leader and 2 an ordinary member.
    expect(members.map((m) => m.find('.buying-group__leader').exists())).toEqual([true, false])
    expect(page.page.wrapper.text()).toContain('还差1人成团')
    expect(count(page)).toEqual(['1', '01', '01', '01'])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // 90061 - 2 = 90059 seconds: the minute is used up and 59 seconds remain, while day and hour
    // stay.
    expect(count(page)).toEqual(['1', '01', '00', '59'])
    expect(lit(page)).toEqual([true, true, false])
  })

  // State 3 lights the same two steps as the running state 1, but offers the order button; state 0
  // has no button.
  it.each([
    [0, [true, false, false], null],
    [2, [true, true, true], '查看订单'],
    [3, [true, true, false], '查看订单'],
  ])('lights the steps of state %i', async (state, steps, button) => {
    const page = await groupPage(group(state))
    expect(lit(page)).toEqual(steps)
    expect(page.page.wrapper.find('.buying-group__button').exists()).toBe(button !== null)
    if (button) {
      await tapText(page.page.wrapper, 'button', button)
      expect(page.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/orderDetails?order_num=G70010' }])
    }
  })

  // The day box appears from 86400 seconds up. Below that there are three boxes, and zero seconds
  // shows zeros instead of hiding them.
  it.each([
    [86400, ['1', '00', '00', '00']],
    [60, ['00', '01', '00']],
    [0, ['00', '00', '00']],
  ])('splits %i seconds left', async (left, parts) => {
    const page = await groupPage(group(1, left))
    expect(count(page)).toEqual(parts)
  })

  it('stays blank when the group does not load', async () => {
    const page = await groupPage({ data: { status: 403, mess: '无权查看该拼团', data: [] } })
    expect(page.page.wrapper.find('.buying-group').exists()).toBe(false)
    // The refused reply has no pininfo, so this title does not come from the server.
    expect(page.page.chrome.title).toBe('拼团中')
  })
})

const CATES = 'apicloud/Assemble/getcate'
const goodsRow = (id: number) => ({ goods_id: id, thumb_url: '/static/g.svg', goods_name: `拼团商品${id}`, pin_number: 40 + id, price: '59.00', shop_price: '89.00' })

describe('the group-buy lists', () => {
  it('asks for the categories and every category\'s goods at once, then pages and ends', async () => {
    const page = openCataloguePage(FightGroupList, 'pages/homeSon/fightGroupList')
    page.p.http.reply('apicloud/Assemble/getgoodslst', ok([goodsRow(1), goodsRow(2)]))
    page.p.http.reply(CATES, ok([{ id: 1, cate_name: '家用电器' }]))
    await page.page.load()
    // The page puts its own first entry ahead of the loaded categories; it stands for no filter
    // and is sent as an empty cate_id.
    expect(page.page.wrapper.findAll('.group-list__category').map((c) => c.text())).toEqual(['推荐', '家用电器'])
    expect(page.page.wrapper.text()).toContain('已拼41件')
    // An empty page ends the list, so the second reachBottom adds no third request. The two rows
    // of page 1 did not end it.
    page.p.http.reply('apicloud/Assemble/getgoodslst', ok([]))
    await page.page.reachBottom()
    await page.page.reachBottom()
    expect(page.page.wrapper.text()).toContain('没有更多')
    expect(page.p.http.requestsTo('apicloud/Assemble/getgoodslst').map(fieldsOf)).toEqual([
      { page: 1, cate_id: '' },
      { page: 2, cate_id: '' },
    ])
    await tapText(page.page.wrapper, 'button', '去拼团')
    expect(page.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/shop_details?id=1' }])
  })

  it('starts a chosen category afresh and drops a late page of the one left', async () => {
    const page = openCataloguePage(TgList, 'pages/homeSon/tgList')
    page.p.http.reply('apicloud/GroupBuy/getgoodslst', ok([goodsRow(1)]))
    page.p.http.reply(CATES, ok([{ id: 4, cate_name: '母婴用品' }]))
    await page.page.load()
    // The same row, with pin_number 41, reads 41 in the other list and 1 here, so the two pages do
    // not show the count alike.
    expect(page.page.wrapper.text()).toContain('已拼1件')
    const late = deferred<HttpResponse>()
    page.p.http.reply('apicloud/GroupBuy/getgoodslst', () => late.promise)
    // Page 2 of the unfiltered list is now pending and is overtaken by the category chosen next.
    await page.page.reachBottom()
    page.p.http.reply('apicloud/GroupBuy/getgoodslst', ok([goodsRow(9)]))
    await tapText(page.page.wrapper, 'span', '母婴用品')
    late.resolve({ statusCode: 200, data: { status: 200, mess: '', data: [goodsRow(2)] }, text: '' })
    await flushPromises()
    // Neither the earlier row 1 nor the late row 2 may remain beside the row of the new category.
    expect(page.page.wrapper.findAll('.group-list__name').map((n) => n.text())).toEqual(['拼团商品9'])
    expect(page.p.http.requestsTo('apicloud/GroupBuy/getgoodslst').map(fieldsOf).at(-1)).toEqual({ page: 1, cate_id: 4 })
  })

  it('shows the goods of every category when the strip does not load', async () => {
    const page = openCataloguePage(FightGroupList, 'pages/homeSon/fightGroupList')
    page.p.http.reply('apicloud/Assemble/getgoodslst', ok([goodsRow(1)]))
    // The strip falls back to its built-in entry, and the goods still load because their request
    // does not need the categories.
    page.p.http.reply(CATES, { data: { status: 0, mess: '失败', data: [] } })
    await page.page.load()
    expect(page.page.wrapper.findAll('.group-list__category').map((c) => c.text())).toEqual(['推荐'])
    expect(page.page.wrapper.findAll('.group-list__row')).toHaveLength(1)
  })
})
