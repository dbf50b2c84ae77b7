/*
 * Drives the new-address form through a test page whose HTTP answers are registered in advance,
 * and checks its validation order, the request it sends and its delayed return. `open` mounts the
 * page and puts it into the shared `s`, which the other helpers read, so a test has to open before
 * it fills or taps. The `steps` table pairs a message with the action that satisfies it. Filling
 * just the first rows of the table therefore leaves a known field as the next one missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, refused, type PersonalPage } from '../../components/personal/testing'
import NewAddress from './NewAddress.vue'

const ADD = 'apicloud/Address/add'

let s: PersonalPage

/**
 * The region replies are registered before load and show, because showing the page already
 * requests the provinces. They are repeatable, so picking a second province or showing the page
 * again needs no further setup.
 */
async function open(): Promise<void> {
  s = openPersonalPage(NewAddress, 'pagesB/personalSon/NewAddress')
  s.p.http.reply('apicloud/Address/getpro', ok([{ id: 340000, pro_name: '安徽省' }, { id: 320000, pro_name: '江苏省' }]), { times: Infinity })
  // The answer depends on the province in the request: pro_id 340000 yields 合肥市 with id 340100,
  // and any other value yields 南京市 with id 320100.
  s.p.http.reply('apicloud/Address/getcity', (req) => {
    const rows = req.data?.pro_id === 340000 ? [{ id: 340100, city_name: '合肥市' }] : [{ id: 320100, city_name: '南京市' }]
    return { statusCode: 200, data: { status: 200, mess: '', data: rows }, text: '' }
  }, { times: Infinity })
  s.p.http.reply('apicloud/Address/getarea', ok([{ id: 340104, area_name: '蜀山区' }]), { times: Infinity })
  await s.page.load()
  await s.page.show()
}

async function pick(level: 'province' | 'city' | 'area', label: string): Promise<void> {
  await s.page.wrapper.find(`[data-region="${level}"]`).trigger('click')
  await s.pickInWheel(label)
}

/**
 * Row order matters twice: it is the order in which the form reports missing fields, and the city
 * and area wheels open only after the level above them is chosen.
 */
const steps: [string, () => Promise<void>][] = [
  ['请输入收货人姓名', () => s.fill({ 请填写收货人姓名: '周小米' })],
  ['请输入联系人手机号', () => s.fill({ 请填写联系电话: '13800000001' })],
  ['请选择所在省份', () => pick('province', '安徽省')],
  ['请选择所在城市', () => pick('city', '合肥市')],
  ['请选择所在地区', () => pick('area', '蜀山区')],
  ['请填写详细地址', () => s.fill({ '街道,楼牌号等': '长江西路188号' })],
]

/**
 * The steps run one after another, since a later pick depends on an earlier one. With a count of
 * 3, name, phone and province are filled and the city is the first gap.
 */
async function fillUpTo(count: number): Promise<void> {
  for (const [, fill] of steps.slice(0, count)) await fill()
}

