/*
 * Tests how the page stack and the browser's address bar follow each other, using the real window
 * history. A test sets the address, starts a mounted host on it, then moves through the router or
 * the browser's own history and compares the open routes, the logged page events and
 * location.hash. The history is shared by all tests, so each start rewrites the current entry and
 * the hosts are stopped afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWindowAddress } from './address'
import { mountHost } from './pages.fixture'

const hosts: ReturnType<typeof mountHost>[] = []

/** Puts an address in the bar as if typed before the app loads: an entry that is not ours. */
function openAt(hash: string) {
  // With an empty hash the bare path is used, which drops a hash left by the test before.
  history.replaceState(null, '', hash || location.pathname)
}

async function startAt(hash: string, keep?: Partial<Record<string, () => boolean>>) {
  // The address must be set before the stack starts, since the start reads it to decide which
  // pages to open.
  openAt(hash)
  const host = mountHost({ keep })
  hosts.push(host)
  await host.stack.start(createWindowAddress())
  return host
}

async function browserBack(host: ReturnType<typeof mountHost>) {
  history.back()
  // history.back() returns before the browser has moved, so the helper waits for the stack to
  // settle before the caller looks at anything.
  await host.stack.settled()
}

afterEach(() => {
  // splice(0) hands over the hosts and empties the list in one step, so the next test begins with
  // none of them.
  for (const host of hosts.splice(0)) {
    host.stack.stop()
    host.wrapper.unmount()
  }
})

describe('starting from the address bar', () => {
  it('puts a non-tab page on top of the entry page, which opens only when uncovered', async () => {
    const host = await startAt('#/pagesB/my/index?shop_id=3')

    expect(host.routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/index'])
    // Home is already in the routes, yet the log holds no Home lines: it loads only after the back
    // step below.
    expect(host.take()).toEqual(['provider load {"shop_id":"3"}', 'provider show', 'provider ready'])
    expect(location.hash).toBe('#/pagesB/my/index?shop_id=3')

    await browserBack(host)
    expect(host.take()).toEqual(['provider backPress', 'provider unload', 'Home load {}', 'Home show', 'Home ready'])
    expect(location.hash).toBe('#/pages/tabBar/Home')
  })

  it('shows a tab page opened by address as that tab', async () => {
    const host = await startAt('#/pages/tabBar/my')
    expect(host.routes()).toEqual(['pages/tabBar/my'])
    expect(host.wrapper.find('.van-tabbar-item--active').text()).toBe('我的')
  })

  // An empty address is no error and logs nothing; an unknown page logs a failure that names the
  // path without its query.
  it.each([
    ['', []],
    ['#/pagesB/vip/index?a=1', ['navigateTo:fail page `/pagesB/vip/index` is not found']],
    ['#/not/a/page', ['navigateTo:fail page `/not/a/page` is not found']],
  ])('opens the entry page for the address "%s"', async (hash, logged) => {
    // The spy is set before the start because the failure is logged while the stack opens its
    // first page.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const host = await startAt(hash)
    expect(host.routes()).toEqual(['pages/tabBar/Home'])
    expect(location.hash).toBe('#/pages/tabBar/Home')
    expect(error.mock.calls.map(([text]) => text)).toEqual(logged)
  })

  it('a reload reopens the top page from the address, still with Home behind it', async () => {
    const first = await startAt('')
    await first.router.navigateTo({ url: '/pages/homeSon/classification' })
    await first.router.navigateTo({ url: '/pagesB/my/index?shop_id=9' })
    first.stack.stop()
    first.wrapper.unmount()

    // The host is mounted directly and not through startAt, which would overwrite the address that
    // the first host left behind and this test depends on.
    const reloaded = mountHost()
    hosts.push(reloaded)
    await reloaded.stack.start(createWindowAddress())
    expect(reloaded.routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/index'])
    expect(reloaded.router.getCurrentPages()[1].query).toEqual({ shop_id: '9' })

    await browserBack(reloaded)
    expect(reloaded.routes()).toEqual(['pages/tabBar/Home'])
    expect(location.hash).toBe('#/pages/tabBar/Home')
  })
})

describe('keeping the address bar in step', () => {
  it('navigateTo pushes an entry, redirectTo and navigateBack replace it', async () => {
    const host = await startAt('')
    // Earlier tests have added entries too, so only the growth from this point is compared, not a
    // fixed length.
    const length = history.length

    await host.router.navigateTo({ url: '/pagesB/my/index?name=a%26b' })
    // %26 has to stay escaped in the address: as a plain & it would split the value a&b into two
    // parameters.
    expect([history.length, location.hash]).toEqual([length + 1, '#/pagesB/my/index?name=a%26b'])

    await host.router.redirectTo({ url: '/pages/homeSon/classification' })
    // The length is still only one above the start, which shows that the redirect replaced the
    // entry instead of adding one.
    expect([history.length, location.hash]).toEqual([length + 1, '#/pages/homeSon/classification'])

    await host.router.navigateBack()
    expect(location.hash).toBe('#/pages/tabBar/Home')

    await host.router.switchTab({ url: '/pages/tabBar/my' })
    expect(location.hash).toBe('#/pages/tabBar/my')
  })

  it('the browser back runs onBackPress, which can keep the page', async () => {
    // The callback reads this variable at each back press, so changing it later lets the same page
    // close.
    let keep = true
    const host = await startAt('', { provider: () => keep })
    await host.router.navigateTo({ url: '/pagesB/my/index?shop_id=3' })
    host.take()

    await browserBack(host)
    expect(host.take()).toEqual(['provider backPress'])
    expect(host.routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/index'])
    // The browser had already stepped back when the page refused, so the address must have been
    // put back to match the screen.
    expect(location.hash).toBe('#/pagesB/my/index?shop_id=3')

    keep = false
    await browserBack(host)
    expect(host.take()).toEqual(['provider backPress', 'provider unload', 'Home show'])
    expect(location.hash).toBe('#/pages/tabBar/Home')
  })

  it('back on a tab page leaves it where it is', async () => {
    const host = await startAt('')
    await host.router.navigateTo({ url: '/pages/tabBar/Cart' })
    await host.router.switchTab({ url: '/pages/tabBar/my' })
    host.take()

    await browserBack(host)
    // The tab page is told of the back press but is the only page open, so nothing is unloaded and
    // the address stays on it.
    expect(host.take()).toEqual(['my backPress'])
    expect(host.routes()).toEqual(['pages/tabBar/my'])
    expect(location.hash).toBe('#/pages/tabBar/my')
  })

  it('forward to a closed page keeps the screen and the address on the top page', async () => {
    const host = await startAt('')
    await host.router.navigateTo({ url: '/pages/homeSon/classification' })
    await browserBack(host)
    host.take()

    history.forward()
    await host.stack.settled()
    // An empty log shows that stepping forward neither reopened the closed page nor hid Home and
    // showed it again.
    expect(host.take()).toEqual([])
    expect(host.routes()).toEqual(['pages/tabBar/Home'])
    expect(location.hash).toBe('#/pages/tabBar/Home')
  })
})
