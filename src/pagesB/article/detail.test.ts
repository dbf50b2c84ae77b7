/*
 * Tests the article page and two pages with a fixed article, which fetch their content by title
 * from the same endpoint. The general page takes the title from its query, while the fixed ones
 * are opened without a query and supply it themselves. In each case the reply is registered before
 * `load`.
 */
import { describe, expect, it } from 'vitest'
import { openAccountPage, ok, refused } from '../../components/member/testing'
import ServiceAgreement from '../../pages/article/serviceAgreement.vue'
import PrivacyPolicy from '../../pages/article/privacyPolicy.vue'
import Detail from './detail.vue'

const BY_TITLE = 'apicloud/Article/getArticleByTitle'

describe('the article page', () => {
  it("shows the query's title at once and the article's content when the reply arrives", async () => {
    const s = openAccountPage(Detail, 'pagesB/article/detail', { query: { title: '使用手册' } })
    // Assigned when the request is served, so `answer()` may be called only after `load` has sent
    // it.
    let answer!: () => void
    s.p.http.reply(BY_TITLE, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: ok({ article: { ar_title: '手册 v2', ar_content: '<p>第一步</p>' } }).data, text: '' }))))
    expect(s.page.chrome.title).toBe('注册协议')
    await s.page.load()
    expect(s.page.chrome.title).toBe('使用手册')
    expect(s.sent(BY_TITLE)[0]).toMatchObject({ title: '使用手册' })
    expect(s.text()).toBe('')
    answer()
    // Awaiting show gives the reply time to be rendered before the text is read.
    await s.page.show()
    expect(s.text()).toBe('第一步')
    // The reply's own title, 手册 v2, does not replace the one from the query.
    expect(s.page.chrome.title).toBe('使用手册')
  })

  it('stays blank for an unknown title', async () => {
    const s = openAccountPage(Detail, 'pagesB/article/detail', { query: { title: '不存在' } })
    s.p.http.reply(BY_TITLE, refused('文章不存在'))
    await s.page.load()
    expect(s.text()).toBe('')
    expect(s.toasts()).toEqual(['文章不存在'])
  })

  // The bar title is a separate value: in the first row it differs from the title sent in the
  // request.
  it.each([
    [ServiceAgreement, 'pages/article/serviceAgreement', '服务协议', 'Zorvi'],
    [PrivacyPolicy, 'pages/article/privacyPolicy', '隐私政策', '隐私政策'],
  ])('%#: the fixed page %s fetches %s', async (component, path, title, barTitle) => {
    const s = openAccountPage(component, path)
    s.p.http.reply(BY_TITLE, ok({ article: { ar_title: title, ar_content: `<p>${title}正文</p>` } }))
    await s.page.load()
    expect(s.sent(BY_TITLE)[0]).toMatchObject({ title })
    expect(s.text()).toBe(`${title}正文`)
    expect(s.page.chrome.title).toBe(barTitle)
  })
})
