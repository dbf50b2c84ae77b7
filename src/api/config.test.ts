/*
 * Checks how signedRequest builds and signs its form post, what a reply's status does to storage,
 * toasts and navigation, and how a call fails when no envelope comes back. Before each test a
 * fresh set of platform doubles is installed with a signed-in session, along with a new router
 * double. A test scripts the reply for PATH first, then makes the call, then reads the recorded
 * requests, toasts, storage and router calls. After each test the HTTP double must report no
 * unexpected request.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HTTP_BASE_URL, signingSalt } from '../config'
import { pageChrome, routerFacility } from '../platform/router'
import { createRouterDouble, type RouterDouble } from '../platform/router/double'
import { installPlatformDoubles, type HttpDouble, type PlatformDoubles } from '../platform/testing'
import { signedRequest } from './config'
import { ApiError } from './errors'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import;
// pageChrome and routerFacility above therefore come from routerModule().
vi.mock('../platform/router', () => import('./testing').then((m) => m.routerModule()))

const PATH = 'apicloud/Address/add'
/**
 * The stored `devicetoken` is sent as `device_token`. The last two entries show the difference
 * between a 402, which empties the token alone, and a 405, which clears the whole storage.
 */
const SESSION = { token: 'tok-123', devicetoken: 'cid-456', userInfo: '{"shop_id":0}', addressInfo: '{"longitude":"1"}' }

let p: PlatformDoubles
let router: RouterDouble

beforeEach(() => {
  p = installPlatformDoubles({ storage: SESSION })
  router = createRouterDouble()
  routerFacility.install(router)
})

afterEach(() => {
  p.http.assertNoUnexpected()
})

function envelope(status: number | string, mess = 'm') {
  return { data: { status, mess, data: null } }
}

function lastBody() {
  const req = p.http.requests.at(-1)
  if (!req?.data) throw new Error('no request body recorded')
  return req.data
}

describe('signature and body', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so awaited work that needs them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    p.http.reply(PATH, envelope(200), { times: Infinity })
  })

  it('signs a path the same way all local day while the time parameter changes', async () => {
    // Months count from zero, so 7 is August and the signed date is 2020-08-02. Local-time dates
    // keep the expected day the same in whatever zone the tests run.
    vi.setSystemTime(new Date(2020, 7, 2, 9, 30, 0))
    await signedRequest(PATH)
    const first = p.http.requests[0]
    vi.setSystemTime(new Date(2020, 7, 2, 21, 0, 0, 7))
    await signedRequest(PATH)
    const second = p.http.requests[1]

    expect(first.data?.api_token).toBe(md5(`${PATH}2020-08-02${signingSalt()}`))
    expect(second.data?.api_token).toBe(first.data?.api_token)
    expect(first.url).toBe(`${HTTP_BASE_URL}${PATH}?t=${new Date(2020, 7, 2, 9, 30, 0).getTime()}`)
    expect(second.url).not.toBe(first.url)
  })

  it('changes the signature at local midnight', async () => {
    vi.setSystemTime(new Date(2020, 11, 31, 23, 59, 59))
    await signedRequest(PATH)
    vi.setSystemTime(new Date(2021, 0, 1, 0, 0, 0))
    await signedRequest(PATH)
    const [before, after] = p.http.requests.map((r) => r.data?.api_token)

    expect(before).toBe(md5(`${PATH}2020-12-31${signingSalt()}`))
    expect(after).toBe(md5(`${PATH}2021-01-01${signingSalt()}`))
  })

  it("posts the caller's fields first, then the signed ones; a caller's token is overwritten where it stands", async () => {
    // Setting a key an object already has keeps its place. So `token` stays second and takes the
    // stored 'tok-123' instead of 'forged', while api_token, client_id and device_token are
    // appended; without a caller's token it would come between client_id and device_token.
    await signedRequest(PATH, { name: '张三', token: 'forged', order_nums: ['a1', 'a2'] })
    const req = p.http.requests[0]

    expect(req.method).toBe('POST')
    expect(req.timeout).toBe(20000)
    expect(Object.keys(lastBody())).toEqual(['name', 'token', 'order_nums', 'api_token', 'client_id', 'device_token'])
    expect(lastBody()).toMatchObject({ token: 'tok-123', device_token: 'cid-456', client_id: 1, order_nums: ['a1', 'a2'] })
  })

  it('sends empty session values when signed out and reads storage afresh for each request', async () => {
    p.storage.clear()
    await signedRequest(PATH)
    expect(lastBody()).toMatchObject({ token: '', device_token: '' })
    expect(Object.keys(lastBody())).toEqual(['api_token', 'client_id', 'token', 'device_token'])

    p.storage.set('token', 'fresh')
    await signedRequest(PATH)
    expect(lastBody()).toMatchObject({ token: 'fresh', device_token: '' })
  })
})

