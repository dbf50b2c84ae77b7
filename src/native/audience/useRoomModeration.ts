/**
 * What a service agent of the room does on the viewer's overlay: act on a viewer's chat line by
 * muting or blocking the viewer (a `blockUser` frame on the room socket), or by putting a product
 * into the viewer's cart (a server request, then an `addCart` frame that tells the viewer).
 */
import { computed, reactive, ref } from 'vue'
import { ask } from '../bridge'
import { isOk, RequestFailed, signedPost, uploadPicture, type Envelope } from '../request'
import type { BlockType, ChatLine } from '../roomSocket'
import { hideLoading, showLoading, toast } from '../ui'
import { TEXTS, type RoomScope } from './roomScope'

/** The same shop id whether stored as text or given as a number. */
export function sameShop(a: unknown, b: unknown): boolean {
  const x = String(a ?? '').trim()
  return x !== '' && x === String(b ?? '').trim()
}

export function isRoomAgent(role: string, serviceShopId: string, shopid: string): boolean {
  return role === 'service' && sameShop(shopid, serviceShopId)
}

export const MODERATION_TEXTS = {
  muted: '已禁言',
  blocked: '已拉黑',
  muteLost: '禁言失败：未连接直播间',
  blockLost: '拉黑失败：未连接直播间',
}

export function useRoomModeration(scope: RoomScope, reloadCart: () => Promise<void>) {
  const { stored, popup } = scope
  const viewer = ref<ChatLine | null>(null)
  const barOpen = ref(false)
  const muteOpen = ref(false)
  const muteChoice = ref<BlockType>(3)
  const product = reactive({ shown: '', stored: '', number: '', fee: '', price: '' })
  const isAgent = computed(() => isRoomAgent(stored.role, stored.serviceShopId, stored.shopid))

  function showActive(line: ChatLine): void {
    if (!isAgent.value) return
    if (line.msg === TEXTS.blockedLine) return
    if (!line.username || line.role !== 'user') return
    viewer.value = line
    barOpen.value = true
  }

  function showBanned(): void {
    muteChoice.value = 3
    barOpen.value = false
    muteOpen.value = true
  }

  /**
   * Sends the frame and says so once it has gone out on the open room socket; a socket that is
   * down sends nothing, and the agent is told. A server that refuses says so in a reply frame.
   */
  function sendBlock(blockType: BlockType, done: string, lost: string): void {
    const target = viewer.value
    if (target?.user_id === undefined) return
    const sent = scope.socket?.block(stored.shopid, target.user_id, blockType) ?? false
    if (sent) toast(done, 300)
    else toast(lost, 2000)
  }

  function banned(): void {
    muteOpen.value = false
    sendBlock(muteChoice.value, MODERATION_TEXTS.muted, MODERATION_TEXTS.muteLost)
  }

  function blockUser(): void {
    sendBlock(1, MODERATION_TEXTS.blocked, MODERATION_TEXTS.blockLost)
  }

  /** A server's reply to a `blockUser` frame: only a refusal tells the agent more. */
  function onBlockReply(reply: { status: number | string; mess: string }): void {
    if (String(reply.status) !== '200') toast(reply.mess || '操作失败', 2000)
  }

  function openProduct(): void {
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
    const failed = checks.find(([bad]) => bad)
    if (failed) {
      toast(failed[1], 300)
      return
    }
    const target = viewer.value
    showLoading('加载中')
    let reply: Envelope<unknown>
    try {
      // The shop first, then the signed fields, then the product: the order this operation is sent in.
      reply = await signedPost('apicloud/Cart/addGoodsToCartByService', { shop_id: stored.shopid }, stored.token, {
        price: product.price,
        service_fee: product.fee,
        goods_name: product.number,
        pic: product.stored,
        shopid: stored.shopid,
        user_id: target?.user_id ?? '',
      })
    } catch (error) {
      hideLoading()
      if (!(error instanceof RequestFailed)) throw error
      return
    }
    hideLoading()
    if (isOk(reply)) {
      popup.product = false
      toast('加入购物成功', 300)
      if (target?.user_id !== undefined) scope.socket?.addCart(target.user_id)
      void reloadCart()
    } else {
      toast(reply.mess ? `加入购物失败：${reply.mess}` : '加入购物失败', 2000)
    }
  }

  return { isAgent, viewer, barOpen, muteOpen, muteChoice, product, showActive, showBanned, banned, blockUser, onBlockReply, openProduct, upload, submit }
}

export type RoomModeration = ReturnType<typeof useRoomModeration>
