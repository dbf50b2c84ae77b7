import type { SocketConnectOptions, SocketFacility } from './types'

type Handlers = {
  open?: () => void
  message?: (event: { data: string }) => void
  close?: (event: { code: number; reason: string }) => void
  error?: (event: { message: string }) => void
}

export interface SocketDouble extends SocketFacility {
  /** Every connect request, refused ones included. */
  readonly connects: SocketConnectOptions[]
  /** Every text sent on an open connection. */
  readonly sent: string[]
  /** The sent texts read as JSON (texts that are not JSON come back as they are). */
  sentFrames(): unknown[]
  /** The next connect() rejects. */
  refuseNextConnect(message?: string): void
  /** Whether a connection was asked for and not yet lost. */
  isConnected(): boolean
  /** The server accepts the pending connection: runs the open handler. */
  open(): void
  /** A frame from the server; a record is sent as its JSON text. */
  receive(frame: object | string): void
  serverClose(code?: number, reason?: string): void
  /**
   * A connection error: the connection is lost, the error handler runs and then, as with a real
   * WebSocket, the close handler (code 1006) unless `thenClose` is false.
   */
  error(message?: string, options?: { thenClose?: boolean }): void
}

export function createSocketDouble(): SocketDouble {
  const connects: SocketConnectOptions[] = []
  const sent: string[] = []
  const handlers: Handlers = {}
  let refusal: string | null = null
  let state: 'none' | 'connecting' | 'open' = 'none'

  function requireConnection(what: string, need: 'connecting' | 'open'): void {
    if (state === 'none' || (need === 'open' && state !== 'open')) {
      throw new Error(`socket double: ${what} needs ${need === 'open' ? 'an open' : 'a pending'} connection`)
    }
  }

  return {
    connects,
    sent,
    connect(options) {
      connects.push(options)
      if (refusal !== null) {
        const errMsg = refusal
        refusal = null
        return Promise.reject({ errMsg })
      }
      // An existing connection is dropped silently, as the browser implementation does.
      state = 'connecting'
      return Promise.resolve()
    },
    onOpen: (h) => void (handlers.open = h),
    onMessage: (h) => void (handlers.message = h),
    onClose: (h) => void (handlers.close = h),
    onError: (h) => void (handlers.error = h),
    send({ data }) {
      if (state !== 'open') return Promise.reject({ errMsg: 'sendSocketMessage:fail socket not open' })
      sent.push(data)
      return Promise.resolve()
    },
    close() {
      if (state !== 'open') return Promise.reject({ errMsg: 'closeSocket:fail socket not open' })
      state = 'none'
      handlers.close?.({ code: 1000, reason: '' })
      return Promise.resolve()
    },
    isOpen: () => state === 'open',
    isConnected: () => state !== 'none',
    sentFrames: () =>
      sent.map((text) => {
        try {
          return JSON.parse(text) as unknown
        } catch {
          return text
        }
      }),
    refuseNextConnect(message = 'connectSocket:fail') {
      refusal = message
    },
    open() {
      requireConnection('open()', 'connecting')
      state = 'open'
      handlers.open?.()
    },
    receive(frame) {
      requireConnection('receive()', 'open')
      handlers.message?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
    },
    serverClose(code = 1006, reason = '') {
      requireConnection('serverClose()', 'connecting')
      state = 'none'
      handlers.close?.({ code, reason })
    },
    error(message = 'socket error', options) {
      requireConnection('error()', 'connecting')
      state = 'none'
      handlers.error?.({ message })
      if (options?.thenClose !== false) handlers.close?.({ code: 1006, reason: '' })
    },
  }
}
