/*
 * Opens the page that lists the after-sales kinds offered for an order line and checks that
 * tapping one leads to the application form with that kind in its address.
 */
import { describe, expect, it } from 'vitest'
import { ok, openAfterSalesPage } from '../../components/after-sales/testing'
import Refundtype from './Refundtype.vue'

const KINDS = 'apicloud/ThApply/getthtype'

describe('the after-sales kind choice', () => {
  it('lists the kinds offered for the line and opens the form of the one tapped', async () => {
    const o = openAfterSalesPage(Refundtype, 'pagesB/personalSon/Refundtype', { query: { order_num: 'G1', orgoods_id: '31' } })
    o.p.http.reply(
      KINDS,
      ok({
        orgoods: { id: 31, ordernumber: 'G1', goods_name: '电水壶', goods_attr_str: '颜色:白色', price: '129.00', goods_num: 2 },
        type: [
          { id: 2, cate_name: '退货退款', desc: '已收到货，需要退还收到的货物' },
          { id: 3, cate_name: '换货', desc: '商品存在质量问题，联系卖家协商换货' },
        ],
      }),
    )
    await o.page.load()
    await o.page.show()
    expect(o.sent(KINDS)).toEqual([{ order_num: 'G1', orgoods_id: '31' }])
    expect(o.text()).toContain('￥129.00 x 2')
    expect(o.text()).toContain('已收到货，需要退还收到的货物')
    await o.tap('换货')
    // The id of the tapped kind becomes th_cate, so 换货 with id 3 opens the exchange form; the
    // order line is passed along from the query.
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/RefundDate?th_cate=3&orgoods_id=31&order_num=G1' }])
    await o.page.show()
    // Showing the page again must not repeat the request, so the kinds are loaded once per
    // opening.
    expect(o.sent(KINDS)).toHaveLength(1)
  })
})
