import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '../ui'
import AudienceSub from './AudienceSub.vue'

// The picture chooser of the app page around the overlay picks one picture.
vi.mock('../bridge', async (original) => ({ ...(await original<typeof import('../bridge')>()), ask: vi.fn(async () => ['blob:picked']) }))

/** What the overlay posted, by path, with its fields. */
let posts: { path: string; fields: Record<string, string>; order: string[] }[]
let replies: Record<string, unknown>
let sockets: FakeSocket[]
const mounted: { unmount(): void }[] = []

class FakeSocket {
  static OPEN = 1
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  readyState = 0
  sent: Record<string, unknown>[] = []
  constructor(readonly url: string) {
    sockets.push(this)
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>)
  }
  close() {
    this.readyState = 3
  }
  open(clientId = 'c1') {
    this.readyState = 1
    this.onopen?.({})
    this.onmessage?.({ data: JSON.stringify({ type: 'init', data: { client_id: clientId } }) })
  }
  receive(frame: object) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
}

const RECORD = { room: '8801', shop_id: 1, headimgurl: '', user_name: '李师傅家电维修', online_num: 3, is_follow: 0, follow_num: 5, notice: '公告', room_notice: '每晚八点', user_profile: '简介' }

function envelope(data: unknown, status = 200, mess = '') {
  return { status, mess, data }
}

