/*
 * Checks the goods review form from its validation to the saved review. A test opens the page on a
 * prepared goods reply, fills in text, stars and photos through the helpers, and submits with 发 布.
 * Submitting uploads the photos first and then sends one review with the returned paths, so a
 * failed upload keeps the review from being sent. A refusal leaves the form filled and usable,
 * while a success leads back to the previous page after a delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { Rate } from 'vant'
import { ok, openAfterSalesPage, refused } from '../../components/after-sales/testing'
import AddGoodsComment from './addGoodsComment.vue'

const GOODS = 'apicloud/Goods/goodsinfo'
const UPLOAD = 'apicloud/find/uploadspic'
const REVIEW = 'apicloud/Comment/addGoodsComment'

/**
 * The goods reply is queued before the load, because the page requests the goods while loading.
 */
async function opened() {
  const o = openAfterSalesPage(AddGoodsComment, 'pages/comment/addGoodsComment', { query: { id: '15', goods_id: '3' } })
  o.p.http.reply(GOODS, ok({ goodsinfo: { thumb_url: '/static/images/goods/kettle.svg', goods_name: '家用电水壶' } }))
  await o.page.load()
  return o
}

type Page = Awaited<ReturnType<typeof opened>>

async function write(o: Page, text: string) {
  await o.page.wrapper.find('textarea').setValue(text)
}

/**
 * Emits the model update of the three Rate components directly instead of clicking stars, in the
 * order goods, delivery, service. A 0 leaves that rating unset.
 */
async function rate(o: Page, stars: [number, number, number]) {
  const rates = o.page.wrapper.findAllComponents(Rate)
  for (const [i, star] of stars.entries()) rates[i].vm.$emit('update:modelValue', star)
  await o.page.wrapper.vm.$nextTick()
}

/**
 * The picker's answer has to be queued before the tap that opens the picker.
 */
async function addPhotos(o: Page, ...paths: string[]) {
  o.p.pictures.chooseAnswers.queue(paths)
  await o.page.wrapper.find('[data-test="review-add"]').trigger('click')
}

const photos = (o: Page) => o.page.wrapper.findAll('[data-test="review-photo"]')
/**
 * Each upload gets its own number, so the joined list can show that the paths keep the order of
 * the photos. The review uses dz, not the full address in wz.
 */
const uploaded = (n: number) => ({ data: { code: 200, mess: '上传成功', data: { src: { wz: `http://x/u${n}.png`, dz: `/uploads/u${n}.png` } } } })

