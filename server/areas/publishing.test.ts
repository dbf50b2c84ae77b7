// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServer } from '../app'
import { SEED_PASSWORD, SEED_PHONES, SEED_SMS_CODE } from '../seed'
import { post, signedBody, testServer } from '../testkit'
import { certificationOf, publishingTable } from './publishing'

/**
 * One server serves the whole suite. Besides calling it over HTTP, some tests read its state
 * directly through `server.state.db`, which works because it runs in this process.
 */
let server: RunningServer
let base: string
/**
 * The server is started on this directory, so the picture paths it stores can be joined to it and
 * read back from disk.
 */
let dataDir: string

// The smallest PNG there is: the server keeps only what really is a picture.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d6a1d40000000049454e44ae426082',
  'hex',
)

/**
 * The body of a reply. The tests meet 200 for success, 0 for a refusal explained in `mess`, and
 * 402 for a session that has ended. `T` is a cast and checks nothing at run time.
 */
interface Envelope<T = unknown> {
  status: number | string
  mess: string
  data: T
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zorvi-publishing-'))
  ;({ server, base } = await testServer(dataDir))
})
// The server closes before its directory goes, so nothing is still using the files while they are
// removed.
afterAll(async () => {
  await server.close()
  await rm(dataDir, { recursive: true, force: true })
})
// The tests certify members, delete items and unbind agents on the shared server. Without the
// reset, later expectations about seed shop 1 or member 1 would depend on the order of the tests.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' })
})

/**
 * The path is used twice, once to sign the fields and once as the address, so both must be the
 * same string. An empty token makes the call anonymous. Refusals are returned rather than thrown,
 * so that tests can assert on them.
 */
async function call<T = unknown>(path: string, fields: Record<string, string> = {}, token = ''): Promise<Envelope<T>> {
  return (await post(base, path, signedBody(path, fields, { token }))).json as Envelope<T>
}

/**
 * Throws on a refusal, so a failed sign-in reports the server's own message instead of surfacing
 * later as a missing token in some unrelated assertion.
 */
async function signIn(phone: string = SEED_PHONES.member, password = SEED_PASSWORD): Promise<string> {
  const reply = await call<{ token: string }>('apicloud/Login/denglu', { phone, password })
  if (reply.status !== 200) throw new Error(`sign-in refused: ${reply.mess}`)
  return reply.data.token
}

/** A signed multipart application: the fields, then each picture under its imageres name. */
async function apply(path: string, fields: Record<string, string>, pictures: Record<string, Buffer>, token: string): Promise<Envelope> {
  const form = new FormData()
  // Only the text fields go through `signedBody`; the pictures are appended afterwards and are no
  // part of what is signed.
  for (const [key, value] of signedBody(path, fields, { token })) form.append(key, value)
  // Each part is labelled image/png and named .png whatever its bytes are. The case with a text
  // buffer relies on this: its label looks right, so only a look at the content can refuse it.
  for (const [name, data] of Object.entries(pictures)) form.append(name, new Blob([new Uint8Array(data)], { type: 'image/png' }), `${name}.png`)
  return (await post(base, path, form)).json as Envelope
}

/**
 * Plays the back office through the control API: each key of `set` is a setting such as
 * `certificationVerdicts` or `settleInStates`, and the tests see its effect in the calls that
 * follow.
 */
async function setDb(set: Record<string, unknown>): Promise<void> {
  await fetch(`${base}/__test/db`, { method: 'POST', body: JSON.stringify({ set }), headers: { 'content-type': 'application/json' } })
}

/**
 * A complete application, so a refusal in the tests below comes from the pictures or from the
 * state of the certification. The coordinates are sent as text and expected back as the numbers
 * 117.28 and 31.86.
 */
const INDIVIDUAL = { sfz_num: '340104199001011234', true_name: '周小米', phone: '13800000001', address: '合肥市庐阳区长江中路', lng: '117.28', lat: '31.86' }
const ID_PICTURES = { imageres0: PNG, imageres1: PNG }

