// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SEED_PASSWORD, SEED_PHONES } from '../seed'
import { post, useTestServer } from '../testkit'
import { distanceKm, ORIGIN, PAGE_SIZE, providersTable } from './providers'

const app = useTestServer({ dataDirPrefix: 'zorvi-providers-' })
const { call, tokenOf } = app

/**
 * The part of a list row these tests read. cardOf also sends headimgurl and summary, which are
 * left out here.
 */
interface Card {
  shop_id: number
  is_company: number
  online: number
  distance: number
  fw_fen: number
  shop_name: string
  tag: string[]
}

/**
 * Measuring from the seed's own origin keeps distances close to the radius providerRow gives each
 * shop, so shop 4 comes out about 5.88 km away.
 */
const here = { longitude: ORIGIN.longitude, latitude: ORIGIN.latitude }

/**
 * Collects pages from 1 upwards, pushing the empty page before stopping, so a list that ends
 * properly has [] as its last element. The cap of nine requests ends the loop even if the server
 * keeps answering with rows; the caller's check for a final [] then fails.
 */
async function allPages(path: string, fields: Record<string, string | number>): Promise<Card[][]> {
  const pages: Card[][] = []
  for (let page = 1; page < 10; page++) {
    const reply = await call<Card[]>(path, { ...fields, page })
    expect(reply.status).toBe(200)
    pages.push(reply.data)
    if (!reply.data.length) break
  }
  return pages
}

