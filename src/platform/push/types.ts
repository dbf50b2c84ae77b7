export interface PushMessage {
  title?: string
  content: string
  /** A record as the push service delivers it, or the text "LocalMSG" on the app's own local copies. */
  payload: unknown
}

export interface PushFacility {
  /** The push client id, or "" while the push channel has not given one yet. */
  getClientId(): string
  /** Arrivals are shown as a banner by the platform while this is on. */
  setAutoNotification(on: boolean): void
  onClick(handler: (message: PushMessage) => void): void
  onReceive(handler: (message: PushMessage) => void): void
  /** Posts a local notification; with cover it takes the place of the previous local one. */
  createLocalNotification(message: PushMessage, options?: { cover?: boolean }): void
}
