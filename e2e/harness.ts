/**
 * What every end-to-end test uses: a headless Chromium, phones (mobile browser contexts) that
 * collect their console and page errors, the app opened at a page address, the stand-in's
 * control API, and a sign-in made from node with a request signed as the app signs it.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest'
import type { RecordedFrame, RecordedRequest, ScriptedReply } from '../server/state'
import { signingSaltFromEnv } from '../server/salt'
import { SEED_PASSWORD, SEED_PHONES } from '../server/seed'
import { localDate, sign } from '../server/signature'

export { SEED_PASSWORD, SEED_PHONES }

/** The LoginRecord as the stand-in answers a sign-in. */
export interface LoginRecordReply {
  token: string
  identity: string
  role: string
  shop_id: number
  serviceShopId: number
}
export type { RecordedFrame, RecordedRequest, ScriptedReply }

export function addresses(): { baseUrl: string; wsUrl: string } {
  return inject('zorvi')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Console errors and uncaught page errors, in order; a test asserts it stays empty. */
  errors: string[]
}

export interface PhoneOptions {
  /** A session token to store before the app starts. */
  token?: string
  /** Further storage values to put in place before the app starts (userInfo, addressInfo, ...). */
  session?: Record<string, string>
  /** Grants location and places the phone there. */
  geolocation?: { latitude: number; longitude: number }
}

/**
 * Storage values for the app to find when it starts. The init script runs on every load of the
 * page, so it writes only once per tab: a reload must see what the app itself changed since.
 */
