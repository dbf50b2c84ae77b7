/**
 * Build-time settings (VITE_* variables) with defaults for the stand-in server on this machine,
 * and the app's fixed constants. The signing salt is only ever read by the signer.
 */
import type { CurrentLocation } from './app/location'

const env = import.meta.env

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const APP_NAME = 'Zorvi'
export const VERSION_NAME = '1.1.30'
export const VERSION = 1130

/** The app server's base address; always ends with "/". */
export const HTTP_BASE_URL: string = withSlash(env.VITE_HTTP_BASE_URL || 'http://127.0.0.1:8270/')
/** The socket server: a plain WebSocket address. */
export const WEB_SOCKET_URL: string = env.VITE_WEB_SOCKET_URL || 'ws://127.0.0.1:8275'
/** The app's identifier on its app platform, sent with the version check. */
export const APP_ID: string = env.VITE_APP_ID || '__ZORVI__1130'
/** Base address of the app's static pictures on the picture store; ends with "/". */
export const IMG_STATIC_URL: string = withSlash(env.VITE_IMG_STATIC_URL || `${HTTP_BASE_URL}static/`)
/** The outside customer-service web chat page; the app's access token for it is appended. */
export const CUSTOMER_SERVICE_URL: string = env.VITE_CUSTOMER_SERVICE_URL || `${HTTP_BASE_URL}kefu/index.html?token=`
/** The app's access token of the customer-service page (never the member's session token). */
export const CUSTOMER_SERVICE_TOKEN: string = env.VITE_CUSTOMER_SERVICE_TOKEN || ''

/** Time-outs: raw platform requests, sockets and transfers; and the operation table's signed requests. */
export const NETWORK_TIMEOUT = 60000
export const SIGNED_REQUEST_TIMEOUT = 20000

export const DEFAULT_LOCATION: CurrentLocation = {
  longitude: '117.286573',
  latitude: '31.864713',
  name: '合肥市',
  address: '合肥市庐阳区市府广场',
}

/** Read only by the request signer; never shown, logged or sent. */
export function signingSalt(): string {
  return env.VITE_SIGNING_SALT || '77qgagdpaajdv51s5kpc60l40kepcjcn'
}
