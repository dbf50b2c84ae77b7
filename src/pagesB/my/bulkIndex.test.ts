/*
 * Tests the team page, which fills itself from two requests made on show: the provider profile and
 * the list of offers. Both answers must be queued before `opened`, which loads and shows the page
 * at once. The tests then check the drawn lines, the two tap targets inside an offer, and what
 * stays on screen after a refused reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, fieldsOf, openPage, phoneWith, profile, signedInStorage, type Phone } from '../../components/provider/testing'
import type { MountedPage } from '../../platform/router/testing'
import TeamPage from './bulkIndex.vue'

const SERVER = 'apicloud/Service/get_server'
const OFFERS = 'apicloud/Service/service_list'

let phone: Phone

beforeEach(() => {
  phone = phoneWith(signedInStorage(), ['/pages/tabBar/Home', '/pagesB/my/bulkIndex?shop_id=20'])
})

/**
 * `shop_token` ends up as the chat's `toId`, while `shop_id` goes into the booking address.
 */
const team = profile({ shop_id: 20, user_id: 120, shop_name: '庐阳家政团队', is_company: 1, shop_token: 'c1234team', company_name: '', address: '' })
const offer = { id: 7, banner: '/static/o7.png', name: '家政保洁2人团购套餐', price: 99, ot_price: 199 }

async function opened(): Promise<MountedPage> {
  const page = openPage(TeamPage, 'pagesB/my/bulkIndex', { shop_id: '20' })
  await page.load()
  await page.show()
  return page
}

describe('the team page', () => {
  it('loads the profile and the offers together and shows the team lines, 暂未编辑 for empty ones', async () => {
    phone.doubles.http.reply(SERVER, envelope(team))
    phone.doubles.http.reply(OFFERS, envelope([offer]))
    const page = await opened()
    // The id comes from the query as '20' and is sent as the number 20.
    expect(fieldsOf(phone.doubles.http.requestsTo(OFFERS)[0])).toEqual({ shop_id: 20 })
    const text = page.wrapper.text()
    expect(text).toContain('团队信息：暂未编辑')
    expect(text).toContain('地址信息：暂未编辑')
    expect(text).toContain('企业相册')
    expect(page.wrapper.findAll('.provider-profile__cert').map((c) => c.text())).toEqual(['手机认证', '身份认证', '团队认证'])
    expect(page.wrapper.find('.team-offer__price').text()).toBe('会员价:¥99')
    expect(page.wrapper.find('.team-offer__ot-price').text()).toBe('门市价199')
    expect(page.wrapper.find('.provider-profile__distance').text()).toBe('2.3km')
    expect(page.wrapper.find('.provider-page__actions').exists()).toBe(false)
  })

  it('opens the booking of an offer, and only the chat from its customer-service icon', async () => {
    phone.doubles.http.reply(SERVER, envelope(team))
    phone.doubles.http.reply(OFFERS, envelope([offer]))
    const page = await opened()
    // The icon sits on the offer card, so its tap must not also count as a tap on the card.
    // Exactly two router calls, chat then booking, show that it does not.
    await page.wrapper.find('.team-offer__service').trigger('click')
    await page.wrapper.find('.team-offer').trigger('click')
    expect(phone.router.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/businessSon/chat?toId=c1234team' },
      { kind: 'navigateTo', url: '/pagesB/my/bulkOrder?sid=7&shop_id=20' },
    ])
  })

  it.each([
    [1, true],
    [0, false],
  ])('shows the contact line for phone_show %i: %s', async (phoneShow, shown) => {
    phone.doubles.http.reply(SERVER, envelope({ ...team, phone_show: phoneShow }))
    phone.doubles.http.reply(OFFERS, envelope([]))
    const page = await opened()
    expect(page.wrapper.text().includes('联系方式：')).toBe(shown)
    // With no offers the 团购 heading still stands, just without cards beneath it.
    expect(page.wrapper.text()).toContain('团购')
    expect(page.wrapper.findAll('.team-offer')).toHaveLength(0)
  })

  it('keeps the offers shown when a reload of them is refused', async () => {
    // Two profile answers are needed, because hiding and showing the page asks for both the
    // profile and the offers again.
    phone.doubles.http.reply(SERVER, envelope(team), { times: 2 })
    phone.doubles.http.reply(OFFERS, envelope([offer]))
    phone.doubles.http.reply(OFFERS, envelope([], 0, '系统繁忙'))
    const page = await opened()
    await page.hide()
    await page.show()
    expect(phone.doubles.http.requestsTo(OFFERS)).toHaveLength(2)
    // The refused answer carries an empty list, which must not replace the offer already drawn.
    expect(page.wrapper.findAll('.team-offer')).toHaveLength(1)
  })
})
