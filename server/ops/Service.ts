/*
 * Answers the app's provider lists, the profile and item list of one shop, and a member's page.
 * The list requests share one path: `placed` filters the providers and measures each one's
 * distance from the request's coordinates, then `listReply` sorts, cuts out the page and turns the
 * rows into cards. A single shop skips the list path and goes through `profileOf`. Numeric fields
 * are read as `Number(...) || 0`, so missing or non-numeric text becomes 0, which means "no
 * filter" or "my own" depending on the request.
 */
import { memberById, memberProfile, type Db } from '../db'
import {
  cardOf,
  follows,
  pageNumber,
  pageOf,
  place,
  providerByShop,
  providersTable,
  requestOrigin,
  sortProviders,
  type Placed,
  type Provider,
} from '../areas/providers'
import { op, type OpContext } from './registry'

/**
 * `keep` sees the bare row, before any distance exists, so a filter on distance has to run on the
 * result, as the category list does.
 */
function placed(ctx: OpContext, keep: (row: Provider) => boolean): Placed[] {
  const from = requestOrigin(ctx.text('longitude'), ctx.text('latitude'))
  return providersTable(ctx.db).providers.filter(keep).map((row) => place(row, from))
}

/**
 * Sorting comes before paging so that a page is a slice of the whole order. An empty page is still
 * a success, only with another message.
 */
function listReply(ctx: OpContext, rows: Placed[], sort: number) {
  const page = pageOf(sortProviders(rows, sort), pageNumber(ctx.text('page')))
  return ctx.ok(page.map(cardOf), page.length ? '获取成功' : '暂无数据')
}

const sortOf = (ctx: OpContext) => Number(ctx.text('sort')) || 0
/** `is_online` 1 keeps the providers who can serve now; the app always sends it. */
const onlineWanted = (ctx: OpContext) => ctx.text('is_online') === '1'

// The services home's recommendation: every provider, the comprehensive order.
op('apicloud/Service/get_index_list', {}, (ctx) => listReply(ctx, placed(ctx, () => true), 0))

op('apicloud/Service/get_nearby_list', {}, (ctx) => {
  const online = onlineWanted(ctx)
  return listReply(ctx, placed(ctx, (row) => !online || row.online === 1), sortOf(ctx))
})

op('apicloud/Service/get_nearby_company_list', {}, (ctx) => {
  const online = onlineWanted(ctx)
  const cate = Number(ctx.text('cate')) || 0
  // Category 0 lets each team through; 3, for example, keeps only the teams whose `cate_ids` hold
  // 3.
  const keep = (row: Provider) => row.is_company === 1 && (!online || row.online === 1) && (cate === 0 || row.cate_ids.includes(cate))
  return listReply(ctx, placed(ctx, keep), sortOf(ctx))
})

/**
 * The bands meet without overlapping for whole years: 21 is in band 1, 22 in band 2. Nobody under
 * 18 matches a band.
 */
const AGES: Record<number, (age: number) => boolean> = {
  1: (age) => age >= 18 && age <= 21,
  2: (age) => age >= 22 && age <= 24,
  3: (age) => age >= 25,
}
/**
 * Bands 1 and 2 overlap, so 4 km passes both. The unrounded distance is tested: 10.004 km falls in
 * band 3 although the profile would show 10.
 */
const DISTANCES: Record<number, (km: number) => boolean> = {
  1: (km) => km <= 5,
  2: (km) => km <= 10,
  3: (km) => km > 10,
}

op('apicloud/Service/get_category_list', {}, (ctx) => {
  const cate = Number(ctx.text('cate_id')) || 0
  const sex = Number(ctx.text('sex')) || 0
  // An absent or unknown choice finds no entry, and the undefined result switches that filter off.
  const age = AGES[Number(ctx.text('age'))]
  const distance = DISTANCES[Number(ctx.text('distance'))]
  const rows = placed(ctx, (row) => (cate === 0 || row.cate_ids.includes(cate)) && (sex === 0 || row.sex === sex) && (!age || age(row.age))).filter(
    (row) => !distance || distance(row.distance),
  )
  return listReply(ctx, rows, sortOf(ctx))
})

