/*
 * Drives a page stack inside a mounted host, through router calls and through clicks on the drawn
 * page, and checks the event log, the open paths and the rendered DOM. The log gathers page events
 * as "name event" strings; take() hands over what has gathered and empties it, so an assertion
 * sees just what happened since the previous take(). Tests therefore drain the log right before
 * the step they measure. The host is shared through one variable that the cleanup after each test
 * reads. The overlay test at the end builds a bare stack with its own loader instead, to control
 * when each screen arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { mountHost } from './pages.fixture'

let host: ReturnType<typeof mountHost>

/**
 * Starting with null means no address bar takes part, so the stack opens the entry page alone. The
 * load, show and ready of Home are drained here, which lets the tests begin with an empty log.
 */
async function started(options?: Parameters<typeof mountHost>[0]) {
  host = mountHost(options)
  await host.stack.start(null)
  host.take()
  return host
}

afterEach(() => {
  host?.stack.stop()
  host?.wrapper.unmount()
})

describe('navigation rules', () => {
  // These calls break a rule about tab pages, so they are refused before a screen is fetched or
  // the stack is touched. The refusal reaches the caller as a rejection and is not logged, unlike
  // the missing pages in the next table.
  it.each([
    ['switchTab', '/pages/tabBar/Cart', 'switchTab:fail can not switch to no-tabBar page'],
    ['switchTab', '/pages/tabBar/Live', 'switchTab:fail can not switch to no-tabBar page'],
    ['navigateTo', '/pages/tabBar/my', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', '/pagesB/seller/message?x=1', 'redirectTo:fail can not redirectTo a tabbar page'],
  ] as const)('%s to %s leaves the screen unchanged', async (kind, url, errMsg) => {
    const { router, take, routes } = await started()
    await router.navigateTo({ url: '/pagesB/my/index' })
    take()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})

    await expect(router[kind]({ url })).rejects.toEqual({ errMsg })

    expect(routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/index'])
    expect(take()).toEqual([])
    expect(error).not.toHaveBeenCalled()
  })

  // A path without a screen is logged as well as rejected. The message names the path alone: for
  // `/pagesB/vip/index?a=1` the query is left out.
  it.each([
    ['navigateTo', '/pagesB/vip/index?a=1', 'navigateTo:fail page `/pagesB/vip/index` is not found'],
    ['redirectTo', '/no/such', 'redirectTo:fail page `/no/such` is not found'],
    ['reLaunch', '/pagesB/vip/index', 'reLaunch:fail page `/pagesB/vip/index` is not found'],
    ['switchTab', '/pages/tabBar/Near', 'switchTab:fail page `/pages/tabBar/Near` is not found'],
  ] as const)('%s to a page without a screen (%s) logs, rejects and changes nothing', async (kind, url, errMsg) => {
    const { router, take, routes, wrapper } = await started()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})

    await expect(router[kind]({ url })).rejects.toEqual({ errMsg })

    expect(error).toHaveBeenCalledWith(errMsg)
    expect(routes()).toEqual(['pages/tabBar/Home'])
    expect(take()).toEqual([])
    expect(wrapper.findAll('.screen')).toHaveLength(1)
  })

  // The edge cases of the query parser: a second "?" belongs to the value, "+" stays a plus and
  // does not become a space, an encoded "&" or "=" does not split a pair, and a lone "%" that
  // cannot be decoded is kept as it stands.
  it.each([
    ['type=1?', { type: '1?' }],
    ['', {}],
    ['name=a%26b%3Dc%23d&x=1', { name: 'a&b=c#d', x: '1' }],
    ['q=a+b&city=%E5%90%88%E8%82%A5', { q: 'a+b', city: '合肥' }],
    ['a=1&b=2?', { a: '1', b: '2?' }],
    ['rate=100%', { rate: '100%' }],
  ])('the page receives "?%s" decoded as %j', async (search, query) => {
    const { router, take } = await started()
    await router.navigateTo({ url: `/pagesB/my/index?${search}` })
    expect(take()).toContain(`provider load ${JSON.stringify(query)}`)
    expect(router.getCurrentPages().at(-1)).toEqual({ route: 'pagesB/my/index', query })
  })
})

