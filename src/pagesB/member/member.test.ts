/*
 * Tests three pages of the member area: the validity text of the member centre, the article of the
 * welfare centre and the figures of the earnings summary. Each test mounts its page into the
 * shared `s` and registers the reply before `load`; the check after the test then reads that `s`
 * for unanswered requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, refused, type PersonalPage } from '../../components/personal/testing'
import Income from '../myservice/income.vue'
import Welfare from '../vip/welfare.vue'
import Member from './member.vue'

let s: PersonalPage

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the member centre', () => {
  // Membership holds for 1 and `true`, not for 0 or the text '0', which JavaScript treats as true.
  // The dates are shown as received: 2024-3-5 gets no padding.
  it.each([
    [{ isVip: 1, vip_start: '2024/03/05', vip_end: '2024/04/03' }, '2024/03/05 - 2024/04/03'],
    [{ isVip: true, vip_start: '2024-3-5', vip_end: '2025-3-4' }, '2024-3-5 - 2025-3-4'],
    [{ isVip: 0, vip_start: '', vip_end: '' }, '您不是会员或会员已过期'],
    [{ isVip: '0' }, '您不是会员或会员已过期'],
  ])('shows the validity of %o as "%s"', async (profile, text) => {
    s = openPersonalPage(Member, 'pagesB/member/member')
    s.p.http.reply('apicloud/MemberInfo/readprofile', ok(profile))
    await s.page.load()
    expect(s.texts('vip-validity')).toEqual([text])
  })

  it('keeps the opening text while no profile has come, and after a refusal', async () => {
    s = openPersonalPage(Member, 'pagesB/member/member')
    s.p.http.reply('apicloud/MemberInfo/readprofile', refused('请先登录', 402))
    await s.page.load()
    // This is the text the page starts with; a refusal leaves it in place and does not turn it
    // into the notice for non-members.
    expect(s.texts('vip-validity')).toEqual(['2020/09/01 - 2021/09/01'])
    for (const benefit of ['享受返佣', '专属好礼', '解锁私聊', '会员专属']) expect(s.text()).toContain(benefit)
  })
})

describe('the welfare centre', () => {
  it('shows article 33 as rich text, under the title 福利中心 when none is given', async () => {
    s = openPersonalPage(Welfare, 'pagesB/vip/welfare')
    s.p.http.reply('apicloud/Article/getArticleById', ok({ article: { ar_title: '福利规则', ar_content: '<p>每日<b>签到</b></p>' } }))
    await s.page.load()
    expect(s.sent('apicloud/Article/getArticleById')).toEqual([{ id: 33 }])
    // The article's own title, 福利规则, does not reach the bar.
    expect(s.page.chrome.title).toBe('福利中心')
    // Finding a `b` element proves that the content is rendered as markup and not as escaped text.
    expect(s.page.wrapper.find('[data-test="article"] b').text()).toBe('签到')
  })
})

describe('the earnings summary', () => {
  it('shows "0" for empty figures, the counts with their units, and opens the team, the orders and the share code', async () => {
    s = openPersonalPage(Income, 'pagesB/myservice/income')
    // The figures mix an empty text, a zero and a decimal text. Empty and zero both show as 0,
    // while '214.00' keeps its decimals.
    s.p.http.reply('apicloud/MemberFenxiao/get_data', ok({ recommend_all_money: '214.00', recommend_yes_order: 2, recommend_yes_money: 0, recommend_withdraw: '', recommend_all_order: 12 }))
    await s.page.load()
    expect(s.texts('income-total')).toEqual(['214.00'])
    expect(s.text()).toContain('0昨日收益收入')
    expect(s.text()).toContain('0累计成功提现')
    // The reply gives no number of people, so the label is followed directly by the unit; the 12
    // orders below do have their count.
    expect(s.texts('income-people')).toEqual(['我推荐的人数 人'])
    expect(s.texts('income-orders')).toEqual(['我分成的订单数12 单'])
    await s.tapMarked('income-people')
    await s.tap('推荐人分成订单')
    await s.tap('分享')
    expect(s.router.calls.map((c) => ('url' in c ? c.url : c.kind))).toEqual([
      '/pagesB/personalSon/myTeam',
      '/pagesB/personalSon/distributionOrder',
      '/pagesB/personalSon/shareQRcode',
    ])
  })
})
