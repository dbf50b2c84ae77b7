/*
 * Exercises the page for choosing service tags, which starts with three of its six tags chosen and
 * allows no more. The tests tap tags by their data-tag index and read the choice back from the
 * rendered classes. Nothing goes to the server, not even on save.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPublishingPage, type PublishingPage } from '../../composables/publishingTesting'
import serTips from './ser_tips.vue'

let s: PublishingPage

/**
 * The indexes come back in page order, not in the order of tapping.
 */
function chosen(): number[] {
  return s.page.wrapper.findAll('.ser-tips__tag--chosen').map((el) => Number(el.attributes('data-tag')))
}

afterEach(() => s.p.http.assertNoUnexpected())

describe('the service-tag page', () => {
  it('holds at most three tags: a fourth is refused until one is given up', async () => {
    s = openPublishingPage(serTips, 'pagesB/seller/ser_tips')
    await s.page.load()
    expect(s.page.wrapper.findAll('.ser-tips__tag').map((el) => el.text())).toEqual(Array(6).fill('业余模特'))
    expect(chosen()).toEqual([1, 3, 5])
    await s.page.wrapper.find('[data-tag="0"]').trigger('click')
    expect(s.toasts()).toEqual(['最多可选三种标签'])
    expect(chosen()).toEqual([1, 3, 5])
  })

  it('takes tag 0 after tag 1 is given up, and saves nothing', async () => {
    s = openPublishingPage(serTips, 'pagesB/seller/ser_tips')
    await s.page.load()
    await s.page.wrapper.find('[data-tag="1"]').trigger('click')
    // Giving up tag 1 first leaves [3, 5], so tag 0 fits within the limit of three; in the
    // opposite order it would be refused.
    await s.page.wrapper.find('[data-tag="0"]').trigger('click')
    expect(chosen()).toEqual([0, 3, 5])
    await s.tap('保存设置')
    expect(s.p.http.requests).toEqual([])
    expect(s.toasts()).toEqual([])
  })
})
