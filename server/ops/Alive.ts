/**
 * The live directory and rooms: banners, live types, the room lists, a room's record, its goods and
 * service agents, and going live. The room frames themselves are server/liveRoom.ts's.
 */
import { providersTable } from '../areas/providers'
import { fullAddress, LIVE_PAGE_SIZE, launchShow, liveTable, newcomerRooms, roomCard, roomOfShop, roomRecord, roomsOfType } from '../areas/live'
import { goodsTable } from '../areas/goods'
import { yuan } from '../money'
import { onlineCount } from '../liveRoom'
import { op, type OpContext } from './registry'

/** The directory's banners are the live area's own; the other positions are the home screens'. */
const LIVE_BANNER_POSITION = 9

// Position 9 is answered from the live area, any other from the providers' banners with that
// pos_id. Text that is not a number becomes NaN, which equals no position, so the reply is an
// empty list and still a success.
op('apicloud/Alive/getalivebanner', {}, (ctx) => {
  const pos = Number(ctx.text('pos_id'))
  if (pos === LIVE_BANNER_POSITION) return ctx.ok(liveTable(ctx.db).banners.map((ad_pic) => ({ ad_pic })), '获取成功')
  const rows = providersTable(ctx.db).banners.filter((b) => b.pos_id === pos)
  return ctx.ok(
    rows.map(({ ad_pic }) => ({ ad_pic })),
    '获取成功',
  )
})

function pageOf(ctx: OpContext): number {
  // One to six digits above zero are taken; anything else ('0', '-1', '1.5', seven digits) quietly
  // becomes page 1 and is never refused.
  const text = ctx.text('page')
  return /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : 1
}

function shopIdOf(ctx: OpContext, field = 'shop_id'): number | undefined {
  // Undefined stands for a missing or malformed id as well as for zero, and each caller turns it
  // into its own refusal before touching the tables.
  const text = ctx.text(field).trim()
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : undefined
}

op('apicloud/Alive/gettype', {}, (ctx) => ctx.ok(liveTable(ctx.db).types.map((t) => ({ ...t })), '获取成功'))

op('apicloud/Alive/getaliveindex', {}, (ctx) => {
  const page = pageOf(ctx)
  let rooms
  if (ctx.text('isnewperson') === '1') {
    rooms = newcomerRooms(ctx.db)
  } else {
    const typeText = ctx.text('typeid').trim()
    // A leading minus is allowed, so negative type ids reach roomsOfType too. The newcomer branch
    // above never looks at typeid.
    if (!/^-?\d{1,9}$/.test(typeText)) return ctx.fail('直播分类不存在')
    rooms = roomsOfType(ctx.db, Number(typeText))
  }
  // The page is cut before the cards are built, so roomCard runs only for the rooms being sent. A
  // page past the end gives an empty list.
  const rows = rooms.slice((page - 1) * LIVE_PAGE_SIZE, page * LIVE_PAGE_SIZE).map((room) => roomCard(ctx.db, room, ctx.baseUrl))
  return ctx.ok({ data: rows }, '获取成功')
})

op('apicloud/Alive/aliveinformation', {}, (ctx) => {
  const shopId = shopIdOf(ctx)
  const room = shopId === undefined ? undefined : roomOfShop(ctx.db, shopId)
  if (!room) return ctx.fail('直播间不存在')
  // The online count is looked up by the room's own key, room.room, not by the shop id that found
  // the room.
  return ctx.ok(roomRecord(ctx.db, room, ctx.member, onlineCount(room.room), ctx.baseUrl), '获取成功')
})

op('apicloud/Alive/alivegoods', {}, (ctx) => {
  const shopId = shopIdOf(ctx)
  if (shopId === undefined) return ctx.fail('店铺不存在')
  const page = pageOf(ctx)
  // Goods of other shops and goods off sale are dropped before the slice, so they leave no gaps in
  // a page.
  const rows = goodsTable(ctx.db)
    .goods.filter((g) => g.shop_id === shopId && g.on_sale === 1)
    .slice((page - 1) * LIVE_PAGE_SIZE, page * LIVE_PAGE_SIZE)
    .map((g) => ({ id: g.id, thumb_url: fullAddress(ctx.baseUrl, g.thumb_url), goods_name: g.goods_name, shop_price: yuan(g.priceCents) }))
  return ctx.ok({ data: rows }, '获取成功')
})

op('apicloud/Alive/liveRoomServiceList', {}, (ctx) => {
  const shopId = shopIdOf(ctx)
  if (shopId === undefined) return ctx.fail('店铺不存在')
  const rows = ctx.db.members
    .filter((m) => m.role === 'service' && m.serviceShopId === shopId)
    .map((m) => ({ toid: m.chatId, headimgurl: fullAddress(ctx.baseUrl, m.headimgurl), user_name: m.user_name }))
  return ctx.ok(rows, '获取成功')
})

/** A cover is a picture this server handed out: an uploaded one, by its address or stored path. */
function coverOf(ctx: OpContext): string {
  // Returns the cover as sent when it fits, otherwise ''. Both '/uploads/a.jpg' and the same file
  // under baseUrl pass; '/uploads/x/a.jpg' does not, since the name may hold no further slash.
  // baseUrl is joined without a slash, so it has to end in one.
  const cover = ctx.text('cover').trim()
  if (cover.length > 300) return ''
  if (/^\/uploads\/[\w.-]+$/.test(cover)) return cover
  const ours = `${ctx.baseUrl}uploads/`
  return cover.startsWith(ours) && /^[\w.-]+$/.test(cover.slice(ours.length)) ? cover : ''
}

op('apicloud/Alive/launchalive', { session: true }, (ctx) => {
  const cate = ctx.text('cateid').trim()
  // launchShow answers a string when it refuses, and that string is the message shown; otherwise
  // its pushurl is sent. Title and description are cut to 11 UTF-16 units without a complaint, and
  // a malformed cateid is passed on as undefined.
  const started = launchShow(ctx.db, ctx.member, {
    cover: coverOf(ctx),
    cateid: /^\d{1,9}$/.test(cate) ? Number(cate) : undefined,
    title: ctx.text('title').trim().slice(0, 11),
    description: ctx.text('description').trim().slice(0, 11),
  })
  if (typeof started === 'string') return ctx.fail(started)
  return ctx.ok(started.pushurl, '开播成功')
})
