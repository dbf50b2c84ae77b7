/**
 * A router for unit tests: records each call and keeps a fake stack, so code that reads
 * getCurrentPages or currentRoute gets answers. It keeps the real rules of the page table (tab
 * pages only by switchTab, unknown pages rejected), so a page that breaks them fails its test.
 */
import { ENTRY_PAGE, findPage } from '../../pageTable'
import { parseUrl } from './url'
import type { NavigationError, PageInstanceInfo, RouterFacility } from './types'

export type RouterCall =
  | { kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'; url: string }
  | { kind: 'navigateBack'; delta: number }

export type RouterCallKind = RouterCall['kind']

export interface RouterDouble extends RouterFacility {
  readonly calls: RouterCall[]
  /** The fake stack, bottom first. */
  readonly stack: PageInstanceInfo[]
  /** The next call of this kind (any kind when omitted) rejects with the given errMsg. */
  failNext(kind?: RouterCallKind, errMsg?: string): void
}

export interface RouterDoubleOptions {
  /** Urls of the pages open at the start, bottom first; the entry page when omitted. */
  stack?: string[]
}

function info(url: string): PageInstanceInfo {
  const { path, query } = parseUrl(url)
  return { route: path, query }
}

export function createRouterDouble(options: RouterDoubleOptions = {}): RouterDouble {
  const calls: RouterCall[] = []
  const stack: PageInstanceInfo[] = (options.stack ?? [`/${ENTRY_PAGE}`]).map(info)
  const failures: { kind?: RouterCallKind; errMsg: string }[] = []

  function scripted(kind: RouterCallKind): NavigationError | null {
    const at = failures.findIndex((failure) => !failure.kind || failure.kind === kind)
    if (at < 0) return null
    const [failure] = failures.splice(at, 1)
    return { errMsg: failure.errMsg }
  }

  function ruleBroken(kind: Exclude<RouterCallKind, 'navigateBack'>, url: string): NavigationError | null {
    const entry = findPage(url)
    if (!entry) return { errMsg: `${kind}:fail page \`/${parseUrl(url).path}\` is not found` }
    if (entry.tab && (kind === 'navigateTo' || kind === 'redirectTo')) return { errMsg: `${kind}:fail can not ${kind} a tabbar page` }
    if (!entry.tab && kind === 'switchTab') return { errMsg: `${kind}:fail can not switch to no-tabBar page` }
    return null
  }

  function go(kind: Exclude<RouterCallKind, 'navigateBack'>, url: string, change: (page: PageInstanceInfo) => void): Promise<void> {
    calls.push({ kind, url })
    const problem = scripted(kind) ?? ruleBroken(kind, url)
    if (problem) return Promise.reject(problem)
    change(info(url))
    return Promise.resolve()
  }

  return {
    calls,
    stack,
    failNext(kind, errMsg = `${kind ?? 'navigateTo'}:fail scripted`) {
      failures.push({ kind, errMsg })
    },
    navigateTo: ({ url }) => go('navigateTo', url, (page) => stack.push(page)),
    redirectTo: ({ url }) =>
      go('redirectTo', url, (page) => {
        stack.pop()
        stack.push(page)
      }),
    reLaunch: ({ url }) => go('reLaunch', url, (page) => stack.splice(0, stack.length, page)),
    switchTab: ({ url }) => go('switchTab', url, (page) => stack.splice(0, stack.length, { route: page.route, query: {} })),
    navigateBack(options) {
      const delta = options?.delta ?? 1
      calls.push({ kind: 'navigateBack', delta })
      const problem = scripted('navigateBack')
      if (problem) return Promise.reject(problem)
      stack.splice(Math.max(1, stack.length - Math.max(1, delta)))
      return Promise.resolve()
    },
    getCurrentPages: () => stack.map((page) => ({ route: page.route, query: { ...page.query } })),
  }
}
