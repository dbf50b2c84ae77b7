import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, SEED_PHONES, server, sessionValues, signIn, usePhones, toastsShown } from './harness'

const phoneWith = usePhones()

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * The spread turns the live Storage object into a plain record of its keys, which can be returned
 * from the browser and where a removed key reads as undefined.
 */
const storageOf = (page: Page) => page.evaluate(() => ({ ...localStorage }))

/** The browser's own line for a reply with an HTTP error status, which the test provoked on purpose. */
const notProvoked = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e))

describe('the page shell', () => {
  it('opens the page of an address, keeps it on reload and goes back to Home with the browser back', async () => {
    const phone = await phoneWith()
    const page = await openApp(phone, 'pagesB/login/login')
    await expect.poll(() => page.getByText('欢迎登录').isVisible(), { timeout: 15000 }).toBe(true)
    expect(await hashOf(page)).toBe('#/pagesB/login/login')
    await page.reload()
    await expect.poll(() => page.getByText('欢迎登录').isVisible(), { timeout: 15000 }).toBe(true)
    // The test itself opened only the login address, and a reload adds no history entry, so the
    // Home expected here has to be supplied by the app.
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/tabBar/Home')
    await expect.poll(() => page.locator('.van-tabbar-item--active').innerText()).toContain('首页')
    expect(phone.errors).toEqual([])
  })
})

describe('ends of a session in replies', () => {
  // The two codes leave different storage behind: after 402 token and role must both be present as
  // empty strings, while after 405 the role key must be gone and the token may be either empty or
  // absent.
  it.each([
    { status: 402, left: (s: Record<string, string>) => expect(s).toMatchObject({ token: '', role: '' }) },
    {
      status: 405,
      left: (s: Record<string, string>) => {
        expect(s.token ?? '').toBe('')
        expect(s.role).toBeUndefined()
      },
    },
  ])('status $status ends the session and opens the login page on top', async ({ status, left }) => {
    const login = await signIn()
    const phone = await phoneWith({ session: sessionValues(login) })
    // Home asks the cart count on every show while a token is stored.
    await server.script('apicloud/Cart/getnum', { envelope: { status, mess: '登录已失效', data: [] } })
    // The reply is scripted before the app opens because Home sends the request as it is shown; a
    // script set later could miss it.
    const page = await openApp(phone)
    await expect.poll(() => hashOf(page), { timeout: 15000 }).toBe('#/pagesB/login/login')
    left(await storageOf(page))
    expect(phone.errors).toEqual([])
  })
})

describe('push and socket', () => {
  // The hash is read raw here rather than through hashOf, which would decode "%26" back to "&" and
  // hide whether the order number was encoded. An unencoded "S2026&1" would end the parameter at
  // "S2026".
  it('opens the service-order detail for a tapped push of type "order"', async () => {
    const login = await signIn(SEED_PHONES.provider)
    const phone = await phoneWith({ session: sessionValues(login) })
    const page = await openApp(phone)
    // A push is addressed by client id, so the test waits until exactly one phone has its stream
    // open.
    await expect.poll(() => server.clients(), { timeout: 15000 }).toHaveLength(1)
    const [cid] = await server.clients()
    await server.push({ cid, title: '新订单', content: '您有一个新的服务订单', payload: { type: 'order', order_num: 'S2026&1' } })
    await page.getByTestId('push-banner').click()
    // The order number travels whole, its "&" encoded.
    await expect
      .poll(async () => (await page.evaluate(() => location.hash)).includes('pagesB/seller/orderServiceDetails?order_num=S2026%261'))
      .toBe(true)
  })

  it('binds the socket with the client id of init and pings while a token is stored', async () => {
    const login = await signIn()
    const phone = await phoneWith({ session: sessionValues(login) })
    await openApp(phone)
    await expect
      .poll(async () => (await server.frames()).some((f) => (f.frame as { type?: string }).type === 'bind_id'), { timeout: 15000 })
      .toBe(true)
    // The ping follows the bind on the same socket: wait for it as well.
    await expect.poll(async () => (await server.frames()).some((f) => JSON.stringify(f.frame) === JSON.stringify({ type: 'ping', id: login.token }))).toBe(true)
    // Read again after both polls, so that this one list holds the bind as well as the ping and
    // the count below covers all frames up to then.
    const frames = await server.frames()
    const bind = frames.find((f) => (f.frame as { type?: string }).type === 'bind_id')!
    // The expected client_id is the one recorded beside the frame, so the check needs no fixed
    // value. toEqual also refuses additional fields with a value.
    expect(bind.frame).toEqual({ type: 'bind_id', id: login.token, client_id: bind.clientId })
    expect(frames.filter((f) => (f.frame as { type?: string }).type === 'bind_id')).toHaveLength(1)
    expect(phone.errors).toEqual([])
  })
})

describe('bad replies', () => {
  // A null toast means that toasts are not checked for that row, not that none may appear.
  it.each([
    { what: 'a body that is not JSON', reply: { fault: 'notjson' as const }, toast: null },
    { what: 'a reply without a body', reply: { fault: 'nobody' as const }, toast: null },
    { what: 'HTTP 500', reply: { fault: 'http500' as const }, toast: '服务器错误' },
    { what: 'an envelope without data', reply: { envelope: { status: 200, mess: 'ok' } }, toast: null },
    { what: 'codes as text', reply: { envelope: { status: '200', mess: 'ok', data: { countnum: '2' } } }, toast: null },
    { what: 'a refusal as text', reply: { envelope: { status: '500', mess: '购物车不可用', data: [] } }, toast: '购物车不可用' },
  ])('leaves the app running after $what', async ({ reply, toast }) => {
    const login = await signIn()
    // A phone that knows where it is: without a place, Home asks for the location over the tab bar.
    const place = JSON.stringify({ longitude: 117.2938, latitude: 31.8713, name: '逍遥津公园', address: '安徽省合肥市庐阳区寿春路' })
    const phone = await phoneWith({ session: { ...sessionValues(login), addressInfo: place }, geolocation: { longitude: 117.2938, latitude: 31.8713 } })
    await server.script('apicloud/Cart/getnum', reply)
    const page = await openApp(phone)
    // Waits until the scripted operation has really been called; otherwise the tab switch below
    // could pass before the app had asked for the bad reply at all.
    await expect.poll(async () => (await server.requests('apicloud/Cart/getnum')).length, { timeout: 15000 }).toBeGreaterThan(0)
    if (toast) await expect.poll(() => toastsShown(page)).toContain(toast)
    // Still working: the tabs switch.
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/tabBar/my')
    // Only the browser's line about a failed resource is dropped, as the HTTP 500 row causes it;
    // an exception thrown while handling a bad reply still fails the test.
    expect(notProvoked(phone.errors)).toEqual([])
  })
})
