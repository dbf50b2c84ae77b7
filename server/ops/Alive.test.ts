// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_PHONES } from '../seed'
import { useTestServer } from '../testkit'

const app = useTestServer()
const { call, tokenOf } = app

type Rows = { data: Record<string, unknown>[] }

describe('live directory and rooms', () => {
  it('lists every room on the first list, live rooms first, ten a page, and newcomers apart', async () => {
    const first = await call<Rows>('apicloud/Alive/getaliveindex', { typeid: -1, page: 1 })
    // Ten rows here and none on page 2 below together fix the seed at exactly ten rooms on this
    // list.
    expect(first.data.data).toHaveLength(10)
    const states = first.data.data.map((r) => r.status)
    // Live rooms carry 1 and rooms off air 0, so the order is descending. The spread matters:
    // `sort` works in place, and without a copy the array would be compared with itself and pass
    // in any order.
    expect(states).toEqual([...states].sort((a, b) => Number(b) - Number(a)))
    expect(first.data.data[0]).toMatchObject({ addressitem: expect.stringMatching(/static\/live\/sample\.(m3u8|flv)$/), goods: { goods_name: expect.any(String) } })
    expect((await call<Rows>('apicloud/Alive/getaliveindex', { typeid: -1, page: 2 })).data.data).toEqual([])
    const household = await call<Rows>('apicloud/Alive/getaliveindex', { typeid: 2, page: 1 })
    expect(household.data.data.length).toBeGreaterThan(0)
    // Between one and nine rows shows that the type filter narrows the full ten without emptying
    // them.
    expect(household.data.data.length).toBeLessThan(10)
    const newcomers = await call<Rows>('apicloud/Alive/getaliveindex', { isnewperson: 1 })
    expect(newcomers.data.data.map((r) => r.shop_id)).toEqual(expect.arrayContaining([6, 7, 8, 9, 10]))
    // `arrayContaining` lets extra rows through, so this closes the lower side: a room of shop 5
    // would fail here, while one of shop 11 would pass both checks.
    expect(newcomers.data.data.every((r) => Number(r.shop_id) >= 6)).toBe(true)
  })

  it('a room off air has no stream address; going live makes it live with the push address and the cover', async () => {
    const provider = await tokenOf(SEED_PHONES.provider)
    // A function rather than a value, so each call asks the server again and the later check sees
    // the state after going live. It reads the list of type 1, so the launch below has to use
    // `cateid` 1 for the room to stay findable.
    const card = async () => (await call<Rows>('apicloud/Alive/getaliveindex', { typeid: 1, page: 1 })).data.data.find((r) => r.shop_id === 1)
    expect(await card()).toMatchObject({ status: 0, addressitem: '' })
    const started = await call<string>('apicloud/Alive/launchalive', { cover: `${app.base}/uploads/c.png`, cateid: 1, title: '今晚家电专场' }, provider)
    // The reply's data is the push address itself as a plain string; viewers get the separate
    // stream address that the card shows.
    expect(started).toMatchObject({ status: 200, data: expect.stringMatching(/^rtmp:\/\//) })
    expect(await card()).toMatchObject({ status: 1, title: '今晚家电专场', cover: `${app.base}/uploads/c.png`, addressitem: expect.stringContaining('static/live/sample') })
  })

  it.each([
    ['a member without a shop', SEED_PHONES.member, { cover: '/uploads/c.png', cateid: 1 }, '您还没有店铺，无法开播'],
    ['no cover', SEED_PHONES.provider, { cover: '', cateid: 1 }, '请上传直播封面图'],
    ['a cover from elsewhere', SEED_PHONES.provider, { cover: 'javascript:alert(1)', cateid: 1 }, '请上传直播封面图'],
    ['the first type', SEED_PHONES.provider, { cover: '/uploads/c.png', cateid: 0 }, '请选择直播分类'],
    ['an unknown type', SEED_PHONES.provider, { cover: '/uploads/c.png', cateid: 99 }, '请选择直播分类'],
  ])('refuses to go live for %s', async (_case, phone, fields, mess) => {
    // The last three field cases and the missing cover sign in as the provider, who has a shop, so
    // the shop check cannot answer in their place. Comparing the message as well as the status
    // pins which check refused.
    expect(await call('apicloud/Alive/launchalive', fields, await tokenOf(phone))).toMatchObject({ status: 0, mess })
  })

  it('gives a room record with the follow flag of the viewer, the agents and the ranking in order', async () => {
    const member = await tokenOf(SEED_PHONES.member)
    expect((await call('apicloud/Alive/aliveinformation', { shop_id: 1 }, member)).data).toMatchObject({ room: '8801', shop_id: 1, is_follow: 0, user_name: '李师傅家电维修' })
    await call('apicloud/CollShops/coll', { shop_id: 1 }, member)
    // The same member's record is read before and after the follow call, so the flag's move from 0
    // to 1 comes from that call alone.
    expect((await call('apicloud/Alive/aliveinformation', { shop_id: 1 }, member)).data).toMatchObject({ is_follow: 1 })
    expect((await call('apicloud/Alive/liveRoomServiceList', { shop_id: 1 })).data).toEqual([{ toid: expect.any(String), headimgurl: expect.any(String), user_name: '客服小王' }])
    const ranking = (await call<{ countredbi: number }[]>('apicloud/alive/giftsranking', { shop_id: 1 })).data
    expect(ranking.length).toBeGreaterThanOrEqual(3)
    // Equal counts may stand in either order, since only the numbers are compared, again against a
    // sorted copy.
    expect(ranking.map((r) => r.countredbi)).toEqual([...ranking.map((r) => r.countredbi)].sort((a, b) => b - a))
  })

  it('takes a report with uploaded photos only', async () => {
    const member = await tokenOf(SEED_PHONES.member)
    // The valid base report: the first call proves it is accepted, so each refusal below is down
    // to the one field its spread replaces.
    const report = { type: '举报客服', tips: '态度不好', pic: '/uploads/a.png,/uploads/b.png', shop_id: 1 }
    expect(await call('apicloud/Alive/report', report, member)).toMatchObject({ status: 200 })
    expect(await call('apicloud/Alive/report', { ...report, pic: '' }, member)).toMatchObject({ status: 0, mess: '请先上传举报凭证' })
    expect(await call('apicloud/Alive/report', { ...report, pic: '../../etc/passwd' }, member)).toMatchObject({ status: 0 })
    expect(await call('apicloud/Alive/report', { ...report, type: '别的' }, member)).toMatchObject({ status: 0 })
  })
})
