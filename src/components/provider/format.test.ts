/*
 * Pins how provider records become display text, page addresses, star fills and tag lists. Many
 * rows repeat a value as number and as text, or leave it empty, because the formatters must accept
 * each form. The cases are independent of one another.
 */
import { describe, expect, it } from 'vitest'
import type { ProviderCardRecord } from '../../api/records/provider'
import { formatDistance, isTeam, onlineLabel, providerPageUrl, shortPlaceName, starFills, tagsOf } from './format'

describe('provider formats', () => {
  // One decimal is always shown, so 0.04 becomes 0.0km, while an empty, missing or non-numeric
  // distance gives '' instead of a false zero.
  it.each([
    [3, '3.0km'],
    [12, '12.0km'],
    [0.04, '0.0km'],
    ['1.26', '1.3km'],
    ['', ''],
    [undefined, ''],
    ['far', ''],
  ])('shows a distance of %j as %j', (distance, shown) => {
    expect(formatDistance(distance)).toBe(shown)
  })

  it.each([
    [1, '可服务'],
    ['1', '可服务'],
    [0, '不可服务'],
    [2, '不可服务'],
    [undefined, '不可服务'],
  ])('labels online %j as %s', (online, label) => {
    expect(onlineLabel(online)).toBe(label)
  })

  it.each<[Pick<ProviderCardRecord, 'shop_id' | 'is_company'>, string]>([
    [{ shop_id: 7, is_company: 1 }, '/pagesB/my/bulkIndex?shop_id=7'],
    [{ shop_id: 7, is_company: '1' }, '/pagesB/my/bulkIndex?shop_id=7'],
    [{ shop_id: 7, is_company: true }, '/pagesB/my/bulkIndex?shop_id=7'],
    [{ shop_id: 8, is_company: 0 }, '/pagesB/my/index?shop_id=8'],
    [{ shop_id: 8, is_company: '0' }, '/pagesB/my/index?shop_id=8'],
  ])('opens the page of a team or an individual for %j', (row, url) => {
    expect(providerPageUrl(row)).toBe(url)
    // Ties the two functions together: a row counts as a team exactly when its address is the team
    // page.
    expect(isTeam(row.is_company)).toBe(url.includes('bulkIndex'))
  })

  // Scores go to the nearest half: 4.2 becomes 4, 4.8 becomes 5 and 0.3 becomes one half star. A
  // score above five, such as 7, still fills just five.
  it.each([
    [5, ['full', 'full', 'full', 'full', 'full']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    ['4.2', ['full', 'full', 'full', 'full', 'empty']],
    [4.8, ['full', 'full', 'full', 'full', 'full']],
    [0.3, ['half', 'empty', 'empty', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [7, ['full', 'full', 'full', 'full', 'full']],
    ['', ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('fills five stars to %j with halves', (score, fills) => {
    expect(starFills(score)).toEqual(fills)
  })

  // Four characters fit whole; the fifth triggers the cut to four plus dots.
  it.each([
    ['合肥市', '合肥市'],
    ['逍遥津公园', '逍遥津公...'],
    ['市府广场', '市府广场'],
    ['', ''],
  ])('cuts the place name %j to %j', (name, label) => {
    expect(shortPlaceName(name)).toBe(label)
  })

  // Empty entries are dropped in both forms, and the text form also trims the space after a comma.
  it('reads tags as a list or as comma-separated text', () => {
    expect(tagsOf(['a', '', 'b'])).toEqual(['a', 'b'])
    expect(tagsOf('a, b,')).toEqual(['a', 'b'])
    expect(tagsOf(null)).toEqual([])
  })
})
