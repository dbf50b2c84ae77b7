/*
 * Covers two pages that show one after-sales request: one finds it by order number and order line,
 * the other by its request number. `request` builds a record, whose `filter` value, together with
 * a few status fields, decides the state text and the buttons offered. `byLine` opens the first
 * page with one or more replies queued, and later shows use up the rest. The actions are then
 * followed to the request or navigation they cause, including the confirmation dialogs and the
 * delayed return.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AfterSalesRequestRecord } from '../../api/records/afterSales'
import { ok, openAfterSalesPage, refused } from '../../components/after-sales/testing'
import RefundDatecopy from './RefundDatecopy.vue'
import refundCopy from './refundCopy.vue'

const BY_LINE = 'apicloud/ThApply/applyinfo'
const BY_NUMBER = 'apicloud/MemberOrder/thorderinfo'
const WITHDRAW = 'apicloud/ThApply/chexiao'
const RECEIVED = 'apicloud/ThApply/surehuan'

/**
 * `apply` is spread over the defaults, so a test names just the fields that matter for its state.
 * `fhStatus` sits on the order line rather than on the application and decides which new
 * application a refused request offers.
 */
function request(filter: number, apply: Record<string, unknown> = {}, fhStatus = 1): AfterSalesRequestRecord {
  return {
    applys: {
      th_number: 'TH20260301001',
      zhuangtai: '等待商家处理',
      apply_status: 0,
      sycheck_timeout: '2天23小时',
      thfw: '退货退款',
      thfw_id: 2,
      filter,
      apply_time: '2026-03-01 10:00:00',
      th_reason: '不想要了',
      th_content: '',
      tui_price: '129.00',
      tui_num: 1,
      ...apply,
    },
    orgoods: { id: 31, ordernumber: 'G20260301000001', goods_name: '电水壶', goods_attr_str: '颜色:白色', price: '129.00', goods_num: 1, fh_status: fhStatus },
    shopdzs: { name: '李师傅', telephone: '13800000002', province: '安徽省', city: '合肥市', area: '庐阳区', address: '阜南路8号' },
    tuiwulius: null,
    wulius: null,
  }
}

const LINE_QUERY = { order_num: 'G20260301000001', orgoods_id: '31' }

/**
 * The replies are used in the order given. The first answers the load made while opening, and a
 * second one waits until the test shows the page again.
 */
async function byLine(...replies: AfterSalesRequestRecord[]) {
  const o = openAfterSalesPage(RefundDatecopy, 'pagesB/personalSon/RefundDatecopy', { query: LINE_QUERY })
  for (const r of replies) o.p.http.reply(BY_LINE, ok(r))
  await o.page.load()
  await o.page.show()
  return o
}

/**
 * Reads the button labels in page order, so a comparison checks which actions are offered as well
 * as their sequence.
 */
const buttons = (o: Awaited<ReturnType<typeof byLine>>) => o.page.wrapper.findAll('button').map((b) => b.text())