describe('the region lists', () => {
  // The ids are nested by prefix: province 340000 holds city 340100, which holds area 340181.
  // Requests send them as text, replies carry them as numbers.
  it('offer every province and go down from a province to its cities and from a city to its areas', async () => {
    const provinces = await call<{ id: number; pro_name: string }[]>('apicloud/Address/getpro')
    expect(provinces.data).toHaveLength(34)
    expect(provinces.data).toContainEqual({ id: 440000, pro_name: '广东省' })
    expect(provinces.data).toContainEqual({ id: 340000, pro_name: '安徽省' })
    const cities = await call<{ id: number; city_name: string }[]>('apicloud/Address/getcity', { pro_id: '340000' })
    expect(cities.data).toHaveLength(16)
    expect(cities.data.slice(0, 2)).toEqual([
      { id: 340100, city_name: '合肥市' },
      { id: 340200, city_name: '芜湖市' },
    ])
    const areas = await call<{ id: number; area_name: string }[]>('apicloud/Address/getarea', { city_id: '340100' })
    expect(areas.data.slice(0, 4).map((a) => a.area_name)).toEqual(['瑶海区', '庐阳区', '蜀山区', '包河区'])
    expect(areas.data).toContainEqual({ id: 340181, area_name: '巢湖市' })
    // Beijing is a municipality, yet it has a city level too (110100), so the same province, city,
    // area steps work for it.
    const beijing = await call<{ area_name: string }[]>('apicloud/Address/getarea', { city_id: '110100' })
    expect(beijing.data.map((a) => a.area_name)).toContain('海淀区')
    // An unknown province is answered with an empty list rather than an error.
    expect((await call('apicloud/Address/getcity', { pro_id: '999' })).data).toEqual([])
  })
})

