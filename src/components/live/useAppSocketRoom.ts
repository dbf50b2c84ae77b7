/**
 * The room frames of the variant live pages, over the app-wide connection: the connection opens
 * again for the room, its `init` is answered with `bindalive_id` as well, and the page's handler
 * takes the frames while the page is open. Pinging and reconnecting (2000 ms, at most 100 tries)
 * are the socket manager's, so at most one ping timer runs whatever happens to the connection.
 */
import { onUnload } from '../../platform/router'
import { connectSocket, onSocketFrame, sendFrame, type SocketFrame } from '../../utils/socket'
import type { LiveChatLineRecord } from '../../api/records/live'

export interface RoomFrames {
  onLine(line: LiveChatLineRecord): void
  onAvatar?(headimgurl: string): void
}

export function useAppSocketRoom(handlers: RoomFrames) {
  let token = ''
  let room = ''
  let clientId = ''
  let stop: (() => void) | null = null

  function handle(frame: SocketFrame): void {
    if (frame.type === 'init') {
      const id = (frame.data as { client_id?: unknown } | undefined)?.client_id
      if (typeof id !== 'string' && typeof id !== 'number') return
      clientId = String(id)
      sendFrame({ type: 'bindalive_id', id: token, room, client_id: clientId })
    } else if (frame.type === 'alivesay' && frame.data && typeof frame.data === 'object') {
      handlers.onLine(frame.data as LiveChatLineRecord)
    } else if (frame.type === 'notice' && typeof frame.msg === 'string') {
      handlers.onLine({ msg: frame.msg })
      const avatar = (frame.data as { headimgurl?: unknown } | undefined)?.headimgurl
      if (typeof avatar === 'string') handlers.onAvatar?.(avatar)
    }
  }

  function join(withToken: string, toRoom: string): void {
    token = withToken
    room = toRoom
    stop?.()
    stop = onSocketFrame(handle)
    connectSocket()
  }

  function say(msg: string): void {
    sendFrame({ type: 'alivesay', msgtype: 'text', id: token, room, msg, client_id: clientId })
  }

  onUnload(() => {
    stop?.()
    stop = null
  })

  return { join, say }
}
