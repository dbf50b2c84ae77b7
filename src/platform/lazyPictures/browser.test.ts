/*
 * Checks the lazy picture watch against a fake observer, so visibility is driven by hand. The
 * watch builds its observers itself; each fake adds itself to a static list, where a test picks it
 * up, inspects what it observes and calls enter to simulate scrolling. The second test takes the
 * observer away and expects immediate reporting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLazyPicturesBrowser } from './browser'

type Callback = (entries: { target: Element; isIntersecting: boolean }[]) => void

/** A stand-in for the web view's observer: the test says which elements cross into view. */
class FakeObserver {
  static all: FakeObserver[] = []
  readonly observed = new Set<Element>()
  disconnected = false
  constructor(
    readonly callback: Callback,
    readonly init: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.disconnected = true
    this.observed.clear()
  }
  /**
   * Doesn't ask whether an element is still observed, so a test can repeat an entry for an item
   * already reported.
   */
  enter(...els: Element[]) {
    this.callback(els.map((target) => ({ target, isIntersecting: true })))
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Otherwise all[0] in a later test could be an observer from an earlier one.
  FakeObserver.all = []
})

describe('lazy list pictures in the web view', () => {
  it('reports each item once when it comes into the widened window, and watches again with a new offset', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const seen: number[][] = []
    const watch = createLazyPicturesBrowser().watch({ root: null, offset: 500, onVisible: (i) => seen.push(i) })
    const [a, b, c] = [document.createElement('div'), document.createElement('div'), document.createElement('div')]
    watch.observe(0, a)
    watch.observe(1, b)
    watch.observe(2, c)
    const first = FakeObserver.all[0]
    // Only the bottom margin grows, so items count early from below and not from above.
    expect(first.init.rootMargin).toBe('0px 0px 500px 0px')
    first.enter(a, b)
    first.enter(a)
    expect(seen).toEqual([[0, 1]])
    watch.run(800)
    const second = FakeObserver.all[1]
    expect(first.disconnected).toBe(true)
    // Marked items are not watched again.
    expect([...second.observed]).toEqual([c])
    second.enter(c)
    expect(seen).toEqual([[0, 1], [2]])
  })

  it('shows every picture at once where the web view has no observer', () => {
    // The watch tests typeof IntersectionObserver, so an undefined global counts as none.
    vi.stubGlobal('IntersectionObserver', undefined)
    const seen: number[] = []
    const watch = createLazyPicturesBrowser().watch({ root: null, offset: 0, onVisible: (i) => seen.push(...i) })
    watch.observe(4, document.createElement('div'))
    expect(seen).toEqual([4])
  })
})
