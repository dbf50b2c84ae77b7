// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberById } from '../db'
import { cartTable } from '../areas/cart'
import { catalogueTable, receiveCoupon, shopCoupons } from '../areas/catalogue'
import { findGoods, flashSaleSlots, goodsTable, groupOfOrder, promotionDiscountCents, promotionRule, unitPriceCents, type Goods } from '../areas/goods'
import { goodsOrdersTable, PAY_WINDOW_SECONDS } from '../areas/goodsOrders'
import { SEED_PAY_PASSWORD, SEED_PHONES } from '../seed'
import { walletMoves } from '../wallet'
import { useTestServer } from '../testkit'

const stand = useTestServer()

type Data = Record<string, unknown>
/**
 * A function and not a constant, so each use looks the state up at that moment.
 */
const db = () => stand.server.state.db

/** A goods of shop 1 by name, with the ids of its first value of each attribute. */
function goodsNamed(name: string): { goods: Goods; attr: string } {
  // The `!` claims the name exists in the seed. If a goods is renamed there, the next line throws
  // on undefined before any assertion runs.
  const goods = goodsTable(db()).goods.find((g) => g.goods_name === name)!
  // The ids are joined with commas in the order the combination stores them, which is the form
  // `goods_attr` is sent in. A goods without attributes gives an empty string.
  return { goods, attr: goods.combos[0].attr_ids.join(',') }
}

const kettle = () => goodsNamed('不锈钢电热水壶 1.7L')

function stockOf(goodsId: number, attr: string): number {
  // Finds the combination by its joined ids, so `attr` must list them in the stored order: '1,5'
  // would not find a combination stored as 5, 1.
  return findGoods(db(), goodsId)!.combos.find((c) => c.attr_ids.join(',') === attr)!.stock
}

/**
 * Member 1 is the one `tokenOf()` signs in when no phone is given. The balance is in cents: 88,850
 * is the 888.50 the replies show.
 */
const balance = () => memberById(db(), 1)!.walletCents

async function buyNow(token: string, fields: Record<string, string | number>): Promise<string> {
  // `fields` is spread last, so a caller can replace the default `fangshi`, as the group purchase
  // test does with 2.
  const reply = await stand.call<Data>('apicloud/Order/purbuy', { fangshi: 1, ...fields }, token)
  // Checked here so that a refused record fails at its cause and not later as a `pur_id` of
  // "undefined".
  expect(reply).toMatchObject({ status: 200 })
  return String(reply.data.pur_id)
}

/**
 * Turns a buy-now record into an order at address 1 and returns the trade number, not the order
 * number. Calling it again with the same record and payment type gives the same trade, while
 * another payment type gives a new trade for the same order.
 */
async function created(token: string, purId: string, zfType = 3): Promise<string> {
  const reply = await stand.call<Data>('apicloud/Order/puraddorder', { dz_id: 1, zf_type: zfType, pur_id: purId, fangshi: 1, pin_number: '' }, token)
  expect(reply).toMatchObject({ status: 200, data: { zf_type: zfType } })
  return String(reply.data.order_number)
}

