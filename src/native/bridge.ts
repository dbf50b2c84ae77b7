/**
 * What these pages ask of the app kit around them: opening and closing pages, the share sheet,
 * the picture chooser and preview, keeping the screen on. In the web build a page here runs in a
 * frame over its app page, and the app page carries the requests out (src/components/live/NativeFrame.vue).
 */
export type BridgeRequest =
  | { kind: 'navigate'; url: string }
  | { kind: 'back' }
  | { kind: 'share'; share: { scene: 'WXSceneSession'; type: 0; href: string; title: string; summary: string; imageUrl: string } }
  | { kind: 'chooseImage'; count: number; sourceType: ('album' | 'camera')[] }
  | { kind: 'keepScreenOn' }

export interface BridgeMessage {
  source: 'zorvi-native'
  id: number
  request: BridgeRequest
}

export interface BridgeAnswer {
  source: 'zorvi-host'
  id: number
  ok: boolean
  value?: unknown
}

/** The page's toast, loading mask and dialog, for the app page to draw above the screen's overlays. */
export interface BridgeUi {
  source: 'zorvi-native'
  ui: {
    toast: string
    loading: string
    modal: { id: number; title: string; content: string; confirmText: string; cancelText: string; showCancel: boolean } | null
  }
}

/** The member's answer to the dialog the app page drew. */
export interface BridgeModalAnswer {
  source: 'zorvi-host'
  modal: number
  confirm: boolean
}

let seq = 0
const waiting = new Map<number, (answer: BridgeAnswer) => void>()
let onModalAnswer: (id: number, confirm: boolean) => void = () => {}

if (typeof window !== 'undefined') {
  window.addEventListener('message', (event: MessageEvent) => {
    const answer = event.data as BridgeAnswer | BridgeModalAnswer | undefined
    if (event.source !== window.parent || event.origin !== window.location.origin || answer?.source !== 'zorvi-host') return
    if ('modal' in answer) {
      onModalAnswer(answer.modal, answer.confirm === true)
      return
    }
    waiting.get(answer.id)?.(answer)
    waiting.delete(answer.id)
  })
}

/** Whether an app page around this one carries out its requests and draws its messages. */
export function hosted(): boolean {
  return typeof window !== 'undefined' && window.parent !== window
}

/** Hands what the page's messages show now to the app page; `answer` hears the dialog's answers. */
export function handOverUi(ui: BridgeUi['ui'], answer: (id: number, confirm: boolean) => void): void {
  onModalAnswer = answer
  const message: BridgeUi = { source: 'zorvi-native', ui }
  window.parent.postMessage(message, window.location.origin)
}

/** Asks the kit; resolves with its answer, rejects when it refused (a cancelled sheet, a failed share). */
export function ask<T = unknown>(request: BridgeRequest): Promise<T> {
  const id = ++seq
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, (answer) => (answer.ok ? resolve(answer.value as T) : reject(answer.value)))
    const message: BridgeMessage = { source: 'zorvi-native', id, request }
    if (window.parent === window) reject(new Error('no app kit around this page'))
    else window.parent.postMessage(message, window.location.origin)
  })
}

/** Opens a page of the app: a path with its query, each value encoded. */
export function navigate(path: string, query: Record<string, string | number> = {}): Promise<void> {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return ask<void>({ kind: 'navigate', url: `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}` }).catch(() => {})
}

export function back(): Promise<void> {
  return ask<void>({ kind: 'back' }).catch(() => {})
}
