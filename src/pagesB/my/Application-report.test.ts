/*
 * Tests the report form from the first checks to the return to the previous page. Photos are
 * chosen locally and uploaded only on submit; the paths the server gives back are joined into the
 * report's `pic` field. `phone` holds the doubles for HTTP, pictures, toasts and router and is
 * rebuilt before each test. Helpers wait on real timers, while tests that check the delayed return
 * switch to fake ones partway through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fieldsOf, openPage, phoneWith, type Phone } from '../../components/provider/testing'
import type { RecordedRequest } from '../../platform/http/double'
import type { MountedPage } from '../../platform/router/testing'
import ReportForm from './Application-report.vue'

const UPLOAD = 'apicloud/find/uploadspic'
const REPORT = 'apicloud/Report/findReport'

let phone: Phone

beforeEach(() => {
  // The route parameter is spelled `reprotId`, and the page is opened with the same spelling; its
  // value is sent as `id` in the report.
  phone = phoneWith({ token: 'tok-1' }, ['/pages/tabBar/Home', '/pagesB/my/Application-report?reprotId=42'])
})
afterEach(() => {
  // Needed because some tests turn on fake timers, under which `settle` in a later test would
  // never resolve.
  vi.useRealTimers()
})

/** Each picture is stored under a path named after its local file. */
function storesPictures(times = Infinity): void {
  phone.doubles.http.reply(
    UPLOAD,
    (req: RecordedRequest) => {
      // Makes stored paths traceable to their photo: 'blob:a' becomes 'a', answered with `dz`
      // '/uploads/a.png'. The report is expected to carry `dz`, not the full `wz` address.
      const name = req.files[0].uri.replace('blob:', '')
      return { statusCode: 200, data: { code: 200, data: { src: { wz: `http://x/${name}.png`, dz: `/uploads/${name}.png` } } }, text: '' }
    },
    { times },
  )
}

async function opened(): Promise<MountedPage> {
  const page = openPage(ReportForm, 'pagesB/my/Application-report', { reprotId: '42' })
  await page.load()
  await page.show()
  return page
}

