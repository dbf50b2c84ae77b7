/*
 * Tests the form that reports a returned parcel. `opened` answers the prefill request and loads
 * the page, `fill` types the three fields, and the tests then tap submit and compare the sent
 * fields, toasts and router calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, openAfterSalesPage, refused } from '../../components/after-sales/testing'
import ExpressLogistics from './ExpressLogistics.vue'

const PREFILL = 'apicloud/ThApply/getwuliuinfo'
const SEND = 'apicloud/ThApply/thfahuo'

/**
 * The query and the reply carry different numbers on purpose, so a test can tell which of them the
 * form sends.
 */
async function opened(prefill: unknown = ok({ orgoods: { id: 31, ordernumber: 'G1', goods_name: '电水壶', goods_attr_str: '颜色:白色' }, th_number: 'TH-SERVER' })) {
  const o = openAfterSalesPage(ExpressLogistics, 'pagesB/personalSon/ExpressLogistics', { query: { th_number: 'TH-QUERY' } })
  o.p.http.reply(PREFILL, prefill as never)
  await o.page.load()
  return o
}

async function fill(o: Awaited<ReturnType<typeof opened>>, carrier: string, number: string, phone: string) {
  await o.page.wrapper.find('input[placeholder="请填写物流公司名称"]').setValue(carrier)
  await o.page.wrapper.find('input[placeholder="填写物流单号"]').setValue(number)
  await o.page.wrapper.find('input[placeholder="填写联系电话"]').setValue(phone)
}

describe('the return-parcel form', () => {
  it('shows the goods of the request it was opened for', async () => {
    const o = await opened()
    expect(o.sent(PREFILL)).toEqual([{ th_number: 'TH-QUERY' }])
    expect(o.text()).toContain('电水壶')
  })

  // Spaces alone count as empty, and a phone number of 10 or 12 digits is rejected while the 11
  // digits used elsewhere pass. The first row lacks both carrier and number, yet only the carrier
  // is reported, because the checks stop at the first gap.
  it.each([
    ['', '', '13800000001', '请填写物流公司名称'],
    ['   ', 'SF1', '13800000001', '请填写物流公司名称'],
    ['顺丰速运', '', '13800000001', '填写物流单号'],
    ['顺丰速运', '   ', '13800000001', '填写物流单号'],
    ['顺丰速运', 'SF1', '1380000000', '填写联系电话'],
    ['顺丰速运', 'SF1', '138000000012', '填写联系电话'],
  ])('carrier %j, number %j, phone %j stop at %s with nothing sent', async (carrier, number, phone, message) => {
    const o = await opened()
    await fill(o, carrier, number, phone)
    await o.tap('提交')
    expect(o.toasts()).toEqual([message])
    expect(o.sent(SEND)).toEqual([])
  })

  it('sends the number the server gave, the fields as typed, once for a double tap, and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const o = await opened()
    await fill(o, '顺丰速运', 'SF1302938475612', '13800000001')
    o.p.http.reply(SEND, ok([], '提交成功'))
    await o.tap('提交')
    await o.tap('提交')
    // The prefill is asked with the number from the query, but the parcel is sent under the number
    // from its reply. The second tap adds no request.
    expect(o.sent(SEND)).toEqual([{ th_number: 'TH-SERVER', ps_name: '顺丰速运', ps_num: 'SF1302938475612', telephone: '13800000001' }])
    expect(o.toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('keeps the form after a refusal for another try', async () => {
    // The prefill itself is refused here, so there is no number from the server. The form then
    // sends an empty one and does not fall back to TH-QUERY.
    const o = await opened(refused('售后单不存在'))
    await fill(o, '顺丰速运', 'SF1', '13800000001')
    o.p.http.reply(SEND, refused('售后单不存在'))
    await o.tap('提交')
    expect(o.sent(SEND)[0]).toMatchObject({ th_number: '' })
    // Each attempt needs its own reply. The second request shows that a refusal releases the guard
    // against double taps.
    o.p.http.reply(SEND, refused('售后单不存在'))
    await o.tap('提交')
    expect(o.sent(SEND)).toHaveLength(2)
    expect((o.page.wrapper.find('input[placeholder="填写物流单号"]').element as HTMLInputElement).value).toBe('SF1')
  })
})
