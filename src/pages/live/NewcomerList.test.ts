/*
 * Checks how the newcomer list pages through live rooms and what a tap on a card does without a
 * login. Replies are matched by path and page number, so a request with the wrong page number
 * finds no reply.
 */
import { describe, expect, it } from 'vitest'
import { ok, openOrderPage } from '../../components/service-order/testing'
import NewcomerList from './NewcomerList.vue'

const INDEX = 'apicloud/Alive/getaliveindex'
const room = (shop: number) => ({ shop_id: shop, addressitem: `http://s/${shop}.flv`, title: `房间${shop}`, cover: '', shop_logo: '', status: 1, issincerity: 0, goods: { goods_name: '商品', market_price: '1.00' } })

async function open(token: string) {
  const o = openOrderPage(NewcomerList, 'pages/live/NewcomerList', { storage: { token } })
  // Answers only a request that has no page field. Its ten rooms let the list go on to a next
  // page.
  o.p.http.reply((r) => r.url.includes(INDEX) && r.data?.page === undefined, ok({ data: Array.from({ length: 10 }, (_, i) => room(i + 1)) }))
  await o.page.load()
  return o
}

describe('the newcomer list', () => {
  it('asks the first page without a page number and the next one as page 2; its cards carry no state tag', async () => {
    const o = await open('tok')
    o.p.http.reply((r) => r.url.includes(INDEX) && r.data?.page === 2, ok({ data: [room(11)] }))
    await o.page.reachBottom()
    expect(o.sent(INDEX)).toEqual([{ isnewperson: 1 }, { isnewperson: 1, page: 2 }])
    expect(o.page.wrapper.findAll('.live-card')).toHaveLength(11)
    expect(o.page.wrapper.find('.live-card__state').exists()).toBe(false)
    // Fails if the page sent a request that none of the matchers above expected.
    o.p.http.assertNoUnexpected()
  })

  it('without a token opens the login page and stores nothing', async () => {
    const o = await open('')
    await o.page.wrapper.find('.live-card').trigger('click')
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/login/login?' }])
    // The login check has to come before the room is stored, so both keys still read as empty
    // after the tap.
    expect([o.p.storage.get('pullurl'), o.p.storage.get('shopid')]).toEqual(['', ''])
  })
})