/**
 * Lets pending promise work finish through a real zero-delay timer. With fake timers on it would
 * hang, so those tests click directly and advance the clock by 0 ms instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const submit = async (page: MountedPage) => {
  await page.wrapper.find('.report__submit').trigger('click')
  await settle()
}
const addPhotos = async (page: MountedPage) => {
  await page.wrapper.find('.report__add').trigger('click')
  await settle()
}

describe('the report form', () => {
  it('checks the text first, then the photos', async () => {
    const page = await opened()
    await submit(page)
    // Three spaces count as text: the counter reads 3/800 and the check moves on to the photos.
    await page.wrapper.find('textarea[placeholder="想要说的话"]').setValue('   ')
    expect(page.wrapper.find('.report__counter').text()).toBe('3/800')
    await submit(page)
    expect(phone.doubles.ui.toastTitles()).toEqual(['请输入投诉内容', '请先上传举报凭证'])
    expect(phone.doubles.http.requests).toEqual([])
  })

  it('uploads three photos unsigned, then sends their paths joined by "," with the first kind, and goes back', async () => {
    storesPictures()
    phone.doubles.http.reply(REPORT, envelope([], 200, '举报成功'))
    phone.doubles.pictures.chooseAnswers.queue(['blob:a', 'blob:b'], ['blob:c'])
    const page = await opened()
    await page.wrapper.find('textarea').setValue('刷了很多假评价')
    await addPhotos(page)
    await addPhotos(page)
    // The picker is offered the room left under nine: 9 at first, then 7 once two photos are in.
    expect(phone.doubles.pictures.chooseCalls.map((c) => c.count)).toEqual([9, 7])
    // Switched on only after the photos are added, since `addPhotos` waits on a real timer.
    vi.useFakeTimers()
    await page.wrapper.find('.report__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)

    const uploads = phone.doubles.http.requestsTo(UPLOAD)
    // One request per photo, in the order chosen, each with no form data beside the file.
    expect(uploads.map((u) => [u.kind, u.files, u.formData])).toEqual([
      ['upload', [{ name: 'file', uri: 'blob:a' }], undefined],
      ['upload', [{ name: 'file', uri: 'blob:b' }], undefined],
      ['upload', [{ name: 'file', uri: 'blob:c' }], undefined],
    ])
    expect(fieldsOf(phone.doubles.http.requestsTo(REPORT)[0])).toEqual({
      title: '恶意刷评行为',
      content: '刷了很多假评价',
      pic: '/uploads/a.png,/uploads/b.png,/uploads/c.png',
      id: '42',
    })
    expect(phone.doubles.ui.toastTitles()).toEqual(['举报成功'])
    // Tapped again while the page waits to go back: nothing more is sent.
    await page.wrapper.find('.report__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(phone.doubles.http.requestsTo(REPORT)).toHaveLength(1)
  })

  it('does not go back after a filed report when the member has left first', async () => {
    storesPictures()
    phone.doubles.http.reply(REPORT, envelope([], 200, '举报成功'))
    phone.doubles.pictures.chooseAnswers.queue(['blob:a'])
    const page = await opened()
    await page.wrapper.find('textarea').setValue('刷了很多假评价')
    await addPhotos(page)
    vi.useFakeTimers()
    await page.wrapper.find('.report__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.doubles.ui.toastTitles()).toEqual(['举报成功'])
    // Leaving before the delay has passed must cancel the return; otherwise it would move the
    // member off whatever page came next.
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.router.calls).toEqual([])
  })

  it('sends no report when a picture is refused, keeps the form, and uploads every picture again on the next tap', async () => {
    // Keeps the error logged for the refused upload out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    phone.doubles.http.reply(UPLOAD, { data: { code: 200, data: { src: { wz: 'w', dz: '/uploads/ok.png' } } } })
    // The second photo is refused inside an otherwise normal answer, by `code` 0, and that alone
    // must stop the report.
    phone.doubles.http.reply(UPLOAD, { data: { code: 0, mess: '上传失败' } })
    const page = await opened()
    await page.wrapper.find('textarea').setValue('广告')
    phone.doubles.pictures.chooseAnswers.queue(['blob:a', 'blob:b'])
    await addPhotos(page)
    await submit(page)
    expect(phone.doubles.ui.toastTitles()).toEqual(['上传失败'])
    expect(phone.doubles.http.requestsTo(REPORT)).toEqual([])
    expect(page.wrapper.findAll('.report__picture')).toHaveLength(2)
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('广告')

    // Answers exactly two uploads, one for each photo. The photo stored on the first try is sent
    // again too, which makes 2 + 2 = 4 upload requests in all.
    storesPictures(2)
    // This time the uploads succeed and the report itself is refused: the photos stay and there is
    // no return to the previous page.
    phone.doubles.http.reply(REPORT, envelope([], 500, '系统繁忙'))
    await submit(page)
    expect(phone.doubles.http.requestsTo(UPLOAD)).toHaveLength(4)
    expect(fieldsOf(phone.doubles.http.requestsTo(REPORT)[0]).pic).toBe('/uploads/a.png,/uploads/b.png')
    expect(page.wrapper.findAll('.report__picture')).toHaveLength(2)
    expect(phone.router.calls).toEqual([])
  })

  it('hides the add button at nine photos and shows it again when one is removed; previews from the tapped photo', async () => {
    const page = await opened()
    phone.doubles.pictures.chooseAnswers.queue(Array.from({ length: 9 }, (_, i) => `blob:p${i}`))
    await addPhotos(page)
    expect(page.wrapper.find('.report__add').exists()).toBe(false)
    await page.wrapper.findAll('.report__picture')[3].trigger('click')
    // The preview gets all nine photos and starts at the tapped one, index 3.
    expect(phone.doubles.pictures.previews[0]).toEqual({ urls: Array.from({ length: 9 }, (_, i) => `blob:p${i}`), current: 'blob:p3' })
    await page.wrapper.findAll('.report__remove')[0].trigger('click')
    expect(page.wrapper.findAll('.report__picture')).toHaveLength(8)
    await addPhotos(page)
    // Nine less the removed one leaves eight, so there is room for one more.
    expect(phone.doubles.pictures.chooseCalls.at(-1)?.count).toBe(1)
  })

  it('sends the kind chosen in the picker', async () => {
    storesPictures()
    phone.doubles.http.reply(REPORT, envelope([], 200, '举报成功'))
    const page = await opened()
    await page.wrapper.find('.report__row').trigger('click')
    // Picks the fourth kind; the value takes effect on confirm and replaces the default sent in
    // the earlier test.
    await page.wrapper.findAll('.van-picker-column__item')[3].trigger('click')
    await page.wrapper.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(page.wrapper.find('.report__value').text()).toBe('涉嫌恶意广告行为')
    await page.wrapper.find('textarea').setValue('广告')
    await addPhotos(page)
    await submit(page)
    expect(fieldsOf(phone.doubles.http.requestsTo(REPORT)[0]).title).toBe('涉嫌恶意广告行为')
  })
})
