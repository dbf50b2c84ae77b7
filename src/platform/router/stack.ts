/**
 * The page stack: which pages are open, which one is on top, the tab pages kept alive, and the
 * page events that each change brings. Calls run one after another, so a page that navigates from
 * its own handler waits for the change in progress.
 *
 * Events are handed to a page's context, which holds them until the host has rendered the page;
 * every change therefore waits one render before it resolves.
 */
import { computed, markRaw, nextTick, shallowReactive, type Component, type ComputedRef } from 'vue'
import { ENTRY_PAGE, findPage } from '../../pageTable'
import type { AddressBar, AddressMove } from './address'
import { createPageContext, type LifeEvent, type PageContext } from './context'
import type { PageLoader } from './loader'
import { addressOf, parseUrl, type PageAddress } from './url'
import type { NavigateOptions, NavigationError, PageEntry, PageInstanceInfo, RouterFacility } from './types'

/**
 * A second screen drawn with a page. It has a context of its own and gets the page's life events,
 * but is not asked about the back key.
 */
export interface PageOverlay {
  component: Component
  context: PageContext
  style: Record<string, string>
}

export interface PageRecord extends PageAddress {
  readonly id: number
  readonly entry: PageEntry
  readonly component: Component
  readonly context: PageContext
  readonly overlay: PageOverlay | null
  /** False for a page put under another without being opened yet (the entry page under an address). */
  started: boolean
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
/**
 * A push adds an address-bar entry with the next number; a replace rewrites the current entry and
 * keeps its number.
 */
type AddressMode = 'push' | 'replace'

export interface PageStack {
  readonly router: RouterFacility
  /** The stack, bottom first. */
  readonly pages: readonly PageRecord[]
  /** Every page to keep rendered: the stack and the tab pages alive beside it. */
  readonly layers: ComputedRef<PageRecord[]>
  readonly top: ComputedRef<PageRecord | undefined>
  /** The title bar's back arrow: the back key without an address-bar move. */
  pressBack(): Promise<void>
  /** Opens the address bar's page, or the entry page, and follows the address bar from then on. */
  start(address?: AddressBar | null): Promise<void>
  /** Resolves once every change asked for so far is done. */
  settled(): Promise<void>
  stop(): void
}

/**
 * Navigation rejects with this plain object, not an Error, so callers read `errMsg`.
 */
function failure(kind: Kind, reason: string): NavigationError {
  return { errMsg: `${kind}:fail ${reason}` }
}

export function createPageStack(loader: PageLoader): PageStack {
  // Only the array itself is tracked here. Each record is made reactive in `prepare`, so a change
  // of `started` also updates `layers`.
  const stack = shallowReactive<PageRecord[]>([])
  const tabs = shallowReactive(new Map<string, PageRecord>())
  let address: AddressBar | null = null
  // The number of the address-bar entry now showing. Comparing an incoming move with it tells back
  // from forward.
  let seq = 0
  let started = false
  let unlisten = () => {}
  let chain: Promise<unknown> = Promise.resolve()

  const top = computed(() => stack.at(-1))
  const layers = computed(() => {
    // A tab page can be in both lists; the set keeps it from being rendered twice. Pages not
    // opened yet are left out, so they are not mounted before they are revealed.
    const alive = new Set<PageRecord>([...tabs.values(), ...stack])
    return [...alive].filter((record) => record.started)
  })

  // The caller gets the rejection, while the chain swallows it so that later calls still run. Code
  // already running in the queue must call the inner functions directly: awaiting a `router` call
  // there would wait for itself forever.
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = chain.then(op)
    chain = run.catch(() => {})
    return run
  }

  async function load(path: string, kind: Kind): Promise<Component> {
    let component: Component | undefined
    try {
      component = findPage(path) ? await loader.load(path) : undefined
    } catch (error) {
      const problem = failure(kind, error instanceof Error ? error.message : String(error))
      console.error(problem.errMsg)
      throw problem
    }
    if (!component) {
      const problem = failure(kind, `page \`/${path}\` is not found`)
      console.error(problem.errMsg)
      throw problem
    }
    return component
  }

  // Never rejects, so a missing overlay cannot fail the navigation, nor leave an unhandled
  // rejection when the page's own load fails first.
  async function loadOverlay(entry: PageEntry): Promise<PageOverlay | null> {
    if (!entry.subView) return null
    try {
      const component = await loader.load(entry.subView.page)
      if (!component) return null
      return { component: markRaw(component), context: createPageContext({ path: entry.subView.page }, {}), style: entry.subView.style }
    } catch (error) {
      // The page works without its overlay; say why it is missing.
      console.error(error)
      return null
    }
  }