export async function presetStorage(context: BrowserContext, values: Record<string, string>): Promise<void> {
  await context.addInitScript((entries: [string, string][]) => {
    if (sessionStorage.getItem('__e2e_preset')) return
    sessionStorage.setItem('__e2e_preset', '1')
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, Object.entries(values))
}

/**
 * Keeps every text a toast has shown since the page loaded. A toast is up for a moment only, and
 * the next one takes its place: a test that looks after it has gone still finds it here.
 */
function recordToasts(): void {
  const shown: string[] = []
  Object.defineProperty(window, '__e2eToasts', { value: shown })
  const look = () => {
    for (const node of document.querySelectorAll('.van-toast__text')) {
      const text = node.textContent ?? ''
      if (text && shown.at(-1) !== text) shown.push(text)
    }
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
}

/** The texts the page's toasts have shown since it loaded, in order. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __e2eToasts?: string[] }).__e2eToasts ?? [])])
}

export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  })
  const values = { ...options.session, ...(options.token ? { token: options.token } : {}) }
  if (Object.keys(values).length) await presetStorage(context, values)
  await context.addInitScript(recordToasts)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`)
  })
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`))
  return { context, page, errors }
}

/**
 * Holds the phone's location fixes, as a phone that takes its time to find itself: each one the
 * page asks waits until the test calls the release, which hands the held ones on and resolves once
 * they are answered; later fixes go straight through. A page thus asks its question before the
 * launch fix lands, however fast the machine.
 */
export async function holdFixes(phone: Phone): Promise<() => Promise<void>> {
  await phone.context.addInitScript(() => {
    const geo = navigator.geolocation
    const original = geo.getCurrentPosition.bind(geo)
    let held: ((done: () => void) => void)[] | null = []
    geo.getCurrentPosition = (ok, fail, options) => {
      if (!held) return original(ok, fail, options)
      held.push((done) =>
        original(
          (position) => {
            done()
            ok(position)
          },
          (error) => {
            done()
            fail?.(error)
          },
          options,
        ),
      )
    }
    const release = () =>
      new Promise<void>((resolve) => {
        const waiting = held ?? []
        held = null
        let left = waiting.length
        if (!left) resolve()
        for (const ask of waiting) ask(() => --left === 0 && resolve())
      })
    Object.defineProperty(window, '__e2eReleaseFixes', { value: release })
  })
  return () => phone.page.evaluate(() => (window as unknown as { __e2eReleaseFixes(): Promise<void> }).__e2eReleaseFixes())
}

/** Opens the built app at a page address such as "pages/tabBar/my?x=1" (the entry page without one). */
export async function openApp(phone: Phone, hashPath = ''): Promise<Page> {
  const path = hashPath.replace(/^#?\/?/, '')
  await phone.page.goto(`${addresses().baseUrl}${path ? `#/${path}` : ''}`)
  return phone.page
}

/**
 * Answers the modal on top, as a member does: waits until it shows this message, taps its confirm
 * (or cancel) button and waits until it has gone, so that the next tap reaches the page and not
 * the modal's mask.
 */
export async function answerModal(page: Page, message: string, answer: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  const messages = page.locator('.van-dialog:visible .van-dialog__message')
  await expect.poll(async () => (await messages.allInnerTexts()).at(-1)).toBe(message)
  await page.locator('.van-dialog:visible').last().locator(`.van-dialog__${answer}`).click()
  await expect.poll(() => page.locator('.van-dialog:visible', { has: page.getByText(message, { exact: true }) }).count()).toBe(0)
}

async function control<T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
  const res = await fetch(`${addresses().baseUrl}__test/${route}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  })
  if (!res.ok) throw new Error(`control ${method} ${route}: HTTP ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

export interface PushInput {
  cid: string
  title?: string
  content: string
  payload: unknown
}

/** The stand-in's control API. */
export const server = {
  reset: () => control<{ ok: true }>('POST', 'reset'),
  /** The next `times` replies of the operation at path (default 1). */
  script: (path: string, reply: ScriptedReply, times = 1) => control<{ ok: true }>('POST', 'script', { path, reply, times }),
  requests: (path?: string) => control<RecordedRequest[]>('GET', `requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
  frames: () => control<RecordedFrame[]>('GET', 'frames'),
  push: (message: PushInput) => control<{ delivered: boolean }>('POST', 'push', message),
  dropSockets: () => control<{ ok: true }>('POST', 'socket/drop'),
  stopSocket: () => control<{ ok: true }>('POST', 'socket/stop'),
  startSocket: () => control<{ ok: true }>('POST', 'socket/start'),
  /** Push client ids with an open stream. */
  clients: () => control<string[]>('GET', 'clients'),
  setDb: (set: Record<string, unknown>) => control<{ settings: Record<string, unknown> }>('POST', 'db', { set }),
}

export interface SignedCallOptions {
  token?: string
  deviceToken?: string
  /** Sign with another salt (to prove a wrong signature is refused). */
  salt?: string
}

/** A signed operation sent from node, formed exactly as the app forms it. */
export async function callSigned(path: string, fields: Record<string, string> = {}, options: SignedCallOptions = {}): Promise<unknown> {
  const body = new URLSearchParams(fields)
  body.set('api_token', sign(path, localDate(new Date()), options.salt ?? signingSaltFromEnv()))
  body.set('client_id', '1')
  body.set('token', options.token ?? '')
  body.set('device_token', options.deviceToken ?? '')
  const res = await fetch(`${addresses().baseUrl}${path}?t=${Date.now()}`, { method: 'POST', body })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return (await res.json()) as unknown
}

/** Signs in through the real operation and returns the LoginRecord. */
export async function signIn(phoneNumber: string = SEED_PHONES.member, password: string = SEED_PASSWORD): Promise<LoginRecordReply> {
  const reply = (await callSigned('apicloud/Login/denglu', { phone: phoneNumber, password, devicetoken: '' })) as {
    status: unknown
    mess?: string
    data: LoginRecordReply
  }
  if (reply.status !== 200) throw new Error(`sign-in of ${phoneNumber} refused: ${String(reply.mess)}`)
  return reply.data
}

/** The storage values a password login writes, for a phone that starts signed in. */
export function sessionValues(login: LoginRecordReply): Record<string, string> {
  return {
    token: login.token,
    identity: String(login.identity),
    role: login.role,
    role_id: String(login.shop_id),
    pid: String(login.shop_id),
    serviceShopId: String(login.serviceShopId),
  }
}

export interface PhonesOptions {
  /** Runs before each test once the last test's phones are closed, before the stand-in is reset. */
  beforeReset?: () => Promise<unknown>
}

/**
 * Registers the hooks of a test file that uses phones: one browser for the file, and before each
 * test the phones of the test before closed and the stand-in reset. Returns the factory of this
 * file's phones; each one it makes is closed that way.
 */
export function usePhones(setup: PhonesOptions = {}): (options?: PhoneOptions) => Promise<Phone> {
  let browser: Browser | undefined
  const phones: Phone[] = []

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    for (const phone of phones.splice(0)) await phone.context.close()
    await setup.beforeReset?.()
    await server.reset()
  })

  return async (options = {}) => {
    if (!browser) throw new Error('usePhones: a phone is made inside a test, once the browser has started')
    const phone = await newPhone(browser, options)
    phones.push(phone)
    return phone
  }
}
