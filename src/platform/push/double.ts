import type { PushFacility, PushMessage } from './types'

export interface PushDouble extends PushFacility {
  readonly localNotifications: { message: PushMessage; options?: { cover?: boolean } }[]
  /** The last value given to setAutoNotification; undefined while never called. */
  readonly autoNotification: boolean | undefined
  setClientId(id: string): void
  /** The member taps a notification: every click handler runs. */
  tap(message: PushMessage): void
  /** A push arrives while the app runs: every receive handler runs. */
  arrive(message: PushMessage): void
}

export function createPushDouble(): PushDouble {
  const clickHandlers: ((m: PushMessage) => void)[] = []
  const receiveHandlers: ((m: PushMessage) => void)[] = []
  const localNotifications: PushDouble['localNotifications'] = []
  let clientId = ''
  let autoNotification: boolean | undefined

  return {
    localNotifications,
    get autoNotification() {
      return autoNotification
    },
    getClientId: () => clientId,
    setAutoNotification(on) {
      autoNotification = on
    },
    onClick: (handler) => void clickHandlers.push(handler),
    onReceive: (handler) => void receiveHandlers.push(handler),
    createLocalNotification(message, options) {
      localNotifications.push({ message, options })
    },
    setClientId(id) {
      clientId = id
    },
    tap: (message) => clickHandlers.forEach((h) => h(message)),
    arrive: (message) => receiveHandlers.forEach((h) => h(message)),
  }
}
