/*
 * Exercises the individual certification form: its checks, the choice of pictures and location,
 * and the upload that carries the application. `open` fills the shared `s`, and `fillUpTo` walks
 * the `steps` table so that a test can stop just before a chosen check. Pictures and locations
 * come from answers set on the page's fakes, which have to be in place before the tap that uses
 * them. Timers are faked, because an accepted application opens the status page after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPublishingPage, uploadAnswer, type PublishingPage } from '../../composables/publishingTesting'
import PersonalAuth from './PersonalAuth.vue'

const APPLY = 'apicloud/ApplyInfo/serverapply'
const PLACE = { name: '市府广场', address: '合肥市庐阳区长江中路', longitude: 117.28, latitude: 31.86 }

let s: PublishingPage

/**
 * The stored token gives the failure cases something to look for afterwards: it must still be
 * there after a 402.
 */
async function open(): Promise<void> {
  s = openPublishingPage(PersonalAuth, 'pagesB/personalSon/PersonalAuth', { storage: { token: 'tok' } })
  await s.page.load()
  await s.page.show()
}

/** Each step fills what one check asks for, in the order the form checks. */
const steps: [string, () => Promise<void>][] = [
  ['请勾选签署', () => s.tapMarked('agreement')],
  ['请填写真实姓名', () => s.fill({ 请输入真实姓名: '王小二' })],
  ['请输入手机号', () => s.fill({ 请输入手机号: '13800000009' })],
  ['请输入身份证账号', () => s.fill({ 请输入身份证号码: '340104199001011234' })],
  ['请选择身份证正面', () => s.tapMarked('id-front')],
  ['请选择身份证反面', () => s.tapMarked('id-back')],
  [
    '请选择地址',
    async () => {
      // The location answer is set before the tap, since the tap is what asks for it.
      s.p.location.setChoice(PLACE)
      await s.tap('选择位置')
    },
  ],
]

/**
 * A count of 4 covers agreement, name, phone and ID number, which leaves the front picture as the
 * next thing asked for.
 */
