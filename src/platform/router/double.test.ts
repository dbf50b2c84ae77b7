/*
 * Drives the router double through the shared `router` once it is installed in `routerFacility`,
 * so `currentRoute` reads the fake stack too. A second test calls a double directly and checks its
 * rejections, both by page rule and scripted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appStack, currentRoute, router, routerFacility } from './index'
import { createRouterDouble } from './double'

// The facility is shared by the module, so the app stack's router goes back in after each test.
afterEach(() => routerFacility.install(appStack.router))

describe('router double', () => {
  it('records calls and keeps a stack that currentRoute reads', async () => {
    const double = createRouterDouble()
    routerFacility.install(double)

    await router.navigateTo({ url: '/pagesB/my/index?shop_id=3' })
    expect(currentRoute()).toBe('pagesB/my/index')
    await router.redirectTo({ url: '/pages/homeSon/classification' })
    // Two pages are open here, so a delta of 3 is cut to leave the bottom one: splice starts at
    // max(1, 2 - 3) = 1.
    await router.navigateBack({ delta: 3 })
    expect(currentRoute()).toBe('pages/tabBar/Home')
    await router.switchTab({ url: '/pages/tabBar/my' })

    // The log keeps the delta as asked for, 3, not the one step really taken.
    expect(double.calls).toEqual([
      { kind: 'navigateTo', url: '/pagesB/my/index?shop_id=3' },
      { kind: 'redirectTo', url: '/pages/homeSon/classification' },
      { kind: 'navigateBack', delta: 3 },
      { kind: 'switchTab', url: '/pages/tabBar/my' },
    ])
    expect(router.getCurrentPages()).toEqual([{ route: 'pages/tabBar/my', query: {} }])
  })

  it('rejects what the real router rejects, and what the test scripts', async () => {
    const double = createRouterDouble({ stack: ['/pages/tabBar/my', '/pagesB/setting/setting'] })
    await expect(double.switchTab({ url: '/pages/tabBar/Cart' })).rejects.toEqual({ errMsg: 'switchTab:fail can not switch to no-tabBar page' })
    await expect(double.navigateTo({ url: '/pages/tabBar/Home' })).rejects.toEqual({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
    await expect(double.navigateTo({ url: '/nope/x?a=1' })).rejects.toEqual({ errMsg: 'navigateTo:fail page `/nope/x` is not found' })

    // The navigateTo in between does not use up this failure, as its kind differs; the rejected
    // back then leaves all three pages.
    double.failNext('navigateBack', 'navigateBack:fail cannot')
    await double.navigateTo({ url: '/pagesB/my/index' })
    await expect(double.navigateBack()).rejects.toEqual({ errMsg: 'navigateBack:fail cannot' })
    expect(double.stack.map((page) => page.route)).toEqual(['pages/tabBar/my', 'pagesB/setting/setting', 'pagesB/my/index'])
  })
})
