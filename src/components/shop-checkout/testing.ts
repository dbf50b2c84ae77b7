/**
 * For the shop pages' unit tests: the page opener of the order pages (taps by text, what went
 * out, the toasts), plus the keypad and the records the tests build on. Test modules only.
 */
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { GoodsOrderRecord } from '../../api/records/goodsOrder'
import { openOrderPage, type OpenOptions, type OrderPage } from '../service-order/testing'

export { ok, refused } from '../../../tests/pageTesting'

export interface ShopPage extends OrderPage {
  /** Types the digits on the payment keypad. */
  typePassword(digits: string): Promise<void>
  keypadShown(): boolean
  /** Taps a row of the payment sheet by its label. */
  choosePayment(label: '微信支付' | '支付宝支付' | '余额支付'): Promise<void>
}

export function openShopPage(component: Component, path: string, options: OpenOptions = {}): ShopPage {
  const page = openOrderPage(component, path, options)
  const keypad = () => page.page.wrapper.find('[data-test="txpwd"]')
  return {
    ...page,
    async typePassword(digits) {
      for (const digit of digits) {
        const key = keypad().findAll('.txpwd-keys__key').find((k) => k.text() === digit)
        if (!key) throw new Error(`no key ${digit} on the keypad`)
        await key.trigger('click')
      }
      await flushPromises()
    },
    keypadShown: () => keypad().exists() && (keypad().element as HTMLElement).style.display !== 'none',
    async choosePayment(label) {
      const row = page.page.wrapper
        .findAll('[data-test="payment-sheet"] button')
        .find((b) => b.text().startsWith(label))
      if (!row) throw new Error(`the payment sheet has no row ${label}`)
      await row.trigger('click')
      await flushPromises()
    },
  }
}

/** A goods order in one of its states; the fields the detail reads, all of them set. */
export function goodsOrder(filter: number, fields: Partial<GoodsOrderRecord> = {}): GoodsOrderRecord {
  return {
    ordernumber: 'G1',
    order_number: 'T1',
    order_zt: '等待买家付款',
    filter,
    sytime: '29分59秒',
    sysh_time: '9天23小时5分',
    wulius: { log_name: '顺丰速运', psnum: 'SF100', kdniao_code: 'SF', telephone: '95338' },
    fh_time: '2026-03-02 10:00:00',
    contacts: '周小米',
    telephone: '13800000001',
    province: '安徽省',
    city: '合肥市',
    area: '庐阳区',
    address: '长江中路1号',
    shop_name: '好物优选',
    goodsinfo: [{ id: 11, thumb_url: '/static/a.png', goods_name: '纯棉T恤', goods_attr_str: '颜色:白色,尺码:M', real_price: '59.00', goods_num: 2, th_status: 0 }],
    pinzhuangtai: 0,
    fh_status: 0,
    paytype: '余额支付',
    goods_price: '118.00',
    logistics: '顺丰速运',
    logistics_no: 'SF100',
    freight: '0.00',
    youhui_price: '0.00',
    coupon_str: '',
    total_price: '118.00',
    addtime: '2026-03-01 09:00:00',
    pay_time: '2026-03-01 09:01:00',
    coll_time: '2026-03-05 09:00:00',
    ...fields,
  }
}
