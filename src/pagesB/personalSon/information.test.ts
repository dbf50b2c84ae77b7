/*
 * Exercises the settle-in form from opening to upload, for personal sellers and enterprise shops.
 * An ordered table pairs each validation message with the action that satisfies it, and running a
 * prefix of that table brings the form to the point where one chosen message is due. The opening
 * helper must run first, since it creates the shared harness on which the table's actions operate.
 * Submitting is then judged by the toasts, the uploads and the redirect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { displayed, ok, openPublishingPage, refused, uploadAnswer, type PublishingPage } from '../../composables/publishingTesting'
import information from './information.vue'

const INFO = 'apicloud/ApplyInfo/ruzhuinfo'
const CATES = 'apicloud/ApplyInfo/getcates'
const PERSON = 'apicloud/ApplyInfo/personapply'
const COMPANY = 'apicloud/ApplyInfo/comapply'
const INDUSTRIES = [
  { id: 1, industry_name: '家政服务' },
  { id: 2, industry_name: '家电维修' },
]
const CATEGORIES = [
  { id: 11, cate_name: '保洁' },
  { id: 12, cate_name: '保姆' },
  { id: 13, cate_name: '月嫂' },
]

let s: PublishingPage

/**
 * `info` replaces the whole answer of the first request, so a test can supply another settle-in
 * state or a refusal. The default state 0 leaves the member on the form.
 */
async function open(query: Record<string, string> = {}, info: unknown = ok({ industryres: INDUSTRIES, zhuangtai: 0 })): Promise<void> {
  s = openPublishingPage(information, 'pagesB/personalSon/information', { query, storage: { token: 'tok' } })
  s.p.http.reply(INFO, info as { data: unknown })
  // Categories are requested again at each industry choice, so one reply would not be enough for
  // tests that choose twice.
  s.p.http.reply(CATES, ok(CATEGORIES), { times: Infinity })
  s.p.http.reply('apicloud/Address/getpro', ok([{ id: 340000, pro_name: '安徽省' }]), { times: Infinity })
  s.p.http.reply('apicloud/Address/getcity', ok([{ id: 340100, city_name: '合肥市' }]), { times: Infinity })
  s.p.http.reply('apicloud/Address/getarea', ok([{ id: 340104, area_name: '蜀山区' }]), { times: Infinity })
  await s.page.load()
  await s.page.show()
}

/**
 * Opens the category popup, clicks the checkboxes with exactly these labels and closes it again. A
 * click toggles, so naming an already ticked category would untick it, and a name that isn't in
 * the list is skipped silently because of `box?.`.
 */
async function tick(...names: string[]): Promise<void> {
  await s.tapMarked('categories')
  for (const name of names) {
    const box = s.page.wrapper.findAll('.van-checkbox').find((el) => el.text() === name)
    await box?.trigger('click')
  }
  // Dismissed by a tap beside the popup.
  await s.page.wrapper.findAll('.van-overlay').filter((el) => displayed(el.element)).at(-1)?.trigger('click')
  // Lets the updates started by closing the popup finish before the caller reads the page.
  await flushPromises()
}

/**
 * Works from province down to area, opening one wheel per level and waiting for each pick before
 * the next level is touched.
 */
async function chooseRegion(): Promise<void> {
  for (const [level, label] of [
    ['province', '安徽省'],
    ['city', '合肥市'],
    ['area', '蜀山区'],
  ]) {
    await s.page.wrapper.find(`[data-region="${level}"]`).trigger('click')
    await s.pickInWheel(label)
  }
}

/** In the order the form checks, which is not the order of the screen. */
const steps: [string, () => Promise<void>][] = [
  [
    '请选择行业',
    async () => {
      // 家政服务 has id 1, which is the `indus_id` the later assertions expect.
      await s.tapMarked('industry')
      await s.pickInWheel('家政服务')
    },
  ],
  ['请选择经营类目', () => tick('保洁')],
  ['请选择省、市、区', chooseRegion],
  ['请输入详细地址', () => s.fill({ 详细地址: '长江西路100号' })],
  ['请上传商家Logo', () => s.tapMarked('logo')],
  ['请填写真实姓名', () => s.fill({ 请输入真实姓名: '王小二' })],
  ['请输入手机号', () => s.fill({ 请输入手机号: '13800000009' })],
  ['请输入身份证账号', () => s.fill({ 请输入身份证号码: '340104199001011234' })],
  ['请输入邮箱', () => s.fill({ 请输入邮箱: 'wang@example.com' })],
  ['请输入店铺名称', () => s.fill({ 请输入店铺名称: '小二保洁' })],
  ['请选择身份证正面', () => s.tapMarked('id-front')],
  ['请选择身份证反面', () => s.tapMarked('id-back')],
  ['请选择手持身份证正面', () => s.tapMarked('id-in-hand')],
  ['请选择营业执照', () => s.tapMarked('licence')],
  ['请选择补充材料（最多5张）', () => s.tapMarked('extras')],
]
/**
 * Drops the licence step for personal sellers, leaving 14 of the 15 steps in the same order.
 */
