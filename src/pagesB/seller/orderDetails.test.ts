/*
 * Opens the merchant's order detail with one scripted record and checks what is shown for each
 * order state. The record's filter decides which time rows appear and, together with the group
 * flag and each line's th_status, which after-sales text stands beside the goods. The remaining
 * tests cover the loading indicator, copying the order number and a refused load.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, openAfterSalesPage, refused } from '../../components/after-sales/testing'
import OrderDetails from './orderDetails.vue'

const DETAIL = 'apicloud/Merchant/orderInfo'

/**
 * filter is the order state, and fields overrides the rest. ordernumber (G...) and order_number
 * (T...) differ on purpose: the page shows the second and copies the first.
 */
function order(filter: number, fields: Record<string, unknown> = {}) {
  return {
    ordernumber: 'G20260301000001',
    order_number: 'T20260301000001',
    order_zt: '交易成功',
    filter,
    pinzhuangtai: 0,
    goodsinfo: [
      { thumb_url: '/static/images/goods/kettle.svg', goods_name: '电水壶', goods_attr_str: '颜色:白色', th_status: 7 },
      { thumb_url: '', goods_name: '吸尘器', goods_attr_str: '', th_status: 0 },
    ],
    contacts: '周小米',
    telephone: '13800000001',
    province: '安徽省',
    city: '合肥市',
    area: '蜀山区',
    address: '长江西路1号',
    paytype: '余额支付',
    goods_price: '258.00',
    logistics: '顺丰速运',
    psnum: 'SF1',
    freight: '0.00',
    coupon_price: '10.00',
    coupon_str: '满200减10',
    total_price: '248.00',
    addtime: 'A',
    pay_time: 'P',
    fh_time: 'F',
    coll_time: 'C',
    ...fields,
  }
}

async function opened(reply: unknown) {
  const o = openAfterSalesPage(OrderDetails, 'pagesB/seller/orderDetails', { query: { order_num: 'G20260301000001' } })
  o.p.http.reply(DETAIL, reply as never)
  await o.page.load()
  return o
}

const statuses = (o: Awaited<ReturnType<typeof opened>>) => o.page.wrapper.findAll('[data-test="line-status"]').map((s) => s.text())

describe('the merchant order detail', () => {
  it('shows the order read-only, with the merchant reply names for parcel and coupon', async () => {
    // Fake timers must be on before the page opens, or the 500 ms delay that hides the loading
    // indicator would run on the real clock.
    vi.useFakeTimers()
    const o = await opened(ok(order(4)))
    expect(o.sent(DETAIL)).toEqual([{ order_num: 'G20260301000001' }])
    const text = o.text()
    for (const part of ['T20260301000001', '交易成功', '周小米 13800000001', '安徽省合肥市蜀山区长江西路1号', '物流单号SF1', '优惠券减10.00元', '实付金额¥248.00', '宝贝金额¥ 258.00']) {
      // Spaces are stripped from both sides, so the check holds however the template breaks labels
      // and values apart.
      expect(text.replace(/\s+/g, ''), part).toContain(part.replace(/\s+/g, ''))
    }
    expect(text).toContain('付款时间')
    expect(text).toContain('发货时间')
    expect(text).toContain('收货时间')
    // The first line has th_status 7 yet shows nothing in state 4; the same record in state 2
    // shows a refusal text in the next test.
    expect(statuses(o)).toEqual(['', ''])
    expect(o.p.ui.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(o.p.ui.loadingShown).toBe(false)
  })

  // The two kinds of text value are treated differently. A th_status of '1' counts like the number
  // 1, while the group flag hides the statuses only as the number 1; as '1' the order is handled
  // as an ordinary one.
  it.each([
    ['paid', order(2), ['商家拒绝申请', '']],
    ['shipped, statuses as text', order(3, { goodsinfo: [{ th_status: '1' }, { th_status: 5 }] }), ['退款中', '换货中']],
    ['a group order', order(2, { pinzhuangtai: 1 }), ['', '']],
    ['a group flag given as text', order(2, { pinzhuangtai: '1' }), ['商家拒绝申请', '']],
  ])('line statuses of a %s order', async (_name, data, expected) => {
    const o = await opened(ok(data))
    expect(statuses(o)).toEqual(expected)
  })

  // State 4, which shows all three rows, is covered by the first test. States 1 and 5 show none
  // even though the record carries every time.
  it.each([
    [1, []],
    [2, ['付款时间']],
    [3, ['付款时间', '发货时间']],
    [5, []],
  ])('state %i shows the time rows %j', async (filter, rows) => {
    const o = await opened(ok(order(filter)))
    // Comparing presence with the expected list checks both directions: listed labels must appear
    // and the others must not.
    for (const label of ['付款时间', '发货时间', '收货时间']) expect(o.text().includes(label)).toBe(rows.includes(label))
    expect(o.text()).not.toContain('取消订单')
  })

  it('leaves the clipboard alone until 复制 is tapped, then copies the order number', async () => {
    const o = await opened(ok(order(4)))
    expect(o.p.device.clipboard).toEqual([])
    await o.tap('复制')
    // The copied value is ordernumber, not the T... number visible on the page.
    expect(o.p.device.clipboard).toEqual(['G20260301000001'])
    expect(o.p.ui.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none', duration: 1000 })
  })

  it('stays empty after a refused load', async () => {
    const o = await opened(refused('无权查看该订单', 403))
    expect(o.text()).not.toContain('交易成功')
    // After a refusal the indicator is already gone when load ends, without the 500 ms wait of a
    // successful load.
    expect(o.p.ui.loadingShown).toBe(false)
  })
})
