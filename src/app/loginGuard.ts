/**
 * The login guard of the pages that need a session: without a stored token the page opens the
 * login page (on top, or in its own place) and does nothing else.
 */
import { LOGIN_PAGE } from '../api/config'
import { router } from '../platform/router'
import { hasToken } from './session'

export { LOGIN_PAGE }

export function requireLogin(mode: 'open' | 'replace' = 'open'): boolean {
  if (hasToken()) return true
  const go = mode === 'replace' ? router.redirectTo : router.navigateTo
  go({ url: LOGIN_PAGE }).catch((error: unknown) => {
    console.error('[app/loginGuard.ts] could not open the login page:', error)
  })
  return false
}
