// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberById } from '../db'
import { cartTable } from '../areas/cart'
import { catalogueTable, receiveCoupon, shopCoupons } from '../areas/catalogue'
import { findGoods, flashSaleSlots, goodsTable, groupOfOrder, type Goods } from '../areas/goods'
import { goodsOrdersTable } from '../areas/goodsOrders'
import { SEED_PAY_PASSWORD, SEED_PHONES } from '../seed'
import { walletMoves } from '../wallet'
import { useTestServer } from '../testkit'

const stand = useTestServer()

type Data = Record<string, unknown>
const db = () => stand.server.state.db

/** A goods of shop 1 by name, with the ids of its first value of each attribute. */
function goodsNamed(name: string): { goods: Goods; attr: string } {
  // The non-null assertion ties these tests to the seed: a renamed goods fails here and not in a
  // later expectation.
  const goods = goodsTable(db()).goods.find((g) => g.goods_name === name)!
  // The ids are joined with commas because that is the form `goods_attr` takes in requests and
  // order lines. For a goods without attributes the result is an empty string.
  return { goods, attr: goods.combos[0].attr_ids.join(',') }
}

const kettle = () => goodsNamed('不锈钢电热水壶 1.7L')

/**
 * Finds the combination again at each call, so the figure is the stock after whatever the test has
 * just done.
 */
function stockOf(goodsId: number, attr: string): number {
  return findGoods(db(), goodsId)!.combos.find((c) => c.attr_ids.join(',') === attr)!.stock
}

/**
 * In cents, as the wallet stores it: 88_850 here is the 888.50 that the confirmation shows.
 */
const balance = () => memberById(db(), 1)!.walletCents

/**
 * Leaves only a buy-now record behind. No order exists until `created` is called with the id
 * returned here. `fields` is spread last, so a test can turn the purchase into a group one with
 * its own `fangshi`.
 */
async function buyNow(token: string, fields: Record<string, string | number>): Promise<string> {
  const reply = await stand.call<Data>('apicloud/Order/purbuy', { fangshi: 1, ...fields }, token)
  expect(reply).toMatchObject({ status: 200 })
  return String(reply.data.pur_id)
}

/**
 * Returns the trade number, not the order's own number. Payment asks for the trade number, while
 * the detail and the cancel ask for `ordernumber`, which the tests read from the table or from the
 * payment's reply.
 */
async function created(token: string, purId: string, zfType = 3): Promise<string> {
  const reply = await stand.call<Data>('apicloud/Order/puraddorder', { dz_id: 1, zf_type: zfType, pur_id: purId, fangshi: 1, pin_number: '' }, token)
  expect(reply).toMatchObject({ status: 200, data: { zf_type: zfType } })
  return String(reply.data.order_number)
}

/**
 * Pays from the balance, type 3, so it only works on a trade that was readied for type 3.
 */
const pay = (token: string, trade: string, password = SEED_PAY_PASSWORD) =>
  stand.call<Data>('apicloud/Order/zhifu', { order_number: trade, zf_type: 3, pay_password: password }, token)