describe('provider lists', () => {
  // Each case pairs a route and its filter fields with a predicate its rows must satisfy. The seed
  // gives each list more than ten rows: 26 of the 30 shops are online, 11 of the 12 teams are, and
  // category 1 holds 11 shops because plumbers and computer repairers are listed there too.
  it.each([
    ['the recommendation', 'apicloud/Service/get_index_list', {}, () => true],
    ['the Nearby list', 'apicloud/Service/get_nearby_list', { sort: 0, is_online: 1 }, (c: Card) => c.online === 1],
    ['the Team zone', 'apicloud/Service/get_nearby_company_list', { area: '', cate: 0, sort: 0, is_online: 1 }, (c: Card) => c.online === 1 && c.is_company === 1],
    ['the first category', 'apicloud/Service/get_category_list', { cate_id: 1, sex: 0, age: 0, distance: 0 }, () => true],
    ['a search for 师傅', 'apicloud/Service/get_search_list', { keyword: '师傅' }, (c: Card) => c.shop_name.includes('师傅')],
  ])('%s runs to two pages or more, then an empty one, with no row twice', async (_name, path, fields, keep) => {
    const pages = await allPages(path, { ...fields, ...here })
    const rows = pages.flat()
    // Three counts the closing empty page: 11 online teams give pages of 10, 1 and 0 rows.
    expect(pages.length).toBeGreaterThanOrEqual(3)
    expect(pages[0]).toHaveLength(PAGE_SIZE)
    expect(pages.at(-1)).toEqual([])
    // A row returned on two pages would make the set smaller than the list. The shop_id tie-break
    // in sortProviders guards against this by fixing the order of equal rows between requests.
    expect(new Set(rows.map((r) => r.shop_id)).size).toBe(rows.length)
    expect(rows.every(keep)).toBe(true)
  })

  it('computes distances from the coordinates sent and orders by the sort asked', async () => {
    // About 11 km south-west of the origin, far enough for a different shop to be nearest.
    const far = { longitude: 117.2, latitude: 31.8 }
    const nearest = (await call<Card[]>('apicloud/Service/get_nearby_list', { page: 1, sort: 1, is_online: 1, ...far })).data
    const fromHere = (await call<Card[]>('apicloud/Service/get_nearby_list', { page: 1, sort: 1, is_online: 1, ...here })).data
    // The numeric comparator matters because a bare sort() compares as text and puts 10.2 before
    // 9.5. Distances in cards are rounded to two digits, which can create ties but cannot reverse
    // the order.
    expect(nearest.map((r) => r.distance)).toEqual([...nearest.map((r) => r.distance)].sort((a, b) => a - b))
    expect(nearest[0].shop_id).not.toBe(fromHere[0].shop_id)
    const best = (await call<Card[]>('apicloud/Service/get_nearby_list', { page: 1, sort: 2, is_online: 1, ...here })).data
    // Seed ratings take just three values, 3, 3.7 and 4.4, so ties are common. Nine online shops
    // have 4.4, which means the tenth row of this page already drops to 3.7 and the check sees a
    // real step down.
    expect(best.map((r) => r.fw_fen)).toEqual([...best.map((r) => r.fw_fen)].sort((a, b) => b - a))
  })

  it('takes the default location for missing or broken coordinates', async () => {
    // In requestOrigin 'x' becomes NaN, while Number('') would be 0, a legal latitude, so the
    // empty string needs its own test there. One bad value replaces the pair; the two are not
    // repaired separately.
    const reply = await call<Card[]>('apicloud/Service/get_nearby_list', { page: 1, sort: 1, is_online: 1, longitude: 'x', latitude: '' })
    const fromHere = await call<Card[]>('apicloud/Service/get_nearby_list', { page: 1, sort: 1, is_online: 1, ...here })
    expect(reply.data).toEqual(fromHere.data)
  })

  it('filters the category list by sex, age and distance', async () => {
    // A zero leaves a filter open, so each of these four requests narrows the list by one field
    // alone. Sex 2 is female.
    const women = (await allPages('apicloud/Service/get_category_list', { cate_id: 0, sex: 2, age: 0, distance: 0, ...here })).flat()
    const near = (await allPages('apicloud/Service/get_category_list', { cate_id: 0, sex: 0, age: 0, distance: 1, ...here })).flat()
    const far = (await allPages('apicloud/Service/get_category_list', { cate_id: 0, sex: 0, age: 0, distance: 3, ...here })).flat()
    const young = (await allPages('apicloud/Service/get_category_list', { cate_id: 0, sex: 0, age: 1, distance: 0, ...here })).flat()
    expect(women.length).toBeGreaterThan(0)
    // Teams are seeded with sex 0, so asking for a sex must drop them.
    expect(women.every((r) => r.is_company === 0)).toBe(true)
    expect(near.every((r) => r.distance <= 5)).toBe(true)
    expect(far.every((r) => r.distance > 10)).toBe(true)
    // Code 1 means up to 5 km and code 3 beyond 10 km. Shops in between, such as shop 4 at 5.88
    // km, belong to neither, so the two lists together must stay below the 30 seeded shops.
    expect(near.length + far.length).toBeLessThan(30)
    expect(young.length).toBeGreaterThan(0)
    // Fewer than the 18 individuals: the filter has to exclude some of them, whose seeded ages run
    // from 18 to 40. Teams carry age 0, which must not count as young.
    expect(young.length).toBeLessThan(18)
  })

  it('finds nothing for an empty keyword and filters the Team zone by category', async () => {
    // A lone space has to count as no keyword. Trimmed and passed to includes(), it would match
    // each name and return the whole directory.
    expect((await call<Card[]>('apicloud/Service/get_search_list', { page: 1, keyword: ' ', ...here })).data).toEqual([])
    const all = (await allPages('apicloud/Service/get_nearby_company_list', { cate: 0, sort: 0, is_online: 1, ...here })).flat()
    // By cate_ids, four teams qualify: shop 25 by trade, and 20, 24 and 28 through their related
    // category.
    const one = (await allPages('apicloud/Service/get_nearby_company_list', { cate: 1, sort: 0, is_online: 1, ...here })).flat()
    expect(one.length).toBeGreaterThan(0)
    expect(one.length).toBeLessThan(all.length)
  })
})

