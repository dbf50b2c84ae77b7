// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flashSaleSlots, goodsTable, memberGroup, percentOf, runningFlashSale, type Goods } from '../areas/goods'
import { useTestServer } from '../testkit'

const stand = useTestServer()

type Data = Record<string, unknown>
/**
 * A function, so `stand.server` is read while a test runs and not while this module loads.
 */
const db = () => stand.server.state.db
/**
 * The `!` only satisfies the type checker: if no goods passes the test, the result is undefined
 * and the case fails at its first property read.
 */
const goods = (test: (g: Goods) => boolean) => goodsTable(db()).goods.find(test)!

describe('the goods detail on the stand-in', () => {
  it('shows a flash-sale goods with the two server times of its running slot and prices it by the slot', async () => {
    const flash = goods((g) => g.is_activity === 1 && g.on_sale === 1 && Boolean(runningFlashSale(db(), g.id)))
    const running = runningFlashSale(db(), flash.id)!
    const reply = await stand.call<Data>('apicloud/Goods/goodsinfo', { goods_id: flash.id, rush_id: '' })
    const activity = reply.data.activity_info as Data
    expect(reply.data.goodsinfo).toMatchObject({ is_activity: 1 })
    expect(activity).toMatchObject({ end_time: running.slot.end, xznum: running.entry.limit })
    // Both times come from the same reply, so the comparison does not depend on the clock of the
    // test process.
    expect(Number(activity.end_time)).toBeGreaterThan(Number(activity.dqtime))
    const combo = flash.combos[0]
    const price = await stand.call<Data>('apicloud/Goods/get_goods_price', { goods_id: flash.id, goods_attr: combo.attr_ids.join(','), fangshi: 1 })
    // Prices travel as text in yuan, so the expected cents are divided by 100 and fixed to two
    // decimals: 1990 cents must read '19.90'. The first combination has to be in the flash sale
    // itself, because the activity is decided per combination here.
    expect(price.data.attrinfos).toMatchObject({ is_activity: 1, zs_shop_price: (percentOf(combo.priceCents, running.entry.percent) / 100).toFixed(2) })
  })

  it('shows a group-buying goods as the buyer\'s own group once he is in one, and the others\' open groups', async () => {
    const token = await stand.tokenOf()
    // Member 1 has to be the one `tokenOf()` signs in by default. For a member outside the group
    // the reply would stay at assem_type 1, as it does for the guest.
    const group = goods((g) => g.is_activity === 3 && Boolean(memberGroup(db(), g.id, 1)))
    const asGuest = await stand.call<Data>('apicloud/Goods/goodsinfo', { goods_id: group.id })
    expect(asGuest.data.activity_info).toMatchObject({ assem_type: 1, zhuangtai: 0 })
    const asBuyer = await stand.call<Data>('apicloud/Goods/goodsinfo', { goods_id: group.id }, token)
    expect(asBuyer.data.activity_info).toMatchObject({ assem_type: 3, zhuangtai: 1, member_assem: expect.arrayContaining([expect.objectContaining({ user_name: '周小米', pin_type: 1 })]) })
    // A listed group must still have a free place; an empty list passes as well.
    expect((asBuyer.data.memberpinres as Data[]).every((g) => Number(g.tuan_num) < Number(g.pin_num))).toBe(true)
  })

  it('prices a group purchase below a single purchase, and a combination outside the groups only alone', async () => {
    // One goods must have both kinds of combination, so that the fallback to a single purchase is
    // seen on goods that do offer groups.
    const offer = goods((g) => g.is_activity === 3 && g.combos.some((c) => c.is_activity === 0) && g.combos.some((c) => c.is_activity === 3))
    const inGroup = offer.combos.find((c) => c.is_activity === 3)!
    const alone = offer.combos.find((c) => c.is_activity === 0)!
    const ask = (attr: number[], fangshi: number) => stand.call<{ attrinfos: Data; fangshi: number }>('apicloud/Goods/get_pingoods_price', { goods_id: offer.id, goods_attr: attr.join(','), fangshi })
    const [group, single, outside] = [await ask(inGroup.attr_ids, 2), await ask(inGroup.attr_ids, 1), await ask(alone.attr_ids, 2)]
    // Converted to numbers first, since as text '9.90' would sort above '19.90'.
    expect(Number(group.data.attrinfos.zs_shop_price)).toBeLessThan(Number(single.data.attrinfos.zs_shop_price))
    expect(group.data).toMatchObject({ fangshi: 2, attrinfos: { is_activity: 3 } })
    // Asked with `fangshi` 2 but answered with 1: a combination outside the groups is priced
    // alone, and the reply says which way was used.
    expect(outside.data).toMatchObject({ fangshi: 1, attrinfos: { is_activity: 0 } })
  })

  // The table is built while the module loads, before a test can look up goods, so -1 marks the
  // off-sale case and the test body swaps in a real id. Sent as it is, -1 would be refused as
  // unknown goods instead.
  it.each([
    ['an unknown goods', { goods_id: 99999 }, '商品不存在'],
    ['a goods id that is no number', { goods_id: '1 OR 1=1' }, '商品不存在'],
    ['goods taken off sale', { goods_id: -1 }, '商品已下架'],
  ])('refuses %s', async (_name, fields, mess) => {
    const offSale = goods((g) => g.on_sale === 0)
    const reply = await stand.call('apicloud/Goods/goodsinfo', { goods_id: fields.goods_id === -1 ? offSale.id : fields.goods_id })
    expect(reply).toMatchObject({ status: 0, mess })
  })

  it('asks a whole choice of the price look-up, and the guarantees of the goods\' own shop', async () => {
    const kettle = goods((g) => g.goods_name === '不锈钢电热水壶 1.7L')
    // One attribute value alone must not match a combination, so the look-up asks for the rest of
    // the choice.
    expect(await stand.call('apicloud/Goods/get_goods_price', { goods_id: kettle.id, goods_attr: String(kettle.attrs[0].id), fangshi: 1 })).toMatchObject({ mess: '请选择商品规格' })
    expect(await stand.call('apicloud/Sertion/serlst', { goods_id: kettle.id, shop_id: kettle.shop_id })).toMatchObject({ status: 200, data: expect.arrayContaining([expect.objectContaining({ ser_name: '正品保障' })]) })
    expect(await stand.call('apicloud/Sertion/serlst', { goods_id: kettle.id, shop_id: kettle.shop_id + 1 })).toMatchObject({ status: 0 })
  })
})

