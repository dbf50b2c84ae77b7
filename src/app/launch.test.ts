/*
 * Drives the launch steps through platform doubles: push taps and arrivals, the version check, the
 * location fix and the wait for a push client id. A test sets the page stack, storage and scripted
 * replies first, then calls `launch`, because the steps begin their requests and the first id
 * query at once. Fake time then moves on, and the assertions read what the doubles recorded.
 * `doubles` and `router` are shared variables that `startOn` replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routerFacility } from '../platform/router'
import { createRouterDouble, type RouterDouble } from '../platform/router/double'
import { installPlatformDoubles, type PlatformDoubles } from '../platform/testing'
import { createLocationBrowser } from '../platform/location/browser'
import { locationFacility } from '../platform/location'
import { launch, takeLocationFix } from './launch'
import { readRecord } from './session'

const VERSIONS = 'apicloud/version/versions'
const DEVICE_REPORT = /apicloud\/Login\/addMemberMobile/

let doubles: PlatformDoubles
let router: RouterDouble

/**
 * Builds new doubles and a new router on the given page stack, the last entry being on top.
 * Replies scripted before the call stay with the old doubles, so a test that calls this again has
 * to script the version reply again.
 */
function startOn(stack: string[], storage: Record<string, string> = {}): void {
  doubles = installPlatformDoubles({ storage })
  router = createRouterDouble({ stack })
  routerFacility.install(router)
}

