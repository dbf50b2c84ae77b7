/*
 * Checks the back-office home: the shop summary and goods-order counts it loads, the links and
 * buttons it builds from them, and its two switches. Opening the page queues one summary reply and
 * three count replies, then runs load; a later pull-down needs a further summary reply. The
 * switches change on the page before the server answers, so their tests cover a pending call, an
 * accepted one, and a refused or failed one that must be undone.
 */
import { describe, expect, it } from 'vitest'
import { ok, openOrderPage, refused } from '../../components/service-order/testing'
import Index from './index.vue'

const SUMMARY = 'apicloud/Servers/server_info'
const ONLINE = 'apicloud/MemberInfo/setOnlineStatus'
const PHONE = 'apicloud/MemberInfo/setPhoneStatus'
const PATH = 'pagesB/seller/index'
const COUNT = 'apicloud/Merchant/orderCount'

/**
 * The two arguments work differently: shops is merged over the defaults, so a test can change one
 * field, while counts replaces the default object as a whole. Passing {} as counts therefore
 * removes all three numbers.
 */
function summary(shops: Record<string, unknown> = {}, counts: Record<string, unknown> = { jie_num: 2, going_num: 1, complete_num: 5 }) {
  return { shops: { headimgurl: '', shop_name: '李师傅家电维修', online: 1, phoneShow: 1, is_company: 0, ...shops }, ...counts }
}

async function opened(reply = ok(summary()), query: Record<string, string> = { shopid: '1' }, storage: Record<string, string> = {}) {
  const o = openOrderPage(Index, PATH, { query, storage })
  o.p.http.reply(SUMMARY, reply)
  // Load asks for three goods-order counts, one request each, so the same reply is offered three
  // times.
  o.p.http.reply(COUNT, ok({ count: 0 }), { times: 3 })
  await o.page.load()
  return o
}

const label = (o: Awaited<ReturnType<typeof opened>>, which: 'online' | 'phone') => o.page.wrapper.find(`[data-test="${which}-label"]`).text()
const switches = (o: Awaited<ReturnType<typeof opened>>) => o.page.wrapper.findAll('.van-switch')

describe('the back-office home', () => {
  it('loads the summary of the shop of the query, and again on a pull-down', async () => {
    const o = await opened()
    expect(o.sent(SUMMARY)).toEqual([{ shop_id: '1' }])
    expect(o.text()).toContain('李师傅家电维修')
    o.p.http.reply(SUMMARY, ok(summary({ online: 0 })))
    await o.page.pullDown()
    expect(o.sent(SUMMARY)).toHaveLength(2)
    expect(label(o, 'online')).toBe('当前离线')
  })

  it('asks at load for the goods-order counts 4, 7 and 8, one request each', async () => {
    const o = await opened()
    expect(o.sent(COUNT)).toEqual([{ filter: 4 }, { filter: 7 }, { filter: 8 }])
  })

  it('asks for the stored serviceShopId when opened without shopid', async () => {
    // With an empty query the shop id has to come from storage, and the 7 in the request below can
    // have no other source.
    const o = await opened(ok(summary()), {}, { serviceShopId: '7' })
    expect(o.sent(SUMMARY)).toEqual([{ shop_id: '7' }])
  })

  it.each([
    [0, ['服务列表', '团队认证', '变更位置']],
    [1, ['团购列表', '变更位置']],
  ])('a shop with is_company %i links to %j', async (isCompany, links) => {
    // The flag is sent as text, as in '0'. A non-empty string is truthy in JavaScript, so a bare
    // truthiness check would give shop 0 the links of shop 1.
    const o = await opened(ok(summary({ is_company: String(isCompany) })))
    expect(o.page.wrapper.findAll('.back-office__link').map((l) => l.text())).toEqual(links)
  })

  it('shows the counts, "待接单" with 0 and "进行中" with nothing while they are absent', async () => {
    const full = await opened()
    expect(full.page.wrapper.findAll('.back-office__count').map((c) => c.text())).toEqual(['待接单（2）', '进行中（1）', '已完成5'])
    const bare = await opened(ok(summary({}, {})))
    // Without counts the three buttons differ: the first falls back to 0, the second keeps empty
    // brackets and the third shows its label alone.
    expect(bare.page.wrapper.findAll('.back-office__count').map((c) => c.text())).toEqual(['待接单（0）', '进行中（）', '已完成'])
  })

  it.each([
    ['全部订单', 0],
    ['待接单（2）', 1],
    ['进行中（1）', 2],
    ['已完成5', 3],
  ])('"%s" opens the provider order list on tab %i', async (text, index) => {
    const o = await opened()
    // Buttons are matched on their whole text, so the numbers in the table depend on the default
    // counts 2, 1 and 5 of summary().
    await o.page.wrapper.findAll('button').filter((b) => b.text() === text)[0].trigger('click')
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: `/pagesB/seller/allOrder?index=${index}` }])
  })

  it('leaves the switches on and the header empty when the summary fails', async () => {
    const o = openOrderPage(Index, PATH, { query: { shopid: '1' } })
    o.p.http.fail(SUMMARY, { status: 500, message: 'HTTP 500' })
    o.p.http.reply(COUNT, ok({ count: 0 }), { times: 3 })
    await o.page.load()
    // These are the page's own starting values, since no summary ever arrived: both switches on
    // and a first count of 0.
    expect([label(o, 'online'), label(o, 'phone')]).toEqual(['当前在线', '号码显示'])
    expect(o.page.wrapper.findAll('.back-office__count')[0].text()).toBe('待接单（0）')
  })
})

