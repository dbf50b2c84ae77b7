/*
 * Drives the chooser's plain functions in the order the overlay calls them: openChooser builds the
 * state from a reply, chooseValue changes that state in place and returns a choice, and takePrice
 * writes the price reply back with that choice. The fixture has one group with two values and one
 * with a single value, so both the open and the preselected case occur.
 */
import { describe, expect, it } from 'vitest'
import { chooseValue, openChooser, quantityOf, takePrice, type ChooserGroup } from './roomChooser'

const v = (id: number, name: string, value: string, pic = '') => ({ id, attr_name: name, attr_value: value, attr_pic: pic, check: 'false' })

const colour: ChooserGroup = [v(11, '颜色', '白色', '/white.png'), v(12, '颜色', '黑色')]
const size: ChooserGroup = [v(21, '容量', '4L')]

/**
 * Spreads each value into a new object, so a test cannot alter the shared colour and size
 * fixtures.
 */
function reply(goodsAttr = '') {
  return {
    goodsinfo: { id: 2, goods_name: '电饭煲', zs_shop_price: '299.00', thumb_url: '/cooker.png' },
    radioattr: [colour.map((x) => ({ ...x })), size.map((x) => ({ ...x }))],
    pronum: 50,
    guige: ['颜色', '容量'],
    goods_attr: goodsAttr,
  }
}

describe('live room chooser', () => {
  it('opens with a single-value group chosen and asks the price only once the other group is chosen', () => {
    const state = openChooser(reply())
    expect(state.chosen).toEqual(['21'])
    expect(state.selection).toBe('颜色,容量:4L')
    expect(state.groups[1][0].check).toBe('true')
    const choice = chooseValue(state, 11, 0)
    expect(choice).toEqual({ chosen: ['11', '21'], labels: ['颜色:白色', '容量:4L'], picture: '/white.png', complete: true })
    expect(state.goods.thumb_url).toBe('/white.png')
  })

  // openChooser first splits goods_attr into ['21'] and then appends the single value 21 again.
  // chooseValue rebuilds the list from the check marks, where each value counts once.
  it('keeps an id of goods_attr that is also a single value twice until a value is tapped', () => {
    const state = openChooser(reply('21'))
    expect(state.chosen).toEqual(['21', '21'])
    chooseValue(state, 12, 0)
    expect(state.chosen).toEqual(['12', '21'])
  })

  it('puts the tapped label first and unmarks the other values of its group', () => {
    const state = openChooser(reply())
    chooseValue(state, 11, 0)
    const choice = chooseValue(state, 12, 0)
    expect(state.groups[0].map((x) => x.check)).toEqual(['false', 'true'])
    expect(choice.labels).toEqual(['颜色:黑色', '容量:4L'])
  })

  it('takes the price reply: stock, selection, name, price and picture, and the quantity back to 1', () => {
    const state = openChooser(reply())
    state.quantity = 5
    const choice = chooseValue(state, 12, 0)
    takePrice(state, choice, { attrinfos: { goods_number: 7, goods_name: '电饭煲 黑', zs_shop_price: '309.00', attr_pic: '/black.png' } })
    expect(state).toMatchObject({ stock: 7, selection: '颜色:黑色,容量:4L', quantity: 1, goods: { goods_name: '电饭煲 黑', zs_shop_price: '309.00', thumb_url: '/black.png' } })
  })

  it('goods without groups choose nothing', () => {
    const state = openChooser({ goodsinfo: { id: 9 }, radioattr: [], goods_attr: '' })
    expect(state.chosen).toEqual([])
    expect(state.groups).toEqual([])
  })

  it.each([
    [0, 1],
    ['', 1],
    [3.7, 3],
    [100001, 100000],
    ['12', 12],
  ])('holds the quantity %s as %s', (input, expected) => {
    // An empty string converts to 0 and so falls to the minimum of 1, while 100001 is cut to
    // MAX_QUANTITY.
    expect(quantityOf(input)).toBe(expected)
  })
})