describe('the goods review form', () => {
  it('shows the goods it reviews and counts the text towards 800 without a limit', async () => {
    const o = await opened()
    expect(o.sent(GOODS)).toEqual([{ goods_id: '3' }])
    expect(o.text()).toContain('家用电水壶')
    // 801 characters are one more than the counter's 800, and the text is still kept and counted
    // in full.
    await write(o, '好'.repeat(801))
    expect(o.text()).toContain('801/800')
  })

  // The rows follow the order of the checks: text, goods, delivery, service, photos. Each row
  // meets the conditions before its own, and a form with several gaps reports only the first:
  // stars of 0, 0, 0 name the goods rating alone.
  it.each<[string, string, [number, number, number], string]>([
    ['no text', '', [5, 5, 5], '请输入评价内容'],
    ['blank text', '   ', [5, 5, 5], '请输入评价内容'],
    ['no goods rating', '很好', [0, 0, 0], '请给商品打分'],
    ['no delivery rating', '很好', [5, 0, 0], '请给物流打分'],
    ['no service rating', '很好', [5, 4, 0], '请给服务打分'],
    ['no photo', '很好', [5, 4, 3], '请先上传图片'],
  ])('%s stops at %4$s with nothing sent', async (_name, text, stars, message) => {
    const o = await opened()
    await write(o, text)
    await rate(o, stars)
    await o.tap('发 布')
    expect(o.toasts()).toEqual([message])
    expect(o.p.http.requestsTo(UPLOAD)).toEqual([])
  })

  it('adds photos up to nine, offering only what is left, and takes a removed one out', async () => {
    const o = await opened()
    await addPhotos(o, 'blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5', 'blob:6', 'blob:7')
    await addPhotos(o, 'blob:8', 'blob:9')
    // The picker is offered 9 minus the photos already chosen: 9 at first, then 9 - 7 = 2. At nine
    // photos the add button disappears, and removing one brings it back.
    expect(o.p.pictures.chooseCalls.map((c) => c.count)).toEqual([9, 2])
    expect(photos(o)).toHaveLength(9)
    expect(o.page.wrapper.find('[data-test="review-add"]').exists()).toBe(false)
    await photos(o)[1].find('button').trigger('click')
    expect(photos(o)).toHaveLength(8)
    expect(o.page.wrapper.find('[data-test="review-add"]').exists()).toBe(true)
    // After blob:2 was removed, position 1 holds blob:3. The preview gets the remaining list and
    // the index 1, so both must come from the updated list.
    await photos(o)[1].find('img').trigger('click')
    expect(o.p.pictures.previews).toEqual([{ urls: ['blob:1', 'blob:3', 'blob:4', 'blob:5', 'blob:6', 'blob:7', 'blob:8', 'blob:9'], current: 1 }])
  })

  it('uploads the three photos, sends the review with their paths joined, says "-----" to a second tap and goes back 1500 ms later', async () => {
    // Switched on before the page opens, so the delay before going back runs on controlled time.
    vi.useFakeTimers()
    const o = await opened()
    await write(o, '烧水很快')
    await rate(o, [5, 4, 3])
    await addPhotos(o, 'blob:1', 'blob:2', 'blob:3')
    for (const n of [1, 2, 3]) o.p.http.reply(UPLOAD, uploaded(n))
    o.p.http.reply(REVIEW, ok([], '评价成功'))
    await o.tap('发 布')
    // The first submission has already succeeded, but the page stays open for another 1500 ms.
    // This tap must answer with "-----" and must not send a second review.
    await o.tap('发 布')
    expect(o.p.ui.loadingHistory.find((e) => e.kind === 'show')).toEqual({ kind: 'show', title: '上传中...' })
    expect(o.p.http.requestsTo(UPLOAD).map((r) => r.files)).toEqual([1, 2, 3].map((n) => [{ name: 'file', uri: `blob:${n}` }]))
    expect(o.sent(REVIEW)).toEqual([
      { content: '烧水很快', goods_star: 5, logistics_star: 4, service_star: 3, pic: '/uploads/u1.png,/uploads/u2.png,/uploads/u3.png', order_id: '15', goods_id: '3' },
    ])
    expect(o.toasts()).toEqual(['评价成功', '-----'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('keeps the text, stars and photos after a refused review, and sends again', async () => {
    vi.useFakeTimers()
    const o = await opened()
    await write(o, '烧水很快')
    await rate(o, [5, 5, 5])
    await addPhotos(o, 'blob:1')
    // Keeps an upload answer ready for each of the two submissions.
    o.p.http.reply(UPLOAD, uploaded(1), { times: 2 })
    o.p.http.reply(REVIEW, refused('该商品已评价'))
    await o.tap('发 布')
    // Waits longer than the 1500 ms that follow a success, to show that a refused review never
    // leaves the page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.router.calls).toEqual([])
    expect((o.page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('烧水很快')
    expect(photos(o)).toHaveLength(1)
    expect(o.page.wrapper.findAllComponents(Rate).map((r) => r.props('modelValue'))).toEqual([5, 5, 5])
    o.p.http.reply(REVIEW, ok([], '评价成功'))
    await o.tap('发 布')
    expect(o.sent(REVIEW)).toHaveLength(2)
  })

  it('keeps the form when a photo upload fails', async () => {
    const o = await opened()
    await write(o, '不错')
    await rate(o, [4, 4, 4])
    await addPhotos(o, 'blob:1')
    // The request itself succeeds and the refusal sits in code 0 of the body. The page shows that
    // message, sends no review and accepts the next tap as a fresh attempt.
    o.p.http.reply(UPLOAD, { data: { code: 0, mess: '上传失败' } })
    await o.tap('发 布')
    expect(o.sent(REVIEW)).toEqual([])
    expect(o.toasts()).toEqual(['上传失败'])
    o.p.http.reply(UPLOAD, uploaded(1))
    o.p.http.reply(REVIEW, ok([], '评价成功'))
    await o.tap('发 布')
    expect(o.sent(REVIEW)).toHaveLength(1)
  })
})