describe('individual certification', () => {
  it('is pending after the application, and an approval gives the member a shop that publishes items onto its page', async () => {
    const token = await signIn()
    // `zhuangtai` in this reply is -1 before any application, 0 while one is pending, 1 once
    // approved and 2 once refused. `type` 1 asks about the individual certification, 2 about the
    // team one.
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/panduan2', { type: '1' }, token)).data.zhuangtai).toBe(-1)
    expect(await apply('apicloud/ApplyInfo/serverapply', INDIVIDUAL, ID_PICTURES, token)).toMatchObject({ status: 200 })
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/panduan2', { type: '1' }, token)).data.zhuangtai).toBe(0)

    const stored = certificationOf(server.state.db, 1, 1)
    // Pictures are keyed by the number in their field name, so `imageres0` becomes '0'. The
    // fallbacks let a missing record fail on this expectation instead of on a TypeError.
    expect(Object.keys(stored?.pictures ?? {})).toEqual(['0', '1'])
    expect(await readFile(join(dataDir, stored?.pictures[0] ?? ''))).toEqual(PNG)

    await setDb({ certificationVerdicts: { phone: SEED_PHONES.member, type: 1, zhuangtai: 1 } })
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/panduan2', { type: '1' }, token)).data.zhuangtai).toBe(1)
    const profile = await call<{ shop_id: number; is_company: number }>('apicloud/MemberInfo/readprofile', {}, token)
    // A member without a shop has `shop_id` 0, as the refusal test below checks, so any positive
    // id shows that the approval opened one.
    expect(profile.data.shop_id).toBeGreaterThan(0)
    expect(profile.data.is_company).toBe(0)
    const shopId = String(profile.data.shop_id)
    expect(await call('apicloud/Service/get_server', { shop_id: shopId })).toMatchObject({ status: 200, data: { longitude: 117.28, latitude: 31.86 } })

    // `sid` '0' adds an item, while the id of an existing item changes that one. Nothing is
    // uploaded under the banner path here, so the server has to accept it by its form.
    const created = await call(
      'apicloud/Service/createService',
      { sid: '0', banner: '/uploads/1700000000000-0123456789ab.png', cate_id: '1', name: '空调清洗', price: '88', ot_price: '120', unit: '次', desc: '上门清洗' },
      token,
    )
    expect(created).toMatchObject({ status: 200, mess: '添加成功' })
    const listed = await call<{ id: number; name: string }[]>('apicloud/Service/service_list', { shop_id: shopId })
    // Matching the whole list also shows that the new shop started without items.
    expect(listed.data.map((i) => i.name)).toEqual(['空调清洗'])
  })

  it('refuses a second application while one is pending, and takes a new one after a refusal with its reason', async () => {
    const token = await signIn()
    await apply('apicloud/ApplyInfo/serverapply', INDIVIDUAL, ID_PICTURES, token)
    expect(await apply('apicloud/ApplyInfo/serverapply', INDIVIDUAL, ID_PICTURES, token)).toMatchObject({ status: 0, mess: '您的申请正在审核中，请耐心等待' })
    // The setting takes a list as well as the single object used in the test above.
    await setDb({ certificationVerdicts: [{ phone: SEED_PHONES.member, type: 1, zhuangtai: 2, reason: '身份证照片模糊' }] })
    // `toEqual` pins both reasons: an individual refusal fills `ser_refuse_reason` and leaves the
    // other an empty string rather than dropping it.
    expect((await call('apicloud/ApplyInfo/panduan2', { type: '1' }, token)).data).toEqual({
      zhuangtai: 2,
      auditData: { ser_refuse_reason: '身份证照片模糊', e_refuse_reason: '' },
    })
    expect((await call<{ shop_id: number }>('apicloud/MemberInfo/readprofile', {}, token)).data.shop_id).toBe(0)
    expect(await apply('apicloud/ApplyInfo/serverapply', INDIVIDUAL, ID_PICTURES, token)).toMatchObject({ status: 200 })
    // Back to 0, not 2: the earlier verdict was used up when it was applied, otherwise it would
    // refuse the new application as well.
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/panduan2', { type: '1' }, token)).data.zhuangtai).toBe(0)
  })

  it('keeps a verdict set before the application until the application is there', async () => {
    const token = await signIn()
    await setDb({ certificationVerdicts: { phone: SEED_PHONES.member, type: 1, zhuangtai: 1 } })
    // This call finds no application to judge. It must answer -1 and leave the verdict waiting.
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/panduan2', { type: '1' }, token)).data.zhuangtai).toBe(-1)
    await apply('apicloud/ApplyInfo/serverapply', INDIVIDUAL, ID_PICTURES, token)
    // No verdict was set after the application, so the 1 can only come from the one that had been
    // waiting.
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/panduan2', { type: '1' }, token)).data.zhuangtai).toBe(1)
  })

  // The fields are valid in both cases, so the message expected is about the pictures alone.
  // `imageres1` is the back of the identity card, which is why leaving it out asks for that side.
  it.each([
    ['a file that is no picture', { imageres0: Buffer.from('not a picture at all'), imageres1: PNG }, '请上传图片'],
    ['no back picture', { imageres0: PNG }, '请选择身份证反面'],
  ])('refuses %s', async (_what, pictures, mess) => {
    const token = await signIn()
    expect(await apply('apicloud/ApplyInfo/serverapply', INDIVIDUAL, pictures, token)).toMatchObject({ status: 0, mess })
  })

  // This provider applies for nothing in the test, yet type 1 answers 1. Type 2 still answers -1,
  // so the two certifications are tracked separately.
  it('counts a seed provider as certified', async () => {
    const token = await signIn(SEED_PHONES.provider)
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/panduan2', { type: '1' }, token)).data.zhuangtai).toBe(1)
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/panduan2', { type: '2' }, token)).data.zhuangtai).toBe(-1)
  })
})

describe('team certification', () => {
  const TEAM = { e_name: '李师傅家电维修团队', company_area: '长江西路100号', pro_id: '340000', city_id: '340100', area_id: '340104' }

  it('turns an approved individual provider into a team', async () => {
    const token = await signIn(SEED_PHONES.provider)
    expect(await apply('apicloud/ApplyInfo/companyApply', TEAM, { imageres0: PNG }, token)).toMatchObject({ status: 200 })
    await setDb({ certificationVerdicts: { phone: SEED_PHONES.provider, type: 2, zhuangtai: 1 } })
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/panduan2', { type: '2' }, token)).data.zhuangtai).toBe(1)
    // The provider keeps shop 1: the approval turns the existing shop into a team instead of
    // opening a second one, and `e_name` becomes its `company_name`.
    expect((await call('apicloud/MemberInfo/readprofile', {}, token)).data).toMatchObject({ shop_id: 1, is_company: 1 })
    expect((await call('apicloud/Service/get_server', { shop_id: '1' })).data).toMatchObject({ is_company: 1, company_name: '李师傅家电维修团队' })
  })

  it('refuses an area that is not in the city chosen', async () => {
    const token = await signIn()
    // 320102 is a real area code, but of a city in another province. The refusal therefore has to
    // come from comparing the area with city 340100, not from the id being unknown.
    expect(await apply('apicloud/ApplyInfo/companyApply', { ...TEAM, area_id: '320102' }, { imageres0: PNG }, token)).toMatchObject({
      status: 0,
      mess: '请选择省、市、区',
    })
  })
})

