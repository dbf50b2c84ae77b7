/*
 * Runs `goodsBadges` over a table of cards that covers which field carries the activity, which
 * activities a grid shows, where 自营 stands and which coupon values count. `card` builds a minimal
 * card, and the extras of the case decide its badges.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsCardRecord } from '../../api/records/catalogue'
import { goodsBadges, type GoodsBadge, type GoodsGridKind } from './goodsBadges'

/**
 * The base has no coupon, `leixing` or activity, so a badge can come only from `extra`, which is
 * spread last and wins.
 */
const card = (extra: Partial<GoodsCardRecord>): GoodsCardRecord => ({ id: 1, goods_name: '电热水壶', zs_price: '89.00', ...extra })

describe('the badges of a goods card', () => {
  const cases: [string, GoodsGridKind, Partial<GoodsCardRecord>, GoodsBadge[]][] = [
    ['a plain card', 'list', {}, []],
    ['coupon, self-operated and flash sale, in that order', 'list', { coupon: 1, leixing: 1, is_activity: 1 }, ['coupon', '自营', '秒杀']],
    ['group purchase', 'list', { is_activity: 2 }, ['团购']],
    ['group buying', 'list', { is_activity: 3 }, ['拼团']],
    ['codes sent as text', 'list', { leixing: '1', is_activity: '1' }, []],
    ['a coupon flag of any true value', 'list', { coupon: 'yes' }, ['coupon']],
    ['a coupon flag of 0', 'list', { coupon: 0 }, []],
    ['the keyword list reads `activity`, then 自营', 'keyword', { activity: 1, is_activity: 2, leixing: 1, coupon: 1 }, ['coupon', '秒杀', '自营']],
    ['the keyword list shows no 拼团', 'keyword', { activity: 3 }, []],
    ['the shop home shows no 自营', 'shopHome', { leixing: 1, is_activity: 2 }, ['团购']],
    ['the shop takes a coupon of "0" as none', 'shop', { coupon: '0' }, []],
    ['the shop goods show 自营 after the activity', 'shop', { leixing: 1, is_activity: 1, coupon: 2 }, ['coupon', '秒杀', '自营']],
    ['the shop goods show no 拼团', 'shop', { is_activity: 3 }, []],
    ['the promotion goods', 'promotion', { coupon: true, is_activity: 2, leixing: 1 }, ['coupon', '团购', '自营']],
  ]
  it.each(cases)('%s', (_, grid, extra, badges) => {
    // `toEqual` compares the order of an array too: the 自营 of a `list` card must come before 秒杀,
    // that of a `keyword` card after it.
    expect(goodsBadges(card(extra), grid)).toEqual(badges)
  })
})
