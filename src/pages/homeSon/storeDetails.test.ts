/*
 * Runs the shop home page against scripted replies for its two loading requests, the goods list
 * and the shop information. `opened` queues both and loads the page, and the tests then tap the
 * follow button, the coupons, the sort tabs and the bottom of the list. They compare the fields of
 * the requests sent with what the page shows afterwards. The common rule is that a refused reply
 * leaves the previous state in force, be it the follow label or the sort order used for paging.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fieldsOf, goodsCard, goodsCards, ok, openCataloguePage, tapText, type CataloguePage } from '../../components/goods/testing'
import StoreDetails from './storeDetails.vue'

const INFO = 'apicloud/Shops/shopinfo'
const GOODS = 'apicloud/Shops/shopgoodres'
/**
 * `have` is 0 for a coupon that can still be received and 1 for one the member already holds,
 * which the page shows with a stamp.
 */
const coupon = (id: number, have: number) => ({ id, shop_id: 1, dec_price: '10.00', man_price: '99.00', start_time: '2026-03-01', end_time: '2026-04-01', have })
/**
 * The replies hold one coupon of each kind and one card among the picks. That card has the same
 * class as the cards of the shop's goods, which matters when cards are counted.
 */
const info = (coll_shops = 0) =>
  ok({
    shops: { id: 1, logo: '/static/l.png', shop_name: '李师傅家电维修', praise_lv: 97, deal_num: 1158, coll_shops },
    couponres: [coupon(1, 0), coupon(2, 1)],
    promotionres: [{ id: 3, goods_id: 5, pic_url: '/static/images/goods/promo-kitchen.svg' }],
    cxgoodres: [goodsCard(7, { leixing: 1, is_activity: 1 })],
  })

/**
 * Both replies must be queued before `load`, which sends the two requests. A token is stored by
 * default; passing an empty storage object opens the page as a guest.
 */
async function opened(storage: Record<string, string> = { token: 'tok' }, coll = 0): Promise<CataloguePage> {
  const page = openCataloguePage(StoreDetails, 'pages/homeSon/storeDetails', { query: { shop_id: '1' }, storage })
  page.p.http.reply(GOODS, ok(goodsCards(1, 10)))
  page.p.http.reply(INFO, info(coll))
  await page.page.load()
  return page
}

const follow = (p: CataloguePage) => p.page.wrapper.find('.shop-home__follow')
async function click(el: DOMWrapper<Element>): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

