/** Tests only: a room scope whose posts are answered by a table and whose socket records its frames. */
import { vi } from 'vitest'
import type { Envelope, Fields } from '../request'
import type { BlockType, RoomSocket } from '../roomSocket'
import { createRoomScope, type RoomScope } from './roomScope'

export function envelope<T>(data: T, status = 200, mess = ''): Envelope<T> {
  return { status, mess, data }
}

export interface TestRoom {
  scope: RoomScope
  /** What was posted, in order. */
  posts: { path: string; fields: Fields }[]
  /** Replies by path; a path without one fails the test. */
  replies: Record<string, Envelope<unknown> | Error>
  /** Frames the room socket sent; `open` false makes every send fail, as on a socket that is down. */
  socket: { open: boolean; sent: unknown[][] }
  count(path: string): number
}

export function testRoom(stored: Partial<RoomScope['stored']> = {}): TestRoom {
  const scope = createRoomScope()
  Object.assign(scope.stored, { token: 'tok', shopid: '1', role: '', serviceShopId: '0', pullurl: '', ...stored })
  const room: TestRoom = {
    scope,
    posts: [],
    replies: {},
    socket: { open: true, sent: [] },
    count: (path) => room.posts.filter((p) => p.path === path).length,
  }
  scope.post = vi.fn(async (path: string, fields: Fields) => {
    room.posts.push({ path, fields })
    const reply = room.replies[path]
    if (!reply) throw new Error(`no reply scripted for ${path}`)
    if (reply instanceof Error) throw reply
    return reply as Envelope<never>
  }) as RoomScope['post']
  const send = (...frame: unknown[]) => {
    if (!room.socket.open) return false
    room.socket.sent.push(frame)
    return true
  }
  scope.socket = {
    say: (msg: string) => send('say', msg),
    block: (shopid: string, userid: number | string, blockType: BlockType) => send('block', shopid, userid, blockType),
    addCart: (userid: number | string) => send('addCart', userid),
    close: () => {},
  } as unknown as RoomSocket
  return room
}