describe('service items', () => {
  it('changes and removes only the own shop’s items', async () => {
    const token = await signIn(SEED_PHONES.provider)
    const own = (await call<{ id: number }[]>('apicloud/Service/service_list', { shop_id: '1' })).data
    const detail = await call<{ id: number; name: string }>('apicloud/Service/service_detail', { sid: String(own[0].id) }, token)
    expect(detail).toMatchObject({ status: 200, data: { id: own[0].id } })
    expect(detail.data).not.toHaveProperty('shop_id')
    const other = (await call<{ id: number }[]>('apicloud/Service/service_list', { shop_id: '2' })).data[0]
    // Anyone reads an offer, as the team booking page does; only its shop changes it.
    expect(await call('apicloud/Service/service_detail', { sid: String(other.id) })).toMatchObject({ status: 200, data: { id: other.id } })
    // Another shop's item gets the same answer as one that does not exist.
    expect(await call('apicloud/Service/del_service', { sid: String(other.id) }, token)).toMatchObject({ status: 0, mess: '服务不存在' })
    // The banner 'x' is no upload path either, yet the message expected is the one about the item.
    // Ownership has to be decided before the fields are checked.
    expect(await call('apicloud/Service/createService', { sid: String(other.id), banner: 'x', cate_id: '1', price: '1', ot_price: '1', unit: '次', desc: 'x' }, token)).toMatchObject({
      status: 0,
      mess: '服务不存在',
    })

    const changed = await call(
      'apicloud/Service/createService',
      { sid: String(own[0].id), banner: '/uploads/1700000000001-0123456789ab.png', cate_id: '2', name: '深度保洁', price: '99.5', ot_price: '150', unit: '小时', desc: '三小时起' },
      token,
    )
    expect(changed).toMatchObject({ status: 200, mess: '修改成功' })
    // The price stays the text that was sent, while `cate_id` comes back as a number.
    expect((await call('apicloud/Service/service_detail', { sid: String(own[0].id) }, token)).data).toMatchObject({ name: '深度保洁', price: '99.5', cate_id: 2 })
    expect(await call('apicloud/Service/del_service', { sid: String(own[0].id) }, token)).toMatchObject({ status: 200, mess: '删除成功' })
    // Counted against the list read at the start: the change must not have added an item, and the
    // deletion must have removed exactly one.
    expect((await call<unknown[]>('apicloud/Service/service_list', { shop_id: '1' })).data).toHaveLength(own.length - 1)
  })

  // Each case spoils one field of an otherwise acceptable item, so the message names that field. A
  // banner has to be an upload path of this server; ending in .png is not enough.
  it.each([
    [{ price: '八十' }, '价格格式不正确'],
    [{ ot_price: '' }, '门市价格式不正确'],
    [{ cate_id: '999' }, '请选择服务类目'],
    [{ banner: '' }, '请上传封面图'],
    [{ banner: 'https://elsewhere.example/cover.png' }, '封面图无效，请重新上传'],
    [{ banner: 'javascript:alert(1)//x.png' }, '封面图无效，请重新上传'],
  ])('refuses %o with %s', async (change, mess) => {
    const token = await signIn(SEED_PHONES.provider)
    // `change` is spread last so that it overrides the valid value. The empty name is part of the
    // base, and no case expects a complaint about it.
    const fields = { sid: '0', banner: '/uploads/1700000000001-0123456789ab.png', cate_id: '1', name: '', price: '80', ot_price: '100', unit: '次', desc: '说明', ...change }
    expect(await call('apicloud/Service/createService', fields, token)).toMatchObject({ status: 0, mess })
  })

  it('lets a team sell only in the categories of the services home', async () => {
    const individual = await call<{ id: number }[]>('apicloud/Sertion/getPersonalServiceList', { is_c: '0' })
    const team = await call<{ id: number }[]>('apicloud/Sertion/getPersonalServiceList', { is_c: '1' })
    expect(individual.data.length).toBeGreaterThan(team.data.length)
    // Together with the length check this makes the team's list a proper subset; a shorter list
    // with a category of its own would fail here.
    expect(team.data.every((c) => individual.data.some((i) => i.id === c.id))).toBe(true)
  })

  it('refuses a member without a shop', async () => {
    const token = await signIn()
    // Nearly all fields are missing, but the answer is about the shop, so that check comes before
    // the ones on the item.
    expect(await call('apicloud/Service/createService', { sid: '0' }, token)).toMatchObject({ status: 0, mess: '您还不是服务者' })
  })
})

