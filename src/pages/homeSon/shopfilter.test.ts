/*
 * Covers three pages of a shop: its category list, the goods of one category, and its
 * introduction. In each test the page is created with its query, the reply is queued, and load
 * then sends the request. The checks read the rendered text, the router calls and the fields sent.
 */
import { describe, expect, it } from 'vitest'
import { fieldsOf, goodsCards, ok, openCataloguePage, tapText } from '../../components/goods/testing'
import ShopGoods from './shopGoods.vue'
import Shopfilter from './shopfilter.vue'
import Shopintroduce from './shopintroduce.vue'

describe('the shop categories', () => {
  it('offers "查看全部" on top-level categories only and opens the goods of each', async () => {
    const page = openCataloguePage(Shopfilter, 'pages/homeSon/shopfilter', { query: { shop_id: '1' } })
    // Both categories are top-level, one with pid as a number and one as text. Just one 查看全部 is
    // expected, on 厨房电器; 其他 has no subcategories and gets none.
    page.p.http.reply('apicloud/Shops/shopcates', ok({ cateres: [{ id: 1011, cate_name: '厨房电器', pid: 0, twocate: [{ id: 1111, cate_name: '电水壶' }] }, { id: 7, cate_name: '其他', pid: '0', twocate: [] }] }))
    await page.page.load()
    expect(page.page.wrapper.findAll('.shop-cates__all')).toHaveLength(1)
    // The link of the whole category opens the goods with the parent's id 1011, while tapping the
    // subcategory uses its own id 1111.
    await tapText(page.page.wrapper, 'span', '查看全部')
    await tapText(page.page.wrapper, 'span', '电水壶')
    expect(page.router.calls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      '/pages/homeSon/shopGoods?shcate_id=1011&shop_id=1',
      '/pages/homeSon/shopGoods?shcate_id=1111&shop_id=1',
    ])
  })

  it('says so when the shop has no categories', async () => {
    const page = openCataloguePage(Shopfilter, 'pages/homeSon/shopfilter', { query: { shop_id: '1' } })
    page.p.http.reply('apicloud/Shops/shopcates', ok({ cateres: [] }))
    await page.page.load()
    expect(page.page.wrapper.text()).toContain('没有更多分类了')
  })
})

describe('the goods of a shop category', () => {
  it('asks with the category, empties the grid for a sort tab, and hides 暂无商品 once a tab brings rows', async () => {
    const page = openCataloguePage(ShopGoods, 'pages/homeSon/shopGoods', { query: { shcate_id: '1111', shop_id: '1' } })
    // The empty first reply brings up 暂无商品. The rows queued for the tab must make it disappear
    // again, so the notice cannot be decided once at load.
    page.p.http.reply('apicloud/Shops/shopgoodres', ok([]))
    await page.page.load()
    expect(page.page.wrapper.text()).toContain('暂无商品')
    page.p.http.reply('apicloud/Shops/shopgoodres', ok(goodsCards(1, 2)))
    await tapText(page.page.wrapper, 'span', '销量优先')
    expect(page.page.wrapper.text()).not.toContain('暂无商品')
    // Changing the tab changes just the sort field. Paging starts at 1 again, and the shop and
    // category are sent along unchanged.
    expect(page.p.http.requestsTo('apicloud/Shops/shopgoodres').map(fieldsOf)).toEqual([
      { shop_id: '1', sort: 'zonghe', page: 1, shcate_id: '1111' },
      { shop_id: '1', sort: 'deal_num', page: 1, shcate_id: '1111' },
    ])
    // The 分类 tab does not sort; it steps back one page in the history.
    await tapText(page.page.wrapper, 'span', '分类')
    expect(page.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('the shop introduction', () => {
  it('shows the shop once it has loaded', async () => {
    const page = openCataloguePage(Shopintroduce, 'pages/homeSon/shopintroduce', { query: { shop_id: '1' } })
    // The one value praise_lv is shown twice, as 好评率:97 and as 97%.
    page.p.http.reply('apicloud/Shops/getshops', ok({ id: 1, shop_name: '李师傅家电维修', praise_lv: 97, goods_fen: 4.8, fw_fen: 4.7, wuliu_fen: 4.6, shop_desc: '老店', licence_pic: '/static/images/goods/licence.svg' }))
    await page.page.load()
    const text = page.page.wrapper.text()
    expect(text).toContain('好评率:97')
    expect(text).toContain('97%')
    expect(text).toContain('宝贝评分')
    expect(text).toContain('营业执照')
  })
})
