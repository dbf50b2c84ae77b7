/**
 * The viewer's overlay of a live room: the room record, the room socket, follow, reviews, the
 * service agents, sharing and leaving, and the parts it hosts: the chat and likes, buying in the
 * room, and, for a service agent of the room, moderation and the product push. It signs its own
 * requests and reads device storage; everything it shows arrives from the server.
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import { ask, back, navigate } from '../bridge'
import { fullUrl, HTTP_BASE_URL, WEB_SOCKET_URL } from '../config'
import { isOk, type Envelope } from '../request'
import { RoomSocket, type InFrame } from '../roomSocket'
import { readStored, StoredKey } from '../storage'
import { showModal, toast } from '../ui'
import { createRoomScope, rowsIn, TEXTS } from './roomScope'
import { useRoomChat } from './useRoomChat'
import { useRoomGoods } from './useRoomGoods'
import { useRoomLikes } from './useRoomLikes'
import { useRoomModeration } from './useRoomModeration'

/**
 * The room's own record from the server. loadRecord ignores a reply whose room is missing or
 * empty, so a record that is set names a room the socket can be opened on.
 */
export interface RoomRecord {
  room: string
  shop_id: number | string
  headimgurl?: string
  user_name?: string
  online_num?: number | string
  is_follow?: number | string
  follow_num?: number | string
  notice?: string
  room_notice?: string
  user_profile?: string
}

/**
 * One service agent of the room; toid is what toChat hands to the chat page as toId.
 */
export interface AgentRow {
  toid: string
  headimgurl?: string
  user_name?: string
}

export interface ReviewRow {
  headimgurl?: string
  user_name?: string
  createtime?: string
  describe?: string
}

/**
 * Milliseconds from the start of the overlay until the stored values are read and the first
 * requests go out.
 */
const STORAGE_DELAY = 300

const pages = {
  login: 'pagesB/login/login',
  report: 'pages/live/report',
  shop: 'pages/homeSon/storeDetails',
  chat: 'pages/businessSon/chat',
  shareApp: 'pagesB/myservice/shareApp',
  article: 'pagesB/article/detail',
}

/**
 * Must be called in a component's setup, because it registers an unmount hook. It starts loading
 * at once and shares one scope among its parts, so ending that scope stops their delayed work and
 * closes the socket.
 */
