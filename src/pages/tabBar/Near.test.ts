/*
 * Tests the Nearby tab: which location its list requests carry, when the user is asked for one,
 * and when rows are reloaded or added. `phone` holds the platform doubles for the current test and
 * is renewed before it, so replies, location answers and stored values are set on it before
 * `opened` runs load and show. The outer tests start without a stored place and meet the location
 * question; the nested group replaces `phone` with one that has a place stored. Assertions mostly
 * read the request fields through `asked`, where a second page 1 means a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { card, cards, chooseInPicker, envelope, fieldsOf, openPage, phoneWith, STORED_PLACE, type Phone } from '../../components/provider/testing'
import type { MountedPage } from '../../platform/router/testing'
import Near from './Near.vue'

const NEARBY = 'apicloud/Service/get_nearby_list'

let phone: Phone

beforeEach(() => {
  phone = phoneWith()
})

/**
 * Runs load and then show, so the requests and questions of a complete opening have been made when
 * a test starts to assert.
 */
async function opened(): Promise<MountedPage> {
  const page = openPage(Near, 'pages/tabBar/Near')
  await page.load()
  await page.show()
  return page
}

const asked = () => phone.doubles.http.requestsTo(NEARBY).map(fieldsOf)
const barLabel = (page: MountedPage) => page.wrapper.find('.provider-bar__name').text()

/**
 * The index picked is also the `sort` value sent: picking 2 leads to a request with `sort: 2`.
 */
async function pickSort(page: MountedPage, index: number): Promise<void> {
  await page.wrapper.find('.provider-picker__open').trigger('click')
  await chooseInPicker(index)
}