/**
 * Pays from the balance and returns the reply unchecked, because many callers expect a refusal.
 * The order number to read the order by comes back in `data.order_num` of a successful reply.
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
    // Takes the second value of both attributes, which is neither the first combination nor the
    // one already in the seed cart, so the new line stays apart from the seeded kettle line.
    const choice = [groups[0][1].id, groups[1][1].id].join(',')
    const price = await stand.call<Data>('apicloud/Goods/get_goods_price', { goods_id: goods.id, goods_attr: choice, fangshi: 1 })
    // 89 + 10 for 1.7L.
    expect(price.data).toMatchObject({ attrinfos: { zs_shop_price: '99.00', is_activity: 0 }, fangshi: 1 })
    // Read before anything is bought, so that the fall of exactly 2 pieces can be checked after
    // the payment.
    const stock = stockOf(goods.id, choice)

    expect(await stand.call('apicloud/Cart/addcart', { goods_id: goods.id, goods_attr: choice, num: 2, fangshi: 1 }, token)).toMatchObject({ status: 200, mess: '加入购物车成功' })
    // The number counts pieces, not lines: the seed cart holds 3 and this adds 2. After the
    // payment it is back at 3.
    expect(await stand.call('apicloud/Cart/getnum', {}, token)).toMatchObject({ data: { countnum: 5 } })
    const cart = await stand.call<{ goodres: Data[] }[]>('apicloud/Cart/index', { page: 1 }, token)
    // The reply groups lines, so they are flattened first. The search goes by attribute text
    // because the cart holds another kettle line with other attributes.
    const line = cart.data.flatMap((g) => g.goodres).find((l) => l.goods_attr_str === '颜色:黑色,容量:1.7L')!
    expect(line).toMatchObject({ shop_price: '99.00', num: 2, is_activity: 0 })

    const settle = await stand.call<Data>('apicloud/Order/cartbuy', { cart_idres: String(line.id) }, token)
    expect(settle).toMatchObject({ status: 200, data: { cart_idres: String(line.id) } })
    // 2 × 99.00 for the goods plus 8.00 freight gives 206.00.
    const sure = await stand.call<Data>('apicloud/Order/cartsure', { cart_idres: String(line.id) }, token)
    // The kettle ships for 8; the seed member holds none of shop 1's coupons yet.
    expect(sure.data).toMatchObject({ address: { id: 1, contacts: '周小米' }, zsprice: '206.00', wallet_price: '888.50' })
    expect((sure.data.goodinfo as Data[])[0]).toMatchObject({ freight: '8.00', xiaoji_price: '206.00', youhui_price: '0.00', coupon_str: '' })
    // With shop 1's coupons received, the best one that 198 reaches is taken off.
    for (const coupon of shopCoupons(db(), 1)) receiveCoupon(db(), 1, coupon.id, 1)
    // The goods alone come to 198.00, which reaches the 99.00 threshold, so 10.00 goes off and
    // 206.00 becomes 196.00. The order below is created after this and must be charged the reduced
    // amount.
    const withCoupon = await stand.call<Data>('apicloud/Order/cartsure', { cart_idres: String(line.id) }, token)
    expect((withCoupon.data.goodinfo as Data[])[0]).toMatchObject({ youhui_price: '10.00', coupon_str: '满99.00减10.00', xiaoji_price: '196.00' })

    const order = await stand.call<Data>('apicloud/Order/addorder', { dz_id: 1, zf_type: 3, cart_idres: String(line.id) }, token)
    expect(order).toMatchObject({ status: 200 })
    const trade = String(order.data.order_number)
    // A wrong password takes nothing and leaves the trade usable: the same trade is paid with the
    // right password just after.
    expect(await pay(token, trade, '000000')).toMatchObject({ status: 0, mess: '支付密码错误' })
    expect(balance()).toBe(88_850)
    const paid = await pay(token, trade)
    expect(paid).toMatchObject({ status: 200, mess: '支付成功', data: { leixing: 1 } })
    // 19,600 cents is the 196.00 last shown by the confirmation, with freight added and the coupon
    // taken off.
    expect(balance()).toBe(88_850 - 19_600)
    expect(stockOf(goods.id, choice)).toBe(stock - 2)
    expect(await stand.call('apicloud/Cart/getnum', {}, token)).toMatchObject({ data: { countnum: 3 } })

    const info = await stand.call<Data>('apicloud/MemberOrder/orderinfo', { order_num: String(paid.data.order_num) }, token)
    expect(info.data).toMatchObject({ filter: 2, order_number: trade, paytype: '余额支付', total_price: '196.00', youhui_price: '10.00', contacts: '周小米', province: '安徽省' })
    expect(info.data.goodsinfo).toEqual([expect.objectContaining({ goods_attr_str: '颜色:黑色,容量:1.7L', real_price: '99.00', goods_num: 2, th_status: 0 })])
    // Paying the same trade again is refused, and the balance check after it shows that nothing
    // was taken a second time.
    expect(await pay(token, trade)).toMatchObject({ status: 0, mess: '订单已支付' })
    expect(balance()).toBe(88_850 - 19_600)
  })

  it('hands both order strings for an online payment and leaves the order unpaid', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    // The last argument makes the trade for payment type 2. A trade is bound to its type, which is
    // why the balance payment further down is refused.
    const trade = await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 }), 2)
    const reply = await stand.call<Data>('apicloud/Order/zhifu', { order_number: trade, zf_type: 2 }, token)
    expect(reply.data.infos).toMatch(/^provider=wxpay&out_trade_no=T/)
    expect(reply.data.wxpayinfos).toBe(reply.data.infos)
    expect(await stand.call('apicloud/Order/zhifu', { order_number: trade, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, token)).toMatchObject({ mess: '支付方式有误' })
    // New orders are appended to the table, so the last one is the order just created. Asking for
    // the payment string must not mark it paid.
    expect(goodsOrdersTable(db()).orders.at(-1)).toMatchObject({ step: 'unpaid' })
  })

  it('makes one order of a buy-now record however often it is created, each time with a trade of its own', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    const before = goodsOrdersTable(db()).orders.length
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })
    // The two calls run one after the other, with types 2 and 3. They differ only in the payment
    // type, so the order is shared and only the trade is new.
    const [first, second] = [await created(token, purId, 2), await created(token, purId, 3)]
    expect(first).not.toBe(second)
    expect(goodsOrdersTable(db()).orders.length).toBe(before + 1)
    // The later trade pays the one order. After that the record itself answers as paid, whichever
    // call asks for another order.
    expect(await pay(token, second)).toMatchObject({ status: 200 })
    expect(await stand.call('apicloud/Order/puraddorder', { dz_id: 1, zf_type: 3, pur_id: purId, fangshi: 1, pin_number: '' }, token)).toMatchObject({ mess: '该订单已支付，请勿重复提交' })
  })
})

/** The seed member's balance as the books say: the seed's balance plus every movement since. */
function books(seedMoves: number, seedBalance = 88_850): number {
  // Counts only movements whose id is above `seedMoves`, so it relies on ids that grow with each
  // new movement. With no new movement the result is `seedBalance` itself.
  return seedBalance + walletMoves(db()).filter((m) => m.member_id === 1 && m.id > seedMoves).reduce((sum, m) => sum + m.cents, 0)
}
/**
 * Must be read before the test pays anything, or that payment would be missing from `books`. The
 * leading 0 gives a usable answer for an empty list, where `Math.max()` alone would return
 * -Infinity.
 */
