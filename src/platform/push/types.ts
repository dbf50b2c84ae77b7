export interface PushMessage {
  title?: string
  content: string
  /** A record as the push service delivers it, or the text "LocalMSG" on the app's own local copies. */
  payload: unknown
}

/**
 * The phone's push client: pushes from the server arrive while the app runs, and the app posts
 * notifications of its own. A local notification shows at once: there is no later moment to
 * give it; a notification due later is a reminder (src/platform/reminder), which posts it here
 * when the moment comes.
 */
export interface PushFacility {
  /** The push client id, or "" while the push channel has not given one yet. */
  getClientId(): string
  /** Arriving pushes are shown as a banner by the platform while this is on (off at start). */
  setAutoNotification(on: boolean): void
  /** A tap on a shown notification, pushed or local, hands its message to every handler. */
  onClick(handler: (message: PushMessage) => void): void
  /** Every push arriving from the server, shown or not; never the app's own local notifications. */
  onReceive(handler: (message: PushMessage) => void): void
  /**
   * Shows a local notification now, whatever `setAutoNotification` says; with cover it takes the
   * place of the previous local one still shown. Give local ones the payload `LOCAL_PAYLOAD`.
   */
  createLocalNotification(message: PushMessage, options?: { cover?: boolean }): void
}
