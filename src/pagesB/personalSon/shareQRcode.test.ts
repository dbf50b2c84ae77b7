/*
 * Covers a page that shows a promotion picture with a preview, and a page that shares a picture
 * through WeChat and reports the success to the server. Every test must assign `s`, because the
 * check after each test reads the requests through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, type PersonalPage } from '../../components/personal/testing'
import { HTTP_BASE_URL } from '../../config'
import ShareApp from '../myservice/shareApp.vue'
import ShareQRcode from './shareQRcode.vue'

let s: PersonalPage

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the promotion code', () => {
  it('opens the login page without a token and asks nothing', async () => {
    s = openPersonalPage(ShareQRcode, 'pagesB/personalSon/shareQRcode', { storage: { token: '' } })
    await s.page.load()
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/login/login' }])
    expect(s.p.http.requests).toEqual([])
  })

  it('shows the completed picture 300 ms after the reply and previews that same address', async () => {
    s = openPersonalPage(ShareQRcode, 'pagesB/personalSon/shareQRcode')
    s.p.http.reply('apicloud/MemberFenxiao/tgewm', ok({ qrcodeurl: '/static/images/qrcode/member-1.png' }))
    await s.page.load()
    // The reply has already arrived, yet the picture must still be absent; it appears only once
    // the 300 ms have been advanced.
    expect(s.page.wrapper.find('[data-test="promotion-code"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    const img = s.page.wrapper.find('[data-test="promotion-code"]')
    // The server's path starts with a slash and is appended here without it, so joining must not
    // double the slash after the base address.
    expect(img.attributes('src')).toBe(`${HTTP_BASE_URL}static/images/qrcode/member-1.png`)
    await img.trigger('click')
    expect(s.p.pictures.previews).toEqual([{ urls: [img.attributes('src')], current: img.attributes('src') }])
  })
})

describe('the share page', () => {
  async function open(): Promise<void> {
    s = openPersonalPage(ShareApp, 'pagesB/myservice/shareApp')
    s.p.http.reply('apicloud/Alive/shareData', ok({ tgimg: 'http://x/p.png' }))
    await s.page.load()
  }

  it('shares the promotion picture alone to the moments and reports one success', async () => {
    await open()
    s.p.http.reply('apicloud/Alive/shareOk', ok([], '分享成功'))
    await s.tap('立即分享')
    // The exact comparison leaves no room for a title or link beside the picture.
    expect(s.p.wechat.shares).toEqual([{ scene: 'WXSceneTimeline', type: 2, imageUrl: 'http://x/p.png' }])
    expect(s.p.http.requestsTo('apicloud/Alive/shareOk')).toHaveLength(1)
    expect(s.toasts()).toEqual(['分享成功'])
  })

  it('reports nothing for a cancelled share', async () => {
    await open()
    // Queued before the tap, so the share ends as cancelled; neither a report nor a toast may
    // follow.
    s.p.wechat.shareAnswers.queue('cancel')
    await s.tap('立即分享')
    expect(s.p.http.requestsTo('apicloud/Alive/shareOk')).toEqual([])
    expect(s.toasts()).toEqual([])
  })
})