const lastMove = () => Math.max(0, ...walletMoves(db()).map((m) => m.id))

type Confirmation = { zsprice: string; goodinfo: { goodres: { goods_num: number }[]; youhui_price: string; cxhuodong: string[] }[] }

describe('what is paid is what the confirmation showed', () => {
  /** The seed cart's kettle line: 2 pieces at 89.00, freight 8.00. */
  async function kettleLine(token: string): Promise<{ id: number; num: number }> {
    // Asks the server for the cart instead of reading the table, so a test can call it again after
    // a payment to see how many pieces are left.
    const cart = await stand.call<{ goodres: { id: number; goods_id: number; num: number }[] }[]>('apicloud/Cart/index', { page: 1 }, token)
    return cart.data.flatMap((g) => g.goodres).find((l) => l.goods_id === kettle().goods.id)!
  }
  const sure = async (token: string, ids: string) => (await stand.call<Confirmation>('apicloud/Order/cartsure', { cart_idres: ids }, token)).data
  const addorder = async (token: string, ids: string, zfType: number, dzId = 1) => {
    const reply = await stand.call<Data>('apicloud/Order/addorder', { dz_id: dzId, zf_type: zfType, cart_idres: ids }, token)
    expect(reply).toMatchObject({ status: 200 })
    return String(reply.data.order_number)
  }
  const sheetAmount = async (token: string, trade: string, zfType: 1 | 2) => {
    const reply = await stand.call<Data>('apicloud/Order/zhifu', { order_number: trade, zf_type: zfType }, token)
    // Reads the amount out of the order string that would go to the payment app. If the string
    // names no amount the result is undefined, and the comparison in the test fails.
    return /total_amount=([\d.]+)/.exec(String(reply.data.infos))?.[1]
  }

  it('pays a raised cart line at the raised amount, closes the stale waiting order and takes the paid line out of the cart', async () => {
    const token = await stand.tokenOf()
    // Taken before the first payment, so that the balance can be checked against the recorded
    // movements as well as against the expected number.
    const seedMoves = lastMove()
    const line = await kettleLine(token)
    const ids = String(line.id)
    expect(line.num).toBe(2)
    // 2 × 89.00 + 8.00 freight. The goods total of 178.00 is below the 300.00 the promotion asks
    // for, so nothing is taken off yet.
    expect((await sure(token, ids)).zsprice).toBe('186.00')
    const online = await addorder(token, ids, 2)
    expect(await sheetAmount(token, online, 2)).toBe('186.00')
    // Keeps the table's own object, not a copy, so its `step` can be read after the later orders
    // to see that it was closed.
    const stale = goodsOrdersTable(db()).orders.at(-1)!

    expect(await stand.call('apicloud/Cart/editcart', { cart_id: line.id, num: 4 }, token)).toMatchObject({ status: 200 })
    // 4 × 89.00 + 8.00, less 30.00 of 家电焕新季 满300减30 now that the goods reach 300.
    const raised = await sure(token, ids)
    // 356.00 + 8.00 − 30.00 = 334.00. The threshold is met by the goods alone, at 356.00.
    expect(raised).toMatchObject({ zsprice: '334.00', goodinfo: [{ goodres: [{ goods_num: 4 }], youhui_price: '30.00', cxhuodong: ['家电焕新季 满300减30'] }] })
    // The online sheet is handed the raised amount too.
    expect(await sheetAmount(token, await addorder(token, ids, 1), 1)).toBe('334.00')
    // The cart line is submitted once more, now for payment from the balance. This trade is the
    // one that gets paid.
    const trade = await addorder(token, ids, 3)
    const paid = await pay(token, trade)
    expect(paid).toMatchObject({ status: 200 })

    expect(stale.step).toBe('cancelled')
    // The trade for the old amount of 186.00 must stop working, otherwise the buyer could still
    // pay the smaller sum for an order that no longer stands.
    expect(await stand.call('apicloud/Order/zhifu', { order_number: online, zf_type: 2 }, token)).toMatchObject({ status: 0, mess: '订单已关闭' })
    const order = goodsOrdersTable(db()).orders.find((o) => o.ordernumber === paid.data.order_num)!
    expect(order).toMatchObject({ totalCents: 33_400, step: 'paid', lines: [expect.objectContaining({ num: 4 })] })
    // The order's detail names the promotion its discount came from.
    expect(await stand.call('apicloud/MemberOrder/orderinfo', { order_num: order.ordernumber }, token)).toMatchObject({ data: { youhui_price: '30.00', coupon_str: '家电焕新季 满300减30' } })
    expect(balance()).toBe(88_850 - 33_400)
    // The balance has to match its movements too: a payment that changed the balance without
    // recording a movement would pass the line above and fail here.
    expect(balance()).toBe(books(seedMoves))
    // The cart held 3 pieces, the raise by 2 made it 5, and the 4 paid ones are gone, which leaves
    // 1.
    expect(await stand.call('apicloud/Cart/getnum', {}, token)).toMatchObject({ data: { countnum: 1 } })
  })

  it('makes one order and one trade of one confirmation sent a thousand times, and a new one for another address', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })
    // The table object is held across the calls, so the lengths read later are the current ones.
    // `before` stores plain numbers for that reason.
    const table = goodsOrdersTable(db())
    const before = { orders: table.orders.length, trades: table.trades.length }
    const trades = new Set<string>()
    // The calls are awaited one by one, so this covers a repeated submission, not simultaneous
    // ones. The set keeps only different trade numbers.
    for (let i = 0; i < 1000; i++) trades.add(await created(token, purId))
    expect(trades.size).toBe(1)
    expect(table.orders.length).toBe(before.orders + 1)
    expect(table.trades.length).toBe(before.trades + 1)

    // Another address is another confirmation: the waiting order closes and a new one is made.
    const first = table.orders.at(-1)!
    // Only `dz_id` differs from what `created` sends. The record is the same, so the address alone
    // makes this a new confirmation.
    const elsewhere = await stand.call<Data>('apicloud/Order/puraddorder', { dz_id: 2, zf_type: 3, pur_id: purId, fangshi: 1, pin_number: '' }, token)
    expect(elsewhere).toMatchObject({ status: 200 })
    expect(first.step).toBe('cancelled')
    expect(table.orders.at(-1)).toMatchObject({ step: 'unpaid', pur_id: Number(purId), receiver: { address: '中山路18号 德基广场写字楼21层' } })
    // The set holds a single trade, and it belongs to the order closed by the change of address.
    // It is refused while the trade of the new order goes through.
    expect(await pay(token, [...trades][0])).toMatchObject({ status: 0, mess: '订单已关闭' })
    expect(await pay(token, String(elsewhere.data.order_number))).toMatchObject({ status: 200 })
    // One kettle at 89.00 plus 8.00 freight is 97.00, taken once.
    expect(balance()).toBe(88_850 - 9_700)
  })

  it('takes out of the cart only the pieces the paid order holds when the line was raised after the order was made', async () => {
    const token = await stand.tokenOf()
    const seedMoves = lastMove()
    const line = await kettleLine(token)
    const trade = await addorder(token, String(line.id), 3)
    // The cart line now says 5 while the waiting order keeps its 2 pieces. No new order is created
    // from the raised line, so the old one stays payable.
    expect(await stand.call('apicloud/Cart/editcart', { cart_id: line.id, num: 5 }, token)).toMatchObject({ status: 200 })
    // Paid as it was made (from the order detail, say): 2 pieces.
    expect(await pay(token, trade)).toMatchObject({ status: 200 })
    // 2 × 89.00 + 8.00 = 186.00, the amount of the order as it was made and not of the raised cart
    // line.
    expect(balance()).toBe(88_850 - 18_600)
    expect(balance()).toBe(books(seedMoves))
    // 5 − 2 = 3. Removing the whole line on payment would lose the 3 pieces the buyer added
    // afterwards.
    expect((await kettleLine(token)).num).toBe(3)
  })
})

