/*
 * Drives the edit-address page through a harness with stubbed replies and checks what it shows,
 * what it sends and where it navigates. The opening helper creates a fresh harness, registers the
 * address and region replies, then runs load and show, so it has to come first in a test. It
 * leaves the harness in a shared variable that the region reader and the assertions use. Saving
 * needs its own reply, registered before the button is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, type PersonalPage } from '../../components/personal/testing'
import EditAddress from './editAddress.vue'

const INFO = 'apicloud/Address/getinfo'
const EDIT = 'apicloud/Address/edit'

/**
 * The ids in `address` point at the second province, first city and second area below, so choosing
 * rows by position instead of by id would show the wrong names.
 */
const DETAIL = {
  address: { id: 7, contacts: '周小米', phone: '13800000001', address: '长江西路188号', moren: 1, pro_id: 340000, city_id: 340100, area_id: 340104 },
  prores: [{ id: 320000, pro_name: '江苏省' }, { id: 340000, pro_name: '安徽省' }],
  cityres: [{ id: 340100, city_name: '合肥市' }, { id: 340200, city_name: '芜湖市' }],
  areares: [{ id: 340103, area_name: '庐阳区' }, { id: 340104, area_name: '蜀山区' }],
}

let s: PersonalPage

/**
 * The replies are registered before `load` because the page asks for its data while opening.
 * Passing another `detail` changes the address only; the three region lists still come from
 * `DETAIL`.
 */
async function open(detail: unknown = DETAIL): Promise<void> {
  s = openPersonalPage(EditAddress, 'pagesB/personalSon/editAddress', { query: { addrId: '7' } })
  s.p.http.reply(INFO, ok(detail))
  s.p.http.reply('apicloud/Address/getpro', ok(DETAIL.prores))
  s.p.http.reply('apicloud/Address/getcity', ok(DETAIL.cityres))
  s.p.http.reply('apicloud/Address/getarea', ok(DETAIL.areares))
  await s.page.load()
  await s.page.show()
}

const regions = () => s.page.wrapper.findAll('.region-cascade__value').map((el) => el.text())

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the edit-address form', () => {
  it('fills the form from the address, chooses its region rows by id and asks the three lists with its ids', async () => {
    await open()
    expect(s.sent(INFO)).toEqual([{ dz_id: '7' }])
    expect(s.field('请填写收货人姓名').element.value).toBe('周小米')
    expect(s.field('请填写联系电话').element.value).toBe('13800000001')
    expect(s.field('街道,楼牌号等').element.value).toBe('长江西路188号')
    expect(regions()).toEqual(['安徽省', '合肥市', '蜀山区'])
    expect(s.page.wrapper.find('.van-switch').classes()).toContain('van-switch--on')
    // The region ids are sent as the numbers held in the address, whereas `dz_id` above stays the
    // string taken from the query.
    expect(s.sent('apicloud/Address/getcity')).toEqual([{ pro_id: 340000 }])
    expect(s.sent('apicloud/Address/getarea')).toEqual([{ city_id: 340100 }])
  })

  it('saves with the address id and moren true while the switch stays, then goes back 1500 ms later', async () => {
    await open()
    s.p.http.reply(EDIT, ok([], '修改成功'))
    await s.tap('保存地址')
    // The address arrives with `moren: 1` but is saved as the boolean `true`, and `toEqual` also
    // rejects any additional field with a defined value.
    expect(s.sent(EDIT)).toEqual([
      { contacts: '周小米', dz_id: '7', phone: '13800000001', address: '长江西路188号', moren: true, pro_id: 340000, city_id: 340100, area_id: 340104 },
    ])
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends moren false once the switch is turned off, and a newly chosen area by its id', async () => {
    await open()
    await s.tapMarked('address-default-switch')
    await s.page.wrapper.find('[data-region="area"]').trigger('click')
    // 庐阳区 has id 340103 in the area list, so the save must carry that instead of the loaded
    // 340104.
    await s.pickInWheel('庐阳区')
    s.p.http.reply(EDIT, ok([], '修改成功'))
    await s.tap('保存地址')
    expect(s.sent(EDIT)[0]).toMatchObject({ moren: false, area_id: 340103 })
  })

  it('answers 请填详细地址 for an emptied street and sends nothing', async () => {
    await open()
    await s.fill({ '街道,楼牌号等': '' })
    await s.tap('保存地址')
    expect(s.toasts()).toEqual(['请填详细地址'])
    expect(s.sent(EDIT)).toEqual([])
  })

  it('opens with the switch off for an address that is not the default', async () => {
    // Only `moren` is overridden; the nested spread keeps the other address fields, so the form
    // still passes its checks and can be saved.
    await open({ ...DETAIL, address: { ...DETAIL.address, moren: 0 } })
    expect(s.page.wrapper.find('.van-switch').classes()).not.toContain('van-switch--on')
    s.p.http.reply(EDIT, ok([], '修改成功'))
    await s.tap('保存地址')
    expect(s.sent(EDIT)[0].moren).toBe(false)
  })
})
