import { HTTP_BASE_URL } from '../../config'
import type { PushFacility, PushMessage } from './types'

const CID_KEY = '__push_cid'

type Handler = (message: PushMessage) => void

function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The push service hands payloads over as records; a payload sent as JSON text is read as one. */
function toMessage(data: unknown): PushMessage | null {
  if (!isRecord(data)) return null
  let payload = data.payload
  if (typeof payload === 'string') {
    const parsed = readJson(payload)
    if (isRecord(parsed)) payload = parsed
  }
  return {
    title: typeof data.title === 'string' ? data.title : undefined,
    content: typeof data.content === 'string' ? data.content : '',
    payload,
  }
}

type BannerModule = typeof import('./banner')

/**
 * Push through the stand-in server's channel: an event stream that first names this client's id
 * and then delivers pushes. The id is kept per browser tab, so a reload keeps it. The banners load
 * with the first one shown; banners asked for meanwhile show in the order asked.
 */
export function createPushBrowser(): PushFacility {
  const clickHandlers: Handler[] = []
  const receiveHandlers: Handler[] = []
  let clientId = ''
  let autoNotification = false
  let localBanner: HTMLElement | null = null
  let bannerModule: Promise<BannerModule> | undefined

  const click = (message: PushMessage) => clickHandlers.forEach((h) => h(message))

  function withBanners(show: (banners: BannerModule) => void): void {
    bannerModule ??= import('./banner')
    bannerModule.then(show, (error: unknown) => {
      bannerModule = undefined
      console.warn('a push banner could not be shown:', error)
    })
  }

  function listen(): void {
    if (typeof EventSource === 'undefined') return
    const kept = sessionStorage.getItem(CID_KEY) ?? ''
    const source = new EventSource(`${HTTP_BASE_URL}__push/stream?cid=${encodeURIComponent(kept)}`)
    source.addEventListener('clientid', (event: MessageEvent<string>) => {
      const data = readJson(event.data)
      if (isRecord(data) && typeof data.cid === 'string' && data.cid) {
        clientId = data.cid
        sessionStorage.setItem(CID_KEY, clientId)
      }
    })
    source.addEventListener('push', (event: MessageEvent<string>) => {
      const message = toMessage(readJson(event.data))
      if (!message) return
      // The pushed notification shows before the app's own local copy of it, as on a phone.
      if (autoNotification) withBanners((b) => b.showBanner(message, () => click(message)))
      receiveHandlers.forEach((h) => h(message))
    })
  }

  listen()

  return {
    getClientId: () => clientId,
    setAutoNotification(on) {
      autoNotification = on
    },
    onClick: (handler) => void clickHandlers.push(handler),
    onReceive: (handler) => void receiveHandlers.push(handler),
    createLocalNotification(message, options) {
      withBanners((b) => {
        if (options?.cover) localBanner?.remove()
        localBanner = b.showBanner(message, () => click(message), 'local-notification')
      })
    },
  }
}
