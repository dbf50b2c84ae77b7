/*
 * Plays a service agent acting on one viewer: banning and blocking go out as socket frames, while
 * the product push goes out through a stubbed fetch. The tests read the recorded frames and
 * requests together with the shared toast and loading state, so they show both what was sent and
 * what the agent was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '../ui'
import { envelope, testRoom, type TestRoom } from './roomTesting'
import { useRoomModeration } from './useRoomModeration'

// The picker answers with a fixed blob address, which the fetch stub below recognises as the
// picked picture.
vi.mock('../bridge', () => ({ ask: vi.fn(async () => ['blob:picked']) }))

const VIEWER = { username: '周小米', member_rank: '会员', rank: 'LV1', msg: '你好', role: 'user', user_id: 1 }
const PUSH = 'apicloud/Cart/addGoodsToCartByService'

let room: TestRoom
/**
 * Requests in order, without the read of the picked picture. Only URLSearchParams bodies are kept
 * as pairs; a FormData body is recorded as an empty list.
 */
let sent: { url: string; body: [string, string][] }[]
let pushReply: unknown

beforeEach(() => {
  uiState.toast = ''
  uiState.loading = ''
  room = testRoom({ role: 'service', serviceShopId: '1' })
  sent = []
  pushReply = envelope([], 200, '加入购物车成功')
  // Answers three kinds of call: the picked picture yields a blob, an upload yields its two
  // addresses, and everything else gets pushReply. That is read at the time of the call, so a test
  // may replace it after this setup.
  vi.stubGlobal('fetch', async (url: string, init?: { body?: URLSearchParams | FormData }) => {
    if (url === 'blob:picked') return { blob: async () => new Blob(['png']) }
    const body = init?.body instanceof URLSearchParams ? [...init.body.entries()] : []
    sent.push({ url, body })
    const reply = url.endsWith('uploadspic') ? { code: 200, data: { src: { wz: 'http://s/uploads/p.png', dz: '/uploads/p.png' } } } : pushReply
    return { text: async () => JSON.stringify(reply) }
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Selects the viewer first, because blocking, banning and the push all act on the one last passed
 * to showActive.
 */
function moderating() {
  const reload = vi.fn(async () => {})
  const moderation = useRoomModeration(room.scope, reload)
  moderation.showActive(VIEWER)
  return { moderation, reload }
}

describe('the agent moderates a viewer', () => {
  it.each([
    ['禁言 → 确定', (m: ReturnType<typeof moderating>['moderation']) => (m.showBanned(), m.banned()), 3, '已禁言', '禁言失败：未连接直播间'],
    ['拉黑', (m: ReturnType<typeof moderating>['moderation']) => m.blockUser(), 1, '已拉黑', '拉黑失败：未连接直播间'],
  ])('%s: says so once the frame has gone out on the open socket, and that it failed when the socket is down', (_what, act, blockType, done, lost) => {
    const { moderation } = moderating()
    act(moderation)
    expect(room.socket.sent).toEqual([['block', '1', 1, blockType]])
    expect(uiState.toast).toBe(done)
    // From here each send returns false and records nothing, so the frame count stays at 1 while
    // the toast changes to the failure text.
    room.socket.open = false
    act(moderation)
    expect(room.socket.sent).toHaveLength(1)
    expect(uiState.toast).toBe(lost)
  })

  it('blocks two viewers one after the other with the bar left open', () => {
    const { moderation } = moderating()
    moderation.blockUser()
    // Choosing another viewer with the bar still open redirects the next block: the frames name
    // user 1, then user 150.
    moderation.showActive({ ...VIEWER, username: '陈晓', user_id: 150 })
    moderation.blockUser()
    expect(room.socket.sent).toEqual([['block', '1', 1, 1], ['block', '1', 150, 1]])
    expect(moderation.barOpen.value).toBe(true)
  })

  it('shows the mess of a refusal frame; a reply of success adds nothing', () => {
    const { moderation } = moderating()
    moderation.blockUser()
    moderation.onBlockReply({ status: 200, mess: '已拉黑' })
    expect(uiState.toast).toBe('已拉黑')
    // Cleared because blockUser has already put the same words in the toast; only an empty toast
    // can show that the success reply adds none.
    uiState.toast = ''
    moderation.onBlockReply({ status: 200, mess: '已拉黑' })
    expect(uiState.toast).toBe('')
    moderation.onBlockReply({ status: 403, mess: '无权操作' })
    expect(uiState.toast).toBe('无权操作')
  })
})

describe('the product push', () => {
  // Opens the form before uploading and filling it in, as opening discards an earlier picture.
  async function filledForm() {
    const made = moderating()
    made.moderation.openProduct()
    expect(room.scope.popup.product).toBe(true)
    await made.moderation.upload()
    Object.assign(made.moderation.product, { number: '7', fee: '0', price: '139' })
    return made
  }

  it('sends the fields in their order, closes the form, tells the viewer by addCart and reloads the room cart', async () => {
    const { moderation, reload } = await filledForm()
    // The form shows the upload's wz address, while the push further down sends its dz path as
    // pic.
    expect(moderation.product.shown).toBe('http://s/uploads/p.png')
    await moderation.submit()
    await flushPromises()
    const push = sent.find((s) => s.url.endsWith(PUSH))!
    // Compares the whole key list, so an added, missing or moved field fails. The values are
    // matched as a subset that leaves out api_token, which is therefore checked only for its
    // presence and place.
    expect(push.body.map(([k]) => k)).toEqual(['shop_id', 'api_token', 'token', 'client_id', 'price', 'service_fee', 'goods_name', 'pic', 'shopid', 'user_id'])
    expect(Object.fromEntries(push.body)).toMatchObject({ shop_id: '1', token: 'tok', client_id: '1', price: '139', service_fee: '0', goods_name: '7', pic: '/uploads/p.png', shopid: '1', user_id: '1' })
    expect(room.scope.popup.product).toBe(false)
    expect(uiState.toast).toBe('加入购物成功')
    expect(uiState.loading).toBe('')
    // The viewer is told only after the server accepted the push; the refusal case below expects
    // no frame at all.
    expect(room.socket.sent).toEqual([['addCart', 1]])
    expect(reload).toHaveBeenCalledOnce()
  })

  it('keeps the form and its values after a refusal, and tells no one', async () => {
    pushReply = envelope([], 300, '价格与商品售价不符')
    const { moderation, reload } = await filledForm()
    await moderation.submit()
    expect(uiState.toast).toBe('加入购物失败：价格与商品售价不符')
    expect(room.scope.popup.product).toBe(true)
    expect(moderation.product.number).toBe('7')
    expect(room.socket.sent).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it('asks for the picture again after the form is opened anew', async () => {
    const { moderation } = await filledForm()
    // Number, fee and price are filled in again afterwards, so the picture is the one thing
    // lacking and the toast can only be about it.
    moderation.openProduct()
    Object.assign(moderation.product, { number: '7', fee: '0', price: '139' })
    await moderation.submit()
    expect(uiState.toast).toBe('图片不能为空')
    // The upload made by filledForm is still in the list, so the check looks for the push path and
    // not for an empty list.
    expect(sent.some((s) => s.url.endsWith(PUSH))).toBe(false)
  })
})
