/*
 * Covers the form for reporting a live room, and the gift ranking of a room. A report passes
 * through fixed stages: the text check, the photo check, the uploads, the report request that
 * names the uploaded paths, and a delayed step back. The tests check that an early stop sends
 * nothing, and use fake timers to pin the delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, openOrderPage } from '../../components/service-order/testing'
import Report from './report.vue'
import RankList from './RankList.vue'

const UPLOAD = 'apicloud/find/uploadspic'
const REPORT = 'apicloud/Alive/report'

async function open() {
  const o = openOrderPage(Report, 'pages/live/report', { query: { shopid: '12' } })
  await o.page.load()
  return o
}

const text = (o: Awaited<ReturnType<typeof open>>) => o.page.wrapper.find('textarea')

describe('the live report', () => {
  it('stops at the text before anything is uploaded, then at the photos', async () => {
    const o = await open()
    await o.tap('添加照片')
    await o.tap('发布审核')
    expect(o.toasts()).toEqual(['请输入举报内容'])
    const fresh = await open()
    // Three spaces are enough to pass the text check, so the next message is the one about the
    // missing photos.
    await text(fresh).setValue('   ')
    await fresh.tap('发布审核')
    expect(fresh.toasts()).toEqual(['请先上传举报凭证'])
    expect(fresh.p.http.requests).toEqual([])
  })

  it('asks the chooser for the free places only and hides the add button at nine photos', async () => {
    const o = await open()
    o.p.pictures.chooseAnswers.queue(['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5'])
    await o.tap('添加照片')
    await o.tap('添加照片')
    // Nine places are free at first. After five photos the chooser may take 9 - 5 = 4 more, which
    // fills the form and hides the add button until one is removed.
    expect(o.p.pictures.chooseCalls.map((c) => c.count)).toEqual([9, 4])
    expect(o.page.wrapper.find('.report__add').exists()).toBe(false)
    await o.page.wrapper.findAll('.report__remove')[0].trigger('click')
    expect(o.page.wrapper.find('.report__add').exists()).toBe(true)
  })

  it('uploads the photos, sends the report with their stored paths and the chosen type, and goes back 1000 ms later', async () => {
    // The fake clock must be in place before the page sets its timer for going back, or advancing
    // it would have no effect on that timer.
    vi.useFakeTimers()
    const o = await open()
    o.p.pictures.chooseAnswers.queue(['blob:1', 'blob:2'])
    await o.tap('添加照片')
    await text(o).setValue('客服态度很差')
    expect(o.page.wrapper.find('.report__count').text()).toBe('6/800')
    await o.page.wrapper.find('.report__row').trigger('click')
    const picker = o.page.wrapper.findAll('.van-picker-column__item')
    await picker[1]?.trigger('click')
    await o.page.wrapper.find('.van-picker__confirm').trigger('click')
    let n = 0
    // Each upload gets its own numbered path, p1 then p2, so the joined pic field shows that both
    // results were used and in which order.
    o.p.http.reply(UPLOAD, () => ({ statusCode: 200, data: { code: 200, data: { src: { wz: 'w', dz: `/uploads/p${++n}.png` } } }, text: '' }), { times: 2 })
    o.p.http.reply(REPORT, ok([], '举报成功'))
    await o.tap('发布审核')
    // Advancing by zero lets the uploads and the report finish without using up any of the 1000 ms
    // counted below.
    await vi.advanceTimersByTimeAsync(0)
    expect(o.sent(REPORT)).toEqual([{ type: '举报客服', tips: '客服态度很差', pic: '/uploads/p1.png,/uploads/p2.png', shop_id: '12' }])
    expect(o.toasts()).toContain('举报成功')
    // Stopping at 999 ms proves that the page is still there; the one remaining millisecond
    // triggers the step back.
    await vi.advanceTimersByTimeAsync(999)
    expect(o.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(o.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    vi.useRealTimers()
  })
})

describe('the gift ranking', () => {
  // The first three places get large blocks and the rest become numbered lines from NO.4. Two rows
  // therefore give two blocks and no line, and five give three blocks and two lines.
  it.each([
    [2, 2, []],
    [5, 3, ['NO.4', 'NO.5']],
  ])('with %s rows shows %s large blocks and the lines %j', async (count, blocks, numbers) => {
    const o = openOrderPage(RankList, 'pages/live/RankList', { query: { shopid: '1' } })
    o.p.http.reply('apicloud/alive/giftsranking', ok(Array.from({ length: count }, (_, i) => ({ headimgurl: '', username: `送礼${i}`, countredbi: 100 - i }))))
    await o.page.load()
    expect(o.sent('apicloud/alive/giftsranking')).toEqual([{ shop_id: '1' }])
    expect(o.page.wrapper.findAll('[data-testid="rank-top"]')).toHaveLength(blocks)
    expect(o.page.wrapper.findAll('.rank__no').map((n) => n.text())).toEqual(numbers)
    expect(o.page.wrapper.find('[data-testid="rank-top"]').text()).toContain('贡献100红豆')
  })
})