describe('provider profile', () => {
  it('gives shop 1 as the provider of seed member 2, with his public chat id and a distance from the request', async () => {
    const token = await tokenOf()
    const reply = await call<Record<string, unknown>>('apicloud/Service/get_server', { shop_id: 1, ...here }, token)
    expect(reply.status).toBe(200)
    // focus_status is 1 because the seed already has member 1 following user 2.
    expect(reply.data).toMatchObject({ shop_id: 1, user_id: 2, shop_token: 'c4b8d21e6f05', is_company: 0, online: 1, focus_status: 1 })
    // shop_token is the chat id other members may see; it must not be the session token of the
    // caller.
    expect(reply.data.shop_token).not.toBe(token)
    const row = reply.data as { longitude: number; latitude: number; distance: number }
    // One digit of precision allows a difference below 0.05 km, which leaves room for a distance
    // rounded before sending.
    expect(row.distance).toBeCloseTo(distanceKm(here, row), 1)
  })

  it('answers shop 0 with the own shop, and refuses it without a session or a shop', async () => {
    const provider = await tokenOf(SEED_PHONES.provider)
    expect((await call('apicloud/Service/get_server', { shop_id: 0, ...here }, provider)).data).toMatchObject({ shop_id: 1 })
    // Only shop 0 depends on who is asking, so it alone needs a session here: the unknown shop 999
    // below is answered with status 0, not 402, without one.
    expect(await call('apicloud/Service/get_server', { shop_id: 0, ...here })).toMatchObject({ status: 402 })
    expect(await call('apicloud/Service/get_server', { shop_id: 0, ...here }, await tokenOf())).toMatchObject({ status: 0, mess: '您还不是服务者' })
    expect(await call('apicloud/Service/get_server', { shop_id: 999, ...here })).toMatchObject({ status: 0, mess: '服务者不存在' })
  })

  it('sends the phone of an individual who hides it to nobody but himself; a team always shows its phone', async () => {
    const provider = await tokenOf(SEED_PHONES.provider)
    // The empty default token asks as a guest.
    const phoneOf = async (shop: number, token = '') => (await call<{ admin_phone: string; phone_show: number }>('apicloud/Service/get_server', { shop_id: shop, ...here }, token)).data
    expect(await phoneOf(1)).toMatchObject({ phone_show: 1, admin_phone: SEED_PHONES.provider })
    expect(await call('apicloud/MemberInfo/setPhoneStatus', { phoneShow: 0 }, provider)).toMatchObject({ status: 200 })
    expect(await phoneOf(1)).toMatchObject({ phone_show: 0, admin_phone: '' })
    expect(await phoneOf(1, await tokenOf())).toMatchObject({ admin_phone: '' })
    // Shop 0 resolves to the caller's own shop, so the owner still sees the number he has just
    // hidden from others.
    expect(await phoneOf(0, provider)).toMatchObject({ admin_phone: SEED_PHONES.provider })
    // The seed sets phone_show to 0 for shop numbers divisible by four, so this finds team 20. The
    // `!` relies on that.
    const hiddenTeam = providersTable(app.server.state.db).providers.find((p) => p.is_company === 1 && p.phone_show === 0)!
    expect((await phoneOf(hiddenTeam.shop_id)).admin_phone).toBe(hiddenTeam.admin_phone)
    // Without this, two empty strings would satisfy the comparison above.
    expect(hiddenTeam.admin_phone).not.toBe('')
  })

  it('lists the offers of a team and none of the team without offers', async () => {
    const offers = await call<Record<string, unknown>[]>('apicloud/Service/service_list', { shop_id: 19 })
    expect(offers.data).toHaveLength(3)
    // Prices travel as strings. For shop 19's first seeded offer, 599 plus a shop surcharge of 10
    // gives '609', and one and a half times that, rounded to tens, gives '910'.
    expect(offers.data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), price: expect.any(String), ot_price: expect.any(String) }))
    // itemsOf skips shop 28, and having no offers is a normal empty list, not an error.
    expect((await call('apicloud/Service/service_list', { shop_id: 28 })).data).toEqual([])
  })

  it('follows and unfollows per member, counting fans, and refuses following oneself', async () => {
    const token = await tokenOf()
    // Profiles are addressed by shop id, follows by the owner's user id. From shop 2 on the owner
    // is 100 plus the shop number, so shop 4 belongs to user 104.
    const profile = () => call<{ focus_status: number }>('apicloud/Service/get_server', { shop_id: 4, ...here }, token)
    expect((await profile()).data.focus_status).toBe(0)
    expect(await call('apicloud/FocusFans/focus_ser', { user_id: 104 }, token)).toMatchObject({ status: 200, mess: '关注成功' })
    // Following twice is accepted but must not add a second follow; the count of 3 below depends
    // on it.
    expect(await call('apicloud/FocusFans/focus_ser', { user_id: 104 }, token)).toMatchObject({ status: 200 })
    expect((await profile()).data.focus_status).toBe(1)
    const other = await tokenOf(SEED_PHONES.agent)
    expect((await call<{ focus_status: number }>('apicloud/Service/get_server', { shop_id: 4, ...here }, other)).data.focus_status).toBe(0)
    const me = await call<{ focus_num: number }>('apicloud/MemberInfo/readprofile', {}, token)
    // Two seeded follows, users 2 and 103, plus 104. Counting the repeated request would give 4.
    expect(me.data.focus_num).toBe(3)
    expect(await call('apicloud/FocusFans/unfocus_ser', { user_id: 104 }, token)).toMatchObject({ status: 200, mess: '取消关注成功' })
    expect((await profile()).data.focus_status).toBe(0)
    expect(await call('apicloud/FocusFans/focus_ser', { user_id: 2 }, await tokenOf(SEED_PHONES.provider))).toMatchObject({ status: 0, mess: '不能关注自己' })
    // User 1 is a member but owns no provider; provider owners are user 2 and users 102 to 130.
    expect(await call('apicloud/FocusFans/focus_ser', { user_id: 1 }, token)).toMatchObject({ status: 0, mess: '服务者不存在' })
    expect(await call('apicloud/FocusFans/focus_ser', { user_id: 104 })).toMatchObject({ status: 402 })
  })

  it('signs in the owner of a seeded provider with the seed password', async () => {
    // A seeded owner signs in with his shop's admin_phone, which is 139 followed by the shop
    // number padded to eight digits.
    const reply = await call<{ shop_id: number; role: string }>('apicloud/Login/denglu', { phone: '13900000003', password: SEED_PASSWORD, devicetoken: '' })
    expect(reply).toMatchObject({ status: 200, data: { shop_id: 3, role: 'shop' } })
  })
})