describe('the request detail found by order line', () => {
  it('shows the header, the time line, the state block and the particulars of the request', async () => {
    const o = await byLine(request(1))
    expect(o.sent(BY_LINE)).toEqual([LINE_QUERY])
    const text = o.text()
    for (const part of ['等待商家处理', '剩余时间：2天23小时', '退款方式：退货退款', '发起退货退款申请', '申请时间 : 2026-03-01 10:00:00', '客服介入']) {
      expect(text).toContain(part)
    }
    for (const part of ['退货退款原因：不想要了', '退款金额：¥129.00', '申请件数：1', '退货退款编号：TH20260301001', '联系卖家', '拨打电话']) {
      expect(text).toContain(part)
    }
    // th_content is empty in the default record, and the row for it is left out altogether, label
    // included.
    expect(text).not.toContain('退货退款说明：')
    expect(buttons(o)).toEqual(['撤销申请'])
  })

  it('loads the request again on every show and follows its new state', async () => {
    // In state 4 the remaining time comes from syyhfh_timeout: the page shows 6天, not the 2天23小时
    // that the defaults carry in sycheck_timeout.
    const o = await byLine(request(4, { apply_status: 1, dcfh_status: 0, syyhfh_timeout: '6天' }), request(5, { apply_status: 1, dcfh_status: 1, sh_status: 0 }))
    expect(buttons(o)).toEqual(['填写退货物流', '撤销申请'])
    expect(o.text()).toContain('剩余时间：6天')
    await o.tap('填写退货物流')
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/ExpressLogistics?th_number=TH20260301001' }])
    await o.page.show()
    expect(o.sent(BY_LINE)).toHaveLength(2)
    expect(buttons(o)).toEqual([])
    // The second record still carries sycheck_timeout, yet no remaining time may appear once the
    // goods have been sent.
    expect(o.text()).not.toContain('剩余时间')
    expect(o.text()).toContain('用户已发货')
  })

  it('keeps the shown request when a later load is refused', async () => {
    const o = await byLine(request(2))
    o.p.http.reply(BY_LINE, refused('系统繁忙'))
    await o.page.show()
    expect(o.text()).toContain('商家已同意')
  })

  it('loads nothing without an order number', async () => {
    // The line id alone is not enough to find a request, so the page neither asks the server nor
    // draws a state block.
    const o = openAfterSalesPage(RefundDatecopy, 'pagesB/personalSon/RefundDatecopy', { query: { orgoods_id: '31' } })
    await o.page.load()
    await o.page.show()
    expect(o.p.http.requests).toEqual([])
    expect(o.page.wrapper.find('[data-test="state-block"]').exists()).toBe(false)
  })

  it('withdraws after the confirmation and goes back 1000 ms after the message', async () => {
    vi.useFakeTimers()
    const o = await byLine(request(1))
    // The cancel answers just the first dialog. The second tap is confirmed, as the request below
    // shows.
    o.p.ui.answerModals('cancel')
    await o.tap('撤销申请')
    expect(o.p.ui.modals.map((m) => m.content)).toEqual(['确认撤销申请吗？'])
    expect(o.sent(WITHDRAW)).toEqual([])
    o.p.http.reply(WITHDRAW, ok([], '撤销成功'))
    await o.tap('撤销申请')
    expect(o.sent(WITHDRAW)).toEqual([{ th_number: 'TH20260301001' }])
    expect(o.toasts()).toEqual(['撤销成功'])
    // The return follows 1000 ms after the success message.
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('stays with its controls after a refused confirmation of receipt, and does not go back once it has been left', async () => {
    vi.useFakeTimers()
    const o = await byLine(request(11, { thfw_id: 3, thfw: '换货' }, 9))
    expect(buttons(o)).toEqual(['确认收货'])
    o.p.http.reply(RECEIVED, refused('请求已处理'))
    await o.tap('确认收货')
    expect(o.p.ui.modals.map((m) => m.content)).toEqual(['确认收货吗？'])
    // A refused confirmation must leave the button in place, because the member has to be able to
    // try again, as the next tap does.
    expect(buttons(o)).toEqual(['确认收货'])
    o.p.http.reply(RECEIVED, ok([], '确认收货成功'))
    await o.tap('确认收货')
    // The page is left while the return is pending. A timer that still fired would take the member
    // back one page too many.
    await o.page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.router.calls).toEqual([])
  })

  // With fh_status 1 the member chooses the kind again. With 0 the link goes straight to the
  // refund form with th_cate 1 and tui_canshu 1, the combination for which that form skips the
  // receipt state.
  it.each([
    [1, '退换', '/pagesB/personalSon/Refundtype?order_num=G20260301000001&orgoods_id=31'],
    [0, '退款', '/pagesB/personalSon/RefundDate?order_num=G20260301000001&orgoods_id=31&tui_canshu=1&th_cate=1'],
  ])('a refused request of a line with fh_status %i offers %s, which opens the new application', async (fh, control, url) => {
    const o = await byLine(request(13, { refuse_time: '2026-03-02 09:00:00' }, fh))
    expect(buttons(o)[0]).toBe(control)
    await o.tap(control)
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url }])
  })
})

describe('the request detail found by number', () => {
  it('asks with its query as given, shows neither the customer-service line nor the contact row, and sets parts apart by one space', async () => {
    const o = openAfterSalesPage(refundCopy, 'pagesB/personalSon/refundCopy', { query: { th_number: 'TH20260301001' } })
    // The logistics entry is added after the spread, so it replaces the null from the default
    // record. Carrier and number are joined by a single space in the text checked below.
    o.p.http.reply(BY_NUMBER, ok({ ...request(9, { thfw_id: 3 }), tuiwulius: { ps_name: '顺丰速运', ps_num: 'SF1' } }))
    await o.page.load()
    await o.page.show()
    expect(o.sent(BY_NUMBER)).toEqual([{ th_number: 'TH20260301001' }])
    expect(o.text()).toContain('用户换货物流：顺丰速运 SF1')
    expect(o.text()).not.toContain('客服介入')
    expect(o.text()).not.toContain('联系卖家')
    // The amount stays hidden although the record has a tui_price of 129.00.
    expect(o.text()).not.toContain('退款金额')
  })
})
