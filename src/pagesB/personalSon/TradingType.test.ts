/*
 * Checks that the shop-type page starts with type 1 chosen and hands the current choice to the
 * information form.
 */
import { describe, expect, it } from 'vitest'
import { openPublishingPage } from '../../composables/publishingTesting'
import TradingType from './TradingType.vue'

describe('the shop-type choice', () => {
  it('starts on the personal seller and opens the form with the type chosen', async () => {
    const s = openPublishingPage(TradingType, 'pagesB/personalSon/TradingType')
    await s.page.load()
    expect(s.page.wrapper.find('.trading-type__row--chosen').attributes('data-type')).toBe('1')
    // Confirming without touching a row sends the preselected type. Choosing the company row and
    // confirming again then gives typeshop=2.
    await s.tap('确定')
    await s.tap('企业店铺，需要上传营业执照')
    await s.tap('确定')
    expect(s.router.calls).toEqual([
      { kind: 'navigateTo', url: '/pagesB/personalSon/information?typeshop=1' },
      { kind: 'navigateTo', url: '/pagesB/personalSon/information?typeshop=2' },
    ])
  })
})