// The clock is faked before the page opens, so the 1500 ms wait before going back can be stepped
// through exactly.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the new-address form', () => {
  it('shows its rows with the short picker placeholders and asks the provinces on every show', async () => {
    await open()
    for (const text of ['收货人', '联系电话', '所在省份', '所在城市', '所在地区', '详细地址', '设置默认地址', '请选择所在省', '请选择所在市', '请选择所在区']) {
      expect(s.text()).toContain(text)
    }
    await s.page.show()
    expect(s.p.http.requestsTo('apicloud/Address/getpro')).toHaveLength(2)
  })

  it.each(steps.map(([message], i) => [message, i] as const))('answers %s and sends nothing when that is the first thing missing', async (message, i) => {
    await open()
    // The row index doubles as the number of steps to fill: for i = 4 the first four are done and
    // the expected message is the one for the area.
    await fillUpTo(i)
    await s.tap('保存地址')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(ADD)).toEqual([])
  })

  it('counts a name of blanks as empty', async () => {
    await open()
    await s.fill({ 请填写收货人姓名: '   ' })
    await s.tap('保存地址')
    expect(s.toasts()).toEqual(['请输入收货人姓名'])
  })

  it('tells the order of the pickers while the city and area are closed', async () => {
    await open()
    await s.page.wrapper.find('[data-region="city"]').trigger('click')
    await s.page.wrapper.find('[data-region="area"]').trigger('click')
    expect(s.toasts()).toEqual(['请按顺序选择', '请先确定所在城市'])
  })

  it('asks the city again after a new province cleared it', async () => {
    await open()
    await fillUpTo(6)
    // All six fields were filled before this pick. The message names the city rather than the area
    // because the city is checked first.
    await pick('province', '江苏省')
    await s.tap('保存地址')
    expect(s.toasts()).toEqual(['请选择所在城市'])
  })

  it('sends the fields in order, moren without a value when the switch never moved, and goes back 1500 ms later, once', async () => {
    await open()
    await fillUpTo(6)
    s.p.http.reply(ADD, ok([], '添加成功'))
    // Two taps meet a single registered reply. The expected list below holds one request, so the
    // second tap must not send.
    await s.tap('保存地址')
    await s.tap('保存地址')
    // Key order and the presence of keys need their own check, because `toEqual` ignores both the
    // order of keys and properties that are undefined, such as dz_id and moren here.
    expect(s.fieldOrder(ADD)).toEqual([['contacts', 'dz_id', 'phone', 'address', 'moren', 'pro_id', 'city_id', 'area_id']])
    expect(s.sent(ADD)).toEqual([
      { contacts: '周小米', dz_id: undefined, phone: '13800000001', address: '长江西路188号', moren: undefined, pro_id: 340000, city_id: 340100, area_id: 340104 },
    ])
    expect(s.toasts()).toEqual(['添加成功'])
    // Stopping at 1499 ms and then adding 1 ms pins the delay to 1500 ms from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // An untouched switch leaves moren undefined, as the test above shows. Once moved, it gives 1
  // for on and 0 for off, so switching back does not restore the undefined value.
  it.each([
    ['on', 1, ['on']],
    ['on and off again', 0, ['on', 'off']],
  ] as const)('sends moren %s as %s', async (_name, moren, moves) => {
    await open()
    await fillUpTo(6)
    for (const move of moves) {
      await s.tapMarked('address-default-switch')
      expect(s.page.wrapper.find('.van-switch').classes().includes('van-switch--on')).toBe(move === 'on')
    }
    s.p.http.reply(ADD, ok([], '添加成功'))
    await s.tap('保存地址')
    expect(s.sent(ADD)[0].moren).toBe(moren)
  })

  it('keeps the form as typed after a refusal and a failed transfer, and sends again on the next tap', async () => {
    await open()
    await fillUpTo(6)
    s.p.http.reply(ADD, refused('所在地区有误'))
    await s.tap('保存地址')
    s.p.http.fail(ADD, { status: 0, message: 'offline' })
    await s.tap('保存地址')
    // 2000 ms is longer than the 1500 ms delay after a success, so an empty router list shows that
    // neither failure scheduled a return.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.router.calls).toEqual([])
    expect(s.field('请填写收货人姓名').element.value).toBe('周小米')
    expect(s.text()).toContain('蜀山区')
    s.p.http.reply(ADD, ok([], '添加成功'))
    await s.tap('保存地址')
    // The refused request, the failed one and the accepted one add up to three, so a failure does
    // not leave the button locked.
    expect(s.sent(ADD)).toHaveLength(3)
  })

  it('does not go back after it has been closed', async () => {
    await open()
    await fillUpTo(6)
    s.p.http.reply(ADD, ok([], '添加成功'))
    await s.tap('保存地址')
    // Unloading happens while the return is still pending; if the timer outlived the page, it
    // would navigate away from whatever page is open by then.
    await s.page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.router.calls).toEqual([])
  })
})