async function fillUpTo(count: number): Promise<void> {
  for (const [, fill] of steps.slice(0, count)) await fill()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the individual certification form', () => {
  it.each(steps.map(([message], i) => [message, i] as const))('answers %s and sends nothing when that is the first thing missing', async (message, i) => {
    await open()
    await fillUpTo(i)
    await s.tap('提交审核')
    expect(s.toasts()).toEqual([message])
    // No region or prefill data is loaded by this page, so the whole request list stays empty, not
    // just the list of applications.
    expect(s.p.http.requests).toEqual([])
  })

  it('counts a name typed and erased as empty', async () => {
    await open()
    // Ticking the agreement gets past the first check, so the erased name is what the form stops
    // at.
    await fillUpTo(1)
    await s.fill({ 请输入真实姓名: '王' })
    await s.fill({ 请输入真实姓名: '' })
    await s.tap('提交审核')
    expect(s.toasts()).toEqual(['请填写真实姓名'])
  })

  it('asks for the address when the picked point has no address text', async () => {
    await open()
    // Six steps fill everything except the location. The point chosen next still has a name and
    // coordinates, so the check evidently goes by the address text.
    await fillUpTo(6)
    s.p.location.setChoice({ ...PLACE, address: '' })
    await s.tap('选择位置')
    await s.tap('提交审核')
    expect(s.toasts()).toEqual(['请选择地址'])
  })

  it('shows the picked point, and keeps it when a later pick is cancelled', async () => {
    await open()
    expect(s.text()).toContain('未选择位置')
    s.p.location.setChoice(PLACE)
    await s.tap('选择位置')
    // The second pick ends in a cancel, and the address and coordinates of the first must survive
    // it.
    s.p.location.setChoice('cancel')
    await s.tap('选择位置')
    expect(s.text()).toContain('合肥市庐阳区长江中路')
    expect(s.text()).toContain('E: 117.28')
    expect(s.text()).toContain('N: 31.86')
  })

  it('sends the application with both ID pictures and opens the status page of type 1 1500 ms later', async () => {
    await open()
    // Each inner list answers one opening of the picture chooser. They are queued before filling
    // because the steps for the front and back pictures use them up in that order.
    s.p.pictures.chooseAnswers.queue(['blob:front'], ['blob:back'])
    await fillUpTo(steps.length)
    s.p.http.reply(APPLY, uploadAnswer(200, '提交成功'))
    await s.tap('提交审核')

    const [upload] = s.uploads(APPLY)
    expect(upload.formData).toMatchObject({
      sfz_num: '340104199001011234',
      true_name: '王小二',
      phone: '13800000009',
      address: PLACE.address,
      lng: PLACE.longitude,
      lat: PLACE.latitude,
    })
    // The part names follow the slots: imageres0 is the front and imageres1 the back.
    expect(upload.files).toEqual([
      { name: 'imageres0', uri: 'blob:front' },
      { name: 'imageres1', uri: 'blob:back' },
    ])
    expect(s.p.ui.loadingHistory[0]).toEqual({ kind: 'show', title: '上传资料中' })
    expect(s.toasts()).toEqual(['提交成功'])
    // Nothing may happen at 1499 ms; the redirect is due with the next millisecond.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.router.calls).toEqual([{ kind: 'redirectTo', url: '/pagesB/moneyCartSon/Settledin2?type=1' }])
  })

  it('replaces the chosen front picture when the slot is chosen again', async () => {
    await open()
    s.p.pictures.chooseAnswers.queue(['blob:first'])
    // Four steps stop right before the pictures, so the front slot can be tapped twice by hand.
    // The remaining steps, index 5 for the back and index 6 for the address, are then run directly
    // from the table.
    await fillUpTo(4)
    await s.tapMarked('id-front')
    // The second front choice takes blob:second and the back slot takes blob:back. The first file
    // of the upload must then be blob:second, with blob:first gone.
    s.p.pictures.chooseAnswers.queue(['blob:second'], ['blob:back'])
    await s.tapMarked('id-front')
    await steps[5][1]()
    await steps[6][1]()
    s.p.http.reply(APPLY, uploadAnswer(200, '提交成功'))
    await s.tap('提交审核')
    expect(s.uploads(APPLY)[0].files[0]).toEqual({ name: 'imageres0', uri: 'blob:second' })
  })

  // The first two answers show their own message. The third cannot be read as an envelope, so no
  // toast is expected for it.
  it.each([
    ['a refusal', uploadAnswer(0, '身份证号码有误'), ['身份证号码有误']],
    // The upload path has no session handling: a 402 is one more refusal to show.
    ['a 402', uploadAnswer(402, '请先登录'), ['请先登录']],
    ['a body that is no envelope', { data: '<html>502</html>', text: '<html>502</html>' }, []],
  ])('stays filled in after %s and can be sent again', async (_what, answer, toasts) => {
    await open()
    await fillUpTo(steps.length)
    s.p.http.reply(APPLY, answer)
    await s.tap('提交审核')
    expect(s.toasts()).toEqual(toasts)
    // Waiting past the 1500 ms delay proves that no redirect was scheduled by the failed upload.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.router.calls).toEqual([])
    expect(s.p.storage.get('token')).toBe('tok')
    expect(s.field('请输入真实姓名').element.value).toBe('王小二')

    s.p.http.reply(APPLY, uploadAnswer(200, '提交成功'))
    await s.tap('提交审核')
    expect(s.uploads(APPLY)).toHaveLength(2)
  })

  it('sends once however often the button is tapped while the upload is on its way or accepted', async () => {
    await open()
    await fillUpTo(steps.length)
    // One reply serves two taps: the second must be ignored even though the first upload has
    // already been accepted and the page is only waiting to redirect.
    s.p.http.reply(APPLY, uploadAnswer(200, '提交成功'))
    await s.tap('提交审核')
    await s.tap('提交审核')
    expect(s.uploads(APPLY)).toHaveLength(1)
  })

  it('opens the agreement article', async () => {
    await open()
    await s.tap('《签署协议》')
    // The title is percent-encoded in the URL, while the page stack holds it decoded.
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: `/pagesB/article/detail?title=${encodeURIComponent('签署协议')}` }])
    expect(s.router.getCurrentPages().at(-1)).toEqual({ route: 'pagesB/article/detail', query: { title: '签署协议' } })
  })
})
