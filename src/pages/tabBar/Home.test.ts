/*
 * Tests the home page from its first load to paging, pull-down and navigation, with and without a
 * stored location. The phone is rebuilt before each test and the replies are queued on it before
 * the page opens, because load and show send the first requests. List requests are compared by
 * their fields in order, which shows both the page numbers and the coordinates used. The footer's
 * loading type tells whether more can be loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { card, cards, envelope, fieldsOf, openPage, phoneWith, STORED_PLACE, type Phone } from '../../components/provider/testing'
import type { MountedPage } from '../../platform/router/testing'
import Home from './Home.vue'

const INDEX = 'apicloud/Service/get_index_list'
const CATEGORIES = 'apicloud/Sertion/getServiceList'
const BANNERS = 'apicloud/Alive/getalivebanner'

let phone: Phone

/**
 * Answers the two requests beside the list once each; the list itself is scripted by every test.
 * Call it after the phone is built and before the page opens.
 */
function scriptHome(): void {
  phone.doubles.http.reply(CATEGORIES, envelope([{ id: 4, ser_name: '管道疏通', icon: '/static/c4.png' }]))
  phone.doubles.http.reply(BANNERS, envelope([{ ad_pic: '/static/b1.png' }, { ad_pic: 'http://cdn/b2.png' }]))
}

async function opened(): Promise<MountedPage> {
  const page = openPage(Home, 'pages/tabBar/Home')
  await page.load()
  await page.show()
  return page
}

const listAsked = () => phone.doubles.http.requestsTo(INDEX).map(fieldsOf)
const shopIds = (page: MountedPage) => page.wrapper.findAll('.provider-card').map((c) => c.attributes('data-shop-id'))
/**
 * The expected values are '0' when another page may be asked and '2' when the list has ended.
 */
const footer = (page: MountedPage) => page.wrapper.find('.load-more').attributes('data-loading-type')