describe('sub-accounts', () => {
  const AGENT = { real_name: '王小二', user_name: '小二', phone: '13900000077', password: 'abc12345', phonecode: SEED_SMS_CODE }

  it('creates an agent with a hashed password who signs in as "service" of the shop', async () => {
    const owner = await signIn(SEED_PHONES.provider)
    // The code has to be requested for this phone first. The same code without this step is
    // refused, as the case of a code never sent shows.
    expect((await call('apicloud/Register/sendcode', { phone: AGENT.phone, bindkf: '1' })).status).toBe(200)
    expect(await call('apicloud/Merchant/addSubaccount', AGENT, owner)).toMatchObject({ status: 200 })

    const agent = server.state.db.members.find((m) => m.phone === AGENT.phone)
    expect(agent?.passwordHash).toMatch(/^scrypt\$/)
    expect(agent?.passwordHash).not.toContain(AGENT.password)
    const login = await call('apicloud/Login/denglu', { phone: AGENT.phone, password: AGENT.password })
    // The agent uses the ordinary sign-in; `serviceShopId` ties him to shop 1, the shop of the
    // owner who created him.
    expect(login.data).toMatchObject({ role: 'service', serviceShopId: 1 })

    const listed = await call<{ user_name: string; real_name: string }[]>('apicloud/Merchant/customerServiceList', {}, owner)
    expect(listed.data.map((a) => [a.user_name, a.real_name])).toEqual([
      ['客服小王', '王小明'],
      ['小二', '王小二'],
    ])
    // The agent of the seed and the new one.
    expect(publishingTable(server.state.db).subAccounts).toHaveLength(2)
  })

  // `sendCode` is false only for the first case. The others do get a code, so they fail for their
  // own reason: 'abc12', for example, has five characters where six are the least.
  it.each([
    ['a code never sent', {}, false, '验证码错误或已失效'],
    ['a wrong code', { phonecode: '000000' }, true, '验证码错误或已失效'],
    ['the phone of a member', { phone: SEED_PHONES.member }, true, '该手机号已注册'],
    ['a short password', { password: 'abc12' }, true, '请输入6-12位的密码'],
  ])('refuses %s', async (_what, change, sendCode, mess) => {
    const owner = await signIn(SEED_PHONES.provider)
    const fields = { ...AGENT, ...change }
    if (sendCode) await call('apicloud/Register/sendcode', { phone: fields.phone, bindkf: '1' })
    expect(await call('apicloud/Merchant/addSubaccount', fields, owner)).toMatchObject({ status: 0, mess })
  })

  it('unbinds an agent of the own shop and ends his sessions', async () => {
    const owner = await signIn(SEED_PHONES.provider)
    // The agent signs in before he is unbound, so the 402 at the end shows that an open session
    // was ended, not merely that a new sign-in is refused.
    const agentToken = await signIn(SEED_PHONES.agent)
    const [agent] = (await call<{ id: number }[]>('apicloud/Merchant/customerServiceList', {}, owner)).data
    expect(await call('apicloud/Merchant/deleteCustomerService', { id: String(agent.id) }, owner)).toMatchObject({ status: 200, data: [] })
    expect((await call('apicloud/MemberInfo/readprofile', {}, agentToken)).status).toBe(402)
  })

  it('refuses a member without a shop', async () => {
    const token = await signIn()
    expect(await call('apicloud/Merchant/customerServiceList', {}, token)).toMatchObject({ status: 0, mess: '您还不是商家' })
  })
})