beforeEach(() => {
  vi.useFakeTimers()
  posts = []
  sockets = []
  uiState.toast = ''
  uiState.modal = null
  uiState.loading = ''
  replies = {
    'apicloud/Alive/aliveinformation': envelope(RECORD),
    'apicloud/Alive/liveRoomServiceList': envelope([]),
    'apicloud/Find/cartApraiseList': envelope({ data: [] }),
    'apicloud/Alive/alivegoods': envelope({ data: [{ id: 2, goods_name: '电饭煲', shop_price: '299.00', thumb_url: '' }] }),
    'apicloud/Cart/roomCartGoods': envelope([]),
  }
  vi.stubGlobal('WebSocket', FakeSocket)
  vi.stubGlobal('fetch', async (url: string, init: { body: URLSearchParams | FormData }) => {
    if (url === 'blob:picked') return { blob: async () => new Blob(['png']) }
    const path = url.replace(/^https?:\/\/[^/]+\//, '')
    posts.push({ path, fields: Object.fromEntries([...init.body.entries()].map(([k, v]) => [k, String(v)])), order: [...init.body.keys()] })
    const reply = replies[path]
    if (reply instanceof Error) throw reply
    return { text: async () => JSON.stringify(reply ?? envelope([], 0, '未准备')) }
  })
  localStorage.clear()
})
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(storage: Record<string, string> = {}) {
  for (const [k, v] of Object.entries({ token: 'tok', shopid: '1', role: '', serviceShopId: '0', pullurl: 'http://s/live.m3u8', ...storage })) localStorage.setItem(k, v)
  const wrapper = mount(AudienceSub, { attachTo: document.body })
  mounted.push(wrapper)
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return wrapper
}

const paths = () => posts.map((p) => p.path)

describe('the viewer overlay', () => {
  it('asks the login without a token, and loads nothing then', async () => {
    await open({ token: '' })
    expect(uiState.modal).toMatchObject({ title: '提示', content: '当前暂未登录,无法观看直播', confirmText: '去登录' })
    expect(posts).toEqual([])
  })

  it('300 ms after opening loads the cart, goods, reviews, room and agents signed without a time query, then joins the room', async () => {
    await open()
    expect(paths()).toEqual(['apicloud/Cart/roomCartGoods', 'apicloud/Alive/alivegoods', 'apicloud/Find/cartApraiseList', 'apicloud/Alive/aliveinformation', 'apicloud/Alive/liveRoomServiceList'])
    expect(Object.keys(posts[3].fields)).toEqual(['shop_id', 'api_token', 'token', 'client_id'])
    sockets[0].open('c9')
    expect(sockets[0].sent[0]).toEqual({ type: 'bindalive_id', id: 'tok', room: '8801', client_id: 'c9' })
  })

  it('sends a typed line as a frame and shows it only when it comes back; an empty line is refused', async () => {
    const wrapper = await open()
    sockets[0].open()
    await wrapper.find('.foot__chip').trigger('click')
    await wrapper.find('.input__send').trigger('click')
    expect(uiState.toast).toBe('不能为空')
    await wrapper.find('.input__field').setValue('你好')
    await wrapper.find('.input__send').trigger('click')
    expect(sockets[0].sent.at(-1)).toEqual({ type: 'alivesay', msgtype: 'text', id: 'tok', room: '8801', msg: '你好', client_id: 'c1' })
    expect(wrapper.findAll('.line')).toHaveLength(0)
    sockets[0].receive({ type: 'alivesay', data: { username: '周小米', member_rank: '会员', rank: 'LV1', msg: '你好', role: 'user', user_id: 1 } })
    await flushPromises()
    expect(wrapper.find('.line').text()).toBe('会员LV1周小米: 你好')
  })

  it('follows while is_follow is the number 0 and unfollows for the text "1"', async () => {
    replies['apicloud/CollShops/coll'] = envelope([], 200, '收藏成功')
    const wrapper = await open()
    await wrapper.find('.head__follow').trigger('click')
    await flushPromises()
    expect(uiState.toast).toBe('关注成功')
    expect(wrapper.find('.head__follow').text()).toBe('已关注')
    replies['apicloud/Alive/aliveinformation'] = envelope({ ...RECORD, is_follow: '1' })
    replies['apicloud/CollShops/cancelcoll'] = envelope([], 200, '取消收藏成功')
    const again = await open()
    expect(again.find('.head__follow').text()).toBe('关注')
    await again.find('.head__follow').trigger('click')
    await flushPromises()
    expect(paths().at(-1)).toBe('apicloud/CollShops/cancelcoll')
  })

  it('an addCart frame says so and reloads the room cart', async () => {
    await open()
    sockets[0].open()
    const before = paths().filter((p) => p === 'apicloud/Cart/roomCartGoods').length
    sockets[0].receive({ type: 'addCart' })
    await flushPromises()
    expect(uiState.toast).toBe('成功加入购物车')
    expect(paths().filter((p) => p === 'apicloud/Cart/roomCartGoods').length).toBe(before + 1)
  })

  it('shows what the viewer just added in the room cart', async () => {
    replies['apicloud/Goods/goodsinfo'] = envelope({ goodsinfo: { id: 2, goods_name: '电饭煲', zs_shop_price: '299.00', thumb_url: '' }, radioattr: [], pronum: 5, guige: [], goods_attr: '' })
    replies['apicloud/Cart/addcart'] = envelope([], 200, '加入购物车成功')
    const wrapper = await open()
    await wrapper.find('.foot__goods').trigger('click')
    expect(wrapper.find('.sheet__link').text()).toBe('未支付订单(0)')
    await wrapper.find('.grab').trigger('click')
    await flushPromises()
    replies['apicloud/Cart/roomCartGoods'] = envelope([{ goodres: [{ id: 2, goods_name: '电饭煲', shop_price: '299.00', thumb_url: '' }] }])
    await wrapper.find('.pick__cart').trigger('click')
    await flushPromises()
    expect(uiState.toast).toBe('加入购物车成功')
    await wrapper.find('.foot__goods').trigger('click')
    expect(wrapper.find('.sheet__link').text()).toBe('未支付订单(1)')
    await wrapper.find('.sheet__link').trigger('click')
    expect(wrapper.findAll('.row').map((r) => r.find('.row__name').text())).toEqual(['电饭煲'])
  })

  it('starts two likes a second without a tap, and one more per tap', async () => {
    const wrapper = await open()
    const shown = wrapper.findAll('.like').length
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.findAll('.like')).toHaveLength(shown + 2)
    await wrapper.find('.foot__like').trigger('click')
    expect(wrapper.findAll('.like')).toHaveLength(shown + 3)
  })
})