describe('the road of a goods purchase on the stand-in', () => {
  it('adds a choice to the cart, confirms the line, creates the order and pays it once from the balance', async () => {
    const token = await stand.tokenOf()
    const { goods } = kettle()
    const detail = await stand.call<Data>('apicloud/Goods/goodsinfo', { goods_id: goods.id, rush_id: '' })
    expect(detail.data).toMatchObject({ guige: ['颜色', '容量'], goods_attr: '', goodsinfo: { id: goods.id, is_activity: 0 } })
    const groups = detail.data.radioattr as { id: number; attr_value: string }[][]
    // Takes the second value of each attribute, which makes this choice differ from the first
    // combination that `goodsNamed` returns.
    const choice = [groups[0][1].id, groups[1][1].id].join(',')
    const price = await stand.call<Data>('apicloud/Goods/get_goods_price', { goods_id: goods.id, goods_attr: choice, fangshi: 1 })
    // 89 + 10 for 1.7L.
    expect(price.data).toMatchObject({ attrinfos: { zs_shop_price: '99.00', is_activity: 0 }, fangshi: 1 })
    // Remembered before the cart is touched, since neither the cart nor the order may change it:
    // only the payment takes the two pieces.
    const stock = stockOf(goods.id, choice)

    expect(await stand.call('apicloud/Cart/addcart', { goods_id: goods.id, goods_attr: choice, num: 2, fangshi: 1 }, token)).toMatchObject({ status: 200, mess: '加入购物车成功' })
    // The number counts pieces, not lines: the 2 added here join 3 that were already in the cart,
    // and 3 are left once the payment has removed this line.
    expect(await stand.call('apicloud/Cart/getnum', {}, token)).toMatchObject({ data: { countnum: 5 } })
    const cart = await stand.call<{ goodres: Data[] }[]>('apicloud/Cart/index', { page: 1 }, token)
    const line = cart.data.flatMap((g) => g.goodres).find((l) => l.goods_attr_str === '颜色:黑色,容量:1.7L')!
    expect(line).toMatchObject({ shop_price: '99.00', num: 2, is_activity: 0 })

    const settle = await stand.call<Data>('apicloud/Order/cartbuy', { cart_idres: String(line.id) }, token)
    expect(settle).toMatchObject({ status: 200, data: { cart_idres: String(line.id) } })
    // Two pieces at 99.00 make 198.00, and the freight of 8.00 is added once for the shop, which
    // gives 206.00.
    const sure = await stand.call<Data>('apicloud/Order/cartsure', { cart_idres: String(line.id) }, token)
    // The kettle ships for 8; the seed member holds none of shop 1's coupons yet.
    expect(sure.data).toMatchObject({ address: { id: 1, contacts: '周小米' }, zsprice: '206.00', wallet_price: '888.50' })
    expect((sure.data.goodinfo as Data[])[0]).toMatchObject({ freight: '8.00', xiaoji_price: '206.00', youhui_price: '0.00', coupon_str: '' })
    // With shop 1's coupons received, the best one that 198 reaches is taken off.
    for (const coupon of shopCoupons(db(), 1)) receiveCoupon(db(), 1, coupon.id, 1)
    const withCoupon = await stand.call<Data>('apicloud/Order/cartsure', { cart_idres: String(line.id) }, token)
    // The threshold of 99.00 is compared with the goods alone, 198.00, and the 10.00 comes off the
    // sum with freight: 198.00 + 8.00 - 10.00 = 196.00.
    expect((withCoupon.data.goodinfo as Data[])[0]).toMatchObject({ youhui_price: '10.00', coupon_str: '满99.00减10.00', xiaoji_price: '196.00' })

    // Order and trade are made in one call. The trade number it returns is used for the refused
    // attempt and the good one alike.
    const order = await stand.call<Data>('apicloud/Order/addorder', { dz_id: 1, zf_type: 3, cart_idres: String(line.id) }, token)
    expect(order).toMatchObject({ status: 200 })
    const trade = String(order.data.order_number)
    // A wrong password must leave the trade payable, which the payment below with the same number
    // shows.
    expect(await pay(token, trade, '000000')).toMatchObject({ status: 0, mess: '支付密码错误' })
    expect(balance()).toBe(88_850)
    const paid = await pay(token, trade)
    expect(paid).toMatchObject({ status: 200, mess: '支付成功', data: { leixing: 1 } })
    // The 196.00 of the confirmation is charged exactly, freight and coupon included.
    expect(balance()).toBe(88_850 - 19_600)
    expect(stockOf(goods.id, choice)).toBe(stock - 2)
    expect(await stand.call('apicloud/Cart/getnum', {}, token)).toMatchObject({ data: { countnum: 3 } })

    // `order_num` in the payment's reply is the order's own number, so it can be handed straight
    // to the detail.
    const info = await stand.call<Data>('apicloud/MemberOrder/orderinfo', { order_num: String(paid.data.order_num) }, token)
    expect(info.data).toMatchObject({ filter: 2, order_number: trade, paytype: '余额支付', total_price: '196.00', youhui_price: '10.00', contacts: '周小米', province: '安徽省' })
    expect(info.data.goodsinfo).toEqual([expect.objectContaining({ goods_attr_str: '颜色:黑色,容量:1.7L', real_price: '99.00', goods_num: 2, th_status: 0 })])
    // Paying the same trade again is refused because its order is paid, and the unchanged balance
    // shows that nothing was charged twice.
    expect(await pay(token, trade)).toMatchObject({ status: 0, mess: '订单已支付' })
    expect(balance()).toBe(88_850 - 19_600)
  })

  it('hands both order strings for an online payment and leaves the order unpaid', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    // The trade is made for type 2, which decides both the provider named in the order string and
    // the only type `zhifu` will accept for it.
    const trade = await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 }), 2)
    const reply = await stand.call<Data>('apicloud/Order/zhifu', { order_number: trade, zf_type: 2 }, token)
    // Only the start is matched, because the string ends in a random nonce.
    expect(reply.data.infos).toMatch(/^provider=wxpay&out_trade_no=T/)
    expect(reply.data.wxpayinfos).toBe(reply.data.infos)
    // A right password does not help: the type must equal the one the trade was readied for. To
    // switch, the buyer has to ready a new trade.
    expect(await stand.call('apicloud/Order/zhifu', { order_number: trade, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, token)).toMatchObject({ mess: '支付方式有误' })
    expect(goodsOrdersTable(db()).orders.at(-1)).toMatchObject({ step: 'unpaid' })
  })

  it('makes one order of a buy-now record however often it is created, each time with a trade of its own', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    const before = goodsOrdersTable(db()).orders.length
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })
    // The awaits in an array literal run one after the other, so the second creation meets the
    // order of the first one still waiting and takes it over.
    const [first, second] = [await created(token, purId, 2), await created(token, purId, 3)]
    expect(first).not.toBe(second)
    expect(goodsOrdersTable(db()).orders.length).toBe(before + 1)
    expect(await pay(token, second)).toMatchObject({ status: 200 })
    // The payment marked the buy-now record as used, and that is checked before the address or the
    // payment type is looked at.
    expect(await stand.call('apicloud/Order/puraddorder', { dz_id: 1, zf_type: 3, pur_id: purId, fangshi: 1, pin_number: '' }, token)).toMatchObject({ mess: '该订单已支付，请勿重复提交' })
  })
})