describe('the back-office switches', () => {
  // The second column is the position of the switch on the page. The expected body holds one
  // field, so flipping one switch must not send the state of the other.
  it.each([
    ['online', 0, ONLINE, { online: 0 }, '当前离线'],
    ['phone', 1, PHONE, { phoneShow: 0 }, '号码隐藏'],
  ] as const)('flipping the %s switch off sends %j and shows "%4$s" at once', async (which, at, path, fields, text) => {
    const o = await opened()
    // The call stays unanswered, so the new label checked below can only come from the tap itself,
    // not from a reply.
    o.p.http.hang(path)
    await switches(o)[at].trigger('click')
    expect(o.sent(path)).toEqual([fields])
    expect(label(o, which)).toBe(text)
  })

  it('keeps the new position and toasts mess when the server takes it', async () => {
    const o = await opened()
    o.p.http.reply(ONLINE, ok([], '已切换为离线'))
    await switches(o)[0].trigger('click')
    expect(o.toasts()).toEqual(['已切换为离线'])
    expect(label(o, 'online')).toBe('当前离线')
    // The switch is checked apart from its label, because the two are separate elements and could
    // disagree.
    expect(switches(o)[0].classes()).not.toContain('van-switch--on')
  })

  it.each([
    ['a refusal', (o: Awaited<ReturnType<typeof opened>>, path: string) => o.p.http.reply(path, refused('操作过于频繁'))],
    ['a failed call', (o: Awaited<ReturnType<typeof opened>>, path: string) => o.p.http.fail(path, { status: 0, message: 'offline' })],
  ])('puts the switch and its label back after %s', async (_name, script) => {
    // The switches start in opposite positions, online at 1 and phone at 0. Online goes 1, 0, 1
    // and phone goes 0, 1, 0, which shows that an undo restores the earlier value rather than
    // simply turning the switch on.
    const o = await opened(ok(summary({ phoneShow: 0 })))
    script(o, ONLINE)
    script(o, PHONE)
    await switches(o)[0].trigger('click')
    await switches(o)[1].trigger('click')
    // The request proves that the phone switch really was flipped to 1 before being put back;
    // without this check, a tap that did nothing would pass as well.
    expect(o.sent(PHONE)).toEqual([{ phoneShow: 1 }])
    expect([label(o, 'online'), label(o, 'phone')]).toEqual(['当前在线', '号码隐藏'])
    expect(switches(o)[0].classes()).toContain('van-switch--on')
    expect(switches(o)[1].classes()).not.toContain('van-switch--on')
  })
})