op('apicloud/Service/get_search_list', {}, (ctx) => {
  const keyword = ctx.text('keyword').trim()
  // Every text includes the empty string, so without this a blank keyword would list every
  // provider.
  if (!keyword) return ctx.ok([], '请输入搜索关键词')
  const found = (row: Provider) => [row.shop_name, row.summary, ...row.tag].some((text) => text.includes(keyword))
  return listReply(ctx, placed(ctx, found), 0)
})

/**
 * `viewer` is null for a visitor who is not signed in; he sees no hidden phone and follows nobody.
 */
function profileOf(db: Db, row: Placed, viewer: number | null) {
  const owner = memberById(db, row.user_id)
  return {
    shop_id: row.shop_id,
    user_id: row.user_id,
    // The owner's public chat id, never a session token.
    shop_token: owner?.chatId ?? '',
    shop_name: row.shop_name,
    user_name: owner?.user_name ?? '',
    headimgurl: row.headimgurl,
    background_img: row.background_img,
    fw_fen: row.fw_fen,
    is_company: row.is_company,
    is_vip: row.is_vip,
    distance: Math.round(row.distance * 100) / 100,
    longitude: row.longitude,
    latitude: row.latitude,
    tag: [...row.tag],
    summary: row.summary,
    phone_show: row.phone_show,
    // An individual who hides his phone has it sent to nobody but himself; a team's page always shows it.
    admin_phone: row.is_company === 0 && row.phone_show === 0 && viewer !== row.user_id ? '' : row.admin_phone,
    company_name: row.company_name,
    address: row.address,
    photo_album: [...row.photo_album],
    online: row.online,
    focus_status: viewer !== null && follows(db, viewer, row.user_id) ? 1 : 0,
  }
}

// Shop 0 is the signed-in member's own shop.
op('apicloud/Service/get_server', {}, (ctx) => {
  const asked = Number(ctx.text('shop_id')) || 0
  const shopId = asked === 0 ? (ctx.member?.shop_id ?? 0) : asked
  // Asked before the shop 0 check, so that a signed-out visitor is told to sign in and not that he
  // is no provider.
  if (asked === 0 && !ctx.member) return ctx.fail('请先登录', 402)
  if (shopId === 0) return ctx.fail('您还不是服务者')
  const row = providerByShop(ctx.db, shopId)
  if (!row) return ctx.fail('服务者不存在')
  const from = requestOrigin(ctx.text('longitude'), ctx.text('latitude'))
  return ctx.ok(profileOf(ctx.db, place(row, from), ctx.member?.id ?? null), '获取成功')
})

op('apicloud/Service/service_list', {}, (ctx) => {
  // The back office's own list sends no shop: it is the signed-in provider's.
  const shopId = Number(ctx.text('shop_id')) || ctx.member?.shop_id || 0
  const items = providersTable(ctx.db).items.filter((item) => item.shop_id === shopId)
  return ctx.ok(
    items.map(({ shop_id: _shop, ...item }) => item),
    items.length ? '获取成功' : '暂无数据',
  )
})

// uid 0 is the signed-in member's own page.
op('apicloud/Service/get_member', { session: true }, (ctx) => {
  const uid = Number(ctx.text('uid')) || 0
  const found = uid === 0 ? ctx.member : memberById(ctx.db, uid)
  if (!found) return ctx.fail('用户不存在')
  // Only these five fields go out; the profile also carries private ones such as the wallet
  // balance.
  const { user_name, headimgurl, background_img, summary, photo_album } = memberProfile(found)
  return ctx.ok({ user_name, headimgurl, background_img, summary, photo_album }, '获取成功')
})
