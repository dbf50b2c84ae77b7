/**
 * The room cart: what the viewer has in the cart at the room's shop, and the product an agent of
 * the room puts there for a viewer. The cart lines are the shop checkout's own (server/areas/cart.ts).
 * An agent pushes only to a member who is in the shop's room at that moment (the viewer he
 * tapped there), with a picture this server holds.
 */
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { addPush, isAgentOf, roomOfShop } from '../areas/live'
import { addToCart, cartLinesOf, quantityProblem } from '../areas/cart'
import { attrText, findCombination, findGoods, goodsTable, unitPriceCents, shopView, type Goods } from '../areas/goods'
import { memberById, type Db } from '../db'
import { isInRoom } from '../liveRoom'
import { parseCents, yuan } from '../money'
import { isOwnPicture } from '../pictures'
import { op, type OpContext } from './registry'

const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url))

/** Whether the picture is one of this server's uploads or static pictures, and is there. */
async function heldPicture(ctx: OpContext, pic: string): Promise<boolean> {
  if (!isOwnPicture(pic, ctx.baseUrl)) return false
  const path = pic.startsWith(ctx.baseUrl) ? pic.slice(ctx.baseUrl.length) : pic.slice(1)
  // The shapes isOwnPicture allows hold no "..": the file is inside its folder.
  const file = path.startsWith('uploads/') ? join(ctx.dataDir, path) : join(STATIC_DIR, path.slice('static/'.length))
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

function idOf(text: string): number | undefined {
  const value = text.trim()
  return /^\d{1,9}$/.test(value) && Number(value) > 0 ? Number(value) : undefined
}

function full(base: string, address: string): string {
  return /^[a-z]+:\/\//i.test(address) ? address : `${base}${address.replace(/^\/+/, '')}`
}

op('apicloud/Cart/roomCartGoods', { session: true }, (ctx) => {
  const shopId = idOf(ctx.text('shop_id'))
  if (shopId === undefined) return ctx.fail('店铺不存在')
  const rows = cartLinesOf(ctx.db, ctx.member).flatMap((line) => {
    const goods = findGoods(ctx.db, line.goods_id)
    const combo = goods && findCombination(goods, line.attr_ids)
    if (!goods || !combo || goods.shop_id !== shopId || goods.on_sale !== 1) return []
    const pic = goods.attrs.find((v) => line.attr_ids.includes(v.id) && v.attr_pic)?.attr_pic || goods.thumb_url
    return [
      {
        // The goods a buy-now of the row names; the line's choice goes with it.
        id: goods.id,
        cart_id: line.id,
        goods_attr: line.attr_ids.join(','),
        attr: attrText(ctx.db, goods, combo),
        num: line.num,
        thumb_url: full(ctx.baseUrl, pic),
        goods_name: goods.goods_name,
        shop_price: yuan(unitPriceCents(ctx.db, goods, combo)),
      },
    ]
  })
  if (!rows.length) return ctx.ok([], '获取成功')
  return ctx.ok([{ shop_id: shopId, shop_name: shopView(ctx.db, shopId)?.shop_name ?? '', goodres: rows }], '获取成功')
})

/** The shop's goods a product number names: its goods id, or its exact name. */
function goodsOfNumber(db: Db, shopId: number, number: string): Goods | undefined {
  const text = number.trim()
  return goodsTable(db).goods.find((g) => g.shop_id === shopId && g.on_sale === 1 && (String(g.id) === text || g.goods_name === text))
}

op('apicloud/Cart/addGoodsToCartByService', { session: true }, async (ctx) => {
  const pic = ctx.text('pic').trim()
  const picture = pic !== '' && (await heldPicture(ctx, pic))
  // Everything below runs in one synchronous run, after the only wait.
  const shopId = idOf(ctx.text('shop_id'))
  const room = shopId === undefined ? undefined : roomOfShop(ctx.db, shopId)
  if (shopId === undefined || !room || idOf(ctx.text('shopid')) !== shopId) return ctx.fail('直播间不存在')
  if (!isAgentOf(ctx.member, shopId)) return ctx.fail('无权操作', 403)
  const viewerId = idOf(ctx.text('user_id'))
  const viewer = viewerId === undefined ? undefined : memberById(ctx.db, viewerId)
  if (!viewer || viewer.id === ctx.member.id) return ctx.fail('用户不存在')
  if (!isInRoom(room.room, viewer.id)) return ctx.fail('该用户不在直播间', 403)
  if (!pic) return ctx.fail('图片不能为空')
  if (!picture) return ctx.fail('图片无效，请重新上传')
  const goods = goodsOfNumber(ctx.db, shopId, ctx.text('goods_name'))
  if (!goods) return ctx.fail('产品编号不存在')
  const feeCents = parseCents(ctx.text('service_fee'))
  if (feeCents === undefined) return ctx.fail('代购费有误')
  const priceCents = parseCents(ctx.text('price'))
  if (priceCents === undefined) return ctx.fail('价格有误')
  // The checkout sells at the goods' own price: a price of another amount would not hold there.
  const combo = goods.combos.find((c) => c.stock > 0 && unitPriceCents(ctx.db, goods, c) === priceCents)
  if (!combo) return ctx.fail('价格与商品售价不符')
  const already = cartLinesOf(ctx.db, viewer).find((l) => l.goods_id === goods.id && findCombination(goods, l.attr_ids) === combo)?.num ?? 0
  const problem = quantityProblem(ctx.db, goods, combo, already + 1)
  if (problem) return ctx.fail(problem)
  addToCart(ctx.db, viewer, goods, combo, 1)
  addPush(ctx.db, { shop_id: shopId, member_id: viewer.id, goods_id: goods.id, pic, priceCents, feeCents, by: ctx.member.id, at: Date.now() })
  return ctx.ok([], '加入购物车成功')
})
