/*
 * Checks the certification status page, whose `type` query value decides which refusal reason is
 * shown and which form 重新申请入驻 opens. `open` only loads the page. The status request goes out on
 * show, so tests queue the answer between `open` and `show`, and each further show asks again.
 * Fake timers let the tests step through the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPublishingPage, refused, type PublishingPage } from '../../composables/publishingTesting'
import Settledin2 from './Settledin2.vue'

const STATUS = 'apicloud/ApplyInfo/panduan2'
/**
 * Carries both reasons at once, so each case proves the choice: type 1 shows the
 * `ser_refuse_reason` text, type 2 the `e_refuse_reason` text.
 */
const AUDIT = { ser_refuse_reason: '身份证照片模糊', e_refuse_reason: '营业执照过期' }

let s: PublishingPage

async function open(query: Record<string, string>): Promise<void> {
  s = openPublishingPage(Settledin2, 'pagesB/moneyCartSon/Settledin2', { query, storage: { token: 'tok' } })
  await s.page.load()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the certification status page', () => {
  // A type of '0' is treated like a missing one.
  it.each<Record<string, string>>([{}, { type: '0' }])('without a type (%o) says 缺少服务参数, asks nothing and goes back 1000 ms later', async (query) => {
    await open(query)
    await s.page.show()
    expect(s.toasts()).toEqual(['缺少服务参数'])
    // Pins the delay from both sides: nothing at 999 ms, the return at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(s.p.http.requests).toEqual([])
  })

  it('does not go back without a type when the member has left first', async () => {
    await open({})
    await s.page.show()
    await s.page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([])
  })

  it.each([
    ['1', 0, '入驻状态：待审核', null],
    ['1', '1', '入驻状态：审核已通过', null],
    ['1', 2, '入驻状态：申请已被拒绝', '拒绝原因:身份证照片模糊'],
    ['2', '2', '入驻状态：申请已被拒绝', '拒绝原因:营业执照过期'],
    ['2', 5, '入驻状态：', null],
  ])('of type %s in state %s shows %s', async (type, zhuangtai, state, reason) => {
    await open({ type })
    s.p.http.reply(STATUS, ok({ zhuangtai, auditData: AUDIT }, ''))
    await s.page.show()
    expect(s.sent(STATUS)[0]).toMatchObject({ type })
    expect(s.page.wrapper.find('.settle-status__state').text()).toBe(state)
    expect(s.text().includes('拒绝原因')).toBe(reason !== null)
    expect(s.text().includes('重新申请入驻')).toBe(reason !== null)
    if (reason) expect(s.text()).toContain(reason)
  })

  it('shows only the label before the first answer, and keeps the shown state after a refusal', async () => {
    await open({ type: '1' })
    s.p.http.hang(STATUS)
    await s.page.show()
    expect(s.text()).toBe('入驻状态：')
    // State 0 is a real state, 待审核, and must not be confused with having no answer yet, which
    // shows the label alone.
    s.p.http.reply(STATUS, ok({ zhuangtai: 0 }, ''))
    await s.page.show()
    s.p.http.reply(STATUS, refused('系统繁忙'))
    await s.page.show()
    expect(s.text()).toBe('入驻状态：待审核')
    expect(s.toasts()).toEqual(['系统繁忙'])
  })

  it.each([
    ['1', '/pagesB/personalSon/PersonalAuth'],
    ['2', '/pagesB/personalSon/EnterpriseAuth'],
  ])('of type %s opens %s again from 重新申请入驻', async (type, url) => {
    await open({ type })
    s.p.http.reply(STATUS, ok({ zhuangtai: 2, auditData: AUDIT }, ''))
    await s.page.show()
    await s.tap('重新申请入驻')
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url }])
  })
})
