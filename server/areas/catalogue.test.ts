// @vitest-environment node
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parseCents } from '../money'
import { SEED_PHONES } from '../seed'
import { useTestServer } from '../testkit'
import { catalogueTable, shopCoupons } from './catalogue'
import { findCombination, findGoods, flashSaleSlots, goodsTable, groupPurchaseEnd, percentOf, returnStock, serverNow, takeStock } from './goods'

const stand = useTestServer()
/**
 * Read at the moment of use, not once at load, so the helpers below work on whichever server the
 * stand holds when they run.
 */
const db = () => stand.server.state.db
/**
 * Resolved from this module's own place, so the picture check does not depend on the directory the
 * tests are started in.
 */
const STATIC = fileURLToPath(new URL('../static', import.meta.url))

/**
 * The part of a `goodsCard` row that the tests read. Prices arrive as yuan text. `activity` is
 * optional because `goodsCard` does not send it, while the search rows are expected to.
 */
interface Card {
  id: number
  goods_name: string
  zs_price: string
  leixing: number
  is_activity: number
  coupon: number
  activity?: number
}
/**
 * `shaixuan` has the shape `filterGroups` returns: the group's `id` is the attribute kind, the
 * number a `goods_attr` pair starts with.
 */
interface GoodsList {
  goodres: Card[]
  shaixuan: { id: number; attr_name: string; attr_values: string[] }[]
}

/**
 * Sets the shop's clock through the server's test route. The value is in whole seconds, like
 * `serverNow`, so dates made with `getTime()` are divided by 1000 first.
 */
async function setClock(seconds: number): Promise<void> {
  await fetch(`${stand.base}/__test/db`, { method: 'POST', body: JSON.stringify({ set: { shopClock: seconds } }) })
}

/**
 * Compares in cents because the text would sort wrongly: "100.00" comes before "99.00" as a
 * string, but 10000 is above 9900.
 */
const prices = (rows: Card[]) => rows.map((r) => parseCents(r.zs_price)!)

