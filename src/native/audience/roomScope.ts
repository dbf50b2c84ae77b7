/**
 * What the parts of the viewer's overlay share: the values read from device storage, the signed
 * post with the stored token, the room socket once it is open, and the timers that end with the
 * overlay.
 */
import { reactive } from 'vue'
import { signedPost, type Envelope, type Fields } from '../request'
import type { RoomSocket } from '../roomSocket'

export interface StoredRoom {
  token: string
  shopid: string
  role: string
  serviceShopId: string
  pullurl: string
}

/** The popups of the overlay; a tap on the dimmed background closes them all. */
export interface RoomPopups {
  reviews: boolean
  agents: boolean
  share: boolean
  goods: boolean
  chooser: boolean
  cart: boolean
  product: boolean
}

export interface RoomScope {
  readonly stored: StoredRoom
  readonly popup: RoomPopups
  /** The room socket, from the room record's arrival on. */
  socket: RoomSocket | null
  post<T = unknown>(path: string, fields: Fields, withToken?: boolean): Promise<Envelope<T>>
  /** Runs `run` after `ms` unless the overlay has ended by then. */
  later(ms: number, run: () => void): void
  onEnd(run: () => void): void
  readonly ended: boolean
  end(): void
}

export function createRoomScope(): RoomScope {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const endings: (() => void)[] = []
  let ended = false
  const scope: RoomScope = {
    stored: reactive({ token: '', shopid: '', role: '', serviceShopId: '', pullurl: '' }),
    popup: reactive({ reviews: false, agents: false, share: false, goods: false, chooser: false, cart: false, product: false }),
    socket: null,
    post: (path, fields, withToken = true) => signedPost(path, fields, withToken ? scope.stored.token : null),
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!ended) run()
      }, ms)
      timers.add(timer)
    },
    onEnd: (run) => void endings.push(run),
    get ended() {
      return ended
    },
    end() {
      if (ended) return
      ended = true
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      for (const run of endings.splice(0)) run()
      scope.socket?.close()
    },
  }
  return scope
}

/** The rows of a reply whose `data` is {data: rows}; none for any other shape. */
export function rowsIn<T>(reply: Envelope<unknown> | undefined): T[] {
  const data = reply?.data as { data?: unknown } | undefined
  return Array.isArray(data?.data) ? (data.data as T[]) : []
}

/** The texts the overlay shows in more than one of its parts. */
export const TEXTS = {
  notLoggedIn: '当前暂未登录,无法观看直播',
  empty: '不能为空',
  network: '网络错误',
  blockedLine: '你已被拉黑，无法发消息',
}
