/*
 * Runs the real app stack under a mounted `PageHost`, with small screens from a memory loader.
 * Each screen stores the chrome it got in setup, so the test can act on a covered page from
 * outside.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import {
  appStack,
  createMemoryLoader,
  currentRoute,
  onLoad,
  pageChrome,
  PageHost,
  pageLoaderFacility,
  router,
  startRouter,
  usePageChrome,
  type PageChrome,
} from './index'

const chromes: Record<string, PageChrome> = {}
const screen = (name: string) =>
  defineComponent({
    setup() {
      chromes[name] = usePageChrome()
      onLoad(() => {})
      return () => h('div', name)
    },
  })

pageLoaderFacility.install(
  createMemoryLoader({ 'pages/tabBar/Home': screen('Home'), 'pagesB/personalSon/myTeam': screen('team'), 'pages/homeSon/classification': screen('classes') }),
)
const host = mount(PageHost)
afterAll(() => {
  appStack.stop()
  host.unmount()
})

describe('the app stack', () => {
  it('pageChrome acts on the top page, usePageChrome on its own page', async () => {
    // The hash must be set before `startRouter`, which opens the first page from it.
    history.replaceState(null, '', '#/pagesB/personalSon/myTeam')
    await startRouter()
    expect(currentRoute()).toBe('pagesB/personalSon/myTeam')

    // This sets `refreshing` only because the entry of myTeam has refresh on.
    pageChrome.startPullDownRefresh()
    expect(appStack.top.value?.context.chrome.refreshing).toBe(true)
    pageChrome.stopPullDownRefresh()
    expect(appStack.top.value?.context.chrome.refreshing).toBe(false)

    await router.navigateTo({ url: '/pages/homeSon/classification' })
    // `pageChrome` looks up the top page at each call, while `chromes.team` stays bound to its own
    // page, now covered.
    pageChrome.setNavigationBarTitle('top')
    chromes.team.setNavigationBarTitle('below')
    expect(appStack.pages.map((page) => page.context.chrome.title)).toEqual(['首页', 'below', 'top'])
  })
})