describe('page events', () => {
  it('opens, covers and uncovers pages in order', async () => {
    host = mountHost()
    await host.stack.start(null)
    expect(host.take()).toEqual(['Home load {}', 'Home show', 'Home ready'])

    // The old page hides before the new one loads. In the log, `provider` stands for the page
    // pagesB/my/index.
    await host.router.navigateTo({ url: '/pagesB/my/index?shop_id=3' })
    expect(host.take()).toEqual(['Home hide', 'provider load {"shop_id":"3"}', 'provider show', 'provider ready'])

    // Going back to a page that was opened before brings only its show; load and ready come once
    // in a page's life.
    await host.router.navigateTo({ url: '/pages/tabBar/Cart' })
    await host.router.navigateBack()
    expect(host.take()).toEqual(['provider hide', 'Cart load {}', 'Cart show', 'Cart ready', 'Cart unload', 'provider show'])

    // A redirect replaces the top page, here one that is not a tab, so it unloads. Home underneath
    // stays covered and hears nothing.
    await host.router.redirectTo({ url: '/pages/homeSon/classification' })
    expect(host.take()).toEqual(['provider unload', 'classes load {}', 'classes show', 'classes ready'])

    // With two pages open, a delta of 5 is cut to 1, because the bottom page is never closed by
    // going back.
    await host.router.navigateBack({ delta: 5 })
    expect(host.take()).toEqual(['classes unload', 'Home show'])
    expect(host.routes()).toEqual(['pages/tabBar/Home'])
  })

  it('keeps tab pages alive across switches and closes every other page on a switch', async () => {
    const { router, take, routes, wrapper } = await started()
    await wrapper.find('.screen-Home .count').trigger('click')
    await router.navigateTo({ url: '/pagesB/my/index' })
    await router.navigateTo({ url: '/pages/tabBar/Cart' })
    take()

    // The stack is Home, provider, Cart, and the pages that are not tabs close from the top down.
    // Home gets no second hide: it was already hidden when provider covered it.
    await router.switchTab({ url: '/pages/tabBar/my' })
    expect(take()).toEqual(['Cart unload', 'provider unload', 'my load {}', 'my show', 'my ready'])
    expect(routes()).toEqual(['pages/tabBar/my'])

    // Home is still alive, so it is shown again instead of loaded, and the query in the url has no
    // effect. The counter still at 1 proves it is the same instance.
    await router.switchTab({ url: '/pages/tabBar/Home?ignored=1' })
    expect(take()).toEqual(['my hide', 'Home show'])
    expect(wrapper.find('.screen-Home .count').text()).toBe('Home:1')
    expect(wrapper.find('.screen-my').isVisible()).toBe(false)

    // Home is both the target and the page under provider. It was covered, so it must get a show
    // even though it never left the stack.
    await router.navigateTo({ url: '/pagesB/my/index' })
    take()
    await router.switchTab({ url: '/pages/tabBar/Home' })
    expect(take()).toEqual(['provider unload', 'Home show'])
  })

  // Pages under the top keep their component state because they stay mounted and are only hidden;
  // a page that is left by going back is removed from the DOM.
  it('keeps the pages under the top rendered but hidden', async () => {
    const { router, wrapper } = await started()
    await wrapper.find('.screen-Home .count').trigger('click')
    await router.navigateTo({ url: '/pagesB/my/index' })

    expect(wrapper.find('.screen-Home').isVisible()).toBe(false)
    expect(wrapper.find('.screen-provider').isVisible()).toBe(true)
    await router.navigateBack()
    expect(wrapper.find('.screen-Home .count').text()).toBe('Home:1')
    expect(wrapper.find('.screen-provider').exists()).toBe(false)
  })

  it('reLaunch unloads every page, the kept tabs too', async () => {
    const { router, take, routes } = await started()
    await router.switchTab({ url: '/pages/tabBar/my' })
    await router.navigateTo({ url: '/pagesB/my/index' })
    take()

    // The stack is my, provider, with Home alive beside it. Stack pages unload first, from the
    // top, then the tabs left over; my is in both places yet unloads once.
    await router.reLaunch({ url: '/pages/homeSon/classification?from=push' })
    expect(take()).toEqual(['provider unload', 'my unload', 'Home unload', 'classes load {"from":"push"}', 'classes show', 'classes ready'])
    expect(routes()).toEqual(['pages/homeSon/classification'])

    // The relaunch dropped the kept Home, so this switch builds a new one, with load and ready
    // again.
    await router.switchTab({ url: '/pages/tabBar/Home' })
    expect(take()).toEqual(['classes unload', 'Home load {}', 'Home show', 'Home ready'])
  })

  it('a page that navigates from its own load handler waits for the change in progress', async () => {
    const { router, routes } = await started()
    // The redirect is asked for only after the first navigation resolves, by which time the
    // classification page is already queued. So the order is my/index, classification, redirect,
    // and Cart replaces classification, not my/index.
    const again = router.navigateTo({ url: '/pagesB/my/index' }).then(() => router.redirectTo({ url: '/pages/tabBar/Cart' }))
    const first = router.navigateTo({ url: '/pages/homeSon/classification' })
    await Promise.all([again, first])
    expect(routes()).toEqual(['pages/tabBar/Home', 'pagesB/my/index', 'pages/tabBar/Cart'])
  })

  it('the back arrow runs onBackPress and goes back unless the page keeps itself', async () => {
    // The handler reads this variable at each press, so one mounted page can first refuse and then
    // allow the back step.
    let keep = true
    const { router, take, wrapper, routes } = await started({ keep: { provider: () => keep } })
    await router.navigateTo({ url: '/pagesB/my/index' })
    take()

    await wrapper.find('[data-page="pagesB/my/index"] .van-nav-bar__left').trigger('click')
    // The click only queues the back step; settled() waits until the queue has worked it off.
    await host.stack.settled()
    expect(take()).toEqual(['provider backPress'])
    expect(routes()).toHaveLength(2)

    keep = false
    await wrapper.find('[data-page="pagesB/my/index"] .van-nav-bar__left').trigger('click')
    await host.stack.settled()
    expect(take()).toEqual(['provider backPress', 'provider unload', 'Home show'])
  })
})

