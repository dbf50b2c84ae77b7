/*
 * Covers a provider's own list of service items: how the cached profile decides title and add
 * link, and how items are reloaded, edited and deleted. The opening helper stores the harness in a
 * shared variable, writes the profile to storage and answers one list request before load and
 * show. Further list requests need a further reply, which the tests register before the action
 * that causes them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openPublishingPage, refused, type PublishingPage } from '../../composables/publishingTesting'
import mySerList from './mySerList.vue'

const LIST = 'apicloud/Service/service_list'
const DELETE = 'apicloud/Service/del_service'
const ITEMS = [
  { id: 7, banner: '/uploads/a.png', name: '空调清洗', price: '88', ot_price: '120', unit: '次', desc: '', cate_id: 3 },
  { id: 8, banner: '/uploads/b.png', name: '冰箱维修', price: '60', ot_price: '80', unit: '次', desc: '', cate_id: 3 },
]

let s: PublishingPage

/**
 * The profile is stored as a JSON string under `userInfo`; with `null` the key is left out
 * entirely, although the token stays.
 */
async function open(profile: Record<string, unknown> | null, items: unknown[] = ITEMS): Promise<void> {
  s = openPublishingPage(mySerList, 'pagesB/personalSon/mySerList', {
    storage: { token: 'tok', ...(profile ? { userInfo: JSON.stringify(profile) } : {}) },
  })
  s.p.http.reply(LIST, ok(items, ''))
  await s.page.load()
  await s.page.show()
}

afterEach(() => s.p.http.assertNoUnexpected())

describe('the own service-item list', () => {
  // The second row has `is_company` as the string `0`, which is truthy in JavaScript, so a plain
  // truth test would treat this provider as a team.
  it.each([
    ['a team', { shop_id: 3, is_company: 1 }, '团购商品列表', '/pagesB/seller/addBulk?is_c=1?'],
    ['an individual provider', { shop_id: 1, is_company: '0' }, '服务商品列表', '/pagesB/seller/addBulk?'],
  ])('of %s is titled %s and adds through %s', async (_who, profile, title, url) => {
    await open(profile)
    expect(s.page.chrome.title).toBe(title)
    await s.page.tapButton(0)
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url }])
  })

  it('opens the login page without a cached profile, and then 添加 does nothing', async () => {
    await open(null, [])
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/login/login?' }])
    await s.page.tapButton(0)
    // The count stays at 1, the login page from opening, so the tap added no navigation.
    expect(s.router.calls).toHaveLength(1)
  })

  it('shows each item with its cover, name and prices, asked without fields on every show', async () => {
    await open({ shop_id: 1, is_company: 0 })
    expect(s.text()).toContain('空调清洗¥88门市价120')
    expect(s.page.wrapper.find('img').attributes('src')).toBe('http://127.0.0.1:8270/uploads/a.png')
    const [fields] = s.sent(LIST)
    // Comparing the sorted key names shows that the request carries these four common fields and
    // no filter or page of its own.
    expect(Object.keys(fields).sort()).toEqual(['api_token', 'client_id', 'device_token', 'token'])
    // The second answer holds just 冰箱维修. The other item must vanish, so a new show replaces the
    // rows instead of appending to them.
    s.p.http.reply(LIST, ok([ITEMS[1]], ''))
    await s.page.show()
    expect(s.text()).not.toContain('空调清洗')
  })

  it('opens the form of the row for 编辑', async () => {
    await open({ shop_id: 1, is_company: 0 })
    // Row 1 is the item with id 8, and button 1 within it is 编辑.
    await s.page.wrapper.findAll('.ser-list__row')[1].findAll('button')[1].trigger('click')
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/seller/addBulk?sid=8' }])
  })

  it('deletes the last item after 确定删除此项么? and shows the empty list that follows', async () => {
    await open({ shop_id: 1, is_company: 0 }, [ITEMS[0]])
    s.p.http.reply(DELETE, ok([], '删除成功'))
    // Answers the reload that follows a successful deletion; the empty list in it is what removes
    // the row.
    s.p.http.reply(LIST, ok([], ''))
    await s.tap('删除')
    expect(s.p.ui.modals).toEqual([{ title: '提示', content: '确定删除此项么?' }])
    expect(s.sent(DELETE)[0]).toMatchObject({ sid: 7 })
    expect(s.toasts()).toEqual(['删除成功'])
    expect(s.page.wrapper.findAll('.ser-list__row')).toEqual([])
  })

  it('sends nothing when the deletion is cancelled, and keeps the row when it is refused', async () => {
    await open({ shop_id: 1, is_company: 0 }, [ITEMS[0]])
    // The cancel covers the first dialog; the second tap on 删除 is confirmed and reaches the
    // server.
    s.p.ui.answerModals('cancel')
    await s.tap('删除')
    expect(s.sent(DELETE)).toEqual([])
    s.p.http.reply(DELETE, refused('该服务有进行中的订单'))
    await s.tap('删除')
    expect(s.toasts()).toEqual(['该服务有进行中的订单'])
    // Still the single request from opening: a refused deletion does not reload the list.
    expect(s.sent(LIST)).toHaveLength(1)
    expect(s.text()).toContain('空调清洗')
  })
})
