/**
 * What the first screen costs and what it leaves for later: the size budget (npm run size), the
 * services home drawn without the sanitizer or any stand-in sheet, each sheet still drawn when
 * its facility is called, and articles kept inside their box.
 */
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addresses, answerModal, callSigned, openApp, server, sessionValues, signIn, usePhones, type Phone } from './harness'

const phoneWith = usePhones()
const T = { timeout: 15000 }
const PLACE = { addressInfo: JSON.stringify({ longitude: 117.286573, latitude: 31.864713, name: '合肥市', address: '合肥市庐阳区市府广场' }) }

/** The app's own files that a phone fetched, as "assets/name-hash.js". */
function fetchedAssets(phone: Phone): () => string[] {
  const seen: string[] = []
  phone.page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.includes('/assets/')) seen.push(path.slice(path.indexOf('assets/')))
  })
  return () => [...seen]
}

/** Chunks that only a sheet, the sanitizer or a later dialog needs, by the module they hold. */
const LATER = /^assets\/(purify\.es|overlayDrawing|sheets?|banner|dialog|preview|XyDialog|PopupLayer)-[\w-]+\.js$/

const shown = (page: Page, testId: string) => expect.poll(() => page.getByTestId(testId).isVisible(), T).toBe(true)

describe('the first screen', () => {
  it('stays within its size budget (npm run size)', { timeout: 180000 }, () => {
    const dir = `dist-size-e2e-${process.pid}`
    try {
      const run = spawnSync(process.execPath, ['scripts/size.mjs'], { env: { ...process.env, ZORVI_SIZE_DIR: dir }, encoding: 'utf8' })
      const summary = run.stdout.split('\n').find((line) => line.startsWith('first screen:')) ?? `${run.stdout}\n${run.stderr}`
      expect(summary).toMatch(/first screen: \d+ bytes gzip/)
      expect(run.status, summary).toBe(0)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('draws the tab bar and the first providers without the sanitizer or any sheet, then fetches the tab pages', async () => {
    const phone = await phoneWith({ session: PLACE })
    const fetched = fetchedAssets(phone)
    const page = await openApp(phone)
    await expect.poll(() => page.locator('.van-tabbar-item').count(), T).toBe(5)
    await expect.poll(() => page.locator('.provider-card').count(), T).toBeGreaterThan(0)
    // Once the first screen is drawn the tab pages follow, and still nothing of the later ones.
    for (const tab of ['Enterprise', 'Near', 'message', 'my']) await expect.poll(() => fetched().some((f) => f.startsWith(`assets/${tab}-`)), T).toBe(true)
    expect(fetched().filter((f) => LATER.test(f))).toEqual([])
    // The icon font is a file of its own, fetched only when an icon is drawn.
    expect(fetched().filter((f) => f.endsWith('.woff2'))).toEqual([])
    const css = await Promise.all(fetched().filter((f) => f.endsWith('.css')).map((f) => fetch(`${addresses().baseUrl}${f}`).then((r) => r.text())))
    expect(css.filter((text) => text.includes('data:font'))).toEqual([])
    // A tab opens from the chunk already fetched.
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect.poll(() => page.evaluate(() => location.hash), T).toBe('#/pages/tabBar/my')

    // Another page asks for everything it imports at once, from the map fetched after the first screen.
    const map = fetched().find((f) => /^assets\/page-files-[\w-]+\.json$/.test(f))
    expect(map).toBeDefined()
    const files = ((await (await fetch(`${addresses().baseUrl}${map}`)).json()) as Record<string, string[]>)['pagesB/setting/setting']
    expect(files.length).toBeGreaterThan(1)
    await page.evaluate(() => (location.hash = '#/pagesB/setting/setting'))
    await expect.poll(() => files.filter((f) => !fetched().includes(f)), T).toEqual([])
    // Scripts as modules, stylesheets only fetched (the chunk puts them in when it runs).
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map((l) => `${l.rel} ${new URL(l.href).pathname.slice(1)}`),
    )
    expect(preloaded).toEqual(expect.arrayContaining(files.map((f) => `${f.endsWith('.css') ? 'preload' : 'modulepreload'} ${f}`)))
    expect(phone.errors).toEqual([])
  })
})

describe('the stand-in sheets, each loaded when first called', () => {
  it('shows the updater at launch, the location dialog, the map picker and the push banner', async () => {
    await server.setDb({ latestVersion: 1131, versionContent: '新功能' })
    const phone = await phoneWith()
    const fetched = fetchedAssets(phone)
    const page = await openApp(phone)
    await shown(page, 'updater')
    expect(await page.getByTestId('updater-content').innerText()).toBe('新功能')
    await page.getByTestId('updater').getByRole('button', { name: '取消升级' }).click()
    await expect.poll(() => page.getByTestId('updater').count()).toBe(0)

    // Without a fix the services home asks; "cancel" chooses on the map.
    await expect.poll(() => page.locator('.van-dialog').innerText(), T).toContain('需要获取你的地理位置')
    await page.locator('.van-dialog__cancel').click()
    await shown(page, 'map-picker')
    await page.getByTestId('map-picker').locator('button').first().click()
    await expect.poll(() => page.getByTestId('map-picker').count()).toBe(0)

    await expect.poll(() => server.clients(), T).toHaveLength(1)
    const [cid] = await server.clients()
    await server.push({ cid, title: '新消息', content: '你有一条新消息', payload: { type: 'chat' } })
    await shown(page, 'local-notification')
    await page.getByTestId('push-banner').first().click()
    await expect.poll(() => page.evaluate(() => location.hash), T).toBe('#/pagesB/seller/message')
    // Vant's dialog brings its stylesheet with it: no dialog style is in the entry's.
    const later = fetched().filter((f) => /^assets\/(overlayDrawing|sheet|banner|dialog)-/.test(f))
    expect(later.map((f) => f.replace(/-[\w-]+\.(js|css)$/, '.$1')).sort()).toEqual([
      'assets/banner.js',
      'assets/dialog.css',
      'assets/dialog.js',
      'assets/overlayDrawing.js',
      'assets/sheet.js',
    ])
    expect(phone.errors).toEqual([])
  })

  it('shows the WeChat consent, the payment sheet with its icons, and the picture preview', async () => {
    const phone = await phoneWith({ session: PLACE })
    const fetched = fetchedAssets(phone)
    let page = await openApp(phone, 'pagesB/login/login')
    await page.getByRole('button', { name: '微信登录' }).click({ timeout: 15000 })
    await shown(page, 'wechat-login')
    await page.getByTestId('wechat-login').getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.getByTestId('wechat-login').count()).toBe(0)
    await phone.context.close()

    const member = await signIn()
    const booked = await bookUnpaidOrder(member.token)
    const signedIn = await phoneWith({ session: { ...sessionValues(member), ...PLACE } })
    const assets = fetchedAssets(signedIn)
    page = await openApp(signedIn, 'pages/homeSon/allOrder')
    await page.locator(`[data-test="order-card"][data-order="${booked}"]`).getByRole('button', { name: '支付订单' }).click(T)
    await page.getByText('支付宝支付').click()
    await shown(page, 'payment-sheet')
    expect(await page.getByTestId('payment-provider').innerText()).toBe('alipay')
    // The choice's icons brought the icon font, as a file.
    await expect.poll(() => assets().some((f) => /^assets\/vant-icon-[\w-]+\.woff2$/.test(f)), T).toBe(true)
    await page.getByTestId('payment-sheet').getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => page.getByTestId('payment-sheet').count()).toBe(0)
    // A cancelled payment is a failed one: the member reads it and answers before he goes on.
    await answerModal(page, '支付失败')

    await page.evaluate(() => (location.hash = '#/pagesB/my/index?shop_id=2'))
    await page.locator('.provider-album__picture').first().click(T)
    await expect.poll(() => page.locator('.van-image-preview').isVisible(), T).toBe(true)
    await expect.poll(() => fetched().some((f) => f.startsWith('assets/sheets-')), T).toBe(true)
    expect(signedIn.errors).toEqual([])
  })
})