describe('the promotions the confirmation lists', () => {
  // Amounts are in cents. 299.00 misses the 300.00 threshold, 4 × 89.00 = 356.00 reaches it. Half
  // price applies within each line: 3 pieces at 129.00 give one half of 64.50, and half of 9.99 is
  // rounded down to 4.99. For 85折 the discount is 15% of 200.02, which is 30.003 and becomes
  // 30.00.
  it.each([
    ['家电焕新季 满300减30', [{ priceCents: 29_900, num: 1 }], 0],
    ['家电焕新季 满300减30', [{ priceCents: 8_900, num: 4 }], 3_000],
    ['厨房好物 第二件半价', [{ priceCents: 12_900, num: 3 }, { priceCents: 999, num: 2 }], 6_450 + 499],
    ['大扫除季 清洁用品满99减10', [{ priceCents: 9_900, num: 1 }], 1_000],
    ['宝宝节 母婴好物85折', [{ priceCents: 10_001, num: 2 }], 3_000],
  ])('takes off what "%s" states for %j', (name, lines, off) => {
    // The rule is derived from the promotion's name alone, so the wording of `hd_name` decides
    // what is taken off. A name without a rule would come back falsy.
    const rule = promotionRule({ hd_name: name })!
    expect(promotionDiscountCents(rule, lines)).toBe(off)
  })

  it('has a rule for every seeded promotion', () => {
    // Comparing the leftover promotions with an empty list makes a failure print the ones without
    // a rule. A seeded promotion added with a new wording shows up here.
    expect(goodsTable(db()).promotions.filter((p) => !promotionRule(p))).toEqual([])
  })

  it('charges a second piece of a kitchen goods at half its price, as the confirmation shows', async () => {
    const token = await stand.tokenOf()
    const seedMoves = lastMove()
    const promotion = goodsTable(db()).promotions.find((p) => p.hd_name === '厨房好物 第二件半价')!
    // The blender, on a group purchase (团购): its second piece at half the group-purchase price.
    const goods = promotion.goods_ids.map((id) => findGoods(db(), id)!).find((g) => g.is_activity === 2)!
    const combo = goods.combos[0]
    // Two pieces are the least for which the promotion takes anything off.
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: combo.attr_ids.join(','), num: 2 })
    const sure = await stand.call<Confirmation>('apicloud/Order/pursure', { pur_id: purId, fangshi: 1, pin_number: '' }, token)
    const price = unitPriceCents(db(), goods, combo)
    // If the group-purchase price equalled the ordinary one, the checks below could not tell which
    // price the half was taken from.
    expect(price).toBeLessThan(combo.priceCents)
    // Rounded down to a whole cent: half of 1,999 would be 999.
    const half = Math.floor(price / 2)
    // The freight is added in full, and the discount touches the goods only.
    const total = price * 2 + goods.freightCents - half
    expect(sure.data).toMatchObject({ zsprice: (total / 100).toFixed(2), goodinfo: [{ youhui_price: (half / 100).toFixed(2), cxhuodong: ['厨房好物 第二件半价'] }] })
    expect(await pay(token, await created(token, purId))).toMatchObject({ status: 200 })
    expect(balance()).toBe(88_850 - total)
    expect(balance()).toBe(books(seedMoves))
  })
})

