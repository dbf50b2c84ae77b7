/*
 * Tests the live directory page: its opening requests, its tabs and paging, and the way into a
 * room. `open` mounts the page with an empty token and registers the banner, type and newcomer
 * replies; a test then adds the reply for its own list before it calls `load`, since loading sends
 * the requests. One endpoint serves both newcomers and lists, so replies are told apart by
 * `isnewperson`, `typeid` and `page` in the request data.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '../../platform/http/types'
import { ok, openOrderPage } from '../../components/service-order/testing'
import Live from './Live.vue'

const INDEX = 'apicloud/Alive/getaliveindex'
const TYPES = 'apicloud/Alive/gettype'
const ADS = 'apicloud/Alive/getalivebanner'

/**
 * The shop number runs through the stream address, title and cover, so an assertion can tell which
 * room it sees. `fields` is spread last and overrides the defaults, as `status: '1'` does for a
 * room that must not count as live.
 */
const room = (shop: number, fields: Record<string, unknown> = {}) => ({
  shop_id: shop,
  addressitem: `http://s/live-${shop}.m3u8`,
  title: `房间${shop}`,
  cover: `/c${shop}.png`,
  shop_logo: '/logo.png',
  status: 1,
  issincerity: 0,
  goods: { goods_name: `商品${shop}`, keywords: '好', market_price: '9.90', thumb_url: '/g.png' },
  ...fields,
})
const rooms = (from: number, count: number) => Array.from({ length: count }, (_, i) => room(from + i))
const page = (rows: unknown[]) => ok({ data: rows })
const types = [
  { id: 0, type_name: '推荐' },
  { id: 1, type_name: '家电数码' },
  { id: 2, type_name: '家政服务' },
]

function open() {
  const o = openOrderPage(Live, 'pages/tabBar/Live', { storage: { token: '' } })
  o.p.http.reply(ADS, ok([{ ad_pic: '/a1.png' }, { ad_pic: '/a2.png' }]))
  o.p.http.reply(TYPES, ok(types))
  o.p.http.reply((r) => r.url.includes(INDEX) && r.data?.isnewperson === 1, page([room(50, { status: '1', issincerity: 1 })]))
  return o
}

const cards = (o: ReturnType<typeof open>) => o.page.wrapper.findAll('.live-card')

describe('the live directory', () => {
  it('asks the banners, the newcomers, the types and the first list at once, and shows "1" as text as not live', async () => {
    const o = open()
    o.p.http.reply((r) => r.url.includes(INDEX) && r.data?.typeid === -1, page([room(1), room(2, { status: '1' })]))
    await o.page.load()
    // The newcomers are asked first, without type or page. The first list asks for type -1,
    // although the type reply gives 推荐 the id 0.
    expect(o.sent(INDEX)).toEqual([{ isnewperson: 1 }, { typeid: -1, page: 1 }])
    expect(o.sent(ADS)).toEqual([{ pos_id: 9 }])
    expect(cards(o).map((c) => c.find('.live-card__state').text())).toEqual(['直播中', '未开播'])
    expect(o.page.wrapper.find('.live__newcomer').text()).toContain('诚信商家')
    expect(o.page.wrapper.find('.live__newcomer .live__state').text()).toBe('未开播')
    o.p.http.assertNoUnexpected()
  })

  it('pages a tab by ten and ends at a short page; a tap on the highlighted tab sends nothing', async () => {
    const o = open()
    o.p.http.reply((r) => r.url.includes(INDEX) && r.data?.typeid === -1, page(rooms(1, 3)))
    await o.page.load()
    await o.tap('推荐')
    // Still the two requests of the opening, newcomers and first list, because 推荐 was highlighted
    // already.
    expect(o.sent(INDEX)).toHaveLength(2)
    o.p.http.reply((r) => r.url.includes(INDEX) && r.data?.typeid === 1 && r.data?.page === 1, page(rooms(10, 10)))
    await o.tap('家电数码')
    expect(cards(o)).toHaveLength(10)
    o.p.http.reply((r) => r.url.includes(INDEX) && r.data?.page === 2, page(rooms(30, 4)))
    await o.page.reachBottom()
    // Page 2 brought 4 rows, fewer than 10, so this reach and the one below send nothing and the
    // count stays at 10 + 4 = 14.
    await o.page.reachBottom()
    expect(cards(o)).toHaveLength(14)
    await o.page.reachBottom()
    expect(o.sent(INDEX).filter((f) => f.typeid === 1).map((f) => f.page)).toEqual([1, 2])
    o.p.http.assertNoUnexpected()
  })

  it('drops a further page that comes after another tab was chosen, and counts the pages of this opening from 1', async () => {
    const o = open()
    o.p.http.reply((r) => r.url.includes(INDEX) && r.data?.typeid === -1 && r.data?.page === 1, page(rooms(1, 10)))
    await o.page.load()
    let answer: (res: HttpResponse) => void = () => {}
    o.p.http.reply(
      (r) => r.url.includes(INDEX) && r.data?.page === 2,
      () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    )
    // Not awaited yet: the reply stays open until `answer` is called, and the other tab has to be
    // chosen in between.
    const late = o.page.reachBottom()
    o.p.http.reply((r) => r.url.includes(INDEX) && r.data?.typeid === 2, page(rooms(70, 2)))
    await o.tap('家政服务')
    // A full page of rooms 90 to 99 arrives for the tab that was left; none of them may join rooms
    // 70 and 71.
    answer({ statusCode: 200, data: { status: 200, mess: '', data: { data: rooms(90, 10) } }, text: '' })
    await late
    await o.page.reachBottom()
    expect(cards(o).map((c) => c.find('.live-card__title').text())).toEqual(['房间70', '房间71'])
    o.p.http.assertNoUnexpected()
  })

  it('entering a room stores its stream and shop and opens the audience page without a login test', async () => {
    const o = open()
    o.p.http.reply((r) => r.url.includes(INDEX) && r.data?.typeid === -1, page([room(7), room(8)]))
    await o.page.load()
    await cards(o)[0].trigger('click')
    await cards(o)[1].trigger('click')
    expect(o.p.storage.get('pullurl')).toBe('http://s/live-8.m3u8')
    // The second entry overwrites the first, and the shop number is stored as text. The opened
    // address has no parameters, so the room's data travels through storage.
    expect(o.p.storage.get('shopid')).toBe('8')
    expect(o.router.calls.flatMap((c) => (c.kind === 'navigateTo' ? [c.url] : []))).toEqual(['/pages/live/Audience?', '/pages/live/Audience?'])
  })
})
