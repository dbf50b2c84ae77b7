/**
 * The viewer's overlay of a live room: the room record, the chat on the room socket, likes,
 * follow, reviews, the service agents, sharing, the room goods with their chooser and the room
 * cart, and, for a service agent of the room, moderation and the product push. It signs its own
 * requests and reads device storage; everything it shows arrives from the server.
 */
import { computed, nextTick, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { ask, back, navigate } from '../bridge'
import { fullUrl, HTTP_BASE_URL, WEB_SOCKET_URL } from '../config'
import { isOk, RequestFailed, signedPost, uploadPicture, type Envelope, type Fields } from '../request'
import { RoomSocket, type BlockType, type ChatLine, type InFrame } from '../roomSocket'
import { readStored, StoredKey } from '../storage'
import { hideLoading, showLoading, showModal, toast } from '../ui'
import { chooseValue, openChooser, quantityOf, takePrice, type ChooserState, type GoodsInfoReply, type PriceReply } from './roomChooser'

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

export interface LiveGoodsRow {
  id: number | string
  thumb_url?: string
  goods_name?: string
  shop_price?: string | number
}

/**
 * A cart row can be bought straight from the room, and toOrder passes its goods_attr on only when
 * it is filled.
 */
export interface RoomCartRow extends LiveGoodsRow {
  /** The line's choice, sent with a buy-now so that goods with attributes can be bought. */
  goods_attr?: string
}

export interface Like {
  id: number
  picture: number
  active: boolean
}

const LIKE_EVERY = 500
const LIKE_LIFE = 2000
const STORAGE_DELAY = 300
const FOCUS_DELAY = 80
const SCROLL_DELAY = 50
/** The texts the overlay itself shows. */
export const TEXTS = {
  notLoggedIn: '当前暂未登录,无法观看直播',
  empty: '不能为空',
  network: '网络错误',
  blockedLine: '你已被拉黑，无法发消息',
}

const pages = {
  login: 'pagesB/login/login',
  report: 'pages/live/report',
  shop: 'pages/homeSon/storeDetails',
  chat: 'pages/businessSon/chat',
  shareApp: 'pagesB/myservice/shareApp',
  article: 'pagesB/article/detail',
  goods: 'pages/homeSon/shop_details',
  confirm: 'pages/homeSon/ConfirmationOrder',
}

/**
 * List replies nest their rows one level down, as in { data: { data: [...] } }. Any other shape, a
 * missing reply included, gives an empty array, so callers can test the length without further
 * checks. The cast to T is not verified at run time.
 */
function rowsIn<T>(reply: Envelope<unknown> | undefined): T[] {
  const data = reply?.data as { data?: unknown } | undefined
  return Array.isArray(data?.data) ? (data.data as T[]) : []
}

/** The same shop id whether stored as text or given as a number. */
export function sameShop(a: unknown, b: unknown): boolean {
  // Trimmed text is compared, so 12 and ' 12 ' match. Null, undefined and blank become '' and
  // never match, which keeps two unset ids from counting as the same shop.
  const x = String(a ?? '').trim()
  return x !== '' && x === String(b ?? '').trim()
}

/**
 * Both conditions are needed: role 'service' with shop 3 in room 12 gives false, and so does
 * 'service' with both ids empty.
 */
export function isRoomAgent(role: string, serviceShopId: string, shopid: string): boolean {
  return role === 'service' && sameShop(shopid, serviceShopId)
}

/**
 * Must be called during a component's setup, because it registers onBeforeUnmount. The call itself
 * already starts the like interval and the delayed loading, and end() undoes both.
 */
export function useAudienceRoom() {
  const record = ref<RoomRecord | null>(null)
  const lines = ref<ChatLine[]>([])
  const likes = ref<Like[]>([])
  const goods = ref<LiveGoodsRow[]>([])
  const goodsPage = ref(1)
  const cart = ref<RoomCartRow[]>([])
  const reviews = ref<ReviewRow[]>([])
  const reviewPage = ref(1)
  const agents = ref<AgentRow[]>([])
  const frame = ref(1)
  const text = ref('')
  const typing = ref(false)
  const noticeRun = ref(0)
  const noticeMoving = ref(true)
  const ios = /iphone|ipad|ipod/i.test(globalThis.navigator?.userAgent ?? '')
  const popup = reactive({ reviews: false, agents: false, share: false, goods: false, chooser: false, cart: false, product: false })
  // The ref is shallow and the chooser functions change the state in place, so Vue does not notice
  // those changes. Code that mutates the chooser must also raise chooserTick, and whatever draws
  // it must read the tick to be refreshed.
  const chooser = shallowRef<ChooserState | null>(null)
  const chooserTick = ref(0)
  // Copies of the device storage values. Only the token is read at once; the rest stay empty until
  // the timer in start() fills them.
  const stored = reactive({ token: '', shopid: '', role: '', serviceShopId: '', pullurl: '' })

  // Moderation state (agents of the room only).
  const viewer = ref<ChatLine | null>(null)
  const barOpen = ref(false)
  const muteOpen = ref(false)
  const muteChoice = ref<BlockType>(3)
  // The two picture fields differ in use: `stored` is the path sent with submit, while `shown` is
  // the one submit tests for a missing picture.
  const product = reactive({ shown: '', stored: '', number: '', fee: '', price: '' })

  // Stays false until start() has filled `stored`, since empty shop ids never match, and then
  // recomputes by itself.
  const isAgent = computed(() => isRoomAgent(stored.role, stored.serviceShopId, stored.shopid))
  const followed = computed(() => record.value?.is_follow === 1)

  let socket: RoomSocket | null = null
  let likeSeq = 0
  // Set once by end(). Timers and loadRecord test it, so late work does not touch a closed
  // overlay.
  let ended = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let listEl: HTMLElement | null = null

  // Every delayed step in here goes through this helper, so that end() can cancel those still
  // pending. The second test of `ended` covers a timer registered after end() has already emptied
  // the set.
  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!ended) run()
    }, ms)
    timers.add(timer)
  }

  // Passing false for withToken signs the request with a null token, as the price query does;
  // otherwise the token held at the moment of the call is used.
  function post<T>(path: string, fields: Fields, withToken = true): Promise<Envelope<T>> {
    return signedPost<T>(path, fields, withToken ? stored.token : null)
  }

  // ------------------------------------------------------------ likes and the notice line

  function like(): void {
    // The picture number runs from 1 to 6: a random 0.5 gives 1 + floor(3) = 4. The counter keeps
    // ids distinct even when a tap and the interval add likes close together.
    const item: Like = { id: ++likeSeq, picture: 1 + Math.floor(Math.random() * 6), active: false }
    likes.value = [...likes.value, item]
    // The like is first put in the list inactive and switched 30 ms later, so that both states can
    // be drawn. `item` is the plain object, so setting its flag triggers nothing; assigning a
    // copied array does.
    later(30, () => {
      item.active = true
      likes.value = [...likes.value]
    })
    // A finished like is dropped: nothing is left of it to draw.
    later(30 + LIKE_LIFE + 100, () => (likes.value = likes.value.filter((l) => l !== item)))
  }

  const likeTimer = setInterval(like, LIKE_EVERY)

  // The counter rises on every call, so a watcher sees a new run even when noticeMoving was
  // already true.
  function slideNotice(): void {
    noticeMoving.value = true
    noticeRun.value += 1
  }

  // ------------------------------------------------------------ frames and lines

  function setFrame(next: number): void {
    if (next === frame.value) return
    frame.value = next
    // Coming back to frame 1 stops the notice, which stays still until slideNotice is called
    // again.
    if (next === 1) noticeMoving.value = false
  }

  function bindList(el: HTMLElement | null): void {
    listEl = el
  }

  function addLine(line: ChatLine): void {
    lines.value = [...lines.value, line]
    // The new line has to be in the DOM before scrollHeight includes it, hence nextTick and then a
    // short delay. With four lines or fewer nothing is scrolled, and without a bound element the
    // step is skipped.
    void nextTick(() =>
      later(SCROLL_DELAY, () => {
        if (lines.value.length > 4 && listEl) listEl.scrollTo({ top: listEl.scrollHeight })
      }),
    )
  }

  // Handles what the room socket delivers. Chat and notices both end up in `lines`, a notice
  // carrying only its msg and no user fields, so showActive will not pick it as a target.
  function onFrame(frameIn: InFrame): void {
    switch (frameIn.type) {
      case 'alivesay':
        addLine(frameIn.data)
        break
      case 'notice':
        addLine({ msg: frameIn.msg })
        break
      case 'addCart':
        toast('成功加入购物车', 2000)
        // The frame carries no cart rows that are used here, so the cart is fetched again from the
        // server.
        void loadCart()
        break
      case 'blockUser':
        // What the server did with the agent's mute or block, whatever was hoped for.
        toast(frameIn.mess || (String(frameIn.status) === '200' ? '操作成功' : '操作失败'), 2000)
        break
      default:
        break
    }
  }

  // ------------------------------------------------------------ loading

  async function loadRecord(): Promise<void> {
    let reply: Envelope<RoomRecord>
    try {
      reply = await post<RoomRecord>('apicloud/Alive/aliveinformation', { shop_id: stored.shopid })
    } catch {
      return
    }
    const room = reply.data
    // The overlay may have been closed while the request ran; without the `ended` test a socket
    // would be opened after end() had already done its closing. A reply without a room id leaves
    // the record null and no socket, and the socket calls elsewhere use `?.` for that reason.
    if (ended || !room || typeof room !== 'object' || !('room' in room) || !room.room) return
    record.value = room
    socket = new RoomSocket({ url: WEB_SOCKET_URL, token: stored.token, room: String(room.room), onFrame })
    socket.open()
  }

  async function loadAgents(): Promise<void> {
    try {
      const reply = await post<AgentRow[]>('apicloud/Alive/liveRoomServiceList', { shop_id: stored.shopid })
      agents.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      // not announced
    }
  }

  async function getComments(): Promise<void> {
    try {
      const reply = await post('apicloud/Find/cartApraiseList', { page: 1, shop_id: stored.shopid })
      if (isOk(reply)) {
        reviews.value = rowsIn<ReviewRow>(reply)
        reviewPage.value = 1
      }
    } catch {
      // not announced
    }
  }

  async function getMoreComments(): Promise<void> {
    // The page number is only stored once rows have arrived. With page 2 loaded, a call asks for
    // page 3; if that comes back empty or fails, reviewPage stays 2.
    const page = reviewPage.value + 1
    try {
      const reply = await post('apicloud/Find/cartApraiseList', { page, shop_id: stored.shopid })
      const rows = rowsIn<ReviewRow>(reply)
      if (isOk(reply) && rows.length) {
        reviews.value = [...reviews.value, ...rows]
        reviewPage.value = page
      }
    } catch {
      // the next end of the list asks the same page again
    }
  }

  async function loadGoods(page: number): Promise<void> {
    try {
      const reply = await post('apicloud/Alive/alivegoods', { page, shop_id: stored.shopid })
      const rows = rowsIn<LiveGoodsRow>(reply)
      // Page 1 replaces the list, even with nothing, whereas a later page is appended only when it
      // has rows. goodsPage therefore stays at the last page that brought goods.
      if (page === 1) {
        goods.value = rows
        goodsPage.value = 1
      } else if (rows.length) {
        goods.value = [...goods.value, ...rows]
        goodsPage.value = page
      }
    } catch {
      // not announced
    }
  }

  const getMoreGoods = () => loadGoods(goodsPage.value + 1)

  async function loadCart(): Promise<void> {
    try {
      const reply = await post<{ goodres?: RoomCartRow[] }[]>('apicloud/Cart/roomCartGoods', { page: 1, shop_id: stored.shopid })
      // The reply is an array of groups, and only the first group's goodres are taken as the room
      // cart. A missing group or list empties the cart.
      const first = Array.isArray(reply.data) ? reply.data[0] : undefined
      cart.value = Array.isArray(first?.goodres) ? first.goodres : []
    } catch {
      // not announced
    }
  }

  // Prompts for login when there is no token, and separately schedules the storage read and the
  // first loads. Those loads need both shopid and token, so either one missing after the delay
  // leaves the room empty.
  function start(): void {
    if (!stored.token) {
      void showModal({ title: '提示', content: TEXTS.notLoggedIn, confirmText: '去登录' }).then((confirm) => (confirm ? navigate(pages.login) : back()))
    }
    later(STORAGE_DELAY, () => {
      stored.pullurl = readStored(StoredKey.pullurl)
      stored.serviceShopId = readStored(StoredKey.serviceShopId)
      stored.role = readStored(StoredKey.role)
      stored.shopid = readStored(StoredKey.shopid)
      if (!stored.shopid) return
      stored.token = readStored(StoredKey.token)
      if (!stored.token) return
      void loadCart()
      void loadGoods(1)
      void getComments()
      void loadRecord()
      void loadAgents()
    })
  }

  // Has to come before start(), which tests the token at once; with the order reversed, a
  // logged-in viewer would get the login prompt too.
  stored.token = readStored(StoredKey.token)
  start()

  // ------------------------------------------------------------ room controls

  async function follow(): Promise<void> {
    const room = record.value
    if (!room) return
    const following = typeof room.is_follow === 'number' && room.is_follow === 0
    try {
      const reply = await post(following ? 'apicloud/CollShops/coll' : 'apicloud/CollShops/cancelcoll', { shop_id: stored.shopid })
      if (!isOk(reply)) return
      toast(following ? '关注成功' : '取消关注', 300)
      // A new object is built from the record as it was when the request began, with is_follow set
      // to the number 1 or 0, because `followed` compares strictly with 1.
      record.value = { ...room, is_follow: following ? 1 : 0 }
    } catch {
      toast(TEXTS.network, 300)
    }
  }

  function openInput(focus: () => void): void {
    typing.value = true
    later(FOCUS_DELAY, focus)
  }

  function send(blur: () => void): void {
    if (!text.value) {
      toast(TEXTS.empty, 300)
      return
    }
    socket?.say(text.value)
    blur()
    typing.value = false
    text.value = ''
  }

  async function onShare(): Promise<void> {
    const href = `${HTTP_BASE_URL}index/index/player?src=${stored.pullurl}`
    try {
      // ask() rejects when the share is refused or cancelled, so the success report and its toast
      // are reached only after a completed share. The report itself is not awaited, and its
      // failure is ignored.
      await ask({ kind: 'share', share: { scene: 'WXSceneSession', type: 0, href, title: '欢迎体验Vardomi', summary: 'Vardomi', imageUrl: `${HTTP_BASE_URL}static/images/icon-logo.png` } })
    } catch {
      toast('分享失败', 2000)
      return
    }
    void post('apicloud/Alive/shareOk', {}).catch(() => {})
    toast('分享成功', 2000)
  }

  function onClose(): void {
    socket?.close()
    void back()
  }

  function popupOverlayBottomClick(): void {
    // Covers the flags in `popup` only; barOpen and muteOpen are separate refs and keep their
    // state.
    for (const key of Object.keys(popup) as (keyof typeof popup)[]) popup[key] = false
  }

  // ------------------------------------------------------------ buying

  async function showGoodsAttr(id: number | string): Promise<void> {
    showLoading('加载中')
    let reply: Envelope<GoodsInfoReply>
    try {
      reply = await post<GoodsInfoReply>('apicloud/Goods/goodsinfo', { goods_id: id, fangshi: 1, num: 1 })
    } catch {
      hideLoading()
      toast(TEXTS.network, 300)
      return
    }
    hideLoading()
    popup.goods = false
    popup.chooser = true
    if (isOk(reply) && reply.data && typeof reply.data === 'object') {
      chooser.value = openChooser(reply.data)
      chooserTick.value++
    } else {
      toast(reply.mess, 2000)
    }
  }

  async function typeChange(valueId: number | string, groupIndex: number): Promise<void> {
    const state = chooser.value
    if (!state) return
    const choice = chooseValue(state, valueId, groupIndex)
    chooserTick.value++
    // Until each group has a value there is no price to ask for. The tap has still changed the
    // marks and perhaps the picture, which is why the tick was raised before this return.
    if (!choice.complete) return
    try {
      // The ids go out joined by commas in group order, for example '11,21', and the request
      // carries no token.
      const reply = await post<PriceReply>('apicloud/Goods/get_goods_price', { goods_id: state.goods.id, fangshi: 1, goods_attr: choice.chosen.join(',') }, false)
      if (!isOk(reply) || !reply.data) return
      takePrice(state, choice, reply.data)
      chooserTick.value++
    } catch {
      toast(TEXTS.network, 300)
    }
  }

  function buyNumChange(value: unknown): void {
    if (!chooser.value) return
    chooser.value.quantity = quantityOf(value)
    chooserTick.value++
  }

  async function attrSubmit(): Promise<void> {
    const state = chooser.value
    if (!state) return
    try {
      const reply = await post('apicloud/Cart/addcart', { goods_id: state.goods.id, num: state.quantity, goods_attr: state.chosen.join(','), fangshi: 1 })
      toast(reply.mess, 2000)
      // The server's message is shown either way, but the chooser closes only on success, so a
      // refused choice can be corrected and sent again.
      if (isOk(reply)) popup.chooser = false
    } catch {
      toast(TEXTS.network, 300)
    }
  }

  function toGoodsDetail(): void {
    const state = chooser.value
    if (state) void navigate(pages.goods, { id: state.goods.id })
  }

  async function toOrder(row: RoomCartRow): Promise<void> {
    showLoading('加载中')
    const fields: Fields = { goods_id: row.id, fangshi: 1, num: 1 }
    // The attributes are added only when the row has them, so plain goods are sent without the
    // field.
    if (row.goods_attr) fields.goods_attr = row.goods_attr
    let reply: Envelope<{ pur_id?: string | number; fangshi?: string | number; pin_number?: string }>
    try {
      reply = await post('apicloud/Order/purbuy', fields)
    } catch {
      hideLoading()
      toast(TEXTS.network, 300)
      return
    }
    hideLoading()
    if (isOk(reply) && reply.data) {
      const draft = reply.data
      // The purchase draft from the reply is handed to the confirm page through its query. Absent
      // values fall back to an empty string, or to 1 for fangshi.
      void navigate(pages.confirm, { pur_id: draft.pur_id ?? '', type: 1, fangshi: draft.fangshi ?? 1, pin_number: draft.pin_number ?? '' })
    } else {
      toast(reply.mess, 2000)
    }
  }

  // ------------------------------------------------------------ moderation

  function showActive(line: ChatLine): void {
    if (!isAgent.value) return
    if (line.msg === TEXTS.blockedLine) return
    if (!line.username || line.role !== 'user') return
    viewer.value = line
    barOpen.value = true
  }

  function showBanned(): void {
    // Reset at each opening, so a choice made for an earlier viewer is not carried over to the
    // next one.
    muteChoice.value = 3
    barOpen.value = false
    muteOpen.value = true
  }

  function banned(): void {
    const target = viewer.value
    if (target?.user_id === undefined) return
    // The result says only whether the frame went out; no socket counts as not sent. The outcome
    // itself arrives later as a blockUser frame and is announced in onFrame.
    const sent = socket?.block(stored.shopid, target.user_id, muteChoice.value) ?? false
    muteOpen.value = false
    // The server answers with what it did; a frame that could not go out did nothing.
    if (!sent) toast('禁言失败：未连接直播间', 2000)
  }

  function blockUser(): void {
    const target = viewer.value
    if (target?.user_id === undefined) return
    // Same path as banned, but with the fixed type 1 instead of the agent's muteChoice.
    const sent = socket?.block(stored.shopid, target.user_id, 1) ?? false
    if (!sent) toast('拉黑失败：未连接直播间', 2000)
  }

  function openProduct(): void {
    // Clears the previous draft field by field, keeping the same reactive object. `viewer` is left
    // as it is, because submit needs it to know whose cart the product is for.
    Object.assign(product, { shown: '', stored: '', number: '', fee: '', price: '' })
    barOpen.value = false
    popup.product = true
  }

  async function upload(): Promise<void> {
    let paths: string[]
    try {
      paths = await ask<string[]>({ kind: 'chooseImage', count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    if (!paths?.[0]) return
    showLoading('加载中')
    try {
      // uploadPicture takes a blob, so the chosen path is fetched first. A failure in the fetch or
      // in the upload ends in the same catch, which also removes the loading sign.
      const file = await (await fetch(paths[0])).blob()
      const reply = await uploadPicture(file)
      hideLoading()
      if (String(reply.code) === '200' && reply.data?.src?.dz) {
        product.stored = reply.data.src.dz
        product.shown = reply.data.src.wz ?? ''
      } else {
        toast('上传失败', 300)
      }
    } catch {
      hideLoading()
      toast('上传失败', 300)
    }
  }

  async function submit(): Promise<void> {
    const checks: [boolean, string][] = [
      [!product.shown, '图片不能为空'],
      [!product.number, '产品编号不能为空'],
      [product.fee === '', '代购价不能为空'],
      [!product.price, '价格不能为空'],
    ]
    // Only the first failing check is reported, in the order listed: with both fee and price
    // empty, the message is about the fee.
    const failed = checks.find(([bad]) => bad)
    if (failed) {
      toast(failed[1], 300)
      return
    }
    const target = viewer.value
    showLoading('加载中')
    let reply: Envelope<unknown>
    try {
      reply = await signedPost('apicloud/Cart/addGoodsToCartByService', {
        shop_id: stored.shopid,
        price: product.price,
        service_fee: product.fee,
        goods_name: product.number,
        pic: product.stored,
        shopid: stored.shopid,
        user_id: target?.user_id ?? '',
      }, stored.token)
    } catch (error) {
      hideLoading()
      // A failed request ends quietly here, with the form still open and filled. Other errors are
      // rethrown so that programming mistakes are not swallowed.
      if (!(error instanceof RequestFailed)) throw error
      return
    }
    hideLoading()
    if (isOk(reply)) {
      popup.product = false
      toast('加入购物成功', 300)
      // The room is told only after the server has accepted the product, so an addCart frame is
      // never sent for a refused one.
      if (target?.user_id !== undefined) socket?.addCart(target.user_id)
      void loadCart()
    } else {
      toast(reply.mess ? `加入购物失败：${reply.mess}` : '加入购物失败', 2000)
    }
  }

  function goTo(target: 'report' | 'shop' | 'shareApp' | 'guide'): void {
    if (target === 'report') void navigate(pages.report, { shopid: stored.shopid })
    if (target === 'shop') void navigate(pages.shop, { shop_id: record.value?.shop_id ?? '' })
    if (target === 'shareApp') void navigate(pages.shareApp)
    if (target === 'guide') void navigate(pages.article, { title: '导购流程' })
  }

  function toChat(toid: string): void {
    void navigate(pages.chat, { toId: toid })
  }

  function end(): void {
    // Page hide and unmount can both get here, so a second call must do nothing. The flag is set
    // before the clean-up, which also stops a loadRecord still waiting for its reply from opening
    // a socket.
    if (ended) return
    ended = true
    clearInterval(likeTimer)
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    socket?.close()
  }

  window.addEventListener('pagehide', end)
  onBeforeUnmount(() => {
    window.removeEventListener('pagehide', end)
    end()
  })

  return {
    record, lines, likes, goods, cart, reviews, agents, frame, text, typing, noticeRun, noticeMoving, ios, popup,
    chooser, chooserTick, stored, viewer, barOpen, muteOpen, muteChoice, product, isAgent, followed,
    like, slideNotice, setFrame, bindList, follow, openInput, send, onShare, onClose, popupOverlayBottomClick,
    getMoreComments, getMoreGoods, loadCart, showGoodsAttr, typeChange, buyNumChange, attrSubmit, toGoodsDetail, toOrder,
    showActive, showBanned, banned, blockUser, openProduct, upload, submit, goTo, toChat, fullUrl,
  }
}