describe('the services home', () => {
  beforeEach(() => {
    phone = phoneWith({ addressInfo: JSON.stringify(STORED_PLACE) })
  })

  it('loads the categories, the banners of position 6 and page 1 of the recommendation together', async () => {
    scriptHome()
    phone.doubles.http.reply(INDEX, envelope([card(1), card(2, { is_company: 1, online: 0, distance: 12 })]))
    const page = await opened()
    expect(fieldsOf(phone.doubles.http.requestsTo(CATEGORIES)[0])).toEqual({ is_index: 1 })
    expect(fieldsOf(phone.doubles.http.requestsTo(BANNERS)[0])).toEqual({ pos_id: 6 })
    expect(listAsked()).toEqual([{ page: 1, longitude: 117.3, latitude: 31.87 }])
    expect(page.wrapper.text()).toContain('---服务者推荐---')
    expect(page.wrapper.find('.home__category').text()).toBe('管道疏通')
    expect(page.wrapper.findAll('.provider-card__state').map((s) => s.text())).toEqual(['可服务', '不可服务'])
    // Distances are shown with one decimal, so the 12 of the second card becomes 12.0km.
    expect(page.wrapper.findAll('.provider-card__distance').map((s) => s.text())).toEqual(['1.3km', '12.0km'])
    expect(page.wrapper.findAll('.provider-card__team')).toHaveLength(1)
    expect(phone.doubles.ui.loadingHistory[0]).toEqual({ kind: 'show', title: undefined })
    expect(footer(page)).toBe('0')
  })

  it('opens a category with its id and name, a team row on the team page and the welfare banner', async () => {
    scriptHome()
    phone.doubles.http.reply(INDEX, envelope([card(5, { is_company: 1 }), card(6)]))
    const page = await opened()
    await page.wrapper.find('.home__category').trigger('click')
    // Cards keep the order of the reply, so the first is the team and the second the single
    // provider. The is_company flag alone sends them to different pages.
    const [team, single] = page.wrapper.findAll('.provider-card')
    await team.trigger('click')
    await single.trigger('click')
    await page.wrapper.find('.home__welfare').trigger('click')
    expect(phone.router.calls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      `/pages/homeSon/serCategory?ser_id=4&ser_name=${encodeURIComponent('管道疏通')}`,
      '/pagesB/my/bulkIndex?shop_id=5',
      '/pagesB/my/index?shop_id=6',
      '/pagesB/vip/welfare',
    ])
  })

  it('opens a category whose name holds "&", "=" and "#" with the whole name on arrival', async () => {
    // Put into the address as it is, this name would be cut at the "&" and the "#". The test
    // therefore looks at the query parsed on arrival rather than at the address.
    phone.doubles.http.reply(CATEGORIES, envelope([{ id: 7, ser_name: 'A&B=C#D', icon: '' }]))
    phone.doubles.http.reply(BANNERS, envelope([]))
    phone.doubles.http.reply(INDEX, envelope([]))
    const page = await opened()
    await page.wrapper.find('.home__category').trigger('click')
    expect(phone.router.getCurrentPages().at(-1)).toEqual({ route: 'pages/homeSon/serCategory', query: { ser_id: '7', ser_name: 'A&B=C#D' } })
  })

  it('appends pages until an empty one, and a pull-down shows page 1 alone again without reloading the rest', async () => {
    scriptHome()
    phone.doubles.http.reply(INDEX, envelope(cards(1, 10)))
    phone.doubles.http.reply(INDEX, envelope(cards(11, 10)))
    // A page shorter than the others does not end the list; only the empty page 4 does. The cards
    // add up to 10 + 10 + 5 = 25.
    phone.doubles.http.reply(INDEX, envelope(cards(21, 5)))
    phone.doubles.http.reply(INDEX, envelope([]))
    const page = await opened()
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    expect(shopIds(page)).toHaveLength(25)
    expect(footer(page)).toBe('2')
    // The list has ended, so this reach must send nothing; the page numbers below go from 4
    // straight back to 1.
    await page.reachBottom()

    phone.doubles.http.reply(INDEX, envelope([card(40)]))
    await page.pullDown()
    expect(listAsked().map((f) => f.page)).toEqual([1, 2, 3, 4, 1])
    expect(shopIds(page)).toEqual(['40'])
    expect(footer(page)).toBe('0')
    // Still one request each after the pull-down, which refreshes the recommendation and leaves
    // categories and banners alone.
    expect(phone.doubles.http.requestsTo(CATEGORIES)).toHaveLength(1)
    expect(phone.doubles.http.requestsTo(BANNERS)).toHaveLength(1)
  })

  it('resets the footer after a transport failure so that the next page can be asked again', async () => {
    scriptHome()
    phone.doubles.http.reply(INDEX, envelope(cards(1, 10)))
    // The second list request fails. The page number must not move on, so the next reach asks page
    // 2 again and the list grows to 10 + 3 = 13 cards.
    phone.doubles.http.fail(INDEX, { status: 0, message: 'offline' })
    phone.doubles.http.reply(INDEX, envelope(cards(11, 3)))
    const page = await opened()
    await page.reachBottom()
    expect(footer(page)).toBe('0')
    expect(phone.doubles.ui.toastTitles()).toEqual(['网络错误'])
    await page.reachBottom()
    expect(listAsked().map((f) => f.page)).toEqual([1, 2, 2])
    expect(shopIds(page)).toHaveLength(13)
  })

  it('refreshes the cart count on every show while signed in, and not without a session', async () => {
    scriptHome()
    phone.doubles.http.reply(INDEX, envelope([]))
    const page = await opened()
    expect(phone.doubles.http.requestsTo('apicloud/Cart/getnum')).toHaveLength(0)
    // The session begins after the first show, which sent no count request. The two shows that
    // follow use up the two scripted replies.
    phone.doubles.storage.set('token', 'tok-1')
    phone.doubles.http.reply('apicloud/Cart/getnum', envelope({ countnum: 3 }), { times: 2 })
    await page.show()
    await page.show()
    expect(phone.doubles.http.requestsTo('apicloud/Cart/getnum')).toHaveLength(2)
    // Showing the page again refreshes the count only and does not load the list a second time.
    expect(phone.doubles.http.requestsTo(INDEX)).toHaveLength(1)
  })
})

describe('the services home without a stored location', () => {
  beforeEach(() => {
    phone = phoneWith()
  })

  it('lists with the default location, asks, then reloads page 1 with the fix named after its place', async () => {
    scriptHome()
    phone.doubles.http.reply(INDEX, envelope(cards(1, 10)))
    phone.doubles.http.reply(INDEX, envelope([card(7)]))
    // Has to be set before the page opens, since the page asks for the position while it is
    // opening.
    phone.doubles.location.setFix({ longitude: 117.2938, latitude: 31.8713 })
    const page = await opened()
    expect(phone.doubles.ui.modals.map((m) => m.title)).toEqual(['需要获取你的地理位置'])
    // The first request goes out at once with the default coordinates, which are strings. The
    // second carries the numbers of the fix and starts from page 1 again.
    expect(listAsked()).toEqual([
      { page: 1, longitude: '117.286573', latitude: '31.864713' },
      { page: 1, longitude: 117.2938, latitude: 31.8713 },
    ])
    // The fix holds coordinates only; the name is looked up for them and stored with the address.
    expect(JSON.parse(phone.doubles.storage.get('addressInfo')).name).toBe('逍遥津公园')
    // The reloaded page replaces the ten cards found with the default location instead of being
    // added to them.
    expect(shopIds(page)).toEqual(['7'])
  })
})
