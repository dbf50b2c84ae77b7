/**
 * For the api tests: a stand-in for the router module built from the router double, so that the
 * tests do not load the page host and its components. Use as
 * `vi.mock('../platform/router', () => routerModule())`.
 */
import { facility } from '../platform/facility'
import { createRouterDouble } from '../platform/router/double'
import type { PageChrome, RouterFacility } from '../platform/router/types'

export function routerModule() {
  const routerFacility = facility<RouterFacility>(createRouterDouble)
  const pageChrome: PageChrome = {
    setNavigationBarTitle: () => {},
    setTitleButtons: () => {},
    startPullDownRefresh: () => {},
    stopPullDownRefresh: () => {},
    pageScrollTo: () => {},
  }
  return { routerFacility, router: routerFacility.api, pageChrome }
}