/**
 * Moves the clock by nothing but lets pending promises settle, so replies are handled while the
 * 2000 ms client id poll stays waiting.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  startOn(['/pages/tabBar/Home'])
  // A standing "no new version" answer, since every `launch` asks for the version, whatever the
  // test is about.
  doubles.http.reply(VERSIONS, { data: { status: 0 } }, { times: Infinity })
})

afterEach(() => {
  // Without a client id the poll keeps scheduling itself, so a timer is usually still pending when
  // a test ends.
  vi.clearAllTimers()
})

describe('push taps', () => {
  // The order number is encoded into the address, so "S2024&01" travels as `S2024%2601` and its
  // "&" does not start another parameter. The last four rows open nothing: the local marker and
  // the non-JSON text give no record, and the other two have no type that is handled.
  it.each([
    ['an order', { type: 'order', order_num: 'S2024&01' }, [{ kind: 'navigateTo', url: '/pagesB/seller/orderServiceDetails?order_num=S2024%2601' }]],
    ['an order as JSON text', '{"type":"order","order_num":"S1"}', [{ kind: 'navigateTo', url: '/pagesB/seller/orderServiceDetails?order_num=S1' }]],
    ['a chat', { type: 'chat' }, [{ kind: 'switchTab', url: '/pagesB/seller/message' }]],
    ["the app's own local copy", 'LocalMSG', []],
    ['an unknown type', { type: 'coupon' }, []],
    ['a payload without type', { order_num: 'S1' }, []],
    ['text that is not JSON', 'hello', []],
  ])('%s opens what it concerns', async (_case, payload, calls) => {
    launch()
    doubles.push.tap({ content: '新订单', payload })
    await flush()
    expect(router.calls).toEqual(calls)
  })

  // The first tap comes from a page above the tab, the second when Messages is already showing.
  // Both switch tabs, and the stack ends with that single page.
  it('switches to the Messages tab for a chat from a tab page and from a page above it', async () => {
    startOn(['/pages/tabBar/Home', '/pagesB/seller/orderServiceDetails?order_num=1'])
    doubles.http.reply(VERSIONS, { data: { status: 0 } })
    launch()
    doubles.push.tap({ content: '', payload: { type: 'chat' } })
    await flush()
    doubles.push.tap({ content: '', payload: { type: 'chat' } })
    await flush()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pagesB/seller/message'])
    expect(router.calls.map((c) => c.kind)).toEqual(['switchTab', 'switchTab'])
  })
})

describe('arriving pushes', () => {
  it('re-posts each arrival once as a local copy that covers the last one, and never re-posts its own copies', () => {
    launch()
    doubles.push.arrive({ title: '订单', content: '您有新的订单', payload: { type: 'order', order_num: 'S1' } })
    doubles.push.arrive({ content: '您有新的订单', payload: 'LocalMSG' })
    // Only the first arrival produces a notification. The copy keeps the content but not the title
    // or the order payload, which is replaced by the local marker that stops the loop.
    expect(doubles.push.localNotifications).toEqual([
      { message: { content: '您有新的订单', payload: 'LocalMSG' }, options: { cover: true } },
    ])
    expect(doubles.push.autoNotification).toBe(true)
  })
})

describe('version check', () => {
  // Starts again without the standing reply, so each case below scripts its own answer.
  beforeEach(() => {
    startOn(['/pages/tabBar/Home'])
  })

  it('posts unsigned to the server with the app id, version and platform, and shows the updater for status 1', async () => {
    doubles.http.reply(VERSIONS, { data: { status: 1, data: { urls: 'https://dl.example/app.apk', content: '修复问题' } } })
    launch()
    await flush()
    const [request] = doubles.http.requestsTo(VERSIONS)
    expect(request).toMatchObject({ url: 'http://127.0.0.1:8270/apicloud/version/versions', method: 'POST', timeout: 60000 })
    expect(request.data).toEqual({ appid: '__ZORVI__1130', version: 1130, client: 'android' })
    expect(doubles.updater.shown).toEqual([
      { packageUrl: 'https://dl.example/app.apk', content: '修复问题', contentAlign: 'left', cancel: '取消升级', cancelColor: '#007fff' },
    ])
  })

  // The three rows stop at different points: text "1" fails the strict comparison with 1, the
  // failed request ends in the catch, and the text body is not an object, so it has no status.
  // Each script is a function because `doubles` is replaced before every test.
  it.each([
    ['status 1 as text', () => doubles.http.reply(VERSIONS, { data: { status: '1', data: { urls: 'u', content: 'c' } } })],
    ['a failed request', () => doubles.http.fail(VERSIONS, { status: 0, message: 'offline' })],
    ['a reply that is not JSON', () => doubles.http.reply(VERSIONS, { statusCode: 502, data: 'Bad Gateway' })],
  ])('shows nothing for %s', async (_case, script) => {
    script()
    launch()
    await flush()
    expect(doubles.updater.shown).toEqual([])
    expect(doubles.ui.toasts).toEqual([])
  })
})

describe('location fix', () => {
  it('replaces a stored map choice with the fix, named after its point of interest', async () => {
    const mapChoice = { longitude: 1, latitude: 2, name: '地图选点', address: '某路' }
    startOn(['/pages/tabBar/Home'], { addressInfo: JSON.stringify(mapChoice) })
    doubles.http.reply(VERSIONS, { data: { status: 0 } })
    const address = { poiName: '市府广场', province: '安徽省', city: '合肥市', district: '庐阳区', street: '长江中路' }
    doubles.location.setFix({ longitude: 117.28, latitude: 31.86, address })
    launch()
    await flush()
    expect(doubles.location.calls).toEqual([{ kind: 'getLocation', options: { type: 'gcj02', geocode: true } }])
    // The stored name is the fix's `poiName`, while the whole address record is kept under
    // `address`.
    expect(readRecord('addressInfo')).toEqual({ longitude: 117.28, latitude: 31.86, name: '市府广场', address })
  })

  it('keeps what was stored when no fix can be had', async () => {
    startOn(['/pages/tabBar/Home'], { addressInfo: '{"longitude":1,"latitude":2,"name":"n","address":"a"}' })
    doubles.http.reply(VERSIONS, { data: { status: 0 } })
    doubles.location.failFix()
    launch()
    await flush()
    // Comparing the raw text shows that the entry was left alone, not written again in another
    // form.
    expect(doubles.storage.get('addressInfo')).toBe('{"longitude":1,"latitude":2,"name":"n","address":"a"}')
  })

  it('keeps what was stored when the browser gives no fix', async () => {
    const stored = '{"longitude":1,"latitude":2,"name":"地图选点","address":"某路"}'
    startOn(['/pages/tabBar/Home'], { addressInfo: stored })
    // Replaces the location double with the browser implementation, so it has to come after
    // `startOn`, which installs the doubles.
    locationFacility.install(createLocationBrowser())
    // Error code 1 is the geolocation standard's "permission denied". The browser implementation
    // has to reject on it, because `takeLocationFix` stores whatever fix it is given.
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: { getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError) },
    })
    try {
      await takeLocationFix()
    } finally {
      // Restores the real `navigator` even when the call throws, so later tests do not inherit the
      // stub.
      vi.unstubAllGlobals()
    }
    expect(doubles.storage.get('addressInfo')).toBe(stored)
  })
})

describe('push client id', () => {
  it('asks every 2000 ms until the push channel gives an id, then stores it once', async () => {
    // The spy has to be in place before `launch`, which asks for the first time at once. That
    // gives three calls by 4000 ms: at 0, 2000 and 4000.
    const asked = vi.spyOn(doubles.push, 'getClientId')
    launch()
    await vi.advanceTimersByTimeAsync(4000)
    expect(asked).toHaveBeenCalledTimes(3)
    expect(doubles.storage.get('devicetoken')).toBe('')
    doubles.push.setClientId('cid-42')
    await vi.advanceTimersByTimeAsync(2000)
    expect(doubles.storage.get('devicetoken')).toBe('cid-42')
    await vi.advanceTimersByTimeAsync(20000)
    // The fourth call, at 6000 ms, got the id and scheduled no further one, so another 20 seconds
    // add nothing.
    expect(asked).toHaveBeenCalledTimes(4)
    // Nobody is signed in: the next sign-in sends the id.
    expect(doubles.http.requestsTo(DEVICE_REPORT)).toEqual([])
  })

  it('tells the server a new id that comes after the sign-in, with the signed device report', async () => {
    // A token and an older id are stored, so the id that arrives later counts as new for a
    // signed-in member.
    startOn(['/pages/tabBar/my'], { token: 'tok-1', devicetoken: 'cid-old' })
    doubles.http.reply(VERSIONS, { data: { status: 0 } })
    doubles.http.reply(DEVICE_REPORT, { data: { status: 200, mess: '', data: [] } })
    launch()
    await vi.advanceTimersByTimeAsync(2000)
    expect(doubles.http.requestsTo(DEVICE_REPORT)).toEqual([])
    doubles.push.setClientId('cid-new')
    await vi.advanceTimersByTimeAsync(2000)
    const reports = doubles.http.requestsTo(DEVICE_REPORT)
    expect(reports).toHaveLength(1)
    // The report carries the new id because it is written to storage before the report is sent.
    expect(reports[0].data).toMatchObject({ token: 'tok-1', device_token: 'cid-new', platform: 'android' })
  })

  it('sends no report for the id the session already sends', async () => {
    startOn(['/pages/tabBar/my'], { token: 'tok-1', devicetoken: 'cid-1' })
    doubles.http.reply(VERSIONS, { data: { status: 0 } })
    // The id is there at the first query and equals the stored one, so `launch` finds it known and
    // ends the poll without a report, although a token is stored.
    doubles.push.setClientId('cid-1')
    launch()
    await vi.advanceTimersByTimeAsync(4000)
    expect(doubles.http.requestsTo(DEVICE_REPORT)).toEqual([])
  })
})