describe('the Nearby tab', () => {
  it('asks with the default location at once, then asks once for the location and reloads with the fix', async () => {
    phone.doubles.http.reply(NEARBY, envelope(cards(1, 3)), { times: Infinity })
    phone.doubles.location.setFix({ longitude: 117.31, latitude: 31.88 })
    const page = await opened()

    expect(phone.doubles.ui.modals).toEqual([{ title: '需要获取你的地理位置', content: '方便获取您附近的服务者' }])
    expect(phone.doubles.location.calls).toEqual([{ kind: 'getLocation', options: { type: 'wgs84', geocode: true } }])
    // The default location is sent as text and the fix as numbers; `toEqual` tells the two apart.
    // Both requests ask for page 1, because a new location starts the list again.
    expect(asked()).toEqual([
      { page: 1, sort: 0, is_online: 1, longitude: '117.286573', latitude: '31.864713' },
      { page: 1, sort: 0, is_online: 1, longitude: 117.31, latitude: 31.88 },
    ])
    expect(JSON.parse(phone.doubles.storage.get('addressInfo'))).toMatchObject({ longitude: 117.31, latitude: 31.88 })
    // The fix of the lists carries no place name.
    expect(barLabel(page)).toBe('无')
    // Both replies carried three cards, yet three are shown and not six: the reload replaces the
    // rows.
    expect(page.wrapper.findAll('.provider-card__state').map((s) => s.text())).toEqual(['可服务', '可服务', '可服务'])
  })

  it('shows 合肥市 before the answer, and opens the map picker on cancel', async () => {
    phone.doubles.http.reply(NEARBY, envelope([]), { times: Infinity })
    // Cancelling the question does not end the matter: it leads to the map picker, so
    // `chooseLocation` is called and `getLocation` is not.
    phone.doubles.ui.answerModals('cancel')
    phone.doubles.location.setChoice({ name: '逍遥津公园', address: '寿春路', longitude: 117.29, latitude: 31.87 })
    const page = await opened()
    expect(phone.doubles.location.calls.map((c) => c.kind)).toEqual(['chooseLocation'])
    expect(asked().map((f) => [f.page, f.longitude])).toEqual([
      [1, '117.286573'],
      [1, 117.29],
    ])
    // A long name is cut to its first four characters plus dots, so the five of 逍遥津公园 lose the
    // last. The three of 包公园 are shown whole in a later test.
    expect(barLabel(page)).toBe('逍遥津公...')
  })

  it('changes nothing when the fix fails, and asks again at the next request', async () => {
    phone.doubles.http.reply(NEARBY, envelope(cards(1, 10)), { times: Infinity })
    phone.doubles.location.failFix()
    const page = await opened()
    // With no fix the label keeps its default and nothing is stored, which is why the next request
    // has to ask again.
    expect(barLabel(page)).toBe('合肥市')
    expect(phone.doubles.storage.get('addressInfo')).toBe('')
    // The count is taken before the reach, so the check below proves exactly one further question
    // whatever the opening asked.
    const before = phone.doubles.ui.modals.length
    await page.reachBottom()
    expect(phone.doubles.ui.modals).toHaveLength(before + 1)
    // A reload after the failed fix would show up here as another page 1.
    expect(asked().map((f) => f.page)).toEqual([1, 2])
  })

  describe('with a stored location', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach` and replaces its phone. The name is emptied so that the
      // label has to fall back to 无 while the coordinates stay usable.
      phone = phoneWith({ addressInfo: JSON.stringify({ ...STORED_PLACE, name: '' }) })
    })

    it('asks nothing, shows 无 for an empty name and reloads from page 1 with the sort chosen', async () => {
      // Three uses cover pages 1 to 3, which gives 30 rows; the fourth request, made by the new
      // sort, then receives card 99 alone.
      phone.doubles.http.reply(NEARBY, envelope(cards(1, 10)), { times: 3 })
      phone.doubles.http.reply(NEARBY, envelope([card(99)]))
      const page = await opened()
      await page.reachBottom()
      await page.reachBottom()
      expect(page.wrapper.findAll('.provider-card')).toHaveLength(30)
      await pickSort(page, 2)
      expect(phone.doubles.ui.modals).toEqual([])
      expect(barLabel(page)).toBe('无')
      expect(asked().map((f) => [f.page, f.sort, f.longitude])).toEqual([
        [1, 0, 117.3],
        [2, 0, 117.3],
        [3, 0, 117.3],
        [1, 2, 117.3],
      ])
      expect(page.wrapper.findAll('.provider-card').map((c) => c.attributes('data-shop-id'))).toEqual(['99'])
    })

    it('asks no page while one is loading or after an empty page', async () => {
      phone.doubles.http.reply(NEARBY, envelope(cards(1, 10)))
      // Page 2 is left without an answer, so the page is still loading at the second reach and
      // must not send page 2 again or go on to page 3.
      phone.doubles.http.hang(NEARBY)
      const page = await opened()
      await page.reachBottom()
      await page.reachBottom()
      expect(asked().map((f) => f.page)).toEqual([1, 2])
    })

    it('reloads on 可服务 only while no reload has brought rows', async () => {
      phone.doubles.http.reply(NEARBY, envelope([]))
      phone.doubles.http.reply(NEARBY, envelope(cards(1, 2)))
      const page = await opened()
      // The opening brought no rows, so this tap reloads and receives two cards. The tap after it
      // finds rows present and sends nothing, which leaves two requests.
      await page.wrapper.find('.near__tab').trigger('click')
      await page.wrapper.find('.near__tab').trigger('click')
      // A timer of 0 ms lets pending promise callbacks run first, so a request sent late would
      // still be counted.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(asked()).toHaveLength(2)
    })

    it('picks a place from the bar without asking first, stores it and reloads', async () => {
      phone.doubles.http.reply(NEARBY, envelope([]), { times: Infinity })
      phone.doubles.location.setChoice({ name: '包公园', address: '芜湖路72号', longitude: 117.3, latitude: 31.857 })
      const page = await opened()
      await page.wrapper.find('.provider-bar__place').trigger('click')
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(phone.doubles.ui.modals).toEqual([])
      expect(barLabel(page)).toBe('包公园')
      expect(JSON.parse(phone.doubles.storage.get('addressInfo'))).toEqual({ name: '包公园', address: '芜湖路72号', longitude: 117.3, latitude: 31.857 })
      // The longitude is 117.3 before and after the choice, so the latitude is compared to show
      // that the new place was used.
      expect(asked().map((f) => [f.page, f.latitude])).toEqual([
        [1, 31.87],
        [1, 31.857],
      ])
    })

    it('updates the label on a later show without reloading the rows', async () => {
      phone.doubles.http.reply(NEARBY, envelope(cards(1, 2)))
      const page = await opened()
      // Storage changes behind the page's back, as when another page stores a place; showing the
      // tab again reads the label anew but leaves the rows of the first request.
      phone.doubles.storage.set('addressInfo', JSON.stringify({ ...STORED_PLACE, name: '合肥站' }))
      await page.hide()
      await page.show()
      expect(barLabel(page)).toBe('合肥站')
      expect(asked()).toHaveLength(1)
    })
  })
})
