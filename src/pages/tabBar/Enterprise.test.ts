/*
 * Checks that the team list is asked again with the right filters whenever the sort or category
 * picker changes. Each test starts from a phone with a stored place, whose coordinates appear in
 * the expected requests, and a team reply that never runs out. The tests choose rows in the
 * pickers and then compare the fields of the team requests in order. A failed category request is
 * covered as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { card, chooseInPicker, envelope, fieldsOf, openPage, phoneWith, pickerOpen, STORED_PLACE, type Phone } from '../../components/provider/testing'
import type { MountedPage } from '../../platform/router/testing'
import Enterprise from './Enterprise.vue'

const TEAMS = 'apicloud/Service/get_nearby_company_list'
const CATEGORIES = 'apicloud/Sertion/getServiceList'

let phone: Phone

beforeEach(() => {
  phone = phoneWith({ addressInfo: JSON.stringify(STORED_PLACE) })
  // Repeats without end because opening the page, each choice and each further page ask for the
  // list again. The one card is a team that is offline, so its state reads 不可服务.
  phone.doubles.http.reply(TEAMS, envelope([card(20, { is_company: 1, online: 0 })]), { times: Infinity })
})

async function opened(): Promise<MountedPage> {
  const page = openPage(Enterprise, 'pages/tabBar/Enterprise')
  await page.load()
  await page.show()
  return page
}

/**
 * The picker counts from the left of the bar, 0 for the sort order and 1 for the category; index
 * is the row inside it.
 */
async function pick(page: MountedPage, picker: number, index: number): Promise<void> {
  await page.wrapper.findAll('.provider-picker__open')[picker].trigger('click')
  await chooseInPicker(index)
}

const asked = () => phone.doubles.http.requestsTo(TEAMS).map(fieldsOf)
const labels = (page: MountedPage) => page.wrapper.findAll('.provider-picker__label').map((l) => l.text())

describe('the Team zone', () => {
  it('offers 全部分类 and the categories, sends the chosen id as cate and 0 again for 全部分类', async () => {
    phone.doubles.http.reply(CATEGORIES, envelope([{ id: 3, ser_name: '搬家服务' }, { id: 5, ser_name: '开锁换锁' }]))
    const page = await opened()
    expect(fieldsOf(phone.doubles.http.requestsTo(CATEGORIES)[0])).toEqual({})
    expect(page.wrapper.find('.provider-bar__title').text()).toBe('团队专区')
    // Row 0 is 全部分类, placed ahead of the loaded categories, so row 2 is the second category and
    // sends its id 5 as cate.
    await pick(page, 1, 2)
    expect(labels(page)).toEqual(['综合排序', '开锁换锁'])
    await pick(page, 1, 0)
    await pick(page, 0, 1)
    expect(asked()).toEqual([
      { page: 1, area: '', cate: 0, sort: 0, is_online: 1, longitude: 117.3, latitude: 31.87 },
      { page: 1, area: '', cate: 5, sort: 0, is_online: 1, longitude: 117.3, latitude: 31.87 },
      { page: 1, area: '', cate: 0, sort: 0, is_online: 1, longitude: 117.3, latitude: 31.87 },
      { page: 1, area: '', cate: 0, sort: 1, is_online: 1, longitude: 117.3, latitude: 31.87 },
    ])
    expect(page.wrapper.find('.provider-card__state').text()).toBe('不可服务')
    expect(page.wrapper.find('.provider-card__team').exists()).toBe(true)
  })

  it('keeps an empty category picker showing 全部分类 when the categories fail, and asks cate 0', async () => {
    phone.doubles.http.reply(CATEGORIES, envelope([], 500, '系统繁忙'))
    const page = await opened()
    // With no categories to offer, the tap must not open the picker, and the label stays on 全部分类.
    await page.wrapper.findAll('.provider-picker__open')[1].trigger('click')
    expect(labels(page)).toEqual(['综合排序', '全部分类'])
    expect(pickerOpen()).toBe(false)
    // Reaching the bottom shows that the list goes on working without categories, asking page 2
    // with cate still 0.
    await page.reachBottom()
    expect(asked().map((f) => [f.page, f.cate])).toEqual([
      [1, 0],
      [2, 0],
    ])
  })
})
