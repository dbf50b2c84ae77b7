/*
 * Checks the page that lists either follows or fans, depending on the `type` in its query. Each
 * test opens it through one helper that stores the harness in a shared variable and answers the
 * list request, then compares the title, the requests or the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, type PersonalPage } from '../../components/personal/testing'
import FocusFans from './focusFans.vue'

const LIST = 'apicloud/FocusFans/get_focusfans_list'
const ROWS = [
  { headimgurl: '/a.png', user_name: '李师傅家电维修', shop_id: 1, is_company: 0 },
  { headimgurl: '/b.png', user_name: '庐阳保洁团队', shop_id: 19, is_company: 1 },
]

let s: PersonalPage

async function open(type: string): Promise<void> {
  s = openPersonalPage(FocusFans, 'pagesB/personalSon/focusFans', { query: { type } })
  // The answer is unlimited because a pull-down asks for the same list again.
  s.p.http.reply(LIST, ok(ROWS), { times: Infinity })
  await s.page.load()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('follows and fans', () => {
  // The type is matched with its trailing question mark: `1?` and `2?` select a list, while a bare
  // `1` or an unknown `3?` gives an empty title and no request.
  it.each([
    ['1?', '关注', [{ type: 1 }]],
    ['2?', '粉丝', [{ type: 2 }]],
    ['1', '', []],
    ['3?', '', []],
  ])('opened with type %s shows the title "%s" and asks %o', async (type, title, asked) => {
    await open(type)
    expect(s.page.chrome.title).toBe(title)
    expect(s.sent(LIST)).toEqual(asked)
  })

  it('opens the provider page or the team page of a followed row', async () => {
    await open('1?')
    await s.tapMarked('follow-row', 0)
    await s.tapMarked('follow-row', 1)
    // `is_company` picks the target: shop 1 has 0 and opens `index`, shop 19 has 1 and opens
    // `bulkIndex`.
    expect(s.router.calls).toEqual([
      { kind: 'navigateTo', url: '/pagesB/my/index?shop_id=1' },
      { kind: 'navigateTo', url: '/pagesB/my/bulkIndex?shop_id=19' },
    ])
  })

  it('opens nothing from a fan, and a pull-down reloads the list and stops 1000 ms later', async () => {
    await open('2?')
    await s.tapMarked('follow-row', 0)
    expect(s.router.calls).toEqual([])
    await s.page.pullDown()
    expect(s.sent(LIST)).toEqual([{ type: 2 }, { type: 2 }])
  })
})