describe('title bar, buttons and pull-down', () => {
  it('draws the bar the entry asks for, with a back arrow only above the first page', async () => {
    const { router, wrapper } = await started()
    expect(wrapper.find('[data-page="pages/tabBar/Home"] .van-nav-bar').exists()).toBe(false)

    await router.navigateTo({ url: '/pages/homeSon/classification' })
    const shown = wrapper.find('[data-page="pages/homeSon/classification"] .van-nav-bar')
    expect(shown.classes()).toContain('page-title-bar--shown')
    expect(shown.find('.van-nav-bar__title').text()).toBe('分类')
    expect(shown.find('.van-nav-bar__arrow').exists()).toBe(true)

    await router.navigateTo({ url: '/pagesB/my/index' })
    const clear = wrapper.find('[data-page="pagesB/my/index"] .van-nav-bar')
    expect(clear.classes()).toContain('page-title-bar--clear')
    expect(clear.find('.van-nav-bar__title').text()).toBe('')

    // After a relaunch the same page is the only one in the stack, so the arrow it had before must
    // be gone.
    await router.reLaunch({ url: '/pages/homeSon/classification' })
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)
  })

  it('shows run-time titles and buttons, and gives taps only to pages whose entry has buttons', async () => {
    const { router, take, wrapper, stack } = await started()
    await router.navigateTo({ url: '/pagesB/wallet/withdraw' })
    // A function, so that each check looks the bar up in the DOM again after a render.
    const bar = () => wrapper.find('[data-page="pagesB/wallet/withdraw"] .van-nav-bar')
    expect(bar().find('.page-title-bar__button').text()).toBe('提现记录')

    stack.top.value?.context.api.setNavigationBarTitle('提现到银行卡')
    await flushPromises()
    expect(bar().find('.van-nav-bar__title').text()).toBe('提现到银行卡')
    take()
    await bar().find('.page-title-bar__button').trigger('click')
    expect(take()).toEqual(['withdraw button 0 提现记录'])

    await router.navigateTo({ url: '/pages/homeSon/classification' })
    // Buttons set at run time are drawn on this page too, but its entry has none, so the tap below
    // must not reach the page.
    stack.top.value?.context.api.setTitleButtons(['编辑'])
    await flushPromises()
    take()
    await wrapper.find('[data-page="pages/homeSon/classification"] .page-title-bar__button').trigger('click')
    expect(take()).toEqual([])
  })

  it('pulls down only pages whose entry has refresh on, until the page stops it', async () => {
    const { router, take, wrapper, stack } = await started()
    await router.navigateTo({ url: '/pagesB/my/index' })
    expect(wrapper.find('[data-page="pagesB/my/index"] .van-pull-refresh').exists()).toBe(false)
    // The entry of this page has refresh off, so the call must neither send the event nor leave
    // the spinner state on.
    stack.top.value?.context.api.startPullDownRefresh()
    expect(take()).not.toContain('provider pullDown')
    expect(stack.top.value?.context.chrome.refreshing).toBe(false)

    await router.navigateTo({ url: '/pagesB/personalSon/focusFans' })
    const chrome = stack.top.value!.context
    expect(wrapper.find('[data-page="pagesB/personalSon/focusFans"] .van-pull-refresh').exists()).toBe(true)
    take()
    chrome.api.startPullDownRefresh()
    await flushPromises()
    expect(take()).toEqual(['fans pullDown'])
    expect(wrapper.find('[data-page="pagesB/personalSon/focusFans"] .van-pull-refresh__loading').exists()).toBe(true)

    chrome.api.stopPullDownRefresh()
    await flushPromises()
    expect(chrome.chrome.refreshing).toBe(false)
  })

  it('a pull released on a refresh page gives the page its pull-down event', async () => {
    const { router, take, wrapper, stack } = await started()
    await router.navigateTo({ url: '/pagesB/personalSon/focusFans' })
    take()
    const pull = wrapper
      .findAllComponents(PullRefresh)
      .find((component) => component.element.closest('[data-page="pagesB/personalSon/focusFans"]'))!
    // These two events stand in for a finished pull gesture: the component first turns its model
    // on and then reports the refresh. The page must get one pullDown from the pair, not two.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(take()).toEqual(['fans pullDown'])
    expect(stack.top.value?.context.chrome.refreshing).toBe(true)
  })
})