describe('paying once, within stock and balance', () => {
  it('pays an order once under two payments at once, through one trade or two', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })
    const trade = await created(token, purId)
    // A second trade for the same single order, so the race below runs both within one trade and
    // across two.
    const other = await created(token, purId)
    const replies = await Promise.all([pay(token, trade), pay(token, trade), pay(token, other)])
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    // One charge of 97.00: the kettle's 89.00 and the freight of 8.00.
    expect(balance()).toBe(88_850 - 9_700)
  })

  it('never takes the stock below zero: the second order of the last piece is refused at payment', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    // One piece is enough for both orders to be made, since creation checks the stock but takes
    // nothing. Only the payments compete for it.
    findGoods(db(), goods.id)!.combos[0].stock = 1
    const trades = [
      await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })),
      await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })),
    ]
    const replies = await Promise.all(trades.map((t) => pay(token, t)))
    // Sorted because either payment may come first. The refusal lacks the words 支付未完成, so it comes
    // from the check over all lines and not from a failed attempt to take the stock.
    expect(replies.map((r) => r.mess).sort()).toEqual(['不锈钢电热水壶 1.7L库存不足', '支付成功'])
    expect(stockOf(goods.id, attr)).toBe(0)
    expect(balance()).toBe(88_850 - 9_700)
  })

  it('refuses a payment when a line cannot be taken out of stock at the last moment, and takes nothing at all', async () => {
    const token = await stand.tokenOf()
    // Coupons are received so that one of the orders carries one, and the snapshot can show that a
    // refused payment leaves it alone.
    for (const coupon of shopCoupons(db(), 1)) receiveCoupon(db(), 1, coupon.id, 1)
    // The tea bar of shop 1 on flash sale in the running slot.
    const teaBar = goodsNamed('立式茶吧机 家用全自动').goods
    const hour = flashSaleSlots(db())[0].hour
    // An entry is added only when the goods has none in this slot. With 0 of 10 sold, the cart
    // line can still be ordered at the flash-sale price.
    if (!goodsTable(db()).flashSales.some((e) => e.goods_id === teaBar.id && e.hour === hour)) {
      goodsTable(db()).flashSales.push({ id: 9999, hour, goods_id: teaBar.id, percent: 80, limit: 5, total: 10, sold: 0 })
    }
    expect(await stand.call('apicloud/Cart/addcart', { goods_id: teaBar.id, goods_attr: teaBar.combos[0].attr_ids.join(','), num: 1, fangshi: 1 }, token)).toMatchObject({ status: 200 })
    const cart = await stand.call<{ goodres: { id: number; goods_id: number }[] }[]>('apicloud/Cart/index', { page: 1 }, token)
    const lines = cart.data.flatMap((g) => g.goodres)
    // The ordinary lines first, so that their pieces are taken before the flash-sale line fails.
    const ids = [...lines.filter((l) => l.goods_id !== teaBar.id), ...lines.filter((l) => l.goods_id === teaBar.id)].map((l) => l.id).join(',')
    const made = await stand.call<Data>('apicloud/Order/addorder', { dz_id: 1, zf_type: 3, cart_idres: ids }, token)
    expect(made).toMatchObject({ status: 200 })
    // The cart lines may spread over several shops and so over several orders, all paid through
    // one trade.
    const orders = goodsOrdersTable(db()).orders.filter((o) => o.step === 'unpaid' && o.buyer_id === 1)
    const flashLine = orders.flatMap((o) => o.lines).find((l) => l.goods_id === teaBar.id)!
    // Without a flash-sale entry on the line, and a coupon on some order, the snapshot would prove
    // less than it is meant to.
    expect(flashLine.rush_id).toBeGreaterThan(0)
    expect(orders.some((o) => o.coupon_id)).toBe(true)
    // Someone else takes the slot's last pieces after the order was made.
    const entry = goodsTable(db()).flashSales.find((e) => e.id === flashLine.rush_id)!
    // The ordinary stock stays sufficient, so the check before the payment passes and the failure
    // falls in the middle of taking the lines, where the pieces already taken must be put back.
    entry.sold = entry.total

    // Serialised to a string, because the tables are changed in place and a kept reference would
    // change along with them.
    const snapshot = () => JSON.stringify({ goods: goodsTable(db()).goods, flash: goodsTable(db()).flashSales, coupons: catalogueTable(db()).received, cart: cartTable(db()), moves: walletMoves(db()), orders: goodsOrdersTable(db()).orders, balance: balance() })
    const before = snapshot()
    const paid = await pay(token, String(made.data.order_number))
    // The flash-sale wording appears only when the goods still has enough ordinary pieces, which
    // is the case prepared above.
    expect(paid).toMatchObject({ status: 0, mess: '立式茶吧机 家用全自动的秒杀名额已抢完，支付未完成' })
    expect(snapshot()).toBe(before)
  })

  it('refuses a payment the balance does not cover and takes nothing', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    // One cent less than the kettle alone costs, and further below the 97.00 due with freight.
    memberById(db(), 1)!.walletCents = 8_899
    // The creation succeeds all the same: the balance is looked at only when the order is paid.
    const trade = await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 }))
    expect(await pay(token, trade)).toMatchObject({ mess: '余额不足' })
    expect(balance()).toBe(8_899)
    expect(stockOf(goods.id, attr)).toBe(findGoods(db(), goods.id)!.combos[0].stock)
  })
})