describe('the seed', () => {
  it('holds coherent goods over several categories and shops, shop 1 selling every activity', () => {
    const table = goodsTable(db())
    const onSale = table.goods.filter((g) => g.on_sale === 1)
    expect(onSale.length).toBeGreaterThanOrEqual(60)
    // A leaf is a category that no other category names as its `pid`. Goods must sit on leaves,
    // those off sale included.
    const leaves = new Set(table.categories.filter((c) => !table.categories.some((d) => d.pid === c.id)).map((c) => c.id))
    for (const goods of table.goods) {
      expect(leaves.has(goods.cate_id), goods.goods_name).toBe(true)
      expect(db().shops.some((s) => s.id === goods.shop_id)).toBe(true)
      expect(goods.combos.length).toBeGreaterThan(0)
      for (const combo of goods.combos) expect(Number.isInteger(combo.priceCents) && combo.priceCents > 0).toBe(true)
    }
    expect(new Set(onSale.map((g) => g.shop_id)).size).toBeGreaterThanOrEqual(5)
    // The hundreds of a category id give its top-level category: 1xx lies under 1, 2xx under 2.
    // The paging test below relies on the same numbering.
    expect(new Set(onSale.map((g) => Math.floor(g.cate_id / 100))).size).toBeGreaterThanOrEqual(5)
    const shopOne = onSale.filter((g) => g.shop_id === 1)
    // Set equality works both ways: a missing activity code fails, and so does a code outside 0 to
    // 3.
    expect(new Set(shopOne.map((g) => g.is_activity))).toEqual(new Set([0, 1, 2, 3]))
    expect(table.promotions.some((p) => p.shop_id === 1)).toBe(true)
  })

  it('names only pictures the server holds', () => {
    const table = goodsTable(db())
    const pictures = new Set<string>()
    // An attribute value may have an empty `attr_pic`; `filter(Boolean)` drops it, as there is no
    // file to look for.
    for (const goods of table.goods) for (const p of [goods.thumb_url, ...goods.pictures, ...goods.attrs.map((v) => v.attr_pic).filter(Boolean)]) pictures.add(p)
    for (const row of [...table.categories.map((c) => c.cate_pic), ...table.promotions.map((p) => p.pic_url)]) pictures.add(row)
    // The "/static/" prefix has to go first: `resolve` treats a part with a leading slash as
    // absolute and would ignore `STATIC`.
    for (const picture of pictures) expect(existsSync(resolve(STATIC, picture.replace(/^\/static\//, ''))), picture).toBe(true)
  })

  it('shows the shop names of the providers as they are now', async () => {
    // The name is changed in the core table, behind the goods area's back. The reply must read it
    // from there when asked, so a copy made earlier would fail here.
    db().shops.find((s) => s.id === 1)!.shop_name = '李师傅家电商城'
    const reply = await stand.call<{ shops: { shop_name: string } }>('apicloud/Shops/shopinfo', { shop_id: 1 })
    expect(reply.data.shops.shop_name).toBe('李师傅家电商城')
  })
})

describe('goods lists', () => {
  // `fields` is spread last, so a test that passes its own `page` overrides the 1.
  const list = (fields: Record<string, string | number>) => stand.call<GoodsList>('apicloud/Goods/getlst', { page: 1, ...fields })

  it('sorts a category by price both ways and by sales', async () => {
    const up = await list({ cate_id: 1, sort: 'low_height' })
    const down = await list({ cate_id: 1, sort: 'height_low' })
    expect(prices(up.data.goodres)).toEqual([...prices(up.data.goodres)].sort((a, b) => a - b))
    expect(prices(down.data.goodres)).toEqual([...prices(down.data.goodres)].sort((a, b) => b - a))
    // Were all prices equal, `sortGoods` would fall back to the lower id in both directions and
    // the two checks above would still hold. Different first rows rule that out.
    expect(up.data.goodres[0].id).not.toBe(down.data.goodres[0].id)
  })

  it('pages a category without repeating rows and ends with an empty page', async () => {
    const seen: number[] = []
    // With pages of `GOODS_PAGE_SIZE`, 10 rows, five requests reach at most 50 goods. If the
    // seed's category 1 grows beyond that, the count below falls short and the loop needs more
    // pages.
    for (let page = 1; page <= 5; page++) {
      const reply = await list({ cate_id: 1, page, sort: 'deal_num' })
      if (!reply.data.goodres.length) break
      seen.push(...reply.data.goodres.map((g) => g.id))
    }
    const inCategory = goodsTable(db()).goods.filter((g) => g.on_sale === 1 && g.cate_id >= 100 && g.cate_id < 200)
    expect(seen.length).toBe(inCategory.length)
    // The equal count alone could hide one row sent twice and another left out; together with
    // unique ids it cannot.
    expect(new Set(seen).size).toBe(seen.length)
    // More than one page of rows, otherwise the test would never cross a page boundary.
    expect(seen.length).toBeGreaterThan(10)
  })

  // A row holds the title, the fields laid over category 1 and the test a returned card must pass.
  // The price bounds are sent in yuan and checked in cents, both ends included: "100" is 10000 and
  // "400" is 40000. The label "自营商品" must select the same kind of goods as code 1, as
  // `goodsTypeTest` has it.
  it.each([
    ['self-operated goods', { goods_type: 1 }, (c: Card) => c.leixing === 1],
    ['activity goods', { goods_type: 2 }, (c: Card) => c.is_activity !== 0],
    ['the label of the keyword list', { goods_type: '自营商品' }, (c: Card) => c.leixing === 1],
    ['a price range', { low_price: '100', max_price: '400' }, (c: Card) => parseCents(c.zs_price)! >= 10000 && parseCents(c.zs_price)! <= 40000],
  ])('filters by %s', async (_, fields, test) => {
    const reply = await list({ cate_id: 1, ...fields })
    // `every` is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(reply.data.goodres.length).toBeGreaterThan(0)
    expect(reply.data.goodres.every(test)).toBe(true)
  })

  it('filters by an attribute of the drawer and offers the attributes of the whole list', async () => {
    const all = await list({ cate_id: 1 })
    const colour = all.data.shaixuan.find((g) => g.attr_name === '颜色')!
    expect(colour.attr_values).toContain('黑色')
    // The pair is built from the id the server just offered, as the drawer would do, so the test
    // does not depend on how the seed numbers its kinds.
    const black = await list({ cate_id: 1, goods_attr: `${colour.id}:黑色` })
    expect(black.data.goodres.length).toBeGreaterThan(0)
    // Cards carry no attributes, so the stored goods are looked up to see whether the value is
    // there.
    for (const card of black.data.goodres) expect(findGoods(db(), card.id)!.attrs.some((v) => v.attr_value === '黑色')).toBe(true)
    // The groups stay those of the whole list, so the drawer can undo a choice.
    expect(black.data.shaixuan).toEqual(all.data.shaixuan)
  })

  it('finds nothing for a range whose low end is above its high end, and ignores a bound that is no amount', async () => {
    // No price can be both at least 50000 and at most 10000 cents. The bounds are not swapped, and
    // the answer is an empty list, not a refusal.
    expect((await list({ cate_id: 1, low_price: '500', max_price: '100' })).data.goodres).toEqual([])
    // `filterGoods` skips a bound that `parseCents` gives as undefined, so this request must list
    // as much as one without bounds.
    const loose = await list({ cate_id: 1, low_price: 'abc', max_price: '' })
    expect(loose.data.goodres.length).toBe((await list({ cate_id: 1 })).data.goodres.length)
  })

  it('lists new goods under the tag "new" and refuses an unknown category', async () => {
    const tagged = await stand.call<GoodsList>('apicloud/Goods/getTagGoodsList', { tag: 'new', page: 1 })
    expect(tagged.data.goodres.length).toBeGreaterThan(0)
    for (const card of tagged.data.goodres) expect(findGoods(db(), card.id)!.tags).toContain('new')
    expect((await list({ cate_id: 999 })).status).not.toBe(200)
    // The whole text has to be an id. A reading that stops at the first character that is no
    // digit, as `parseInt` does, would take this for category 1 and answer with its goods.
    expect((await list({ cate_id: '1 OR 1=1' })).status).not.toBe(200)
  })
})

describe('search', () => {
  it('finds goods by a keyword, with the activity on each row', async () => {
    const reply = await stand.call<GoodsList>('apicloud/Search/searchgoods', { keyword_name: '茶', page: 1 })
    expect(reply.data.goodres.length).toBeGreaterThanOrEqual(3)
    for (const card of reply.data.goodres) {
      expect(card.goods_name).toContain('茶')
      expect(card.activity).toBe(card.is_activity)
    }
  })

  it('takes a keyword with reserved characters whole and finds nothing for an empty one', async () => {
    const odd = await stand.call<GoodsList>('apicloud/Search/searchgoods', { keyword_name: '茶 & "#"😀', page: 1 })
    expect(odd.status).toBe(200)
    // Looks at the field as the server received it: an unescaped "&" or "#" would have cut the
    // keyword short. It reads the last logged request, so it must stay before the next call.
    expect(stand.server.state.requests.at(-1)!.fields.keyword_name).toBe('茶 & "#"😀')
    // An empty keyword finds no goods, whereas the shop search below answers the same empty
    // keyword with shops.
    expect((await stand.call<GoodsList>('apicloud/Search/searchgoods', { keyword_name: '', page: 1 })).data.goodres).toEqual([])
  })

  it('finds shops by their name or their goods, and sorts them by good reviews', async () => {
    const reply = await stand.call<{ id: number; praise_lv: number; goodres: unknown[] }[]>('apicloud/Search/searchshops', { keyword_name: '茶', sort: 'praise_lv', page: 1 })
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data.map((s) => s.praise_lv)).toEqual([...reply.data.map((s) => s.praise_lv)].sort((a, b) => b - a))
    expect(reply.data[0].goodres.length).toBeGreaterThan(0)
    const all = await stand.call<{ id: number; deal_num: number }[]>('apicloud/Search/searchshops', { keyword_name: '', sort: 'deal_num', page: 1 })
    // One page holds `SHOP_PAGE_SIZE` shops: with 6 shops in the seed all 6 come back, with 14 the
    // first 10.
    expect(all.data.length).toBe(Math.min(10, goodsTable(db()).shops.length))
    expect(all.data.map((s) => s.deal_num)).toEqual([...all.data.map((s) => s.deal_num)].sort((a, b) => b - a))
  })
})

describe('categories', () => {
  it('gives the top level with the recommended tiles, the groups of a top-level category and the recommended list for 0', async () => {
    const index = await stand.call<{ cateres: { id: number }[]; recom_cate: { id: number }[] }>('apicloud/Category/index')
    expect(index.data.cateres.length).toBeGreaterThanOrEqual(5)
    expect(index.data.recom_cate.length).toBeGreaterThan(0)
    const groups = await stand.call<{ cate_name: string; three: { id: number }[] }[]>('apicloud/Category/getchild', { cate_id: index.data.cateres[0].id })
    expect(groups.data[0].cate_name).toBeTruthy()
    expect(groups.data[0].three.length).toBeGreaterThan(0)
    const recommended = await stand.call<{ id: number }[]>('apicloud/Category/getchild', { cate_id: 0 })
    // Id 0 is no category but asks for the recommended list; it must match the index page's tiles
    // in order as well as in content.
    expect(recommended.data.map((c) => c.id)).toEqual(index.data.recom_cate.map((c) => c.id))
    expect((await stand.call('apicloud/Category/getchild', { cate_id: 'x' })).status).not.toBe(200)
  })
})

describe('shops, follows and coupons', () => {
  it('follows and unfollows a shop only for a signed-in member', async () => {
    expect((await stand.call('apicloud/CollShops/coll', { shop_id: 1 })).status).toBe(402)
    const token = await stand.tokenOf()
    expect(await stand.call('apicloud/CollShops/coll', { shop_id: 1 }, token)).toMatchObject({ status: 200, mess: '收藏成功' })
    expect((await stand.call<{ shops: { coll_shops: number } }>('apicloud/Shops/shopinfo', { shop_id: 1 }, token)).data.shops.coll_shops).toBe(1)
    // `followShop` quietly does nothing for a shop already followed, so the refusal expected here
    // has to come from the route.
    expect((await stand.call('apicloud/CollShops/coll', { shop_id: 1 }, token)).status).not.toBe(200)
    expect(await stand.call('apicloud/CollShops/cancelcoll', { shop_id: 1 }, token)).toMatchObject({ status: 200 })
    expect((await stand.call<{ shops: { coll_shops: number } }>('apicloud/Shops/shopinfo', { shop_id: 1 }, token)).data.shops.coll_shops).toBe(0)
  })

  it('gives a coupon once per member and lists it among his unused coupons under both codings', async () => {
    const token = await stand.tokenOf()
    // `shopCoupons` leaves out ended coupons and puts the lowest threshold first, so this is shop
    // 1's coupon of 5 yuan off from 49. The seed gives the member none of shop 1's running
    // coupons, so the first request can succeed.
    const coupon = shopCoupons(db(), 1)[0]
    expect(await stand.call('apicloud/Coupon/getcoupons', { coupon_id: coupon.id, shop_id: 1 }, token)).toMatchObject({ status: 200, mess: '领取成功' })
    expect((await stand.call('apicloud/Coupon/getcoupons', { coupon_id: coupon.id, shop_id: 1 }, token)).status).not.toBe(200)
    // A coupon named with another shop is not given.
    expect((await stand.call('apicloud/Coupon/getcoupons', { coupon_id: coupon.id, shop_id: 2 }, token)).status).not.toBe(200)
    const have = await stand.call<{ id: number; have: number }[]>('apicloud/Coupon/couponlst', { shop_id: 1 }, token)
    expect(have.data.find((c) => c.id === coupon.id)!.have).toBe(1)
    // The reply is a list of lists, hence `flat()`. Without `page` the request uses one page's
    // filter codes, with `page` the other's; 1 means unused in both.
    const tabs = await stand.call<{ id: number; filter: number }[][]>('apicloud/MemberCoupon/couponlst', { filter: 1 }, token)
    expect(tabs.data.flat().map((c) => c.id)).toContain(coupon.id)
    const byShop = await stand.call<{ id: number; filter: number }[][]>('apicloud/MemberCoupon/couponlst', { filter: 1, page: 1 }, token)
    expect(byShop.data.flat().find((c) => c.id === coupon.id)!.filter).toBe(1)
  })

  it('tells used from expired coupons by the page that asks', async () => {
    const token = await stand.tokenOf()
    const ask = async (fields: Record<string, number>) =>
      (await stand.call<{ filter: number }[][]>('apicloud/MemberCoupon/couponlst', fields, token)).data.flat().map((c) => c.filter)
    // The rows carry the codes of `memberCouponState`, 2 expired and 3 used, whichever page asks.
    // Without `page` the requested filter is the other way round: 2 asks for used and 3 for
    // expired. With `page`, 2 asks for expired. Each answer has one element because the seed gives
    // the member one used and one expired coupon.
    expect(await ask({ filter: 2 })).toEqual([3])
    expect(await ask({ filter: 3 })).toEqual([2])
    expect(await ask({ filter: 2, page: 1 })).toEqual([2])
    // `endsAt` is in seconds, so the milliseconds of `Date.now()` are divided. The seed's ended
    // coupon stops one second before its day began.
    const expired = catalogueTable(db()).coupons.find((c) => c.endsAt < Date.now() / 1000)!
    // The coupon's own shop is sent, so the refusal cannot come from the check that coupon and
    // shop belong together.
    expect((await stand.call('apicloud/Coupon/getcoupons', { coupon_id: expired.id, shop_id: expired.shop_id }, token)).status).not.toBe(200)
  })

  it('lists the shop categories with their sub-categories and the goods of one', async () => {
    const cates = await stand.call<{ cateres: { id: number; pid: number; twocate: { id: number }[] }[] }>('apicloud/Shops/shopcates', { shop_id: 1 })
    const top = cates.data.cateres[0]
    expect(top.pid).toBe(0)
    const all = await stand.call<Card[]>('apicloud/Shops/shopgoodres', { shop_id: 1, shcate_id: top.id, sort: 'zonghe', page: 1 })
    const sub = await stand.call<Card[]>('apicloud/Shops/shopgoodres', { shop_id: 1, shcate_id: top.twocate[0].id, sort: 'zonghe', page: 1 })
    expect(sub.data.length).toBeGreaterThan(0)
    // Strictly more: a top category must also gather goods from outside its first sub-category.
    expect(all.data.length).toBeGreaterThan(sub.data.length)
    expect(all.data.every((c) => findGoods(db(), c.id)!.shop_id === 1)).toBe(true)
  })
})

describe('favourites', () => {
  it('lists goods and shops and removes several at once; an off-sale goods is marked', async () => {
    const token = await stand.tokenOf()
    const goods = await stand.call<{ id: number; youxiao: number }[]>('apicloud/MemberColl/shoucanglst', { filter: 1, page: 1 }, token)
    expect(goods.data.some((g) => g.youxiao === 2)).toBe(true)
    const ids = goods.data.slice(0, 2).map((g) => g.id)
    // Several ids travel as one comma-separated text, such as "5,9".
    expect(await stand.call('apicloud/MemberColl/cancelcoll', { filter: 1, coll_id: ids.join(',') }, token)).toMatchObject({ status: 200 })
    const after = await stand.call<{ id: number }[]>('apicloud/MemberColl/shoucanglst', { filter: 1, page: 1 }, token)
    expect(after.data.map((g) => g.id)).not.toContain(ids[0])
    // Exactly two fewer: both named favourites are gone and no other went with them.
    expect(after.data.length).toBe(goods.data.length - 2)
    // An empty id list is refused, not answered as a successful removal of nothing.
    expect((await stand.call('apicloud/MemberColl/cancelcoll', { filter: 1, coll_id: '' }, token)).status).not.toBe(200)
    expect((await stand.call<unknown[]>('apicloud/MemberColl/shoucanglst', { filter: 3, page: 1 }, token)).data).toEqual([])
  })
})

describe('flash sales', () => {
  it('marks the running slot and counts down from server times', async () => {
    // 2026-03-02 09:30 local time: the 08:00 slot runs.
    const now = Math.floor(new Date(2026, 2, 2, 9, 30).getTime() / 1000)
    await setClock(now)
    const slots = await stand.call<{ time: number; show: number; cuxiao: number }[]>('apicloud/RushActivity/getrushtime')
    expect(slots.data.map((s) => new Date(s.time * 1000).getHours())).toEqual([8, 10, 12, 14, 16, 18])
    expect(slots.data.map((s) => s.show)).toEqual([1, 0, 0, 0, 0, 0])
    const running = await stand.call<{ cuxiao: number; hdtime: number; dqtime: number; end_time: number; goodres: unknown[] }>('apicloud/RushActivity/index', { nowtime: slots.data[0].time, page: 1 })
    expect(running.data).toMatchObject({ cuxiao: 1, dqtime: now })
    // From 09:30 to the end of the 08:00 slot at 10:00 is 1800 seconds. The next slot starts at
    // that same moment, so its wait below is the same length.
    expect(running.data.end_time - running.data.dqtime).toBe(30 * 60)
    expect(running.data.goodres.length).toBeGreaterThan(0)
    const next = await stand.call<{ cuxiao: number; hdtime: number; dqtime: number }>('apicloud/RushActivity/index', { nowtime: slots.data[1].time, page: 1 })
    expect(next.data.cuxiao).toBe(0)
    expect(next.data.hdtime - next.data.dqtime).toBe(30 * 60)
    // `nowtime` must be the exact start of a slot; one second beside it is refused, not rounded to
    // the nearest slot.
    expect((await stand.call('apicloud/RushActivity/index', { nowtime: slots.data[0].time + 1, page: 1 })).status).not.toBe(200)
  })

  it('runs across midnight into the next day', () => {
    const late = Math.floor(new Date(2026, 2, 2, 23, 10).getTime() / 1000)
    // At 23:10 the 22:00 slot is still running and comes first; the five after it lie on the next
    // day, their hours starting again at 0. The time is passed in, so the shop's clock stays as it
    // is.
    expect(flashSaleSlots(db(), late).map((s) => s.hour)).toEqual([22, 0, 2, 4, 6, 8])
  })
})

describe('group purchases', () => {
  // Without a running activity the reply sends an empty array for `activity_info` instead of an
  // object, hence the union.
  type Detail = { goodsinfo: { is_activity: number; zs_shop_price: string }; activity_info: { end_time?: number; dqtime?: number } | [] }
  const detail = async (goodsId: number) => (await stand.call<Detail>('apicloud/Goods/goodsinfo', { goods_id: goodsId, rush_id: '' })).data
  const listed = async () => (await stand.call<{ goods_id: number }[]>('apicloud/GroupBuy/getgoodslst', { page: 1, cate_id: '' })).data.map((r) => r.goods_id)

  it('end at their own times from the seed\'s clock, one of them already over', async () => {
    const now = serverNow(db())
    const purchases = goodsTable(db()).groupPurchases
    const ends = purchases.map((p) => groupPurchaseEnd(db(), p))
    // A purchase is over from its end second on: `end <= now` is over and `end > now` still runs.
    expect(ends.filter((end) => end <= now)).toHaveLength(1)
    for (const end of ends.filter((e) => e > now)) expect(end - now).toBeLessThanOrEqual(8 * 86400)
    // `ends` was mapped from `purchases` in the same order, so an index found in one is valid in
    // the other.
    const over = purchases[ends.findIndex((end) => end <= now)]
    const goods = findGoods(db(), over.goods_id)!
    // The reply must show the ended purchase as no activity and at the goods' own price, written
    // from cents: 12950 becomes "129.50".
    expect((await detail(goods.id)).goodsinfo).toMatchObject({ is_activity: 0, zs_shop_price: (goods.priceCents / 100).toFixed(2) })
    expect(await listed()).not.toContain(goods.id)
    expect(await listed()).toHaveLength(purchases.length - 1)
  })

  it('sell at the group price until the end, then at the goods\' own price, off the list and out of the cart\'s activity', async () => {
    const now = serverNow(db())
    // Takes the running purchase that ends soonest, so the clock moves no further than needed.
    // `filter` returns a new array, so `sort` does not reorder the server's table.
    const running = goodsTable(db()).groupPurchases.filter((p) => groupPurchaseEnd(db(), p) > now).sort((a, b) => groupPurchaseEnd(db(), a) - groupPurchaseEnd(db(), b))[0]
    const end = groupPurchaseEnd(db(), running)
    const goods = findGoods(db(), running.goods_id)!
    // The cart judges the activity by the chosen combination, not by the goods, so the test needs
    // a combination marked 2.
    const combo = goods.combos.find((c) => c.is_activity === 2)!
    const before = await detail(goods.id)
    expect(before.goodsinfo.is_activity).toBe(2)
    expect(before.activity_info).toMatchObject({ end_time: end, dqtime: now })
    expect(await listed()).toContain(goods.id)
    const token = await stand.tokenOf()
    expect(await stand.call('apicloud/Cart/addcart', { goods_id: goods.id, goods_attr: combo.attr_ids.join(','), num: 1, fangshi: 1 }, token)).toMatchObject({ status: 200 })
    // A function, because the same line is read again after the clock has moved. The cart page
    // groups its rows, and `flatMap` joins the groups before the search.
    const cartLine = async () => (await stand.call<{ goodres: { goods_id: number; is_activity: number; shop_price: string }[] }[]>('apicloud/Cart/index', { page: 1 }, token)).data.flatMap((g) => g.goodres).find((l) => l.goods_id === goods.id)!
    expect(await cartLine()).toMatchObject({ is_activity: 2, shop_price: (percentOf(combo.priceCents, running.percent) / 100).toFixed(2) })

    // Set to the end second itself, the first moment at which the purchase no longer counts.
    await setClock(end)
    const after = await detail(goods.id)
    expect(after.goodsinfo.is_activity).toBe(0)
    expect(after.activity_info).toEqual([])
    expect(await listed()).not.toContain(goods.id)
    // Nothing has touched the cart line in between. A `CartLine` stores neither price nor
    // activity, so both must be worked out anew at each reading.
    expect(await cartLine()).toMatchObject({ is_activity: 0, shop_price: (combo.priceCents / 100).toFixed(2) })
    const found = await stand.call<GoodsList>('apicloud/Search/searchgoods', { keyword_name: goods.goods_name, page: 1 })
    expect(found.data.goodres.find((c) => c.id === goods.id)).toMatchObject({ is_activity: 0, activity: 0 })
  })
})

describe('buying groups', () => {
  it('shows the member his group with its members and refuses another member', async () => {
    const token = await stand.tokenOf()
    // Needs a group that member 1 heads and that has exactly two members, since the reply below is
    // compared with two rows in order.
    const own = goodsTable(db()).groups.find((g) => g.members[0].member_id === 1 && g.members.length === 2)!
    const reply = await stand.call<{ zhuangtai: number; member_assem: { user_name: string; pin_type: number }[]; pin_num: number }>(
      'apicloud/MemberAssem/info',
      { order_num: own.members[0].order_num },
      token,
    )
    expect(reply.data.zhuangtai).toBe(1)
    expect(reply.data.member_assem.map((m) => [m.user_name, m.pin_type])).toEqual([
      ['周小米', 1],
      ['陈晓', 2],
    ])
    const provider = await stand.tokenOf(SEED_PHONES.provider)
    // The order number is valid but belongs to another member's group: 403, unlike the 402 above
    // for a call without a token.
    expect((await stand.call('apicloud/MemberAssem/info', { order_num: own.members[0].order_num }, provider)).status).toBe(403)
  })
})

describe('stock', () => {
  it('takes and returns pieces of one combination, refusing what the stock does not cover', () => {
    const goods = findGoods(db(), 1)!
    const combo = goods.combos[1]
    // The ids are turned round to show that a combination is found whatever their order.
    const reversed = [...combo.attr_ids].reverse().join(',')
    // `toBe` asks for the very object in the table, so `combo.stock` below reads the live count
    // and not a copy.
    expect(findCombination(goods, reversed)).toBe(combo)
    // A single id is only part of the choice and must not settle on some combination containing
    // it.
    expect(findCombination(goods, String(combo.attr_ids[0]))).toBeUndefined()
    expect(findCombination(goods, '1,x')).toBeUndefined()
    const before = combo.stock
    // One piece more than there is. With a stock of 50, 51 is refused, taking 2 leaves 48, taking
    // 0 is refused and returning 2 gives 50 again. The check for `before - 2` also shows that the
    // refused request took nothing.
    expect(takeStock(db(), 1, reversed, before + 1)).toBe(false)
    expect(takeStock(db(), 1, reversed, 2)).toBe(true)
    expect(combo.stock).toBe(before - 2)
    expect(takeStock(db(), 1, reversed, 0)).toBe(false)
    // `returnStock` accepts the ids as an array, where `takeStock` was given them as text.
    expect(returnStock(db(), 1, combo.attr_ids, 2)).toBe(true)
    expect(combo.stock).toBe(before)
  })
})