describe('reach-bottom', () => {
  // The sizes are set by hand: 1000 px of content in a 500 px window puts the end at a scrollTop
  // of 500.
  function scrollTo(element: Element, scrollTop: number) {
    Object.defineProperty(element, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(element, 'clientHeight', { value: 500, configurable: true })
    element.scrollTop = scrollTop
    element.dispatchEvent(new Event('scroll'))
  }

  it.each([
    ['pages/homeSon/allOrder', 'orders', 100],
    ['pages/homeSon/classification', 'classes', 50],
  ])('fires on %s once per arrival within %s px of the end', async (path, name, distance) => {
    const { router, take, wrapper } = await started()
    await router.navigateTo({ url: `/${path}` })
    take()
    const area = wrapper.find(`[data-page="${path}"] .page-layer__scroll`).element

    // For a distance of 100 the positions are 390 (110 px from the end, too far), 410 (90 px,
    // fires) and 500 (still inside, so no second event).
    scrollTo(area, 500 - distance - 10)
    scrollTo(area, 500 - distance + 10)
    scrollTo(area, 500)
    expect(take()).toEqual([`${name} reachBottom`])

    // Moving out to 200 arms the event again, and 495 counts as a new arrival.
    scrollTo(area, 200)
    scrollTo(area, 495)
    expect(take()).toEqual([`${name} reachBottom`])
  })
})

describe('tab bar', () => {
  it('stands under tab pages only and switches tabs', async () => {
    const { router, take, wrapper, routes } = await started()
    const items = wrapper.findAll('.van-tabbar-item')
    expect(items.map((item) => item.text())).toEqual(['首页', '团队', '附近', '消息', '我的'])
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('首页')

    // Leaving a tab through the bar hides it and does not unload it, the same as calling
    // switchTab.
    await items[4].trigger('click')
    await host.stack.settled()
    expect(routes()).toEqual(['pages/tabBar/my'])
    expect(take()).toEqual(['Home hide', 'my load {}', 'my show', 'my ready'])
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('我的')

    await router.navigateTo({ url: '/pagesB/my/index' })
    expect(wrapper.find('.van-tabbar').exists()).toBe(false)
  })
})

describe('a page with an overlay', () => {
  it('asks for its screen and its overlay at once, and shows both', async () => {
    const { createPageStack } = await import('./stack')
    const { defineComponent, h } = await import('vue')
    const screen = (name: string) => defineComponent({ render: () => h('div', { class: `screen-${name}` }) })
    const asked: string[] = []
    // Each load stays pending until its entry here is called, so the test can see what was
    // requested before anything has arrived.
    const waiting = new Map<string, () => void>()
    const stack = createPageStack({
      load(path) {
        asked.push(path)
        return new Promise((resolve) => waiting.set(path, () => resolve(screen(path.split('/').at(-1) as string))))
      },
    })
    const opened = stack.router.navigateTo({ url: '/pages/live/Audience' })
    await flushPromises()
    // Both are on their way before either has come.
    expect(asked).toEqual(['pages/live/AudienceSub', 'pages/live/Audience'])
    for (const release of waiting.values()) release()
    await opened
    expect(stack.top.value?.overlay?.context.entry.path).toBe('pages/live/AudienceSub')
  })
})
