/**
 * Page events for a page's `<script setup>`. A handler belongs to the component that registered
 * it and goes away with it. Outside a page (a widget mounted on its own in a test) they do nothing.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageEventHandlers, type PageEventKind } from './context'
import type { PageChrome } from './types'

function pageContext(what: string): PageContext | null {
  if (!getCurrentInstance()) throw new Error(`${what} must be called in a component's setup`)
  return inject(PAGE_CONTEXT, null)
}

function register<K extends PageEventKind>(kind: K, what: string, fn: PageEventHandlers[K]): void {
  const context = pageContext(what)
  if (!context) return
  onUnmounted(context.on(kind, fn))
}

export const onLoad = (fn: PageEventHandlers['load']) => register('load', 'onLoad', fn)
export const onShow = (fn: PageEventHandlers['show']) => register('show', 'onShow', fn)
export const onHide = (fn: PageEventHandlers['hide']) => register('hide', 'onHide', fn)
export const onUnload = (fn: PageEventHandlers['unload']) => register('unload', 'onUnload', fn)
export const onReady = (fn: PageEventHandlers['ready']) => register('ready', 'onReady', fn)
/** Return true to keep the page on the back key. */
export const onBackPress = (fn: PageEventHandlers['backPress']) => register('backPress', 'onBackPress', fn)
export const onPullDownRefresh = (fn: PageEventHandlers['pullDown']) => register('pullDown', 'onPullDownRefresh', fn)
export const onReachBottom = (fn: PageEventHandlers['reachBottom']) => register('reachBottom', 'onReachBottom', fn)
export const onNavigationBarButtonTap = (fn: PageEventHandlers['buttonTap']) =>
  register('buttonTap', 'onNavigationBarButtonTap', fn)

/** The calling page's title bar and pull-down; outside a page, the page on top. */
export function callerChrome(fallback: PageChrome): PageChrome {
  return pageContext('usePageChrome')?.api ?? fallback
}
