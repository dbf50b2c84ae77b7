/**
 * The login guard of the pages that need a session: without a stored token the page opens the
 * login page (on top, or in its own place) and does nothing else.
 *
 * A page that guards when it shows would open the login page again as soon as the member closes
 * it unsigned, so the back key could never leave it. When such a page shows again, still signed
 * out, right after the login page it opened on top of itself has closed, the guard goes back one
 * page instead. Pages call the guard at the start of their show handler for this to work.
 */
import { LOGIN_PAGE } from '../api/config'
import { appStack, router, routerFacility } from '../platform/router'
import { hasToken } from './session'

export { LOGIN_PAGE }

type PageRecord = NonNullable<typeof appStack.top.value>

/** The page below the login page that the guard opened on top of it. */
interface Opener {
  id: number
  /** The login page covers it: its next show is its return. */
  covered: boolean
  stop(): void
}

let opener: Opener | null = null

function log(what: string, error: unknown): void {
  console.error(`[app/loginGuard.ts] could not ${what}:`, error)
}

/** The page on top, when the app's own page stack is the router in use (it carries page events). */
function topPage(): PageRecord | undefined {
  return routerFacility.current() === appStack.router ? appStack.top.value : undefined
}

function forget(): void {
  opener?.stop()
  opener = null
}

/**
 * Follows the page under the login page: its hide marks it covered, and its show handler, which
 * runs after the page's own ones, ends the return; a guard call after that (a tap) is an ordinary
 * one again.
 */
function watch(page: PageRecord): void {
  forget()
  const watched: Opener = { id: page.context.id, covered: false, stop: () => {} }
  const stopHide = page.context.on('hide', () => {
    watched.covered = true
  })
  const stopShow = page.context.on('show', () => {
    if (!watched.covered) return
    if (opener === watched) forget()
    else watched.stop()
  })
  watched.stop = () => {
    stopHide()
    stopShow()
  }
  opener = watched
}

function returnedUnsigned(page: PageRecord | undefined): boolean {
  return Boolean(page && opener && opener.covered && opener.id === page.context.id)
}

export function requireLogin(mode: 'open' | 'replace' = 'open'): boolean {
  if (hasToken()) {
    forget()
    return true
  }
  const page = topPage()
  if (returnedUnsigned(page)) {
    forget()
    router.navigateBack().catch((error: unknown) => log('go back', error))
    return false
  }
  if (mode === 'open' && page) watch(page)
  else forget()
  const go = mode === 'replace' ? router.redirectTo : router.navigateTo
  go({ url: LOGIN_PAGE }).catch((error: unknown) => {
    forget()
    log('open the login page', error)
  })
  return false
}