describe('bad input and other members', () => {
  // Each row is a name, the fields that spoil an otherwise valid request, and the expected
  // message. The goods and its attributes are handed to a function because the seed can only be
  // read once the server is there.
  const shapes: [string, (goodsId: number, attr: string) => Record<string, string | number>, string | RegExp][] = [
    ['0 pieces', () => ({ num: 0 }), '请选择购买数量'],
    ['an exponent', () => ({ num: '1e3' }), '请选择购买数量'],
    ['a negative quantity', () => ({ num: -1 }), '请选择购买数量'],
    ['more than the stock', () => ({ num: 999999 }), /^库存不足，最多可购买\d+件/],
    ['a missing attribute', (_id, attr) => ({ goods_attr: attr.split(',')[0] }), '请选择商品规格'],
    ['an unknown goods', () => ({ goods_id: 99999 }), '商品不存在'],
  ]
  it.each(shapes)('refuses %s', async (_name, change, mess) => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    // Both ways into a purchase must refuse the same input with the same words.
    for (const path of ['apicloud/Cart/addcart', 'apicloud/Order/purbuy']) {
      // The spoiling fields are spread last so that they replace the good values.
      const reply = await stand.call(path, { goods_id: goods.id, goods_attr: attr, num: 1, fangshi: 1, ...change(goods.id, attr) }, token)
      expect(reply.status).toBe(0)
      // With a string, `toMatch` looks for a part of the message; with a pattern, it tests it. The
      // stock row needs the pattern because its number follows the seed.
      expect(reply.mess).toMatch(mess)
    }
  })

  it('answers 403 to another member for the buyer\'s order, trade, record and cart line', async () => {
    const buyer = await stand.tokenOf()
    // A signed-in member with a valid session, so a 403 comes from the ownership check and not
    // from a missing login.
    const other = await stand.tokenOf(SEED_PHONES.provider)
    const { goods, attr } = kettle()
    const purId = await buyNow(buyer, { goods_id: goods.id, goods_attr: attr, num: 1 })
    const trade = await created(buyer, purId)
    const orderNum = goodsOrdersTable(db()).orders.at(-1)!.ordernumber
    const cartId = (await stand.call<{ goodres: { id: number }[] }[]>('apicloud/Cart/index', { page: 1 }, buyer)).data[0].goodres[0].id
    // The requests are complete and would suit the owner, the payment even with the right
    // password, so that ownership is what stops them.
    const asks: [string, Record<string, string | number>][] = [
      ['apicloud/MemberOrder/orderinfo', { order_num: orderNum }],
      ['apicloud/MemberOrder/quxiao', { order_num: orderNum }],
      ['apicloud/MemberOrder/zhifuorder', { 'order_nums[]': orderNum, zf_type: 3 }],
      ['apicloud/Order/zhifu', { order_number: trade, zf_type: 3, pay_password: SEED_PAY_PASSWORD }],
      ['apicloud/Order/pursure', { pur_id: purId, fangshi: 1, pin_number: '' }],
      ['apicloud/Cart/editcart', { cart_id: cartId, num: 1 }],
      ['apicloud/Cart/delcart', { cart_id: cartId }],
    ]
    for (const [path, fields] of asks) expect(await stand.call(path, fields, other), path).toMatchObject({ status: 403 })
  })

  it('refuses an order without the buyer\'s own address', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })
    // Empty, unknown and not a number. The same record serves all three, as each refusal comes
    // before an order is made.
    for (const dz_id of ['', '999', 'x']) {
      expect(await stand.call('apicloud/Order/puraddorder', { dz_id, zf_type: 3, pur_id: purId, fangshi: 1, pin_number: '' }, token)).toMatchObject({ mess: '请选择收货地址' })
    }
  })
})