describe('the agent on the viewer overlay', () => {
  const viewerLine = { type: 'alivesay', data: { username: '周小米', member_rank: '会员', rank: 'LV1', msg: '你好', role: 'user', user_id: 1 } }

  it('mutes the tapped viewer with the preset 永久禁言, says 已禁言 once the frame is out, and shows a refusal the server sends', async () => {
    const wrapper = await open({ role: 'service', serviceShopId: '1' })
    sockets[0].open()
    sockets[0].receive({ type: 'alivesay', data: { msg: '你已被拉黑，无法发消息' } })
    sockets[0].receive(viewerLine)
    await flushPromises()
    await wrapper.findAll('.line')[0].trigger('click')
    expect(wrapper.find('.bar').exists()).toBe(false)
    await wrapper.findAll('.line')[1].trigger('click')
    await wrapper.findAll('.bar__item')[0].trigger('click')
    expect(wrapper.find('.mute__title').text()).toBe('用户 周小米 违反了')
    await wrapper.find('.mute__ok').trigger('click')
    expect(sockets[0].sent.at(-1)).toEqual({ type: 'blockUser', id: 'tok', shopid: '1', userid: 1, room: '8801', blockType: 3 })
    expect(uiState.toast).toBe('已禁言')
    expect(wrapper.find('.mute').exists()).toBe(false)
    sockets[0].receive({ type: 'blockUser', status: 403, mess: '无权操作' })
    expect(uiState.toast).toBe('无权操作')
  })

  it('blocks the tapped viewer with 拉黑, the bar staying open; with the room socket down says it failed', async () => {
    const wrapper = await open({ role: 'service', serviceShopId: '1' })
    sockets[0].open()
    sockets[0].receive(viewerLine)
    await flushPromises()
    await wrapper.find('.line').trigger('click')
    await wrapper.findAll('.bar__item')[1].trigger('click')
    expect(sockets[0].sent.at(-1)).toEqual({ type: 'blockUser', id: 'tok', shopid: '1', userid: 1, room: '8801', blockType: 1 })
    expect(uiState.toast).toBe('已拉黑')
    expect(wrapper.find('.bar').exists()).toBe(true)
    const frames = sockets[0].sent.length
    sockets[0].readyState = 3
    await wrapper.findAll('.bar__item')[1].trigger('click')
    expect(sockets[0].sent).toHaveLength(frames)
    expect(uiState.toast).toBe('拉黑失败：未连接直播间')
  })

  it.each([
    ['an agent of another shop', { role: 'service', serviceShopId: '2' }],
    ['the shop owner', { role: 'shop', serviceShopId: '0' }],
  ])('opens no bar for %s', async (_who, storage) => {
    const wrapper = await open(storage)
    sockets[0].open()
    sockets[0].receive(viewerLine)
    await flushPromises()
    await wrapper.find('.line').trigger('click')
    expect(wrapper.find('.bar').exists()).toBe(false)
  })

  it('checks the product form in order and pushes the product, then tells the viewer', async () => {
    const wrapper = await open({ role: 'service', serviceShopId: '1' })
    sockets[0].open()
    sockets[0].receive(viewerLine)
    await flushPromises()
    await wrapper.find('.line').trigger('click')
    await wrapper.findAll('.bar__item')[2].trigger('click')
    await wrapper.find('.form__send').trigger('click')
    expect(uiState.toast).toBe('图片不能为空')
    expect(posts.some((p) => p.path === 'apicloud/Cart/addGoodsToCartByService')).toBe(false)

    replies['apicloud/find/uploadspic'] = { code: 200, data: { src: { wz: 'http://s/uploads/p.png', dz: '/uploads/p.png' } } }
    replies['apicloud/Cart/addGoodsToCartByService'] = envelope([], 200, '加入购物车成功')
    await wrapper.find('.form__pic').trigger('click')
    await flushPromises()
    expect(wrapper.find('.form__pic').attributes('src')).toBe('http://s/uploads/p.png')
    await wrapper.find('input[placeholder="请输入编号"]').setValue('7')
    await wrapper.find('input[placeholder="请输入代购费"]').setValue('0')
    await wrapper.find('input[placeholder="请输入价格"]').setValue('139')
    const carts = paths().filter((p) => p === 'apicloud/Cart/roomCartGoods').length
    await wrapper.find('.form__send').trigger('click')
    await flushPromises()
    const push = posts.find((p) => p.path === 'apicloud/Cart/addGoodsToCartByService')!
    expect(push.order).toEqual(['shop_id', 'api_token', 'token', 'client_id', 'price', 'service_fee', 'goods_name', 'pic', 'shopid', 'user_id'])
    expect(push.fields).toMatchObject({ shop_id: '1', token: 'tok', client_id: '1', price: '139', service_fee: '0', goods_name: '7', pic: '/uploads/p.png', shopid: '1', user_id: '1' })
    expect(uiState.toast).toBe('加入购物成功')
    expect(wrapper.find('.form').exists()).toBe(false)
    expect(sockets[0].sent.at(-1)).toEqual({ type: 'addCart', id: 'tok', userid: 1, client_id: 'c1' })
    expect(paths().filter((p) => p === 'apicloud/Cart/roomCartGoods').length).toBe(carts + 1)
  })
})
