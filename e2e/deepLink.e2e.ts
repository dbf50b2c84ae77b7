/**
 * A page opened by its address (a reload, a push, a shared link): its files are asked for at once,
 * beside the entry script, not one import level after another once it has run.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { addresses, openApp, usePhones } from './harness'

const phoneWith = usePhones()
const T = { timeout: 15000 }

describe('a page opened by its address', () => {
  it.each([
    ['pages/homeSon/shop_details?id=1', '.van-nav-bar__title'],
    ['pagesB/personalSon/signin', '.van-nav-bar__title'],
  ])('%s: its chunk, what it imports, the page list and the icon font are asked for while the entry script is still on its way', async (address, drawn) => {
    const phone = await phoneWith()
    const asked: string[] = []
    phone.page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.includes('/assets/')) asked.push(path.slice(path.indexOf('assets/')))
    })
    const held: Route[] = []
    // Requests for the entry script are parked here without an answer, so until they are released
    // everything in asked was requested without that script having run. The request listener above
    // is attached before the page opens, so early requests count too.
    await phone.page.route(/\/assets\/index-[\w-]+\.js$/, (route) => void held.push(route))
    // Not awaited yet: the navigation waits for the page's load event, which cannot come while the
    // entry script is held. Awaiting here would hang until the navigation timed out.
    const opening = openApp(phone, address)

    await expect.poll(() => held.length, T).toBe(1)
    const html = await (await fetch(addresses().baseUrl)).text()
    const first = JSON.parse(/<script type="application\/json" id="zorvi-first-files">([^<]*)<\/script>/.exec(html)?.[1] ?? '{}') as { map: string; screens: string; font: string }
    const map = (await (await fetch(new URL(first.map, addresses().baseUrl))).json()) as Record<string, string[]>
    // The map is keyed by page path without the query, so "pages/homeSon/shop_details?id=1" looks
    // up "pages/homeSon/shop_details".
    const files = map[address.split('?')[0]]
    expect(files.length).toBeGreaterThan(0)
    // The leading "./" goes so that the names match the form kept in asked, which starts at
    // "assets/".
    const wanted = [...files, first.screens.replace(/^\.\//, ''), first.font.replace(/^\.\//, '')]
    await expect.poll(() => wanted.filter((file) => !asked.includes(file)), T).toEqual([])

    for (const route of held.splice(0)) await route.continue()
    await opening
    await expect.poll(() => phone.page.locator(drawn).first().isVisible(), T).toBe(true)
    // Nothing was asked for twice.
    expect(asked.filter((file, index) => asked.indexOf(file) !== index)).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
