/**
 * What the app does once at start, after the entry script has mounted it. The steps do not wait
 * for one another: replies and the location fix arrive in any order.
 */
import { http as api } from '../api'
import { APP_ID, HTTP_BASE_URL, NETWORK_TIMEOUT, VERSION, VERSION_NAME } from '../config'
import { device } from '../platform/device'
import { http } from '../platform/http'
import { location } from '../platform/location'
import { LOCAL_PAYLOAD, push, type PushMessage } from '../platform/push'
import { router } from '../platform/router'
import { updater } from '../platform/updater'
import { navigateUrl } from './helpers'
import { hasToken, readValue, SessionKey, writeLocation, writeValue } from './session'

export const CLIENT_ID_POLL = 2000

function logFailure(what: string, error: unknown): void {
  const record = error && typeof error === 'object' ? (error as Record<string, unknown>) : {}
  const status = typeof record.status === 'number' ? ` (${record.status})` : ''
  const message = [record.errMsg, record.message].find((m) => typeof m === 'string') ?? String(error)
  console.warn(`${what} failed${status}: ${String(message)}`)
}

/** The push service hands the payload over as a record or as its JSON text. */
function payloadRecord(payload: unknown): Record<string, unknown> | null {
  let value = payload
  if (typeof value === 'string') {
    if (value === LOCAL_PAYLOAD) return null
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

export function routePushTap(message: PushMessage): void {
  const payload = payloadRecord(message.payload)
  if (!payload) return
  if (payload.type === 'order') {
    const orderNum = payload.order_num
    if (typeof orderNum !== 'string' && typeof orderNum !== 'number') return
    const url = navigateUrl('/pagesB/seller/orderServiceDetails', { order_num: orderNum })
    router.navigateTo({ url }).catch((error: unknown) => logFailure('opening the pushed order', error))
  } else if (payload.type === 'chat') {
    router.switchTab({ url: '/pagesB/seller/message' }).catch((error: unknown) => logFailure('opening the Messages tab', error))
  }
}

export function repostArrival(message: PushMessage): void {
  // Our own copies arrive here too; posting them again would loop.
  if (message.payload === LOCAL_PAYLOAD) return
  push.createLocalNotification({ content: message.content, payload: LOCAL_PAYLOAD }, { cover: true })
}

interface VersionReply {
  status?: unknown
  data?: { urls?: unknown; content?: unknown }
}

export async function checkVersion(): Promise<void> {
  try {
    const reply = await http.request({
      url: `${HTTP_BASE_URL}apicloud/version/versions`,
      method: 'POST',
      data: { appid: APP_ID, version: VERSION, client: device.getSystemInfo().platform },
      timeout: NETWORK_TIMEOUT,
    })
    const body = reply.data && typeof reply.data === 'object' ? (reply.data as VersionReply) : null
    // Only the number 1 announces a new version; the server's "1" as text does not.
    if (body?.status !== 1) return
    const urls = body.data?.urls
    const content = body.data?.content
    updater.show({
      packageUrl: typeof urls === 'string' ? urls : '',
      content: typeof content === 'string' ? content : '',
      contentAlign: 'left',
      cancel: '取消升级',
      cancelColor: '#007fff',
    })
  } catch (error) {
    logFailure('version check', error)
  }
}

/** Every start takes a fresh fix, replacing whatever was stored, a map choice included. */
export async function takeLocationFix(): Promise<void> {
  try {
    const fix = await location.getLocation({ type: 'gcj02', geocode: true })
    writeLocation({
      longitude: fix.longitude,
      latitude: fix.latitude,
      name: fix.address?.poiName ?? '',
      address: fix.address ?? '',
    })
  } catch {
    // Without a fix the stored location, or the default one, keeps serving the lists.
  }
}

/**
 * The server learns the phone's push client id from the signed requests. A member signed in
 * before a new id came would get no push until his next request: the device report tells it now.
 */
function reportPushClientId(): void {
  const info = device.getSystemInfo()
  api
    .getaddMemberMobile({ brand: info.brand, model: info.model, version: VERSION_NAME, system: info.system, platform: info.platform })
    .catch((error: unknown) => logFailure('reporting the push client id', error))
}

/** The push channel gives its client id some time after start; the signed requests send it. */
export function storePushClientId(): void {
  const id = push.getClientId()
  if (id) {
    const known = readValue(SessionKey.devicetoken) === id
    writeValue(SessionKey.devicetoken, id)
    if (!known && hasToken()) reportPushClientId()
    return
  }
  setTimeout(storePushClientId, CLIENT_ID_POLL)
}

export function launch(): void {
  push.setAutoNotification(true)
  push.onClick(routePushTap)
  push.onReceive(repostArrival)
  void checkVersion()
  void takeLocationFix()
  storePushClientId()
}