describe('paying once, within stock and balance', () => {
  it('pays an order once under two payments at once, through one trade or two', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })
    const trade = await created(token, purId)
    const other = await created(token, purId)
    // All three payments start before any reply is awaited, so they can overlap on the server.
    const replies = await Promise.all([pay(token, trade), pay(token, trade), pay(token, other)])
    // Which of the payments succeeds does not matter, only that exactly one does. The balance
    // check then shows 97.00 taken a single time.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(balance()).toBe(88_850 - 9_700)
  })

  it('never takes the stock below zero: the second order of the last piece is refused at payment', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    // Sets the stock directly in the table to a single piece. Both orders below can still be
    // created, because creating an order does not take the piece out of stock.
    findGoods(db(), goods.id)!.combos[0].stock = 1
    const trades = [
      await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })),
      await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })),
    ]
    const replies = await Promise.all(trades.map((t) => pay(token, t)))
    // Either payment may win, so the messages are sorted before the comparison. The stock message
    // comes first because 不 sorts before 支.
    expect(replies.map((r) => r.mess).sort()).toEqual(['不锈钢电热水壶 1.7L库存不足', '支付成功'])
    expect(stockOf(goods.id, attr)).toBe(0)
    expect(balance()).toBe(88_850 - 9_700)
  })

  it('refuses a payment when a line cannot be taken out of stock at the last moment, and takes nothing at all', async () => {
    const token = await stand.tokenOf()
    // With a coupon on one of the orders, the failed payment also has a coupon it could wrongly
    // use up. A check below makes sure one is really attached.
    for (const coupon of shopCoupons(db(), 1)) receiveCoupon(db(), 1, coupon.id, 1)
    // The tea bar of shop 1 on flash sale in the running slot.
    const teaBar = goodsNamed('立式茶吧机 家用全自动').goods
    const hour = flashSaleSlots(db())[0].hour
    // An entry is added only when the seed has none for this goods in the slot. It has 10 pieces
    // with none sold, so the line can be put in the cart and ordered at the flash-sale price.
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
    // The lines sent together may end up in more than one order, so all waiting orders of the
    // buyer are gathered and searched.
    const orders = goodsOrdersTable(db()).orders.filter((o) => o.step === 'unpaid' && o.buyer_id === 1)
    const flashLine = orders.flatMap((o) => o.lines).find((l) => l.goods_id === teaBar.id)!
    // Without a flash-sale entry on the line, filling the slot below would not affect this payment
    // and the test would prove nothing.
    expect(flashLine.rush_id).toBeGreaterThan(0)
    expect(orders.some((o) => o.coupon_id)).toBe(true)
    // Someone else takes the slot's last pieces after the order was made.
    const entry = goodsTable(db()).flashSales.find((e) => e.id === flashLine.rush_id)!
    // The ordinary stock stays untouched. Only the slot is used up, which is what has to make the
    // payment fail.
    entry.sold = entry.total

    // The tables change in place, so a kept reference would always equal itself. The JSON text
    // freezes their content, covering what a payment can change: stock, slot, coupons, cart,
    // movements, orders and balance.
    const snapshot = () => JSON.stringify({ goods: goodsTable(db()).goods, flash: goodsTable(db()).flashSales, coupons: catalogueTable(db()).received, cart: cartTable(db()), moves: walletMoves(db()), orders: goodsOrdersTable(db()).orders, balance: balance() })
    const before = snapshot()
    const paid = await pay(token, String(made.data.order_number))
    expect(paid).toMatchObject({ status: 0, mess: '立式茶吧机 家用全自动的秒杀名额已抢完，支付未完成' })
    // The text must be identical. Pieces taken for the ordinary lines and not given back when the
    // flash-sale line failed would show up here.
    expect(snapshot()).toBe(before)
  })

  it('refuses a payment the balance does not cover and takes nothing', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    // One cent less than the 89.00 of the goods alone, and well short of the 97.00 with freight.
    memberById(db(), 1)!.walletCents = 8_899
    const trade = await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 }))
    expect(await pay(token, trade)).toMatchObject({ mess: '余额不足' })
    expect(balance()).toBe(8_899)
    expect(stockOf(goods.id, attr)).toBe(findGoods(db(), goods.id)!.combos[0].stock)
  })
})

