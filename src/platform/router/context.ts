/**
 * What one open page owns: its handlers for the page events, its title-bar state and its scroll
 * area. The host and the unit-test helper create one per page and provide it to the page's
 * components, which register their handlers through the composables.
 */
import { reactive, type InjectionKey } from 'vue'
import { titleOf } from '../../pageTable'
import type { PageChrome, PageEntry, PageQuery } from './types'

export interface ButtonTap {
  index: number
  text: string
}

export interface PageEventHandlers {
  load: (query: PageQuery) => unknown
  show: () => unknown
  hide: () => unknown
  unload: () => unknown
  ready: () => unknown
  backPress: () => boolean | void | Promise<unknown>
  pullDown: () => unknown
  reachBottom: () => unknown
  buttonTap: (tap: ButtonTap) => unknown
}

export type PageEventKind = keyof PageEventHandlers
/** The events that the page's life brings, queued until the page has rendered. */
export type LifeEvent = 'load' | 'show' | 'hide' | 'unload' | 'ready'

export interface ChromeState {
  title: string
  buttons: string[]
  refreshing: boolean
}

export interface PageContext {
  readonly id: number
  readonly entry: PageEntry
  readonly query: PageQuery
  readonly chrome: ChromeState
  readonly api: PageChrome
  /** The page's scroll area, set by the host once rendered. */
  scrollArea: HTMLElement | null
  on<K extends PageEventKind>(kind: K, fn: PageEventHandlers[K]): () => void
  /** Delivers a life event now, or once the page has rendered; load gives `query` or the page's own. */
  life(kind: LifeEvent, query?: PageQuery): void
  /** Called when the page's components have set up: delivers what was queued meanwhile. */
  attach(): void
  /** The back key: true when a handler keeps the page. */
  backPress(): boolean
  /** A pull-down by the user or by startPullDownRefresh; ignored unless the entry has refresh on. */
  pullDown(): void
  reachBottom(): void
  /** A title-bar button press; ignored unless the entry defines buttons. */
  tapButton(index: number): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page context')

let nextId = 1

function report(error: unknown): void {
  console.error(error)
}

export function createPageContext(entry: PageEntry, query: PageQuery): PageContext {
  const handlers: { [K in PageEventKind]: Set<PageEventHandlers[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    ready: new Set(),
    backPress: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
    buttonTap: new Set(),
  }
  const chrome = reactive<ChromeState>({ title: titleOf(entry), buttons: [...(entry.buttons ?? [])], refreshing: false })
  let attached = false
  const queued: [LifeEvent, PageQuery | undefined][] = []

  // A throwing handler must not keep the others, or the page's later events, from running.
  function run<K extends PageEventKind>(kind: K, args: Parameters<PageEventHandlers[K]>): unknown[] {
    const results: unknown[] = []
    for (const fn of [...handlers[kind]]) {
      try {
        const result = (fn as (...a: unknown[]) => unknown)(...args)
        if (result instanceof Promise) result.catch(report)
        results.push(result)
      } catch (error) {
        report(error)
      }
    }
    return results
  }

  function deliver(kind: LifeEvent, given: PageQuery = query): void {
    if (kind === 'load') run('load', [{ ...given }])
    else run(kind, [])
  }

  const context: PageContext = {
    id: nextId++,
    entry,
    query,
    chrome,
    scrollArea: null,
    api: {
      setNavigationBarTitle(title) {
        chrome.title = title
      },
      setTitleButtons(buttons) {
        chrome.buttons = [...buttons]
      },
      startPullDownRefresh() {
        context.pullDown()
      },
      stopPullDownRefresh() {
        chrome.refreshing = false
      },
      pageScrollTo({ scrollTop, duration }) {
        context.scrollArea?.scrollTo({ top: scrollTop, behavior: duration ? 'smooth' : 'auto' })
      },
    },
    on(kind, fn) {
      handlers[kind].add(fn)
      return () => {
        handlers[kind].delete(fn)
      }
    },
    life(kind, given) {
      if (attached) deliver(kind, given)
      else queued.push([kind, given])
    },
    attach() {
      if (attached) return
      attached = true
      for (const [kind, given] of queued.splice(0)) deliver(kind, given)
    },
    backPress() {
      return run('backPress', []).some((kept) => kept === true)
    },
    pullDown() {
      if (!entry.refresh) return
      chrome.refreshing = true
      run('pullDown', [])
    },
    reachBottom() {
      run('reachBottom', [])
    },
    tapButton(index) {
      const text = chrome.buttons[index]
      if (!entry.buttons?.length || text === undefined) return
      run('buttonTap', [{ index, text }])
    },
  }
  return context
}