describe('one price for a goods on every list and its detail', () => {
  type Row = Record<string, unknown>
  /** Every page of a paged list, its rows where `rows` finds them in a reply's data. */
  async function allPages(path: string, fields: Record<string, string | number>, rows: (data: unknown) => Row[] = (d) => d as Row[]): Promise<Row[]> {
    const out: Row[] = []
    for (let page = 1; ; page++) {
      const reply = await stand.call(path, { ...fields, page })
      // A refused page counts as the end of the list, like an empty one. A list that fails
      // outright therefore yields no rows, which the missing-row check reports for the card lists.
      // The loop has no page limit, so a path used here must answer pages past its end without
      // rows.
      const got = reply.status === 200 ? rows(reply.data) : []
      if (!got.length) return out
      out.push(...got)
    }
  }
  // An empty rush_id becomes 0 in the handler, which asks for the goods without naming a
  // flash-sale entry.
  const detail = async (goodsId: number, rushId: number | '' = '') => (await stand.call<{ goodsinfo: Row }>('apicloud/Goods/goodsinfo', { goods_id: goodsId, rush_id: rushId })).data.goodsinfo

  it('shows each seeded goods on its category list, in search, on the shop page and on the activity lists at the price and struck price of its detail', async () => {
    const slot = flashSaleSlots(db()).find((s) => s.cuxiao === 1)!
    const flash = await allPages('apicloud/RushActivity/index', { nowtime: slot.start }, (d) => (d as { goodres: Row[] }).goodres)
    const groupPurchases = await allPages('apicloud/GroupBuy/getgoodslst', { cate_id: '' })
    const groupBuying = await allPages('apicloud/Assemble/getgoodslst', { cate_id: '' })
    // Differences are collected and checked once at the end, so one run reports every goods that
    // disagrees instead of stopping at the first.
    const mismatches: string[] = []
    const compare = (where: string, goods: Goods, shown: Row, price: string, struck?: string) => {
      const [p, s] = [shown.zs_shop_price, shown.zs_market_price]
      // The struck price is compared only where the list gives one; the category, search and shop
      // cards pass just the price.
      if (p !== price || (struck !== undefined && s !== struck)) mismatches.push(`${goods.goods_name} ${where}: ${price}/${struck} against the detail's ${String(p)}/${String(s)}`)
    }
    // Off-sale goods are left out because the detail refuses them and would give no `goodsinfo` to
    // compare.
    for (const goods of goodsTable(db()).goods.filter((g) => g.on_sale === 1)) {
      const shown = await detail(goods.id)
      const cards = [
        ['category', await allPages('apicloud/Goods/getlst', { cate_id: goods.cate_id }, (d) => (d as { goodres: Row[] }).goodres)],
        ['search', await allPages('apicloud/Search/searchgoods', { keyword_name: goods.goods_name }, (d) => (d as { goodres: Row[] }).goodres)],
        ['shop', await allPages('apicloud/Shops/shopgoodres', { shop_id: goods.shop_id })],
      ] as const
      for (const [where, rows] of cards) {
        const row = rows.find((r) => r.id === goods.id)
        if (!row) mismatches.push(`${goods.goods_name} missing from the ${where} list`)
        else compare(where, goods, shown, String(row.zs_price))
      }
      // A flash-sale row is compared with a detail asked for that row's own id, so a goods with
      // several rows is checked against the matching entry each time.
      for (const row of flash.filter((r) => r.goods_id === goods.id)) compare('flash sale', goods, await detail(goods.id, Number(row.id)), String(row.price), String(row.shop_price))
      for (const [where, rows] of [['group purchase', groupPurchases], ['group buying', groupBuying]] as const) {
        for (const row of rows.filter((r) => r.goods_id === goods.id)) compare(where, goods, shown, String(row.price), String(row.shop_price))
      }
    }
    // With no activity rows the loops above would compare nothing for these lists, and an empty
    // `mismatches` would prove nothing about them.
    expect(flash.length + groupPurchases.length + groupBuying.length).toBeGreaterThan(0)
    expect(mismatches).toEqual([])
  })
})