describe('bad input and other members', () => {
  // Each case holds a name, the fields that spoil a valid request, and the expected message. The
  // change is a function because the ids of the goods are known only once the test runs. The stock
  // message is a pattern, as the number in it depends on the seed.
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
    // The cart and the buy-now record are the two ways into a purchase, and both have to refuse
    // the same input with the same message.
    for (const path of ['apicloud/Cart/addcart', 'apicloud/Order/purbuy']) {
      // The spoiled fields are spread last over a valid request, so each case is wrong in just one
      // respect.
      const reply = await stand.call(path, { goods_id: goods.id, goods_attr: attr, num: 1, fangshi: 1, ...change(goods.id, attr) }, token)
      expect(reply.status).toBe(0)
      expect(reply.mess).toMatch(mess)
    }
  })

  it('answers 403 to another member for the buyer\'s order, trade, record and cart line', async () => {
    const buyer = await stand.tokenOf()
    const other = await stand.tokenOf(SEED_PHONES.provider)
    const { goods, attr } = kettle()
    const purId = await buyNow(buyer, { goods_id: goods.id, goods_attr: attr, num: 1 })
    const trade = await created(buyer, purId)
    // Read right after `created`, while the buyer's new order is still the last in the table.
    const orderNum = goodsOrdersTable(db()).orders.at(-1)!.ordernumber
    const cartId = (await stand.call<{ goodres: { id: number }[] }[]>('apicloud/Cart/index', { page: 1 }, buyer)).data[0].goodres[0].id
    // Every target here exists and belongs to the buyer, so a 403 can only come from the ownership
    // check. For an unknown number `ownOrder` would answer that the order does not exist.
    const asks: [string, Record<string, string | number>][] = [
      ['apicloud/MemberOrder/orderinfo', { order_num: orderNum }],
      ['apicloud/MemberOrder/quxiao', { order_num: orderNum }],
      ['apicloud/MemberOrder/zhifuorder', { 'order_nums[]': orderNum, zf_type: 3 }],
      ['apicloud/Order/zhifu', { order_number: trade, zf_type: 3, pay_password: SEED_PAY_PASSWORD }],
      ['apicloud/Order/pursure', { pur_id: purId, fangshi: 1, pin_number: '' }],
      ['apicloud/Cart/editcart', { cart_id: cartId, num: 1 }],
      ['apicloud/Cart/delcart', { cart_id: cartId }],
    ]
    // The path is passed as the message, so a failure names the operation that let the other
    // member through.
    for (const [path, fields] of asks) expect(await stand.call(path, fields, other), path).toMatchObject({ status: 403 })
  })

  it('refuses an order without the buyer\'s own address', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })
    // Nothing chosen, an id that matches no address of the buyer, and a text that is no number all
    // get the same answer. The record is reused for the three calls, since a refusal makes no
    // order of it.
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
    // The order was created for payment from the balance and is now readied for type 2, so the
    // type may still change while the order is unpaid. The field is sent as `order_nums[]` and
    // read by the operation as the list `order_nums`.
    const ready = await stand.call<Data>('apicloud/MemberOrder/zhifuorder', { 'order_nums[]': orderNum, zf_type: 2 }, token)
    expect(ready).toMatchObject({ status: 200, data: { zf_type: 2 } })
    // `filter` 1 is an unpaid order, and `sytime` is the time left to pay, given with minutes (分).
    expect((await stand.call<Data>('apicloud/MemberOrder/orderinfo', { order_num: orderNum }, token)).data).toMatchObject({ filter: 1, sytime: expect.stringMatching(/分/) })
    expect(await stand.call('apicloud/MemberOrder/quxiao', { order_num: orderNum }, token)).toMatchObject({ status: 200, mess: '取消成功' })
    // `cancelOrder` returns a text instead of true for an order that has moved on, and the
    // operation answers that text with 409.
    expect(await stand.call('apicloud/MemberOrder/quxiao', { order_num: orderNum }, token)).toMatchObject({ status: 409 })
    // The buyer still owns the order, so the ownership check passes and the refusal comes from
    // `readyTrade`.
    expect(await stand.call('apicloud/MemberOrder/zhifuorder', { 'order_nums[]': orderNum, zf_type: 3 }, token)).toMatchObject({ mess: '订单已关闭' })
  })

  it('starts a group when a group purchase is paid, and lands it on the group page', async () => {
    const token = await stand.tokenOf()
    // Picks a goods with a single combination and no attributes, so the empty `goods_attr` sent
    // below is a complete choice.
    const goods = goodsTable(db()).goods.find((g) => g.is_activity === 3 && g.combos.length === 1 && !g.combos[0].attr_ids.length)!
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: '', num: 1, fangshi: 2 })
    // Sent directly because `created` has `fangshi` 1 built in, while a group purchase needs 2
    // here as well as on the record.
    const reply = await stand.call<Data>('apicloud/Order/puraddorder', { dz_id: 1, zf_type: 3, pur_id: purId, fangshi: 2, pin_number: '' }, token)
    const paid = await pay(token, String(reply.data.order_number))
    // `leixing` tells the two kinds of purchase apart: 2 for this group, where the ordinary
    // purchase in the first test gets 1.
    expect(paid).toMatchObject({ status: 200, data: { leixing: 2 } })
    expect(groupOfOrder(db(), String(paid.data.order_num))?.member).toMatchObject({ member_id: 1, pin_type: 1 })
    // The group just started is still open, so a second start for the same goods is refused
    // already at the buy-now record, before any order exists.
    expect(await stand.call('apicloud/Order/purbuy', { goods_id: goods.id, goods_attr: '', num: 1, fangshi: 2 }, token)).toMatchObject({ mess: '您已在该商品的团中，邀请好友参团吧' })
  })
})

