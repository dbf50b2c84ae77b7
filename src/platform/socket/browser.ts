import type { SocketFacility } from './types'

const CONNECT_TIMEOUT = 60000
// WebSocket ready states (the numbers are fixed by the standard).
const CONNECTING = 0
const OPEN = 1

type Handlers = {
  open?: () => void
  message?: (event: { data: string }) => void
  close?: (event: { code: number; reason: string }) => void
  error?: (event: { message: string }) => void
}

/**
 * The one app-wide WebSocket. Handlers belong to the facility, not to a connection: whoever set
 * one last receives the event, also for a connection opened before. A browser WebSocket cannot
 * carry the header and method of the connect options; the server does not need them.
 */
export function createSocketBrowser(): SocketFacility {
  const handlers: Handlers = {}
  let ws: WebSocket | null = null

  function drop(old: WebSocket): void {
    // Events of a dropped socket are ignored through the `ws !== sock` checks below.
    try {
      old.close()
    } catch {
      // closing an already failed socket throws in some browsers; it is gone either way
    }
  }

  return {
    connect({ url }) {
      if (ws) drop(ws)
      ws = null
      let sock: WebSocket
      try {
        sock = new WebSocket(url)
      } catch (err) {
        return Promise.reject({ errMsg: `connectSocket:fail ${err instanceof Error ? err.message : String(err)}` })
      }
      ws = sock
      const timer = setTimeout(() => {
        if (ws === sock && sock.readyState === CONNECTING) sock.close()
      }, CONNECT_TIMEOUT)
      sock.addEventListener('open', () => {
        clearTimeout(timer)
        if (ws === sock) handlers.open?.()
      })
      sock.addEventListener('message', (event: MessageEvent) => {
        if (ws === sock) handlers.message?.({ data: typeof event.data === 'string' ? event.data : String(event.data) })
      })
      sock.addEventListener('error', () => {
        if (ws === sock) handlers.error?.({ message: 'socket error' })
      })
      sock.addEventListener('close', (event: CloseEvent) => {
        clearTimeout(timer)
        if (ws !== sock) return
        ws = null
        handlers.close?.({ code: event.code, reason: event.reason })
      })
      return Promise.resolve()
    },
    onOpen: (h) => void (handlers.open = h),
    onMessage: (h) => void (handlers.message = h),
    onClose: (h) => void (handlers.close = h),
    onError: (h) => void (handlers.error = h),
    send({ data }) {
      if (!ws || ws.readyState !== OPEN) return Promise.reject({ errMsg: 'sendSocketMessage:fail socket not open' })
      try {
        ws.send(data)
        return Promise.resolve()
      } catch (err) {
        return Promise.reject({ errMsg: `sendSocketMessage:fail ${err instanceof Error ? err.message : String(err)}` })
      }
    },
    close() {
      if (!ws || ws.readyState !== OPEN) return Promise.reject({ errMsg: 'closeSocket:fail socket not open' })
      ws.close()
      return Promise.resolve()
    },
    isOpen: () => ws !== null && ws.readyState === OPEN,
  }
}
