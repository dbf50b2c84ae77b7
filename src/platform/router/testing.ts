/**
 * Unit tests of pages: mounts a page component in the page context that the host gives it, so
 * its page events and chrome work, and lets the test fire those events one by one. Each event
 * resolves once the promises it started have settled and the screen has re-rendered.
 */
import { defineComponent, h, markRaw, type Component } from 'vue'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { findPage } from '../../pageTable'
import { createPageContext, type ChromeState, type PageContext } from './context'
import PageScreen from './PageScreen.vue'
import { parseQuery } from './url'
import type { PageQuery } from './types'

export { createMemoryLoader } from './loader'

export interface MountPageOptions {
  /** The page path, with or without "/"; it must be in the page table. */
  path: string
  /** The query that load() gives when called without one; text is decoded as the router does. */
  query?: PageQuery | string
  global?: ComponentMountingOptions<Component>['global']
}

export interface MountedPage {
  wrapper: VueWrapper
  context: PageContext
  /** The title bar and pull-down state, live. */
  chrome: ChromeState
  load(query?: PageQuery | string): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  ready(): Promise<void>
  /** The back key; resolves true when the page keeps itself. */
  backPress(): Promise<boolean>
  /** Does nothing on a page whose entry has no pull-down refresh. */
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  /** Does nothing on a page whose entry has no title-bar buttons. */
  tapButton(index: number): Promise<void>
}

function queryOf(query: PageQuery | string | undefined): PageQuery {
  if (query === undefined) return {}
  return typeof query === 'string' ? parseQuery(query.replace(/^\?/, '')) : { ...query }
}

export function mountPage(component: Component, options: MountPageOptions): MountedPage {
  const entry = findPage(options.path)
  if (!entry) throw new Error(`mountPage: ${options.path} is not in the page table`)
  const defaultQuery = queryOf(options.query)
  const context = createPageContext(entry, defaultQuery)
  const screen = markRaw(component)
  const Frame = defineComponent({
    setup: () => () => h(PageScreen, { context, screen }),
  })
  const wrapper = mount(Frame, { global: options.global })

  const settle = () => flushPromises()
  const fire = async (act: () => void) => {
    act()
    await settle()
  }

  return {
    wrapper,
    context,
    chrome: context.chrome,
    load: (query) => fire(() => context.life('load', query === undefined ? defaultQuery : queryOf(query))),
    show: () => fire(() => context.life('show')),
    hide: () => fire(() => context.life('hide')),
    unload: () => fire(() => context.life('unload')),
    ready: () => fire(() => context.life('ready')),
    async backPress() {
      const kept = context.backPress()
      await settle()
      return kept
    },
    pullDown: () => fire(() => context.pullDown()),
    reachBottom: () => fire(() => context.reachBottom()),
    tapButton: (index) => fire(() => context.tapButton(index)),
  }
}