describe('what time does to an order', () => {
  it('reads an unpaid order whose time to pay ran out as closed, with its coupon free, and writes nothing until the buyer changes his orders', async () => {
    const token = await stand.tokenOf()
    for (const coupon of shopCoupons(db(), 1)) receiveCoupon(db(), 1, coupon.id, 1)
    const line = (await stand.call<{ goodres: { id: number; goods_id: number }[] }[]>('apicloud/Cart/index', { page: 1 }, token)).data.flatMap((g) => g.goodres).find((l) => l.goods_id === kettle().goods.id)!
    expect(await stand.call('apicloud/Order/addorder', { dz_id: 1, zf_type: 3, cart_idres: String(line.id) }, token)).toMatchObject({ status: 200 })
    const order = goodsOrdersTable(db()).orders.at(-1)!
    // The order has to hold a coupon, otherwise the check that the coupon is free again would have
    // nothing to look at.
    expect(order.coupon_id).toBeGreaterThan(0)
    // Moves the creation back by the whole payment window instead of waiting. `order` is the
    // table's own object, so the server sees the change at once.
    order.addtime -= PAY_WINDOW_SECONDS
    const stored = () => JSON.stringify({ orders: goodsOrdersTable(db()).orders, coupons: catalogueTable(db()).received })
    // Taken after the back-dating, so that this edit of the test itself is not mistaken for a
    // write by the server.
    const before = stored()

    const info = await stand.call<Data>('apicloud/MemberOrder/orderinfo', { order_num: order.ordernumber }, token)
    // The reply shows `filter` 0 and a closed order although the stored step is still unpaid: the
    // close is worked out from the time when the order is read.
    expect(info.data).toMatchObject({ filter: 0, order_zt: '交易关闭' })
    const usable = await stand.call('apicloud/MemberCoupon/couponlst', { filter: 1 }, token)
    expect(JSON.stringify(usable.data)).toContain(`"id":${order.coupon_id}`)
    // Neither the order detail nor the coupon list may write the close down. A read that stored it
    // would change this text.
    expect(stored()).toBe(before)

    // The next order of the buyer writes the close down and takes the coupon again.
    expect(await stand.call('apicloud/Order/addorder', { dz_id: 1, zf_type: 3, cart_idres: String(line.id) }, token)).toMatchObject({ status: 200 })
    // The stored time is the moment the window ended, not the moment the close was written.
    // `addtime` here is the value already moved back.
    expect(order).toMatchObject({ step: 'cancelled', cancel_time: order.addtime + PAY_WINDOW_SECONDS })
    // The new order gets the same coupon, which is possible only because closing the old order
    // released it.
    expect(goodsOrdersTable(db()).orders.at(-1)).toMatchObject({ step: 'unpaid', coupon_id: order.coupon_id })
  })
})