const PERSONAL_STEPS = steps.filter(([message]) => message !== '请选择营业执照')

/**
 * Runs the first `count` steps one after another, since later ones depend on earlier ones:
 * categories can't be opened without an industry. With `count` 2 the industry and category are
 * set, so 请选择省、市、区 is the next message due.
 */
async function fill(list: typeof steps, count = list.length): Promise<void> {
  for (const [, step] of list.slice(0, count)) await step()
}

/**
 * Looks at uploads of any address, so an application sent to the wrong one of the two endpoints
 * would be noticed too.
 */
function sentApplications(): string[] {
  return s.p.http.requests.filter((r) => r.kind === 'upload').map((r) => r.url)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the settle-in form', () => {
  // The index doubles as the number of steps to perform: row 0 submits an untouched form, and row
  // 14 lacks nothing but the extra pictures.
  it.each(steps.map(([message], i) => [message, i] as const))('answers %s and sends nothing when that is the first thing missing (enterprise shop)', async (message, i) => {
    await open({ typeshop: '2' })
    await fill(steps, i)
    await s.tap('提交审核')
    expect(s.toasts()).toEqual([message])
    expect(sentApplications()).toEqual([])
  })

  it('never asks a personal seller for a licence, and has no slot for one', async () => {
    await open({ typeshop: '1' })
    expect(s.page.wrapper.find('[data-test="licence"]').exists()).toBe(false)
    // Thirteen steps are done, all but the extras. Getting the extras message proves that the
    // missing licence did not stop the check earlier.
    await fill(PERSONAL_STEPS, PERSONAL_STEPS.length - 1)
    await s.tap('提交审核')
    expect(s.toasts()).toEqual(['请选择补充材料（最多5张）'])
  })

  it('says 请先选择行业 for the categories before an industry is chosen', async () => {
    await open()
    await s.tapMarked('categories')
    expect(s.toasts()).toEqual(['请先选择行业'])
    expect(s.page.wrapper.findAll('.van-checkbox')).toEqual([])
  })

  it('asks the categories of the chosen industry and writes the ticked ones in list order', async () => {
    await open()
    await fill(steps, 1)
    expect(s.sent(CATES).map((f) => f.indus_id)).toEqual([1])
    // Ticked in the order 13, 11 but shown in the order 11, 13, so the text follows the category
    // list and not the clicks.
    await tick('月嫂', '保洁')
    expect(s.page.wrapper.find('[data-test="categories"]').text()).toBe('保洁、月嫂')
  })

  it("clears the ticks when another industry's categories arrive, and keeps them for the same industry", async () => {
    await open()
    await fill(steps, 2)
    await s.tapMarked('industry')
    // Choosing the same industry still sends a request, yet 保洁 has to survive the arrival of its
    // answer.
    await s.pickInWheel('家政服务')
    expect(s.page.wrapper.find('[data-test="categories"]').text()).toBe('保洁')
    await s.tapMarked('industry')
    await s.pickInWheel('家电维修')
    expect(s.sent(CATES).map((f) => f.indus_id)).toEqual([1, 1, 2])
    expect(s.page.wrapper.find('[data-test="categories"]').text()).toBe('请选择经营类目')
    // Submitting shows that the selection itself was emptied and not just its label: validation
    // stops at the categories again.
    await s.tap('提交审核')
    expect(s.toasts()).toEqual(['请选择经营类目'])
  })

  // One state is a number and the other a string, so the page has to recognise both forms.
  it.each([
    [3, '/pagesB/moneyCartSon/Settledin'],
    ['4', '/pages/loginSon/settingWx'],
  ])('is replaced at once when the settle-in state is %s', async (zhuangtai, url) => {
    await open({}, ok({ industryres: INDUSTRIES, zhuangtai }))
    expect(s.router.calls).toEqual([{ kind: 'redirectTo', url }])
  })

  it('stops at 请选择行业 when the industries were refused', async () => {
    // The refusal's message is the first toast. With no industries loaded, nothing can be picked,
    // and submitting adds the second.
    await open({}, refused('请先登录', 0))
    await s.tapMarked('industry')
    await s.tap('提交审核')
    expect(s.toasts()).toEqual(['请先登录', '请选择行业'])
  })

  it('sends a personal seller opened without typeshop to personapply, the licence entry left out', async () => {
    await open()
    // Each array answers one opening of the picture chooser, so the order must match the steps:
    // logo, front, back, in hand, extras. The last opening returns two pictures at once.
    s.p.pictures.chooseAnswers.queue(['blob:logo'], ['blob:front'], ['blob:back'], ['blob:hand'], ['blob:x1', 'blob:x2'])
    await fill(PERSONAL_STEPS)
    s.p.http.reply(PERSON, uploadAnswer(200, '提交成功'))
    await s.tap('提交审核')

    const [upload] = s.uploads(PERSON)
    expect(s.uploads(COMPANY)).toEqual([])
    expect(upload.formData).toMatchObject({
      apply_type: 1,
      indus_id: 1,
      cate_ids: '11',
      shop_name: '小二保洁',
      shop_desc: '',
      logo: 'blob:logo',
      sfz_num: '340104199001011234',
      contacts: '王小二',
      telephone: '13800000009',
      email: 'wang@example.com',
      pro_id: 340000,
      city_id: 340100,
      area_id: 340104,
      address: '长江西路100号',
    })
    // The number in each name belongs to a fixed slot. Without a licence, `imageres4` is absent
    // and the extras still begin at 5 instead of moving up.
    expect(upload.files).toEqual([
      { name: 'imageres0', uri: 'blob:logo' },
      { name: 'imageres1', uri: 'blob:front' },
      { name: 'imageres2', uri: 'blob:back' },
      { name: 'imageres3', uri: 'blob:hand' },
      { name: 'imageres5', uri: 'blob:x1' },
      { name: 'imageres6', uri: 'blob:x2' },
    ])
    // The second-last entry is read because one more loading entry follows the show by the time
    // the upload has been answered.
    expect(s.p.ui.loadingHistory[s.p.ui.loadingHistory.length - 2]).toEqual({ kind: 'show', title: '上传资料中' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.router.calls).toEqual([{ kind: 'redirectTo', url: '/pagesB/moneyCartSon/Settledin' }])
  })

  it('sends an enterprise shop to comapply with its licence as entry 4', async () => {
    await open({ typeshop: '2' })
    // Six answers this time, with the licence between the in-hand picture and the extras, because
    // the enterprise steps include that slot.
    s.p.pictures.chooseAnswers.queue(['blob:logo'], ['blob:front'], ['blob:back'], ['blob:hand'], ['blob:licence'], ['blob:x1'])
    await fill(steps)
    s.p.http.reply(COMPANY, uploadAnswer(200, '提交成功'))
    await s.tap('提交审核')
    const [upload] = s.uploads(COMPANY)
    expect(upload.formData).toMatchObject({ apply_type: 2 })
    expect(upload.files.map((f) => f.name)).toEqual(['imageres0', 'imageres1', 'imageres2', 'imageres3', 'imageres4', 'imageres5'])
    expect(upload.files[4].uri).toBe('blob:licence')
  })

  it('replaces five extra pictures by a new choice of two, counts 2/5 and previews those two', async () => {
    await open()
    s.p.pictures.chooseAnswers.queue(['blob:x1', 'blob:x2', 'blob:x3', 'blob:x4', 'blob:x5'], ['blob:y1', 'blob:y2'])
    await s.tapMarked('extras')
    expect(s.text()).toContain('5/5')
    await s.tapMarked('extras')
    expect(s.text()).toContain('2/5')
    // The second opening again allows five pictures, not the zero that would be left if the new
    // choice were added to the old one.
    expect(s.p.pictures.chooseCalls.map((c) => c.count)).toEqual([5, 5])
    await s.tap('预览')
    expect(s.p.pictures.previews).toEqual([{ urls: ['blob:y1', 'blob:y2'], current: 0 }])

    // Leaves out the final step, which would choose the extras again and replace the two under
    // test.
    await fill(PERSONAL_STEPS, PERSONAL_STEPS.length - 1)
    s.p.http.reply(PERSON, uploadAnswer(200, '提交成功'))
    await s.tap('提交审核')
    // The first four files are logo, front, back and in hand. With the licence omitted, the extras
    // sit at array position 4 although their names start at 5.
    expect(s.uploads(PERSON)[0].files.slice(4)).toEqual([
      { name: 'imageres5', uri: 'blob:y1' },
      { name: 'imageres6', uri: 'blob:y2' },
    ])
  })

  it('shows a refusal and stays as filled in', async () => {
    await open()
    await fill(PERSONAL_STEPS)
    s.p.http.reply(PERSON, uploadAnswer(0, '店铺名称已存在'))
    await s.tap('提交审核')
    // Waits longer than the 1500 ms after which a successful application redirects, so a wrongly
    // scheduled redirect would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.toasts()).toEqual(['店铺名称已存在'])
    expect(s.router.calls).toEqual([])
    expect(s.field('请输入店铺名称').element.value).toBe('小二保洁')
  })
})