  // Does everything that can fail before the stack is touched, so a rejected call leaves the open
  // pages as they were. The record comes back unopened.
  async function prepare(kind: Kind, target: PageAddress): Promise<PageRecord> {
    const entry = findPage(target.path)
    if (entry?.tab && (kind === 'navigateTo' || kind === 'redirectTo')) throw failure(kind, `can not ${kind} a tabbar page`)
    if (entry && !entry.tab && kind === 'switchTab') throw failure(kind, 'can not switch to no-tabBar page')
    // The screen and its overlay are fetched together.
    const overlay = entry ? loadOverlay(entry) : Promise.resolve(null)
    const component = await load(target.path, kind)
    // `load` throws for a path without an entry, so the entry exists from here on.
    const known = entry as PageEntry
    // Only switchTab drops the query; a reLaunch to a tab page keeps it.
    const query = known.tab && kind === 'switchTab' ? {} : target.query
    const search = known.tab && kind === 'switchTab' ? '' : target.search
    const context = createPageContext(known, query)
    return shallowReactive<PageRecord>({
      id: context.id,
      path: target.path,
      search,
      query,
      entry: known,
      component: markRaw(component),
      context,
      overlay: await overlay,
      started: false,
    })
  }

  function life(record: PageRecord, kind: LifeEvent): void {
    record.context.life(kind)
    record.overlay?.context.life(kind)
  }

  function open(record: PageRecord): void {
    // Set first, so that `layers` takes the page in and the host can render it.
    record.started = true
    life(record, 'load')
    life(record, 'show')
    life(record, 'ready')
  }

  function cover(record: PageRecord | undefined): void {
    if (record?.started) life(record, 'hide')
  }

  function uncover(record: PageRecord | undefined): void {
    if (!record) return
    // An entry page placed under an address gets its load, show and ready here, when it is first
    // revealed.
    if (record.started) life(record, 'show')
    else open(record)
  }

  function close(record: PageRecord): void {
    if (record.started) life(record, 'unload')
    // The identity check keeps a tab alive when another record with the same path closes.
    if (tabs.get(record.path) === record) tabs.delete(record.path)
  }

  async function settle(mode: AddressMode): Promise<void> {
    // Needed without an address bar too: callers rely on the render being done when their call
    // resolves.
    await nextTick()
    const page = top.value
    if (!address || !page) return
    if (mode === 'push') address.push(addressOf(page), ++seq)
    else address.replace(addressOf(page), seq)
  }

  async function navigateTo(url: string, mode: AddressMode = 'push'): Promise<void> {
    const record = await prepare('navigateTo', parseUrl(url))
    cover(top.value)
    stack.push(record)
    open(record)
    await settle(mode)
  }

  async function redirectTo(url: string): Promise<void> {
    const record = await prepare('redirectTo', parseUrl(url))
    const previous = stack.pop()
    // A tab page stays alive in `tabs` when it is redirected away from, so it is hidden and not
    // unloaded.
    if (previous?.entry.tab) cover(previous)
    else if (previous) close(previous)
    stack.push(record)
    open(record)
    await settle('replace')
  }

  async function reLaunch(url: string): Promise<void> {
    const record = await prepare('reLaunch', parseUrl(url))
    // Closing also takes a page out of `tabs`, so the next loop meets only tabs that were off the
    // stack, and each page unloads once.
    for (const page of [...stack].reverse()) close(page)
    for (const page of [...tabs.values()]) close(page)
    stack.splice(0)
    tabs.clear()
    stack.push(record)
    if (record.entry.tab) tabs.set(record.path, record)
    open(record)
    await settle('replace')
  }

  async function switchTab(url: string): Promise<void> {
    const target = parseUrl(url)
    const alive = tabs.get(target.path)
    const record = alive ?? (await prepare('switchTab', target))
    const previous = top.value
    for (const page of [...stack].reverse()) if (!page.entry.tab) close(page)
    if (previous?.entry.tab && previous !== record) cover(previous)
    stack.splice(0, stack.length, record)
    if (!alive) {
      tabs.set(record.path, record)
      open(record)
    } else if (previous !== record) {
      uncover(record)
    }
    await settle('replace')
  }

  function back(delta: number): boolean {
    // At least one step, and the bottom page stays: with 3 pages, a delta of 5 gives 2 and a delta
    // of 0 gives 1; with a single page nothing happens.
    const count = Math.min(Math.max(1, delta), stack.length - 1)
    if (count <= 0) return false
    for (let i = 0; i < count; i++) {
      const page = stack.pop()
      if (page) close(page)
    }
    // Only the page finally reached is shown; those passed on the way just close.
    uncover(top.value)
    return true
  }