describe('the tables of the checkout as plain data', () => {
  it('keeps orders, trades, drafts and carts as JSON alone, and finds them again in a table read back from it', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    const purId = await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })
    const trade = await created(token, purId)
    const tables = db().tables
    // A `Map`, a `Set` or a `Date` in a table would not survive the round trip: a `Map` turns into
    // an empty object and a `Date` into a string.
    for (const name of ['goodsOrders', 'cart', 'catalogue', 'afterSales']) expect(JSON.parse(JSON.stringify(tables[name])), name).toEqual(tables[name])
    // A reload: every table a new object read back from its JSON.
    for (const name of Object.keys(tables)) tables[name] = JSON.parse(JSON.stringify(tables[name]))
    const orderNum = goodsOrdersTable(db()).orders.at(-1)!.ordernumber
    expect((await stand.call<Data>('apicloud/MemberOrder/orderinfo', { order_num: orderNum }, token)).data).toMatchObject({ filter: 1 })
    // The same confirmation still finds its waiting order and trade after the reload, so nothing
    // may depend on objects held from before it.
    expect(await created(token, purId)).toBe(trade)
    expect(await pay(token, trade)).toMatchObject({ status: 200 })
    // Looked up again by number, since an order object fetched before the reload would no longer
    // be the one in the table.
    expect(goodsOrdersTable(db()).orders.find((o) => o.ordernumber === orderNum)).toMatchObject({ step: 'paid' })
    // The finished buy-now record is gone, and its number still answers as paid.
    expect(cartTable(db()).drafts.some((d) => d.pur_id === Number(purId))).toBe(false)
    // The record's number has to keep its meaning after the record is removed: a repeated
    // submission hears that the order is paid, not that it is unknown.
    expect(await stand.call('apicloud/Order/pursure', { pur_id: purId, fangshi: 1, pin_number: '' }, token)).toMatchObject({ status: 0, mess: '该订单已支付，请勿重复提交' })
  })
})

describe('moving an order for the end-to-end tests', () => {
  it('ships and receives an order only on a stand-in started with the test control', async () => {
    const token = await stand.tokenOf()
    const { goods, attr } = kettle()
    await pay(token, await created(token, await buyNow(token, { goods_id: goods.id, goods_attr: attr, num: 1 })))
    const orderNum = goodsOrdersTable(db()).orders.at(-1)!.ordernumber
    // Sent without a token, so the test control is the only thing that opens this operation.
    const move = (step: string) => stand.call('apicloud/__test/goodsOrder/move', { order_num: orderNum, step })
    // The variable belongs to the whole process, so its value is kept and put back for whatever
    // runs afterwards.
    const before = process.env.ZORVI_TEST_CONTROL
    try {
      delete process.env.ZORVI_TEST_CONTROL
      // The variable changes while the server is running and takes effect at the next call: the
      // same request answers 404 now and is accepted once the value is '1'.
      expect(await move('ship')).toMatchObject({ status: 404 })
      process.env.ZORVI_TEST_CONTROL = '1'
      // The steps have an order: a paid order cannot be received before it has been shipped.
      expect(await move('receive')).toMatchObject({ status: 0 })
      expect(await move('ship')).toMatchObject({ status: 200, data: { step: 'shipped' } })
      const info = await stand.call<Data>('apicloud/MemberOrder/orderinfo', { order_num: orderNum }, token)
      // A shipped order reads as `filter` 3 with its carrier, and `sysh_time` gives the time left
      // in days (天).
      expect(info.data).toMatchObject({ filter: 3, fh_status: 1, wulius: { log_name: '顺丰速运' }, sysh_time: expect.stringMatching(/天/) })
      expect(await move('receive')).toMatchObject({ status: 200, data: { step: 'received' } })
    } finally {
      // An unset variable has to be deleted, because assigning undefined to `process.env` stores
      // the text "undefined". Being in `finally`, this also runs when an assertion above fails.
      if (before === undefined) delete process.env.ZORVI_TEST_CONTROL
      else process.env.ZORVI_TEST_CONTROL = before
    }
  })
})