describe('the shop home', () => {
  it('asks for the shop and its goods at once and shows the card, coupons, banner and picks', async () => {
    const page = await opened()
    // The replacements cut off the host and the query, leaving the bare path. What is compared is
    // therefore the order of the two requests, goods first and shop second.
    expect(page.p.http.requests.map((r) => r.url.replace(/^.*apicloud/, 'apicloud').replace(/\?.*$/, ''))).toEqual([GOODS, INFO])
    expect(fieldsOf(page.p.http.requestsTo(GOODS)[0])).toEqual({ shop_id: '1', sort: 'zonghe', page: 1 })
    const text = page.page.wrapper.text()
    expect(text).toContain('品牌直营')
    expect(text).toContain('好评:97% | 成交量1158')
    expect(text).toContain('满￥99.00可用')
    expect(text).toContain('今日必抢')
    // The picks show 自营; the shop's own goods grid does not.
    expect(page.page.wrapper.find('.shop-home__picks').text()).toContain('自营')
    await click(page.page.wrapper.find('.shop-home__banner'))
    await click(page.page.wrapper.find('.shop-home__about'))
    // Router calls without a url are mapped to an empty text, so an unexpected one would still
    // show up as an extra entry. In the banner's address prom_id is the promotion's id 3 and
    // goods_id its goods_id 5.
    expect(page.router.calls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      '/pages/homeSon/huodongDate?shop_id=1&prom_id=3&goods_id=5',
      '/pages/homeSon/shopintroduce?shop_id=1',
    ])
  })

  it('follows and unfollows the shop, changing the label only after a success', async () => {
    const page = await opened()
    expect(follow(page).text()).toBe('收藏')
    page.p.http.reply('apicloud/CollShops/coll', ok([], '收藏成功'))
    await click(follow(page))
    expect(follow(page).text()).toBe('已收藏')
    // A refusal comes with body status 0. The label has to stay "已收藏", or the next tap would
    // follow the shop again instead of repeating the cancellation.
    page.p.http.reply('apicloud/CollShops/cancelcoll', { data: { status: 0, mess: '失败', data: [] } })
    await click(follow(page))
    expect(follow(page).text()).toBe('已收藏')
    page.p.http.reply('apicloud/CollShops/cancelcoll', ok([], '取消收藏成功'))
    await click(follow(page))
    expect(follow(page).text()).toBe('收藏')
    expect(page.p.ui.toastTitles()).toEqual(['收藏成功', '失败', '取消收藏成功'])
    // The pattern matches the paths for following and unfollowing alike, so these are all three
    // taps, the refused one included.
    expect(page.p.http.requestsTo(/CollShops/).map(fieldsOf)).toEqual([{ shop_id: '1' }, { shop_id: '1' }, { shop_id: '1' }])
  })

  it('sends the member to log in instead of following without a token', async () => {
    const page = await opened({})
    await click(follow(page))
    // The page itself loads for a guest; only following asks for the token, and the login page
    // then takes the place of the shop.
    expect(page.router.calls).toEqual([{ kind: 'redirectTo', url: '/pagesB/login/login' }])
    expect(page.p.http.requestsTo(/CollShops/)).toEqual([])
  })

  it('receives a coupon once and stamps it; a received one sends nothing', async () => {
    const page = await opened()
    page.p.http.reply('apicloud/Coupon/getcoupons', ok([], '领取成功'))
    // A second tap before the reply sends nothing either.
    await page.page.wrapper.find('[data-coupon-id="1"]').trigger('click')
    await page.page.wrapper.find('[data-coupon-id="1"]').trigger('click')
    // The two clicks above wait for rendering but not for the reply, so they test the guard during
    // a request. From here on the reply is in: the third click meets a coupon that was just
    // received, and the last one a coupon that was received before loading.
    await flushPromises()
    await click(page.page.wrapper.find('[data-coupon-id="1"]'))
    await click(page.page.wrapper.find('[data-coupon-id="2"]'))
    expect(page.p.http.requestsTo('apicloud/Coupon/getcoupons').map(fieldsOf)).toEqual([{ coupon_id: 1, shop_id: 1 }])
    expect(page.page.wrapper.findAll('.shop-coupons__stamp')).toHaveLength(2)
  })

  it('alternates the price order from low to high and keeps it on the arrows across tabs', async () => {
    const page = await opened()
    page.p.http.reply(GOODS, ok(goodsCards(1, 10)), { times: 4 })
    // The price tab flips its direction on each tap and remembers it while another tab is active.
    // The third tap therefore gives height_low, although "新品" came in between, and the fourth
    // returns to low_height.
    for (const tab of ['价格', '新品', '价格', '价格']) await tapText(page.page.wrapper, 'span', tab)
    // The first request is the one from loading the page and is left out.
    expect(page.p.http.requestsTo(GOODS).slice(1).map((r) => fieldsOf(r).sort)).toEqual(['low_height', 'new', 'height_low', 'low_height'])
    expect(page.page.wrapper.findAll('.shop-sort__arrow--lit').map((a) => a.attributes('data-arrow'))).toEqual(['up'])
  })

  it('pages on the goods shown, in their own order, after a refused sort tab', async () => {
    const page = await opened()
    page.p.http.reply(GOODS, { data: { status: 0, mess: '繁忙', data: [] } })
    await tapText(page.page.wrapper, 'span', '新品')
    page.p.http.reply(GOODS, ok(goodsCards(11, 2)))
    await page.page.reachBottom()
    // The refused tab asked for page 1 of "new", but the ten goods on the screen are still sorted
    // by zonghe. The next page must continue that list; page 2 of "new" would mix two orders and
    // could repeat goods.
    expect(page.p.http.requestsTo(GOODS).map((r) => [fieldsOf(r).sort, fieldsOf(r).page])).toEqual([['zonghe', 1], ['new', 1], ['zonghe', 2]])
    // The picks use the same card class and are left out, so the 12 are the 10 loaded first and
    // the 2 of the second page.
    const shopGoods = page.page.wrapper.findAll('.goods-card').filter((card) => !card.element.closest('.shop-home__picks'))
    expect(shopGoods).toHaveLength(12)
  })

  it('shows nothing below the header when the shop does not load', async () => {
    // Mounted by hand, because `opened` answers both requests with success. Here both are refused,
    // so there is no shop record to draw the card or the sort tabs for.
    const page = openCataloguePage(StoreDetails, 'pages/homeSon/storeDetails', { query: { shop_id: '99' } })
    page.p.http.reply(GOODS, { data: { status: 0, mess: '店铺不存在', data: [] } })
    page.p.http.reply(INFO, { data: { status: 0, mess: '店铺不存在', data: [] } })
    await page.page.load()
    expect(page.page.wrapper.find('.shop-home__card').exists()).toBe(false)
    expect(page.page.wrapper.find('.shop-sort').exists()).toBe(false)
  })
})
