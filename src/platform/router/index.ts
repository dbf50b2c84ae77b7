import { facility } from '../facility'
import { createWindowAddress } from './address'
import { appStack } from './appStack'
import { callerChrome } from './events'
import type { PageChrome, RouterFacility } from './types'

export type * from './types'
export {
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
export type { ButtonTap } from './context'
export { default as PageHost } from './PageHost.vue'

export { appStack }
export { createChunkLoader, createMemoryLoader, pageLoaderFacility, type PageLoader } from './loader'

export const routerFacility = facility<RouterFacility>(() => appStack.router)
export const router = routerFacility.api

/** Acts on whichever page is on top when called. */
export const pageChrome: PageChrome = {
  setNavigationBarTitle: (title) => appStack.top.value?.context.api.setNavigationBarTitle(title),
  setTitleButtons: (buttons) => appStack.top.value?.context.api.setTitleButtons(buttons),
  startPullDownRefresh: () => appStack.top.value?.context.api.startPullDownRefresh(),
  stopPullDownRefresh: () => appStack.top.value?.context.api.stopPullDownRefresh(),
  pageScrollTo: (options) => appStack.top.value?.context.api.pageScrollTo(options),
}

/** The calling page's title bar and pull-down. */
export function usePageChrome(): PageChrome {
  return callerChrome(pageChrome)
}

/** The top page's path without "/"; "" before any page is open. */
export function currentRoute(): string {
  return router.getCurrentPages().at(-1)?.route ?? ''
}

/** Opens the first page from the address bar and keeps the address bar in step. Once, at start. */
export function startRouter(): Promise<void> {
  return appStack.start(createWindowAddress())
}