describe('the goods order detail\'s operations', () => {
  it('readies an unpaid order for payment anew and cancels it; a cancelled order is no longer payable', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 }))
    const orderNum = goodsOrdersTable(db()).orders.at(-1)!.ordernumber
    // The order already has a trade for type 3 from its creation. Readying it here gives it one
    // for type 2 without a new order.
    const ready = await stand.call<Data>('apicloud/MemberOrder/zhifuorder', { 'order_nums[]': orderNum, zf_type: 2 }, token)
    expect(ready).toMatchObject({ status: 200, data: { zf_type: 2 } })
    expect((await stand.call<Data>('apicloud/MemberOrder/orderinfo', { order_num: orderNum }, token)).data).toMatchObject({ filter: 1, sytime: expect.stringMatching(/分/) })
    expect(await stand.call('apicloud/MemberOrder/quxiao', { order_num: orderNum }, token)).toMatchObject({ status: 200, mess: '取消成功' })
    // The order exists and is the buyer's, but its step no longer allows the cancel, hence 409 and
    // not 403.
    expect(await stand.call('apicloud/MemberOrder/quxiao', { order_num: orderNum }, token)).toMatchObject({ status: 409 })
    // This refusal comes from readying the trade, after the ownership check has let the buyer
    // through.
    expect(await stand.call('apicloud/MemberOrder/zhifuorder', { 'order_nums[]': orderNum, zf_type: 3 }, token)).toMatchObject({ mess: '订单已关闭' })
  })

  it('starts a group when a group purchase is paid, and lands it on the group page', async () => {
    const token = await stand.tokenOf()
    // A goods with one combination and no attributes, which is why `goods_attr` can be sent empty
    // below.
    const goods = goodsTable(db()).goods.find((g) => g.is_activity === 3 && g.combos.length === 1 && !g.combos[0].attr_ids.length)!
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: '', num: 1, fangshi: 2 })
    const reply = await stand.call<Data>('apicloud/Order/puraddorder', { dz_id: 1, zf_type: 3, pur_id: purId, fangshi: 2, pin_number: '' }, token)
    // The group does not exist before this payment: record and order only carry the wish, with an
    // empty group number.
    const paid = await pay(token, String(reply.data.order_number))
    expect(paid).toMatchObject({ status: 200, data: { leixing: 2 } })
    expect(groupOfOrder(db(), String(paid.data.order_num))?.member).toMatchObject({ member_id: 1, pin_type: 1 })
    // Having paid, the member is in a running group of this goods, so starting a second one is
    // refused before a record is made.
    expect(await stand.call('apicloud/Order/purbuy', { goods_id: goods.id, goods_attr: '', num: 1, fangshi: 2 }, token)).toMatchObject({ mess: '您已在该商品的团中，邀请好友参团吧' })
  })
})

