/**
 * Tiny screens for the router's own tests: each logs its page events as "<name> <event>" and
 * keeps a counter, so a test can tell a kept page from a reloaded one.
 */
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryLoader } from './loader'
import { createPageStack, type PageStack } from './stack'
import PageHost from './PageHost.vue'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
} from './events'

export interface ScreenOptions {
  /** What the back-press handler answers. */
  keep?: () => boolean
}

/**
 * Screens made with the same log array write into one sequence, so a test can check the order of
 * events across pages.
 */
export function loggingScreen(name: string, log: string[], options: ScreenOptions = {}) {
  return defineComponent({
    name: `Screen-${name}`,
    setup() {
      // Lives as long as the component instance: after two clicks a kept Home still reads
      // "Home:2", a newly created one "Home:0".
      const taps = ref(0)
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReady(() => log.push(`${name} ready`))
      onBackPress(() => {
        log.push(`${name} backPress`)
        // Asked anew at each press, so a test can change the answer midway; without keep the page
        // lets itself be closed.
        return options.keep?.() ?? false
      })
      onPullDownRefresh(() => log.push(`${name} pullDown`))
      onReachBottom(() => log.push(`${name} reachBottom`))
      onNavigationBarButtonTap((tap) => log.push(`${name} button ${tap.index} ${tap.text}`))
      return () =>
        h('div', { class: `screen screen-${name}` }, [
          h('button', { class: 'count', onClick: () => taps.value++ }, `${name}:${taps.value}`),
        ])
    },
  })
}

/** Page path → short name; pages/tabBar/Near and pagesB/vip/index deliberately have no screen. */
export const SCREENS = {
  'pages/tabBar/Home': 'Home',
  'pages/tabBar/Enterprise': 'Enterprise',
  'pages/tabBar/my': 'my',
  'pagesB/seller/message': 'message',
  'pages/tabBar/Cart': 'Cart',
  'pagesB/my/index': 'provider',
  'pagesB/wallet/withdraw': 'withdraw',
  'pagesB/personalSon/focusFans': 'fans',
  'pages/homeSon/allOrder': 'orders',
  'pages/homeSon/classification': 'classes',
} as const

/**
 * The keep map goes by short name, not by path: { provider: () => true } makes pagesB/my/index
 * refuse the back key.
 */
export function mountHost(options: { keep?: Partial<Record<string, () => boolean>> } = {}) {
  const log: string[] = []
  const screens = Object.fromEntries(
    Object.entries(SCREENS).map(([path, name]) => [path, loggingScreen(name, log, { keep: options.keep?.[name] })]),
  )
  const stack: PageStack = createPageStack(createMemoryLoader(screens))
  // Mounted into the real document, so the caller has to unmount the wrapper or its elements stay
  // there for later tests.
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  // Empties the log in place and returns the removed lines, so a call gives the events since the
  // last one while the screens go on writing to the same array.
  const take = () => log.splice(0)
  return { stack, router: stack.router, wrapper, log, take, routes: () => stack.router.getCurrentPages().map((p) => p.route) }
}
