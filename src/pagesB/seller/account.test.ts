/*
 * Checks the list of sub-accounts: when it is requested, in what order agents appear, and what
 * remains after a refusal. `open` answers both requests of a first visit, one from load and one
 * from show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openPublishingPage, refused, type PublishingPage } from '../../composables/publishingTesting'
import account from './account.vue'

const LIST = 'apicloud/Merchant/customerServiceList'
const AGENTS = [
  { id: 3, user_name: '小王', phone: '13800000003', real_name: '王强' },
  { id: 5, user_name: '小李', phone: '13800000005', real_name: '李娜' },
]

let s: PublishingPage

/**
 * Load and show each send a request, so two replies are queued; `second` repeats `first` unless
 * given.
 */
async function open(first: unknown[], second: unknown[] = first): Promise<void> {
  s = openPublishingPage(account, 'pagesB/seller/account', { storage: { token: 'tok' } })
  s.p.http.reply(LIST, ok(first, ''))
  s.p.http.reply(LIST, ok(second, ''))
  await s.page.load()
  await s.page.show()
}

afterEach(() => s.p.http.assertNoUnexpected())

describe('the sub-account list', () => {
  it('asks at load and again, with the loading indicator, on every show', async () => {
    await open(AGENTS)
    expect(s.sent(LIST)).toHaveLength(2)
    // Two requests but one indicator: the read at load stays silent.
    expect(s.p.ui.loadingHistory.filter((e) => e.kind === 'show')).toHaveLength(1)
  })

  it('lists the newest agent first, one opened at a time', async () => {
    await open(AGENTS)
    const titles = s.page.wrapper.findAll('.van-collapse-item__title').map((el) => el.text())
    // The server lists id 3 before id 5, and the page turns that order round.
    expect(titles).toEqual(['客服：小李', '客服：小王'])
    // Index 1 is therefore 小王, the first agent in the reply.
    await s.page.wrapper.findAll('.van-collapse-item__title')[1].trigger('click')
    expect(s.text()).toContain('手机号:13800000003')
    expect(s.text()).toContain('真实姓名:王强')
  })

  it('shows 暂未创建子账号 without agents and opens the form from 添加子账号', async () => {
    await open([])
    expect(s.text()).toContain('暂未创建子账号')
    await s.tap('添加子账号')
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/seller/addSonAccount' }])
  })

  it('keeps the list when a later answer is refused', async () => {
    await open(AGENTS, AGENTS)
    // Answers a third request, made by showing the page again.
    s.p.http.reply(LIST, refused('系统繁忙'))
    await s.page.show()
    expect(s.page.wrapper.findAll('.van-collapse-item__title')).toHaveLength(2)
  })
})