describe('member page', () => {
  it('gives a member by id and the own page for uid 0', async () => {
    const token = await tokenOf()
    // Member 150 runs no shop, so the page has to work from the member record alone.
    expect((await call('apicloud/Service/get_member', { uid: 150 }, token)).data).toMatchObject({ user_name: '陈晓', summary: '喜欢旅行和摄影' })
    expect((await call('apicloud/Service/get_member', { uid: 0 }, token)).data).toMatchObject({ user_name: '周小米' })
    expect(await call('apicloud/Service/get_member', { uid: 9999 }, token)).toMatchObject({ status: 0 })
  })
})

describe('reports', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a80000000049454e44ae426082', 'hex')

  // Sends a multipart form through post and returns the stored path from the reply. Reports refer
  // to pictures by that path, so an upload must come before the report.
  async function upload(): Promise<string> {
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'proof.png')
    const { json } = await post(app.base, 'apicloud/find/uploadspic', form)
    return (json as { data: { src: { dz: string } } }).data.src.dz
  }

  it('files a report with uploaded pictures and refuses one without valid proof', async () => {
    const token = await tokenOf()
    const pic = [await upload(), await upload()].join(',')
    // Accepted as it stands. The refusals below each change one thing, the pictures, the title or
    // the session, so each failure has a single cause.
    const fields = { title: '捏造虚假消息', content: '内容不实', pic, id: '3' }
    expect(await call('apicloud/Report/findReport', fields, token)).toMatchObject({ status: 200 })
    expect(await call('apicloud/Report/findReport', { ...fields, pic: '' }, token)).toMatchObject({ status: 0, mess: '请先上传举报凭证' })
    expect(await call('apicloud/Report/findReport', { ...fields, pic: 'http://elsewhere/x.png' }, token)).toMatchObject({ status: 0 })
    expect(await call('apicloud/Report/findReport', { ...fields, title: '别的' }, token)).toMatchObject({ status: 0 })
    expect(await call('apicloud/Report/findReport', fields)).toMatchObject({ status: 402 })
    // The returned path is relative to the server's data directory, which shows the picture really
    // reached the disk.
    await expect(readFile(join(app.dataDir, pic.split(',')[0]))).resolves.toBeInstanceOf(Buffer)
  })
})

