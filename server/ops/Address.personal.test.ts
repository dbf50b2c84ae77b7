// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_PHONES } from '../seed'
import { useTestServer } from '../testkit'

/**
 * The tests need seeded data each time: one of them leaves a single address behind, while later
 * ones expect two again.
 */
const app = useTestServer()

interface Row {
  id: number
  contacts: string
  pro_name: string
  city_name: string
  area_name: string
  address: string
  /**
   * 1 marks the default address, 0 any other.
   */
  moren: number
}

/**
 * A province, city and area that belong together. Tests spread it into a request and override a
 * single id to break the match.
 */
const HEFEI = { pro_id: 340000, city_id: 340100, area_id: 340103 }

async function book(token: string): Promise<Row[]> {
  return (await app.call<Row[]>('apicloud/Address/index', { page: 1 }, token)).data
}

describe('the address book', () => {
  it('seeds the member with two addresses, the Hefei one his default', async () => {
    const rows = await book(await app.tokenOf())
    expect(rows.map((r) => [r.contacts, `${r.pro_name}${r.city_name}${r.area_name}`, r.moren])).toEqual([
      ['周小米', '安徽省合肥市蜀山区', 1],
      ['周小米', '江苏省南京市玄武区', 0],
    ])
  })

  it('keeps one default: a new default takes the mark from the old one, and deleting the default passes it on', async () => {
    const token = await app.tokenOf()
    // The book grows from two rows to three, yet the mark must move and not be doubled.
    const added = await app.call('apicloud/Address/add', { contacts: '周大米', dz_id: '', phone: '13800000009', address: '望江西路1号', moren: 1, ...HEFEI }, token)
    expect(added).toMatchObject({ status: 200, mess: '添加成功' })
    let rows = await book(token)
    expect(rows.filter((r) => r.moren === 1).map((r) => r.contacts)).toEqual(['周大米'])
    expect(rows).toHaveLength(3)
    // The default is listed first, an order the edit test below pins down, so rows[0] is the
    // address just added. Of the two rows left, exactly one must then carry the mark.
    await app.call('apicloud/Address/del', { dz_id: rows[0].id }, token)
    rows = await book(token)
    expect(rows.filter((r) => r.moren === 1)).toHaveLength(1)
    // One at a time, so the default is deleted again and again until no address is left to take
    // over the mark.
    for (const row of rows) await app.call('apicloud/Address/del', { dz_id: row.id }, token)
    expect(await book(token)).toEqual([])
    // The first address of an empty book is its default, whatever the switch said.
    await app.call('apicloud/Address/add', { contacts: '周小米', phone: '13800000001', address: '长江西路1号', moren: '', ...HEFEI }, token)
    expect((await book(token)).map((r) => r.moren)).toEqual([1])
  })

  it('edits with the edit form\'s true / false and hands the edit form its address and region lists', async () => {
    const token = await app.tokenOf()
    // Relies on the default coming first: home is the Hefei address, office the Nanjing one.
    const [home, office] = await book(token)
    // Here moren is the text 'true', where the add request above sends the number 1; both must set
    // the default.
    expect(await app.call('apicloud/Address/edit', { contacts: '周小米', dz_id: office.id, phone: '13800000001', address: '中山路20号', moren: 'true', pro_id: 320000, city_id: 320100, area_id: 320104 }, token)).toMatchObject({ status: 200 })
    const rows = await book(token)
    // Marking office as default moves it to the front, while home loses the mark but keeps its
    // text.
    expect(rows.map((r) => [r.id, r.moren, r.address])).toEqual([
      [office.id, 1, '中山路20号'],
      [home.id, 0, home.address],
    ])
    const info = await app.call<{ address: Record<string, unknown>; prores: unknown[]; cityres: { city_name: string }[]; areares: { area_name: string }[] }>('apicloud/Address/getinfo', { dz_id: office.id }, token)
    expect(info.data.address).toMatchObject({ id: office.id, moren: 1, pro_id: 320000, city_id: 320100, area_id: 320104 })
    expect(info.data.cityres.map((c) => c.city_name)).toEqual(expect.arrayContaining(['南京市', '苏州市']))
    // The list holds the cities of the whole province 320000 and not just the chosen one, so the
    // picker can offer a change.
    expect(info.data.cityres).toHaveLength(13)
    expect(info.data.areares.map((a) => a.area_name)).toEqual(expect.arrayContaining(['玄武区', '秦淮区', '鼓楼区']))
  })

  // Each case spoils one field of an otherwise valid request, so the message can only come from
  // that field. Area 320102 is refused because it does not belong to city 340100, and a blank
  // address counts as empty.
  it.each([
    [{ contacts: '' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入联系人手机号'],
    [{ phone: '1380<script>' }, '请输入正确的联系电话'],
    [{ pro_id: '' }, '请选择所在省份'],
    [{ city_id: '' }, '请选择所在城市'],
    [{ area_id: '' }, '请选择所在地区'],
    [{ area_id: 320102 }, '所在地区有误'],
    [{ address: ' ' }, '请填写详细地址'],
  ])('refuses %o with %s and keeps nothing', async (change, mess) => {
    const token = await app.tokenOf()
    const reply = await app.call('apicloud/Address/add', { contacts: '周大米', phone: '13800000009', address: '望江西路1号', moren: 0, ...HEFEI, ...change }, token)
    expect(reply).toMatchObject({ status: 0, mess })
    // Two is the seeded count, so the refused address was not stored.
    expect(await book(token)).toHaveLength(2)
  })

  it('answers 403 for another member\'s address and 402 without a session', async () => {
    const [home] = await book(await app.tokenOf())
    const other = await app.tokenOf(SEED_PHONES.provider)
    for (const path of ['apicloud/Address/getinfo', 'apicloud/Address/del', 'apicloud/Address/edit']) {
      // One body serves all three paths: dz_id picks the address, and the remaining fields are
      // there for edit.
      expect(await app.call(path, { dz_id: home.id, contacts: 'x', phone: '1', address: 'y', ...HEFEI }, other)).toMatchObject({ status: 403 })
    }
    expect(await book(other)).toEqual([])
    expect(await app.call('apicloud/Address/index', { page: 1 })).toMatchObject({ status: 402 })
    // The owner still has both addresses, so the refused delete removed nothing.
    expect(await book(await app.tokenOf())).toHaveLength(2)
  })
})
