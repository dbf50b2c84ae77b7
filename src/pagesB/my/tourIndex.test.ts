/*
 * Checks the member page for the signed-in user and for another uid, including a refusal and a
 * missing session. Each test starts from a phone that holds only a token, so this page needs no
 * stored location. Replies are queued before load and show, and the recorded requests and router
 * calls are compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fieldsOf, openPage, phoneWith, type Phone } from '../../components/provider/testing'
import MemberPage from './tourIndex.vue'

const MEMBER = 'apicloud/Service/get_member'

let phone: Phone

beforeEach(() => {
  phone = phoneWith({ token: 'tok-1' }, ['/pages/tabBar/my', '/pagesB/my/tourIndex'])
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the member page', () => {
  it('asks uid 0 for the own page and shows the member with one certification and the album', async () => {
    phone.doubles.http.reply(MEMBER, envelope({ user_name: '陈晓', headimgurl: '', background_img: '', summary: '喜欢旅行', photo_album: ['/p1.png', '/p2.png'] }))
    const page = openPage(MemberPage, 'pagesB/my/tourIndex')
    await page.load()
    await page.show()
    // Without a uid in the query the page sends 0, which asks for the own page.
    expect(fieldsOf(phone.doubles.http.requestsTo(MEMBER)[0])).toEqual({ uid: 0 })
    expect(page.wrapper.find('.member-page__name').text()).toBe('陈晓')
    expect(page.wrapper.find('.member-page__cert').text()).toBe('手机认证')
    await page.wrapper.findAll('.provider-album__picture')[0].trigger('click')
    expect(phone.doubles.pictures.previews[0].current).toMatch(/\/p1\.png$/)
  })

  it('goes back 1000 ms after a refusal and opens the login page without a session', async () => {
    vi.useFakeTimers()
    phone.doubles.http.reply(MEMBER, envelope([], 0, '用户不存在'))
    const page = openPage(MemberPage, 'pagesB/my/tourIndex', { uid: '9' })
    await page.load()
    await page.show()
    expect(fieldsOf(phone.doubles.http.requests[0])).toEqual({ uid: 9 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])

    // The session ends while the page is still open. The next show must go to the login page, and
    // the request count stays at the 1 left from the first show.
    phone.doubles.storage.remove('token')
    await page.show()
    expect(phone.router.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesB/login/login' })
    expect(phone.doubles.http.requests).toHaveLength(1)
  })
})
