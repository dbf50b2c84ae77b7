/** The one app-wide WebSocket connection. Each event has one handler: the handler set last receives it. */
export interface SocketConnectOptions {
  url: string
  header?: Record<string, string>
  method?: 'GET'
}

export interface SocketFacility {
  /**
   * Asks for a connection. Resolves when the request is accepted (the connection opens later,
   * through the open handler) and rejects when it is refused. A connection already open is
   * dropped without running its handlers.
   */
  connect(options: SocketConnectOptions): Promise<void>
  onOpen(handler: () => void): void
  onMessage(handler: (event: { data: string }) => void): void
  onClose(handler: (event: { code: number; reason: string }) => void): void
  onError(handler: (event: { message: string }) => void): void
  /** Rejects when no connection is open or the send fails. */
  send(options: { data: string }): Promise<void>
  /** Rejects when no connection is open. */
  close(): Promise<void>
  isOpen(): boolean
}
