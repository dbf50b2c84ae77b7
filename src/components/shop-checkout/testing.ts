/**
 * For the shop pages' unit tests: the page opener of the order pages (taps by text, what went
 * out, the toasts), plus the keypad and the records the tests build on. Test modules only.
 */
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { AttributePriceRecord, GoodsDetailRecord } from '../../api/records/checkout'
import type { GoodsOrderRecord } from '../../api/records/goodsOrder'
import type { HttpResponse } from '../../platform/http/types'
import { openOrderPage, type OpenOptions, type OrderPage } from '../service-order/testing'

export { ok, refused } from '../../../tests/pageTesting'

export interface ShopPage extends OrderPage {
  /** Types the digits on the payment keypad. */
  typePassword(digits: string): Promise<void>
  keypadShown(): boolean
  /** Taps a row of the payment sheet by its label. */
  choosePayment(label: PaymentLabel): Promise<void>
  /** Taps a row of the payment sheet twice, the second tap before the first has settled. */
  doubleTapPayment(label: PaymentLabel): Promise<void>
}

type PaymentLabel = '微信支付' | '支付宝支付' | '余额支付'

export function openShopPage(component: Component, path: string, options: OpenOptions = {}): ShopPage {
  const page = openOrderPage(component, path, options)
  const keypad = () => page.page.wrapper.find('[data-test="txpwd"]')
  const paymentRow = (label: PaymentLabel) => {
    const row = page.page.wrapper.findAll('[data-test="payment-sheet"] button').find((b) => b.text().startsWith(label))
    if (!row) throw new Error(`the payment sheet has no row ${label}`)
    return row
  }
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
      await paymentRow(label).trigger('click')
      await flushPromises()
    },
    async doubleTapPayment(label) {
      const row = paymentRow(label)
      void row.trigger('click')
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

/** A goods detail of ordinary goods with two attributes of two values each. */
export function goodsDetail(fields: Partial<GoodsDetailRecord> = {}, goods: Partial<GoodsDetailRecord['goodsinfo']> = {}): GoodsDetailRecord {
  return {
    gpres: [{ img_url: '/static/k1.svg' }, { img_url: '/static/k2.svg' }],
    goodsinfo: {
      id: 1,
      goods_name: '不锈钢电热水壶',
      zs_shop_price: '89.00',
      zs_market_price: '129.00',
      freight: '快递 ¥8.00',
      salenum: 326,
      thumb_url: '/static/k1.svg',
      goods_desc: '<p>食品级304不锈钢</p>',
      shop_id: 1,
      shop_token: 'c4b8d21e6f05',
      coll_goods: 0,
      leixing: 0,
      is_activity: 0,
      ...goods,
    },
    shopinfos: { id: 1, logo: '/static/logo.png', shop_name: '李师傅家电维修', goods_fen: 4.8, fw_fen: 4.9, wuliu_fen: 4.6 },
    couponinfos: { is_show: 1, infos: [{ man_price: '99.00', dec_price: '10.00' }] },
    huodong: { is_show: 1, infos: '家电焕新季 满300减30', prom_id: 1 },
    sertions: { is_show: 1, infos: [{ ser_name: '正品保障' }] },
    radioattr: [
      [
        { id: 1, attr_name: '颜色', attr_value: '白色', attr_pic: '/static/white.svg' },
        { id: 2, attr_name: '颜色', attr_value: '黑色', attr_pic: '/static/black.svg' },
      ],
      [
        { id: 3, attr_name: '容量', attr_value: '1.5L', attr_pic: '' },
        { id: 4, attr_name: '容量', attr_value: '1.7L', attr_pic: '' },
      ],
    ],
    guige: ['颜色', '容量'],
    goods_attr: '',
    pronum: 180,
    pin_id: 0,
    tuan_id: 0,
    memberpinres: [],
    remgoodres: [{ id: 2, thumb_url: '/static/r.svg', goods_name: '智能预约电饭煲', zs_price: '299.00' }],
    activity_info: [],
    colores: ['/static/white.svg', '/static/black.svg'],
    uniattr: [{ attr_name: '材质', attr_value: '304不锈钢' }],
    ...fields,
  }
}

/** A price reply for a chosen combination. */
export function priceReply(fields: Partial<AttributePriceRecord> = {}, info: NonNullable<AttributePriceRecord['attrinfos']> = {}): AttributePriceRecord {
  return {
    attrinfos: { goods_number: 36, is_activity: 0, goods_name: '不锈钢电热水壶', zs_shop_price: '99.00', attr_pic: '', ...info },
    pin_id: 0,
    tuan_id: 0,
    memberpinres: [],
    activity_info: [],
    fangshi: 1,
    ...fields,
  }
}

/** A reply held back until the test lets it go: for late replies. */
export function heldReply() {
  let release: (response: HttpResponse) => void = () => {}
  return {
    reply: () => new Promise<HttpResponse>((resolve) => (release = resolve)),
    answer: (data: unknown, mess = '') => release({ statusCode: 200, data: { status: 200, mess, data }, text: '' }),
    refuse: (mess: string, status = 0) => release({ statusCode: 200, data: { status, mess, data: [] }, text: '' }),
  }
}