export function useAudienceRoom() {
  const scope = createRoomScope()
  const { stored, popup } = scope
  const chat = useRoomChat(scope)
  const likes = useRoomLikes(scope)
  const shop = useRoomGoods(scope)
  // Takes the cart loader from shop, so shop has to be created first; a push that succeeds then
  // refreshes the same cart the viewer's overlay shows.
  const moderation = useRoomModeration(scope, shop.loadCart)

  const record = ref<RoomRecord | null>(null)
  const reviews = ref<ReviewRow[]>([])
  const reviewPage = ref(1)
  const agents = ref<AgentRow[]>([])
  const frame = ref(1)
  const noticeRun = ref(0)
  const noticeMoving = ref(true)
  // The optional chaining and the fallback keep this false, rather than throwing, where there is
  // no navigator.
  const ios = /iphone|ipad|ipod/i.test(globalThis.navigator?.userAgent ?? '')
  const followed = computed(() => record.value?.is_follow === 1)

  // ------------------------------------------------------------ frames and the notice line

  function slideNotice(): void {
    noticeMoving.value = true
    noticeRun.value += 1
  }

  // Coming back to frame 1 turns noticeMoving off, and it stays off until slideNotice is called.
  // Setting the current frame again returns early and so leaves a moving notice alone.
  function setFrame(next: number): void {
    if (next === frame.value) return
    frame.value = next
    if (next === 1) noticeMoving.value = false
  }

  // Routes what the room socket delivers. A notice becomes a chat line with a msg and no sender,
  // an addCart frame makes this side reload its cart from the server, and unknown types are
  // dropped.
  function onFrame(frameIn: InFrame): void {
    switch (frameIn.type) {
      case 'alivesay':
        chat.addLine(frameIn.data)
        break
      case 'notice':
        chat.addLine({ msg: frameIn.msg })
        break
      case 'addCart':
        toast('成功加入购物车', 2000)
        void shop.loadCart()
        break
      case 'blockUser':
        moderation.onBlockReply(frameIn)
        break
      default:
        break
    }
  }

  // ------------------------------------------------------------ loading

  async function loadRecord(): Promise<void> {
    let reply: Envelope<RoomRecord>
    try {
      reply = await scope.post<RoomRecord>('apicloud/Alive/aliveinformation', { shop_id: stored.shopid })
    } catch {
      return
    }
    const room = reply.data
    // The overlay may have ended while the request was under way. end() closes only the socket it
    // finds, so one created after it would stay open. The object test comes before the `in` test
    // because `in` throws on a primitive.
    if (scope.ended || !room || typeof room !== 'object' || !('room' in room) || !room.room) return
    record.value = room
    scope.socket = new RoomSocket({ url: WEB_SOCKET_URL, token: stored.token, room: String(room.room), onFrame })
    scope.socket.open()
  }

  async function loadAgents(): Promise<void> {
    try {
      const reply = await scope.post<AgentRow[]>('apicloud/Alive/liveRoomServiceList', { shop_id: stored.shopid })
      agents.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      // not announced
    }
  }

  // Loads the first page of reviews. List and page number change together and only on success, so
  // a failed load leaves the earlier pair intact.
  async function getComments(): Promise<void> {
    try {
      const reply = await scope.post('apicloud/Find/cartApraiseList', { page: 1, shop_id: stored.shopid })
      if (isOk(reply)) {
        reviews.value = rowsIn<ReviewRow>(reply)
        reviewPage.value = 1
      }
    } catch {
      // not announced
    }
  }

  // Appends the next page. reviewPage moves on only when rows arrived: at page 1 it asks for 2,
  // and an empty or refused reply leaves it at 1, so 2 is asked for again.
  async function getMoreComments(): Promise<void> {
    const page = reviewPage.value + 1
    try {
      const reply = await scope.post('apicloud/Find/cartApraiseList', { page, shop_id: stored.shopid })
      const rows = rowsIn<ReviewRow>(reply)
      if (isOk(reply) && rows.length) {
        reviews.value = [...reviews.value, ...rows]
        reviewPage.value = page
      }
    } catch {
      // the next end of the list asks the same page again
    }
  }

  // Checks the login at once, then reads the remaining stored values after the delay. The modal
  // does not stop the delayed part, which reads the token again and sends nothing if it is still
  // empty.
  function start(): void {
    stored.token = readStored(StoredKey.token)
    if (!stored.token) {
      void showModal({ title: '提示', content: TEXTS.notLoggedIn, confirmText: '去登录' }).then((confirm) => (confirm ? navigate(pages.login) : back()))
    }
    // Going through scope.later means an overlay that ends within 300 ms sends none of these
    // requests.
    scope.later(STORAGE_DELAY, () => {
      stored.pullurl = readStored(StoredKey.pullurl)
      stored.serviceShopId = readStored(StoredKey.serviceShopId)
      stored.role = readStored(StoredKey.role)
      stored.shopid = readStored(StoredKey.shopid)
      // Every request below takes shopid and token from `stored` when it is called, so both must
      // be filled in before the loads start. The loads run side by side and none waits for
      // another.
      if (!stored.shopid) return
      stored.token = readStored(StoredKey.token)
      if (!stored.token) return
      void shop.loadCart()
      void shop.loadGoods(1)
      void getComments()
      void loadRecord()
      void loadAgents()
    })
  }

  start()

  // ------------------------------------------------------------ room controls

  async function follow(): Promise<void> {
    const room = record.value
    if (!room) return
    const following = typeof room.is_follow === 'number' && room.is_follow === 0
    try {
      const reply = await scope.post(following ? 'apicloud/CollShops/coll' : 'apicloud/CollShops/cancelcoll', { shop_id: stored.shopid })
      if (!isOk(reply)) return
      toast(following ? '关注成功' : '取消关注', 300)
      // Replaces the record instead of changing it in place, built from the one held when the
      // request began. Until the server accepts, the shown state does not change.
      record.value = { ...room, is_follow: following ? 1 : 0 }
    } catch {
      toast(TEXTS.network, 300)
    }
  }

  // Opens the share sheet and reports the outcome. Only a failed share is announced; the shareOk
  // post is not waited for, and its rejection is swallowed so that it cannot surface as an
  // unhandled one.
  async function onShare(): Promise<void> {
    const href = `${HTTP_BASE_URL}index/index/player?src=${stored.pullurl}`
    try {
      await ask({ kind: 'share', share: { scene: 'WXSceneSession', type: 0, href, title: '欢迎体验Vardomi', summary: 'Vardomi', imageUrl: `${HTTP_BASE_URL}static/images/icon-logo.png` } })
    } catch {
      toast('分享失败', 2000)
      return
    }
    void scope.post('apicloud/Alive/shareOk', {}).catch(() => {})
    toast('分享成功', 2000)
  }

  // Closes the socket before leaving, without waiting for the overlay to end; timers and endings
  // are left to scope.end().
  function onClose(): void {
    scope.socket?.close()
    void back()
  }

  // Walks the keys of the shared popup object, so a popup added to RoomPopups is closed here too.
  function popupOverlayBottomClick(): void {
    for (const key of Object.keys(popup) as (keyof typeof popup)[]) popup[key] = false
  }

  function goTo(target: 'report' | 'shop' | 'shareApp' | 'guide'): void {
    if (target === 'report') void navigate(pages.report, { shopid: stored.shopid })
    // The shop id comes from the room record, not from storage, and is an empty string until the
    // record has arrived.
    if (target === 'shop') void navigate(pages.shop, { shop_id: record.value?.shop_id ?? '' })
    if (target === 'shareApp') void navigate(pages.shareApp)
    if (target === 'guide') void navigate(pages.article, { title: '导购流程' })
  }

  function toChat(toid: string): void {
    void navigate(pages.chat, { toId: toid })
  }

  // Kept in one constant because removeEventListener needs the same function. A page hide followed
  // by an unmount calls it twice, and scope.end() ignores the second call.
  const end = () => scope.end()
  window.addEventListener('pagehide', end)
  onBeforeUnmount(() => {
    window.removeEventListener('pagehide', end)
    end()
  })

  return {
    record, reviews, agents, frame, noticeRun, noticeMoving, ios, popup, followed, fullUrl,
    chat, likes, shop, moderation,
    slideNotice, setFrame, follow, onShare, onClose, popupOverlayBottomClick, getMoreComments, goTo, toChat,
  }
}

export type AudienceRoom = ReturnType<typeof useAudienceRoom>