describe('moving an order for the end-to-end tests', () => {
  it('ships and receives an order only on a stand-in started with the test control', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    // The order has to be paid first, since shipping is the next step the move makes from there.
    await pay(token, await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })))
    const orderNum = goodsOrdersTable(db()).orders.at(-1)!.ordernumber
    const move = (step: string) => stand.call('apicloud/__test/goodsOrder/move', { order_num: orderNum, step })
    // Kept so that the setting can be restored for whatever runs after this test in the same
    // process.
    const before = process.env.ZORVI_TEST_CONTROL
    try {
      delete process.env.ZORVI_TEST_CONTROL
      expect(await move('ship')).toMatchObject({ status: 404 })
      process.env.ZORVI_TEST_CONTROL = '1'
      // An order cannot be received before it was shipped, even with the test control on.
      expect(await move('receive')).toMatchObject({ status: 0 })
      expect(await move('ship')).toMatchObject({ status: 200, data: { step: 'shipped' } })
      const info = await stand.call<Data>('apicloud/MemberOrder/orderinfo', { order_num: orderNum }, token)
      expect(info.data).toMatchObject({ filter: 3, fh_status: 1, wulius: { log_name: '顺丰速运' }, sysh_time: expect.stringMatching(/天/) })
      expect(await move('receive')).toMatchObject({ status: 200, data: { step: 'received' } })
    } finally {
      // The variable is deleted when it was not set before, because assigning undefined to an
      // entry of `process.env` stores the text "undefined".
      if (before === undefined) delete process.env.ZORVI_TEST_CONTROL
      else process.env.ZORVI_TEST_CONTROL = before
    }
  })
})