  function backKey(): 'kept' | 'back' | 'none' {
    const page = top.value
    if (!page) return 'none'
    if (page.started && page.context.backPress()) return 'kept'
    return back(1) ? 'back' : 'none'
  }

  async function follow(move: AddressMove): Promise<void> {
    if (move.seq === null) {
      // An address typed in: the browser made the entry, we only number it.
      seq++
      const target = parseUrl(move.address)
      try {
        // The browser has already added an entry for this address, so the page is written over it
        // and not pushed.
        if (findPage(target.path)?.tab) await switchTab(move.address)
        else await navigateTo(move.address, 'replace')
      } catch {
        // The page could not be opened, so the entry gets the address of the page still on top.
        await settle('replace')
      }
      return
    }
    if (move.seq > seq) {
      // Forward to a page already closed: it stays closed, the entry shows the page on top.
      seq = move.seq
      await settle('replace')
      return
    }
    seq = move.seq
    const outcome = backKey()
    // The browser has already moved back. If the page kept itself, a push restores the entry: from
    // 3 to 2, then 3 again.
    await settle(outcome === 'kept' ? 'push' : 'replace')
  }

  async function start(bar: AddressBar | null = null): Promise<void> {
    if (started) return
    started = true
    address = bar
    const at = bar?.current() ?? { address: '', seq: null }
    const wanted = at.address ? parseUrl(at.address) : null
    const wantedEntry = wanted && findPage(wanted.path)

    if (wanted && !wantedEntry?.tab) {
      const record = await prepare('navigateTo', wanted).catch(() => null)
      if (record) {
        // Prepared but not opened: home lies under the addressed page so that back has somewhere
        // to go.
        const home = await prepare('switchTab', parseUrl(ENTRY_PAGE)).catch(() => null)
        if (home) {
          tabs.set(home.path, home)
          stack.push(home)
        }
        stack.push(record)
        open(record)
        await nextTick()
        if (bar && at.seq !== null && at.seq > 0) {
          // A reload: our earlier entries are still behind this one.
          seq = at.seq
          bar.replace(addressOf(record), seq)
        } else if (bar && home) {
          // On a first visit home becomes entry 0 and the page entry 1, so the browser's back key
          // stays in the app.
          seq = 0
          bar.replace(addressOf(home), seq)
          bar.push(addressOf(record), ++seq)
        } else {
          seq = at.seq ?? 0
          bar?.replace(addressOf(record), seq)
        }
        listen()
        return
      }
    }

    const tab = wantedEntry?.tab ? wanted : null
    const record =
      (tab && (await prepare('switchTab', tab).catch(() => null))) ??
      (await prepare('switchTab', parseUrl(ENTRY_PAGE)).catch(() => null))
    if (record) {
      tabs.set(record.path, record)
      stack.push(record)
      open(record)
    }
    seq = at.seq ?? 0
    await settle('replace')
    listen()
  }

  function listen(): void {
    if (!address) return
    unlisten = address.listen((move) => {
      // Queued like any call, so a move is compared with `seq` only after earlier changes are
      // done.
      void serial(() => follow(move))
    })
  }

  const router: RouterFacility = {
    navigateTo: ({ url }: NavigateOptions) => serial(() => navigateTo(url)),
    redirectTo: ({ url }: NavigateOptions) => serial(() => redirectTo(url)),
    reLaunch: ({ url }: NavigateOptions) => serial(() => reLaunch(url)),
    switchTab: ({ url }: NavigateOptions) => serial(() => switchTab(url)),
    navigateBack: (options) =>
      serial(async () => {
        if (back(options?.delta ?? 1)) await settle('replace')
      }),
    // The query is copied, so callers cannot alter the stored one.
    getCurrentPages: (): PageInstanceInfo[] => stack.map((page) => ({ route: page.path, query: { ...page.query } })),
  }

  return {
    router,
    pages: stack,
    layers,
    top,
    pressBack: () =>
      serial(async () => {
        // The arrow moves no address-bar entry, so a kept page needs no repair.
        if (backKey() === 'back') await settle('replace')
      }),
    start: (bar) => serial(() => start(bar)),
    // Covers what was queued up to this call, and does not reject when one of those changes
    // failed.
    settled: () => chain.then(() => undefined),
    stop() {
      unlisten()
      unlisten = () => {}
    },
  }
}
