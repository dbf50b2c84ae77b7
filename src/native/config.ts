/**
 * The settings of the natively rendered live pages: the same build-time values as the app's,
 * read here again because these pages run in a context of their own and share no module with it.
 */
const env = import.meta.env

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const HTTP_BASE_URL: string = withSlash(env.VITE_HTTP_BASE_URL || 'http://127.0.0.1:8270/')
export const WEB_SOCKET_URL: string = env.VITE_WEB_SOCKET_URL || 'ws://127.0.0.1:8275'
/** Raw requests, uploads and socket connections. */
export const NETWORK_TIMEOUT = 60000
/** The video poster and the pictures these pages draw. */
export const POSTER_URL = `${HTTP_BASE_URL}static/live/poster.svg`
export const APP_TITLE = 'Vardomi'

/** Read only by the signer. */
export function signingSalt(): string {
  return env.VITE_SIGNING_SALT || '77qgagdpaajdv51s5kpc60l40kepcjcn'
}

/** A picture path of the server completed against its base address; full addresses stay. */
export function fullUrl(address: string | undefined): string {
  if (!address) return ''
  if (/^([a-z]+:)?\/\//i.test(address) || address.startsWith('blob:') || address.startsWith('data:')) return address
  return HTTP_BASE_URL + address.replace(/^\/+/, '')
}
