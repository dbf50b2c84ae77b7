/*
 * Exercises the feedback form from its input checks through photo picking to upload and report.
 * `open` mounts a new form and restarts the upload counter, and `uploads` makes the upload path
 * answer for as long as the test runs. The order matters to the form: the photos go up first, and
 * the report is sent only with the paths that the uploads returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, refused, type PersonalPage } from '../../components/personal/testing'
import Application from './Application.vue'

const UPLOAD = 'apicloud/find/uploadspic'
const REPORT = 'apicloud/Report/addReport'

let s: PersonalPage
let stored = 0

/**
 * Each upload gets the next number, so the joined paths in the report reveal both the count and
 * the order of the photos. The report carries the relative `dz` path, not the full `wz` address.
 */
function uploads(): void {
  s.p.http.reply(UPLOAD, () => {
    stored += 1
    const body = { code: 200, data: { src: { wz: `http://x/uploads/${stored}.png`, dz: `/uploads/${stored}.png` } } }
    return { statusCode: 200, data: body, text: JSON.stringify(body) }
  }, { times: Infinity })
}

async function open(): Promise<void> {
  stored = 0
  s = openPersonalPage(Application, 'pagesB/personalSon/Application', { stack: ['/pages/tabBar/my', '/pagesB/personalSon/Application'] })
  await s.page.load()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the feedback form', () => {
  it('answers 请输入投诉内容 and 请先上传举报凭证 and sends nothing', async () => {
    await open()
    await s.tap('提交')
    await s.page.wrapper.find('textarea').setValue('师傅迟到')
    expect(s.text()).toContain('4/800')
    await s.tap('提交')
    // The checks run one after the other: the empty text is reported first, and the missing photo
    // only once there is text.
    expect(s.toasts()).toEqual(['请输入投诉内容', '请先上传举报凭证'])
    expect(s.p.http.requests).toEqual([])
  })

  it('offers at most 9 photos, hides the add tile at 9 and brings it back when one is removed', async () => {
    await open()
    s.p.pictures.chooseAnswers.queue(['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5', 'blob:6', 'blob:7'])
    await s.tapMarked('feedback-add')
    await s.tapMarked('feedback-add')
    // The first pick adds 7 photos, so the second may offer only 9 - 7 = 2. That fills the form
    // and hides the add tile.
    expect(s.p.pictures.chooseCalls.map((c) => c.count)).toEqual([9, 2])
    expect(s.texts('feedback-photo')).toHaveLength(9)
    expect(s.page.wrapper.find('[data-test="feedback-add"]').exists()).toBe(false)
    await s.page.wrapper.findAll('[data-test="feedback-photo"] img')[2].trigger('click')
    expect(s.p.pictures.previews[0]).toMatchObject({ current: 2 })
    await s.tapMarked('feedback-remove', 0)
    expect(s.texts('feedback-photo')).toHaveLength(8)
    expect(s.page.wrapper.find('[data-test="feedback-add"]').exists()).toBe(true)
  })

  it('uploads the photos, then sends the kind, the text and the stored paths joined by ",", once, and goes back 1000 ms later', async () => {
    await open()
    uploads()
    s.p.pictures.chooseAnswers.queue(['blob:a', 'blob:b', 'blob:c'])
    await s.tapMarked('feedback-add')
    await s.page.wrapper.find('textarea').setValue('师傅迟到')
    s.p.http.reply(REPORT, ok([], '提交成功，感谢您的反馈'))
    await s.tap('提交')
    // A second tap must neither upload the three photos again nor send a second report.
    await s.tap('提交')
    expect(s.sent(REPORT)).toEqual([{ title: '用户反馈', content: '师傅迟到', pic: '/uploads/1.png,/uploads/2.png,/uploads/3.png' }])
    expect(s.p.http.requestsTo(UPLOAD)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends nothing after a failed upload and uploads everything again on the next tap; a refusal keeps the form', async () => {
    await open()
    s.p.pictures.chooseAnswers.queue(['blob:a'])
    await s.tapMarked('feedback-add')
    await s.page.wrapper.find('textarea').setValue('师傅迟到')
    // Only the failure is queued here. `uploads` is called after the first tap, so the retry is
    // the first attempt that can succeed.
    s.p.http.fail(UPLOAD, { status: 0, message: 'offline' })
    await s.tap('提交')
    expect(s.sent(REPORT)).toEqual([])
    uploads()
    s.p.http.reply(REPORT, refused('举报凭证无效'))
    await s.tap('提交')
    // One report in total means that the failed attempt sent none. It was then refused, and the
    // text and the photo must still be in the form.
    expect(s.sent(REPORT)).toHaveLength(1)
    expect(s.page.wrapper.find('textarea').element.value).toBe('师傅迟到')
    expect(s.texts('feedback-photo')).toHaveLength(1)
  })
})