describe('settle-in', () => {
  // Categories 11 and 12 both belong to industry 1, sent as one comma-separated text. The empty
  // `shop_desc` is accepted.
  const APPLICATION = {
    apply_type: '1',
    indus_id: '1',
    cate_ids: '11,12',
    shop_name: '小米保洁',
    shop_desc: '',
    logo: 'blob:logo',
    sfz_num: '340104199001011234',
    contacts: '周小米',
    telephone: '13800000001',
    email: 'xm@example.com',
    pro_id: '340000',
    city_id: '340100',
    area_id: '340103',
    address: '长江中路1号',
  }
  // Enough for a personal shop, while an enterprise shop sent the same set is asked for its
  // licence. `imageres5` is the extra picture; without it the application is refused.
  const PICTURES = { imageres0: PNG, imageres1: PNG, imageres2: PNG, imageres3: PNG, imageres5: PNG }

  it('goes from review to the deposit, whose order the payment sheet takes', async () => {
    const token = await signIn()
    const info = await call<{ zhuangtai: number; industryres: { id: number }[] }>('apicloud/ApplyInfo/ruzhuinfo', {}, token)
    expect(info.data.zhuangtai).toBe(0)
    expect((await call<{ cate_name: string }[]>('apicloud/ApplyInfo/getcates', { indus_id: '1' })).data.map((c) => c.cate_name)).toEqual([
      '保洁清洗',
      '保姆月嫂',
      '搬家搬运',
    ])
    expect(await apply('apicloud/ApplyInfo/personapply', APPLICATION, PICTURES, token)).toMatchObject({ status: 200 })
    // The two calls number their states differently: after the same application `ruzhuinfo`
    // answers 3 while `applystatus` answers 1. The 3 that `applystatus` gives further down means
    // the deposit is due.
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/ruzhuinfo', {}, token)).data.zhuangtai).toBe(3)
    expect((await call<{ zhuangtai: number }>('apicloud/ApplyInfo/applystatus', {}, token)).data.zhuangtai).toBe(1)
    // While the application is in review there is no deposit to pay, so no order is made.
    expect(await call('apicloud/ApplyInfo/orderzhifu', { zf_type: '1' }, token)).toMatchObject({ status: 0, mess: '当前无需缴纳保证金' })

    await setDb({ settleInStates: { phone: SEED_PHONES.member, zhuangtai: 3 } })
    const status = await call('apicloud/ApplyInfo/applystatus', {}, token)
    expect(status.data).toMatchObject({ zhuangtai: 3, industrys: { industry_name: '家政服务', remind: 6, ser_price: '2000' } })
    const order = await call<{ wxpayinfos: string }>('apicloud/ApplyInfo/orderzhifu', { zf_type: '1' }, token)
    // The amount in the order is the `ser_price` of the industry, 2000.
    expect(order.data.wxpayinfos).toContain('total_amount=2000')
  })

  it.each([
    ['an enterprise shop without a licence', 'apicloud/ApplyInfo/comapply', PICTURES, '请选择营业执照'],
    ['no extra picture', 'apicloud/ApplyInfo/personapply', { imageres0: PNG, imageres1: PNG, imageres2: PNG, imageres3: PNG }, '请选择补充材料（最多5张）'],
  ])('refuses %s', async (_what, path, pictures, mess) => {
    const token = await signIn()
    expect(await apply(path, APPLICATION, pictures, token)).toMatchObject({ status: 0, mess })
  })

  it('refuses a category of another industry', async () => {
    const token = await signIn()
    // Category 11 fits the industry and 21 does not, so a single foreign category is enough to
    // refuse the whole application.
    expect(await apply('apicloud/ApplyInfo/personapply', { ...APPLICATION, cate_ids: '11,21' }, PICTURES, token)).toMatchObject({ status: 0, mess: '请选择经营类目' })
  })

  it('shows a refusal with its remarks and takes a new application after it', async () => {
    const token = await signIn()
    await apply('apicloud/ApplyInfo/personapply', APPLICATION, PICTURES, token)
    expect(await apply('apicloud/ApplyInfo/personapply', APPLICATION, PICTURES, token)).toMatchObject({ status: 0, mess: '您已提交过入驻申请' })
    await setDb({ settleInStates: { phone: SEED_PHONES.member, zhuangtai: 6, remarks: '营业执照不清晰' } })
    expect((await call('apicloud/ApplyInfo/applystatus', {}, token)).data).toMatchObject({ zhuangtai: 6, remarks: '营业执照不清晰' })
    // The same application that was refused as a duplicate above is accepted now, because state 6
    // closed the earlier one.
    expect(await apply('apicloud/ApplyInfo/personapply', APPLICATION, PICTURES, token)).toMatchObject({ status: 200 })
  })
})
