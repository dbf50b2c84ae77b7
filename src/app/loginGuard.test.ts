/*
 * Runs the login guard against the app's own page stack, mounted over four tiny pages, and judges
 * it by the routes left on the stack. Before each test a fresh set of modules is loaded, so the
 * stack and the guard's memory of the page it covered start empty. The tests open a page, wait for
 * the stack to settle, then press back or tap, and compare the routes from bottom to top. Signing
 * in is played by writing a token straight into the storage double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PlatformDoubles } from '../platform/testing'

type Router = typeof import('../platform/router')

let doubles: PlatformDoubles
let routerModule: Router
let host: VueWrapper

/** The app's own page stack over tiny screens: one guards when it shows, one when its button is tapped. */
async function startApp(): Promise<void> {
  // The guard keeps its opener in a module variable, so the reset must come before the imports
  // below. The router and the guard then load from the same new module set and share one appStack.
  vi.resetModules()
  const { installPlatformDoubles } = await import('../platform/testing')
  doubles = installPlatformDoubles()
  routerModule = await import('../platform/router')
  const { requireLogin } = await import('./loginGuard')
  const { onShow } = routerModule
  const plain = (name: string) => defineComponent({ setup: () => () => h('div', name) })
  const guardsOnShow = defineComponent({
    setup() {
      onShow(() => {
        if (!requireLogin()) return
      })
      return () => h('div', 'provider')
    },
  })
  const guardsOnTap = defineComponent({
    setup: () => () => h('button', { class: 'chat', onClick: () => requireLogin() }, '私聊'),
  })
  routerModule.pageLoaderFacility.install(
    routerModule.createMemoryLoader({
      'pages/tabBar/Home': plain('home'),
      'pagesB/my/index': guardsOnShow,
      'pagesB/my/tourIndex': guardsOnTap,
      'pagesB/login/login': plain('login'),
    }),
  )
  host = mount(routerModule.PageHost, { attachTo: document.body })
  await routerModule.appStack.start(null)
  await settled()
}

async function settled(): Promise<void> {
  // One navigation can set off another: a back press shows a page whose guard navigates again.
  // Several rounds let such a chain finish before the routes are read.
  for (let i = 0; i < 5; i++) {
    await routerModule.appStack.settled()
    await flushPromises()
  }
}

const routes = () => routerModule.router.getCurrentPages().map((page) => page.route)

async function open(url: string): Promise<void> {
  void routerModule.router.navigateTo({ url })
  await settled()
}

async function back(): Promise<void> {
  await routerModule.appStack.pressBack()
  await settled()
}

beforeEach(startApp)
afterEach(() => {
  routerModule.appStack.stop()
  host.unmount()
})

describe('the login guard', () => {
  it('goes back one page when a page that guards on show shows again unsigned after its login page closed', async () => {
    await open('/pagesB/my/index?shop_id=3')
    expect(routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/index', 'pagesB/login/login'])
    // One press takes the stack from three pages to one: closing the login page shows the covered
    // page again, and its guard, still without a token, navigates back.
    await back()
    expect(routes()).toEqual(['pages/tabBar/Home'])
    // A later visit guards as before.
    await open('/pagesB/my/index?shop_id=3')
    expect(routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/index', 'pagesB/login/login'])
  })

  it('keeps the page when the member signed in on the login page before closing it', async () => {
    await open('/pagesB/my/index?shop_id=3')
    doubles.storage.set('token', 'tok-1')
    await back()
    expect(routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/index'])
  })

  it('opens the login page again for a second tap on a page that guards only on taps', async () => {
    await open('/pagesB/my/tourIndex?uid=9')
    await host.get('.page-layer[data-page="pagesB/my/tourIndex"] .chat').trigger('click')
    await settled()
    expect(routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/tourIndex', 'pagesB/login/login'])
    await back()
    expect(routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/tourIndex'])
    // The opener was dropped once the page's return was over, so this tap counts as an ordinary
    // guard call and opens the login page.
    await host.get('.page-layer[data-page="pagesB/my/tourIndex"] .chat').trigger('click')
    await settled()
    expect(routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/tourIndex', 'pagesB/login/login'])
  })

  it('opens the login page in the place of a page that asks for that, and lets a signed-in member through', async () => {
    const { requireLogin } = await import('./loginGuard')
    await open('/pagesB/my/tourIndex?uid=9')
    // The answer comes at once, before the redirect has happened; hence the wait before the routes
    // are read.
    expect(requireLogin('replace')).toBe(false)
    await settled()
    expect(routes()).toEqual(['pages/tabBar/Home', 'pagesB/login/login'])
    doubles.storage.set('token', 'tok-1')
    expect(requireLogin()).toBe(true)
    await settled()
    expect(routes()).toEqual(['pages/tabBar/Home', 'pagesB/login/login'])
  })
})