/** A booking of shop 1's first service item, left unpaid; returns its order number. */
async function bookUnpaidOrder(token: string): Promise<string> {
  const offer = (await callSigned('apicloud/Service/get_servers_data', { shop_id: '1' }, { token })) as { data: { list: { id: number }[] }[] }
  const item = offer.data.flatMap((category) => category.list)[0]
  const booked = (await callSigned('apicloud/ServiceOrder/puraddorder', { shop_id: '1', server_id: String(item?.id), buy_num: '1', zf_type: '3' }, { token })) as {
    status: unknown
    data: { order_number: string }
  }
  expect(booked).toMatchObject({ status: 200 })
  return booked.data.order_number
}

describe('an article', () => {
  it('stays inside its box: no layer of it covers the app, its text styles stay', async () => {
    const html =
      '<div style="position: fixed; inset: 0; z-index: 99999; background: red" class="van-overlay">领奖</div>' +
      '<p style="color: rgb(255, 0, 0); text-align: center; position: absolute; top: -300px">正文</p>'
    await server.script('apicloud/Article/getArticleByTitle', { envelope: { status: 200, mess: '', data: { article: { ar_title: '活动', ar_content: html } } } })
    const phone = await phoneWith()
    const fetched = fetchedAssets(phone)
    const page = await openApp(phone, 'pagesB/article/detail?title=活动')
    const article = page.locator('[data-test="article"]')
    await expect.poll(() => article.innerText(), T).toContain('正文')
    const look = await article.evaluate((box) => {
      const inside = (x: number, y: number) => box.contains(document.elementFromPoint(x, y))
      const p = box.querySelector('p') as HTMLElement
      return {
        // The title bar and the bottom of the screen are the app's, not the article's.
        covers: [inside(187, 20), inside(187, 800)],
        placed: [...box.querySelectorAll('*')].map((node) => getComputedStyle(node).position).filter((p) => p !== 'static'),
        classes: box.querySelectorAll('[class]').length,
        text: [getComputedStyle(p).color, getComputedStyle(p).textAlign],
        contain: getComputedStyle(box).contain,
      }
    })
    expect(look).toEqual({ covers: [false, false], placed: [], classes: 0, text: ['rgb(255, 0, 0)', 'center'], contain: 'paint' })
    // The sanitizer came with the article page.
    expect(fetched().some((f) => f.startsWith('assets/purify.es-'))).toBe(true)
    expect(phone.errors).toEqual([])
  })
})