describe('reply statuses', () => {
  const login = { kind: 'navigateTo', url: '/pagesB/login/login' }
  const kept = { ...SESSION }
  const tokenEmptied = { ...SESSION, token: '' }

  // 200 and 300 pass silently, as number or text, while 500 toasts the envelope's message. 405
  // ends the session in either form, unlike 402.
  it.each([
    { status: 200, toasts: [], storage: kept, nav: [] },
    { status: '200', toasts: [], storage: kept, nav: [] },
    { status: 300, toasts: [], storage: kept, nav: [] },
    { status: '300', toasts: [], storage: kept, nav: [] },
    { status: 500, toasts: ['m'], storage: kept, nav: [] },
    { status: 402, toasts: [], storage: tokenEmptied, nav: [login] },
    // Only the number ends the session; textual "402" is just another failure.
    { status: '402', toasts: ['m'], storage: kept, nav: [] },
    { status: 405, toasts: [], storage: {}, nav: [login] },
    { status: '405', toasts: [], storage: {}, nav: [login] },
  ])('status $status resolves with the envelope, toasts $toasts', async ({ status, toasts, storage, nav }) => {
    p.http.reply(PATH, envelope(status))
    const stop = vi.spyOn(pageChrome, 'stopPullDownRefresh')
    // Shown by hand first, so that the check of loadingShown below proves the request took it
    // down.
    p.ui.showLoading()

    await expect(signedRequest(PATH)).resolves.toEqual({ status, mess: 'm', data: null })
    // toEqual treats an undefined property like a missing one, so a toast without a duration
    // matches, but one with a number fails.
    expect(p.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: undefined })))
    expect(p.storage.snapshot()).toEqual(storage)
    expect(router.calls).toEqual(nav)
    expect(p.ui.loadingShown).toBe(false)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('opens the login page once for each 402 reply', async () => {
    p.http.reply(PATH, envelope(402), { times: 2 })
    await Promise.all([signedRequest(PATH), signedRequest(PATH)])
    expect(router.calls.map((c) => c.kind)).toEqual(['navigateTo', 'navigateTo'])
  })

  it('logs, without failing anyone, when the login page cannot open', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    router.failNext('navigateTo')
    p.http.reply(PATH, envelope(405))
    await expect(signedRequest(PATH)).resolves.toMatchObject({ status: 405 })
    // The failed navigation may be reported after the request has already resolved, so the log is
    // polled for.
    await vi.waitFor(() => expect(log).toHaveBeenCalled())
  })
})

describe('failures without an envelope', () => {
  // The error carries the HTTP status, with 0 for no connection. The 404 row holds a body that
  // looks like a successful envelope and must still fail, so the HTTP status outranks the body.
  // The last three rows fail although HTTP said 200, with neither toast nor log.
  it.each([
    { label: 'no connection', script: (h: HttpDouble) => h.fail(PATH, { status: 0, message: 'offline' }), toast: ['网络错误'], logged: false, status: 0 },
    { label: 'a time-out', script: (h: HttpDouble) => h.fail(PATH, { status: 408, message: 'timeout' }), toast: [], logged: true, status: 408 },
    { label: 'HTTP 500', script: (h: HttpDouble) => h.reply(PATH, { statusCode: 500, data: '<h1>oops</h1>' }), toast: ['服务器错误'], logged: false, status: 500 },
    { label: 'HTTP 404', script: (h: HttpDouble) => h.reply(PATH, { statusCode: 404, data: { status: 200, mess: '', data: 1 } }), toast: [], logged: true, status: 404 },
    { label: 'an empty body', script: (h: HttpDouble) => h.reply(PATH, { data: '', text: '' }), toast: [], logged: false, status: 200 },
    { label: 'a body that is not an envelope', script: (h: HttpDouble) => h.reply(PATH, { data: 'OK' }), toast: [], logged: false, status: 200 },
    { label: 'a JSON list', script: (h: HttpDouble) => h.reply(PATH, { data: [1, 2] }), toast: [], logged: false, status: 200 },
  ])('$label fails the call with status $status and toasts $toast', async ({ script, toast, logged, status }) => {
    script(p.http)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const stop = vi.spyOn(pageChrome, 'stopPullDownRefresh')
    p.ui.showLoading()

    // Turns the rejection into a value; if the call resolved instead, the envelope would land here
    // and the ApiError check would fail.
    const error = await signedRequest(PATH).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ status })
    expect(p.ui.toastTitles()).toEqual(toast)
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
    expect(p.ui.loadingShown).toBe(false)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(router.calls).toEqual([])
  })

  it('never writes the session values or the salt into the log', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    p.http.fail(PATH, { status: 502, message: 'bad gateway' })
    await signedRequest(PATH, { token: 'x' }).catch(() => {})
    const logged = JSON.stringify(log.mock.calls)
    // Proves that something was logged; with an empty log the checks for the secrets would pass
    // without testing anything.
    expect(logged).toContain('502')
    for (const secret of ['tok-123', 'cid-456', signingSalt()]) expect(logged).not.toContain(secret)
  })
})
