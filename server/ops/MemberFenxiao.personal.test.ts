// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_PASSWORD, SEED_SMS_CODE } from '../seed'
import { useTestServer } from '../testkit'

const app = useTestServer({ dataDirPrefix: 'zorvi-team-' })

interface TeamRow {
  user_name: string
  phone?: string
  down_level: number
}

describe('referrals and earnings', () => {
  // Thirteen people at page size 10 fill one page and leave three rows for the second.
  it('lists the team three levels down in pages, with the phone of the two nearest levels only', async () => {
    const token = await app.tokenOf()
    const first = (await app.call<{ friendres: TeamRow[] }>('apicloud/MemberFenxiao/tuandui', { size: '10', page: 1, filter: 1 }, token)).data.friendres
    const second = (await app.call<{ friendres: TeamRow[] }>('apicloud/MemberFenxiao/tuandui', { size: '10', page: 2, filter: 1 }, token)).data.friendres
    const team = [...first, ...second]
    expect(first).toHaveLength(10)
    // Nearest levels come first: eight of level 1, four of level 2 and one of level 3. The page
    // border falls inside level 2, so this also shows that the order carries on across pages.
    expect(team.map((m) => m.down_level)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 3])
    expect(team.filter((m) => m.down_level <= 2).every((m) => /^1\d{10}$/.test(m.phone ?? ''))).toBe(true)
    // The key itself must be absent; an empty or undefined `phone` would still fail here.
    expect(team.find((m) => m.down_level === 3)).not.toHaveProperty('phone')
  })

  // The steps build on each other: the summary is read first, then a registration changes the
  // team, and the count is read again.
  it('sums the commissions and counts the team in the summary, and a new member invited by code joins it', async () => {
    const token = await app.tokenOf()
    const summary = (await app.call<Record<string, unknown>>('apicloud/MemberFenxiao/get_data', {}, token)).data
    // `recommend_num` 13 is the same team as in the paged list, and the `yes` fields cover
    // yesterday's commissions only.
    expect(summary).toMatchObject({ recommend_all_money: '214.00', recommend_yes_order: 2, recommend_yes_money: '35.60', recommend_withdraw: '100.00', recommend_num: 13, recommend_all_order: 12 })
    // The code has to be requested before `zhuce`, which sends it back as `phonecode`.
    await app.call('apicloud/Register/sendcode', { phone: '13700000088' })
    const joined = await app.call('apicloud/Register/zhuce', { phone: '13700000088', phonecode: SEED_SMS_CODE, password: SEED_PASSWORD, repwd: SEED_PASSWORD, xieyi: 1, yqm: 'ZV0001' })
    expect(joined).toMatchObject({ status: 200 })
    // The 13 from before plus the member who just registered with the invite code.
    expect((await app.call<Record<string, unknown>>('apicloud/MemberFenxiao/get_data', {}, token)).data.recommend_num).toBe(14)
    const orders = (await app.call<{ orderes: Record<string, unknown>[] }>('apicloud/MemberFenxiao/getserveorder', { size: '10', page: 1 }, token)).data.orderes
    expect(orders[0]).toMatchObject({ price: expect.stringMatching(/^\d+\.\d{2}$/), total_price: expect.stringMatching(/^\d+\.\d{2}$/), user_name: expect.any(String) })
    const info = (await app.call<Record<string, unknown>>('apicloud/MemberFenxiao/index', {}, token)).data
    // `profit_wallet` is the smaller of earned commission and wallet balance. It equals the full
    // 214.00 here, so the balance covers all that was earned; `fxorder_num` matches
    // `recommend_all_order` above.
    expect(info).toMatchObject({ user_name: '周小米', one_level_name: '', profit_wallet: '214.00', fxorder_num: 12 })
    // The overview must give a full address, because its page uses the picture path as received.
    expect(String(info.headimgurl)).toMatch(/^http:\/\//)
  })

  it('lists whom the member follows and who follows him', async () => {
    const token = await app.tokenOf()
    const follows = (await app.call<Record<string, unknown>[]>('apicloud/FocusFans/get_focusfans_list', { type: 1 }, token)).data
    expect(follows.map((f) => f.shop_id)).toEqual([1, 3])
    const fans = (await app.call<Record<string, unknown>[]>('apicloud/FocusFans/get_focusfans_list', { type: 2 }, token)).data
    expect(fans.map((f) => f.user_name)).toEqual(['王芳', '陈静'])
    // The profile's counter has to agree with the two fans just listed.
    expect((await app.call<{ fans_num: number }>('apicloud/MemberInfo/readprofile', {}, token)).data.fans_num).toBe(2)
  })

  // Each refused call breaks one rule and keeps the other fields acceptable, so the message shows
  // which check answered: the kind, a blank text, no photo, then a photo on another host. The last
  // call meets them all.
  it('takes feedback only of its two kinds, with a text and this server\'s stored photos', async () => {
    const token = await app.tokenOf()
    expect(await app.call('apicloud/Report/addReport', { title: '其他', content: 'x', pic: '/uploads/1700000000000-0123456789ab.png' }, token)).toMatchObject({ status: 0, mess: '请选择反馈类型' })
    expect(await app.call('apicloud/Report/addReport', { title: '用户反馈', content: ' ', pic: '/uploads/1700000000000-0123456789ab.png' }, token)).toMatchObject({ status: 0, mess: '请输入投诉内容' })
    expect(await app.call('apicloud/Report/addReport', { title: '用户反馈', content: '很好', pic: '' }, token)).toMatchObject({ status: 0, mess: '请先上传举报凭证' })
    expect(await app.call('apicloud/Report/addReport', { title: '用户反馈', content: '很好', pic: 'http://elsewhere/x.png' }, token)).toMatchObject({ status: 0, mess: '举报凭证无效' })
    expect(await app.call('apicloud/Report/addReport', { title: '投诉举报', content: '很好', pic: '/uploads/1700000000000-0123456789ab.png' }, token)).toMatchObject({ status: 200 })
  })
})

describe('the promotion code', () => {
  it('hands out the member\'s invite link as a QR picture that this server serves', async () => {
    const token = await app.tokenOf()
    const reply = await app.call<{ qrcodeurl: string }>('apicloud/MemberFenxiao/tgewm', {}, token)
    expect(reply.data.qrcodeurl).toBe('/uploads/qrcode/member-1.svg')
    // Fetched without a token, as an image element would load it.
    const picture = await fetch(`${app.base}${reply.data.qrcodeurl}`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(await picture.text()).toMatch(/^<svg /)
  })
})
