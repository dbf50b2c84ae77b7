/*
 * Takes the room goods through opening the chooser, adding to the cart and reloading the cart,
 * with each server reply scripted by path. The tests change a reply between steps and then compare
 * popups, toast, cart rows and the number of cart requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '../ui'
import { envelope, testRoom, type TestRoom } from './roomTesting'
import { useRoomGoods } from './useRoomGoods'

const CART = 'apicloud/Cart/roomCartGoods'
/**
 * A single attribute value, id 41. No test calls typeChange, yet the add to the cart carries
 * goods_attr '41', so opening the chooser already selects it.
 */
const KETTLE = { goodsinfo: { id: 4, goods_name: '多功能养生壶', zs_shop_price: '129.00', thumb_url: '' }, radioattr: [[{ id: 41, attr_name: '颜色', attr_value: '白色', check: 'false' }]], pronum: 9, guige: ['颜色'], goods_attr: '' }
const cartOf = (...names: string[]) => envelope(names.length ? [{ goodres: names.map((goods_name, i) => ({ id: i + 1, goods_name, shop_price: '1.00' })) }] : [])

let room: TestRoom
beforeEach(() => {
  uiState.toast = ''
  room = testRoom()
  room.replies['apicloud/Goods/goodsinfo'] = envelope(KETTLE)
  room.replies[CART] = cartOf('不锈钢电热水壶')
})

/**
 * Leaves one cart request on record, which the counts below include.
 */
async function chooserOpen() {
  const shop = useRoomGoods(room.scope)
  await shop.loadCart()
  await shop.showGoodsAttr(4)
  return shop
}

describe('buying in the room', () => {
  it('after the viewer adds to the cart, closes the chooser and shows the new line in the room cart', async () => {
    const shop = await chooserOpen()
    expect(shop.cart.value.map((r) => r.goods_name)).toEqual(['不锈钢电热水壶'])
    room.replies['apicloud/Cart/addcart'] = envelope([], 200, '加入购物车成功')
    room.replies[CART] = cartOf('不锈钢电热水壶', '多功能养生壶')
    await shop.attrSubmit()
    // attrSubmit does not wait for the cart reload it starts, so the reload must settle before the
    // rows are compared.
    await flushPromises()
    expect(room.posts.find((p) => p.path === 'apicloud/Cart/addcart')?.fields).toEqual({ goods_id: 4, num: 1, goods_attr: '41', fangshi: 1 })
    expect(uiState.toast).toBe('加入购物车成功')
    expect(room.scope.popup.chooser).toBe(false)
    // One request from chooserOpen and one after the add.
    expect(room.count(CART)).toBe(2)
    expect(shop.cart.value.map((r) => r.goods_name)).toEqual(['不锈钢电热水壶', '多功能养生壶'])
  })

  // The envelope resolves with status 300 and shows its own mess; the Error makes the post reject,
  // which leads to the network text.
  it.each([
    ['a refusal', envelope([], 300, '库存不足'), '库存不足'],
    ['a failed request', new Error('offline'), '网络错误'],
  ])('after %s keeps the chooser open and the room cart as it was', async (_what, reply, text) => {
    const shop = await chooserOpen()
    room.replies['apicloud/Cart/addcart'] = reply
    await shop.attrSubmit()
    expect(uiState.toast).toBe(text)
    expect(room.scope.popup.chooser).toBe(true)
    expect(room.count(CART)).toBe(1)
  })

  it('empties the room cart when the reply has no first element', async () => {
    const shop = useRoomGoods(room.scope)
    await shop.loadCart()
    room.replies[CART] = envelope([])
    await shop.loadCart()
    expect(shop.cart.value).toEqual([])
  })
})
