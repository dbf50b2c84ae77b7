/**
 * Chat frames on the app socket. A chat frame goes out only on a connection that is bound to the
 * session: the server takes every frame as the bound member's, and frames the socket manager
 * queues while the connection is down go out at the next open, before the binding, and count for
 * nobody. So nothing is queued here; the caller learns at once that the frame did not go, and a
 * page asks again when the connection is bound anew.
 */
import { readValue, SessionKey } from '../../app/session'
import { isSocketBound, onSocketFrame, sendSocketMessage } from '../socket'
import { decodeIncoming, encodeFrame, type IncomingFrame, type OutgoingFrame } from './codec'

/** The own chat id: the session token, read each time a frame is built or compared. */
export function ownChatId(): string {
  return readValue(SessionKey.token)
}

/** True when the frame was handed to the bound connection; `onFail` hears of a send the connection refused. */
export function sendChatFrame(frame: OutgoingFrame, onFail?: () => void): boolean {
  if (!isSocketBound()) return false
  sendSocketMessage({ data: encodeFrame(frame), fail: () => onFail?.() })
  return true
}

export interface ChatSubscription {
  /** Every incoming chat frame (chatlist, history, say). */
  frame(frame: IncomingFrame): void
  /** The connection was bound to the session again: what was asked while it was down can be asked now. */
  bound?(): void
}

/** Listens until the returned function is called (at hide or unload). */
export function subscribeChat(subscription: ChatSubscription): () => void {
  return onSocketFrame((raw) => {
    if (raw.type === 'init') {
      // The manager answered the init with bind_id before handing the frame on.
      if (isSocketBound()) subscription.bound?.()
      return
    }
    const frame = decodeIncoming(raw)
    if (frame) subscription.frame(frame)
  })
}
