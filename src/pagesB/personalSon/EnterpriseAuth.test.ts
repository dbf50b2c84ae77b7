/*
 * Tests the team certification form from its ordered checks to the upload and the status page. The
 * `steps` table pairs each message with the action that satisfies it, and `fillUpTo` performs the
 * first few of them, which lets a test stop at a chosen gap. `open` keeps the three region lists
 * answered for the whole test, and `sentOutsideRegions` leaves those requests out when a test
 * claims that nothing was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPublishingPage, uploadAnswer, type PublishingPage } from '../../composables/publishingTesting'
import EnterpriseAuth from './EnterpriseAuth.vue'

const APPLY = 'apicloud/ApplyInfo/companyApply'

let s: PublishingPage

async function open(): Promise<void> {
  s = openPublishingPage(EnterpriseAuth, 'pagesB/personalSon/EnterpriseAuth', { storage: { token: 'tok' } })
  s.p.http.reply('apicloud/Address/getpro', ok([{ id: 340000, pro_name: '安徽省' }]), { times: Infinity })
  s.p.http.reply('apicloud/Address/getcity', ok([{ id: 340100, city_name: '合肥市' }]), { times: Infinity })
  s.p.http.reply('apicloud/Address/getarea', ok([{ id: 340104, area_name: '蜀山区' }]), { times: Infinity })
  await s.page.load()
  await s.page.show()
}

/**
 * The levels are picked from the province downwards, so 2 chooses the province and the city and
 * leaves the area open.
 */
async function chooseRegion(levels: number): Promise<void> {
  const rows: [string, string][] = [
    ['province', '安徽省'],
    ['city', '合肥市'],
    ['area', '蜀山区'],
  ]
  for (const [level, label] of rows.slice(0, levels)) {
    await s.page.wrapper.find(`[data-region="${level}"]`).trigger('click')
    await s.pickInWheel(label)
  }
}

/**
 * The order here must equal the order of the form's own checks. If the two differ, the tests below
 * see another message than the one they expect.
 */
const steps: [string, () => Promise<void>][] = [
  ['请勾选签署协议', () => s.tapMarked('agreement')],
  ['请输入企业名称', () => s.fill({ 请输入企业名称: '合肥安家保洁有限公司' })],
  ['请选择省、市、区', () => chooseRegion(3)],
  ['请选择营业执照', () => s.tapMarked('licence')],
  ['请输入详细地址', () => s.fill({ 请输入详细地址: '长江西路100号' })],
]

async function fillUpTo(count: number): Promise<void> {
  for (const [, fill] of steps.slice(0, count)) await fill()
}

function sentOutsideRegions(): string[] {
  return s.p.http.requests.map((r) => r.url).filter((url) => !url.includes('apicloud/Address/'))
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the team certification form', () => {
  // With i = 2 the agreement and the name are done, so the region is the first thing missing and
  // its message is the only toast.
  it.each(steps.map(([message], i) => [message, i] as const))('answers %s and sends nothing when that is the first thing missing', async (message, i) => {
    await open()
    await fillUpTo(i)
    await s.tap('提交审核')
    expect(s.toasts()).toEqual([message])
    expect(sentOutsideRegions()).toEqual([])
  })

  it.each([1, 2])('answers 请选择省、市、区 with only %i of the three levels chosen', async (levels) => {
    await open()
    await fillUpTo(2)
    await chooseRegion(levels)
    // Entries 3 and 4 are the licence and the address. With these filled, the incomplete region is
    // the only possible reason for the message.
    await steps[3][1]()
    await steps[4][1]()
    await s.tap('提交审核')
    expect(s.toasts()).toEqual(['请选择省、市、区'])
  })

  it('asks for the provinces each time it shows', async () => {
    await open()
    await s.page.hide()
    await s.page.show()
    // One request comes from the show in `open`, the other from the show after hiding.
    expect(s.p.http.requestsTo('apicloud/Address/getpro')).toHaveLength(2)
  })

  it('sends the licence and the three region ids, then opens the status page of type 2', async () => {
    await open()
    // The picker's answer has to be queued before the licence step taps it, and the same uri must
    // reappear in the uploaded file.
    s.p.pictures.chooseAnswers.queue(['blob:licence'])
    await fillUpTo(steps.length)
    s.p.http.reply(APPLY, uploadAnswer(200, '提交成功'))
    await s.tap('提交审核')
    const [upload] = s.uploads(APPLY)
    expect(upload.formData).toMatchObject({
      e_name: '合肥安家保洁有限公司',
      company_area: '长江西路100号',
      pro_id: 340000,
      city_id: 340100,
      area_id: 340104,
    })
    expect(upload.files).toEqual([{ name: 'imageres0', uri: 'blob:licence' }])
    expect(s.toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1500)
    // The form is replaced rather than covered, so going back from the status page does not return
    // to a form already sent.
    expect(s.router.calls).toEqual([{ kind: 'redirectTo', url: '/pagesB/moneyCartSon/Settledin2?type=2' }])
  })

  it('shows a refusal and stays filled in', async () => {
    await open()
    await fillUpTo(steps.length)
    s.p.http.reply(APPLY, uploadAnswer(0, '企业名称已被认证'))
    await s.tap('提交审核')
    // The wait is longer than the 1500 ms after which a success leaves the form, so an unwanted
    // redirect would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.toasts()).toEqual(['企业名称已被认证'])
    expect(s.router.calls).toEqual([])
    expect(s.field('请输入企业名称').element.value).toBe('合肥安家保洁有限公司')
  })
})