describe('banners and categories', () => {
  it('gives the pictures of a position and the grid categories for is_index 1', async () => {
    expect((await call<unknown[]>('apicloud/Alive/getalivebanner', { pos_id: 6 })).data).toHaveLength(3)
    // The live directory's position is the live area's own.
    expect((await call<unknown[]>('apicloud/Alive/getalivebanner', { pos_id: 9 })).data).toHaveLength(3)
    const grid = await call<{ id: number; ser_name: string; icon: string }[]>('apicloud/Sertion/getServiceList', { is_index: 1 })
    const all = await call<unknown[]>('apicloud/Sertion/getServiceList')
    expect(grid.data).toHaveLength(8)
    // toEqual also rejects extra fields, so is_index must not be sent along with the row.
    expect(grid.data[0]).toEqual({ id: 1, ser_name: '家电维修', icon: '/static/images/service/cat-appliance.svg' })
    expect(all.data.length).toBeGreaterThan(grid.data.length)
  })
})

describe('the seed a new user meets', () => {
  it('lists each provider under categories his name and his offers agree with', () => {
    const table = providersTable(app.server.state.db)
    const categoryName = (id: number) => table.categories.find((c) => c.id === id)!.ser_name
    for (const provider of table.providers) {
      // The first category is the shop's trade and the rest are related ones: shop 4, a plumber,
      // has [4, 1].
      const [trade, ...also] = provider.cate_ids
      expect(provider.shop_name, `shop ${provider.shop_id}`).toContain(categoryName(trade))
      expect(also.every((id) => id !== trade)).toBe(true)
      const items = table.items.filter((i) => i.shop_id === provider.shop_id)
      for (const item of items) expect(provider.cate_ids, `${provider.shop_name}: ${item.name}`).toContain(item.cate_id)
      // Every category a provider is listed under holds an offer of his (the team without offers aside).
      if (items.length) for (const id of provider.cate_ids) expect(items.some((i) => i.cate_id === id), `${provider.shop_name} in ${categoryName(id)}`).toBe(true)
    }
    // Shop 11 has the eleventh surname and, as the trades repeat after eight, trade 3, which has
    // no related category.
    expect(table.providers.find((p) => p.shop_name === '孙师傅搬家服务')?.cate_ids).toEqual([3])
  })

  it('names only pictures the static store holds', async () => {
    const table = providersTable(app.server.state.db)
    // Shops of one trade share their pictures, so the set avoids reading a file repeatedly.
    // Banners are limited to position 6.
    const pictures = new Set([
      ...table.providers.flatMap((p) => [p.headimgurl, p.background_img, ...p.photo_album]),
      ...table.items.map((i) => i.banner),
      ...table.categories.map((c) => c.icon),
      ...table.banners.filter((b) => b.pos_id === 6).map((b) => b.ad_pic),
    ])
    for (const picture of pictures) {
      // join keeps the path relative despite the picture's leading slash, so the tests must run
      // from the directory that contains server.
      await expect(readFile(join('server', picture)), picture).resolves.toBeInstanceOf(Buffer)
    }
  })

  it('lets the seed member pay any one service of the seed from his balance', () => {
    const db = app.server.state.db
    const balance = db.members.find((m) => m.phone === SEED_PHONES.member)!.walletCents
    expect(balance).toBe(88_850)
    // Prices are yuan strings and the balance is in cents; rounding removes floating-point residue
    // from the multiplication. The dearest offer is the 799 moving package at 809 with its
    // surcharge, or 80,900 cents against 88,850.
    for (const item of providersTable(db).items) expect(Math.round(Number(item.price) * 100), item.name).toBeLessThanOrEqual(balance)
  })
})
