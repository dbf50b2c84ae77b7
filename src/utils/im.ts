/**
 * The app socket routine: every page may run it (the entry script does 1000 ms after start, the
 * login page after each sign-in). It takes the connection's handlers back, connects when a
 * session token is stored, and signals new chat messages while no page has set a message handler
 * of its own (a page that has, the chat page, follows its own rule). Pinging, binding the
 * connection to the session, reconnecting and closing at the end of a session are the socket
 * manager's.
 */
import { hasToken } from '../app/session'
import { device } from '../platform/device'
import { currentRoute } from '../platform/router'
import { ui } from '../platform/ui'
import { connectSocket, setAppFrameHandler, takeSocketHandlers, type SocketFrame } from './socket'

export const LIVE_AUDIENCE_ROUTE = 'pages/live/Audience'
export const NEW_MESSAGE_TOAST = '您有新的消息，请到消息中心查看'

/** The signal of a new chat message: the live room's toast when it is on top, and a long vibration. */
export function signalNewMessage(): void {
  if (currentRoute() === LIVE_AUDIENCE_ROUTE) ui.toast({ title: NEW_MESSAGE_TOAST, icon: 'none', duration: 4000 })
  device.vibrateLong()
}

function appFrame(frame: SocketFrame): void {
  if (frame.type === 'say') signalNewMessage()
}

export function im(): void {
  setAppFrameHandler(appFrame)
  takeSocketHandlers()
  if (hasToken()) connectSocket()
}
