/*
 * Describes the buying group behind one of the signed-in member's orders: its state, its goods and
 * price, and who has joined. The order number leads to the group, and the group to its goods and
 * chosen combination.
 */
import { attrText, findCombination, findGoods, groupBuyingOf, groupMembers, groupOfOrder, groupState, percentOf, serverNow } from '../areas/goods'
import { yuan } from '../money'
import { op } from './registry'

const STATE_LINES: Record<1 | 2 | 3, string> = { 1: '拼团中', 2: '拼团成功', 3: '拼团失败' }

// The buying group of one of the member's group orders; another member's order is refused.
op('apicloud/MemberAssem/info', { session: true }, (ctx) => {
  const found = groupOfOrder(ctx.db, ctx.text('order_num').trim())
  if (!found) return ctx.fail('拼团不存在')
  if (found.member.member_id !== ctx.member.id) return ctx.fail('无权查看该拼团', 403)
  const { group } = found
  const goods = findGoods(ctx.db, group.goods_id)
  if (!goods) return ctx.fail('商品不存在')
  const now = serverNow(ctx.db)
  const state = groupState(group, now)
  // Falls back to the first combination when none matches the group's `attr_ids`, so a price and
  // attribute text can still be given.
  const combo = findCombination(goods, group.attr_ids) ?? goods.combos[0]
  const offer = groupBuyingOf(ctx.db, goods.id)
  // With `pin_num` 3 and one member, 2 are missing; the floor of 0 keeps an overfull group from
  // showing a negative number.
  const missing = Math.max(0, group.pin_num - group.members.length)
  return ctx.ok(
    {
      timeout: group.timeout,
      nowtime: now,
      pininfo: STATE_LINES[state],
      goodsinfo: {
        thumb_url: goods.thumb_url,
        goods_name: goods.goods_name,
        goods_attr_str: attrText(ctx.db, goods, combo),
        pin_num: group.pin_num,
        price: yuan(offer ? percentOf(combo.priceCents, offer.percent) : combo.priceCents),
      },
      member_assem: groupMembers(ctx.db, group),
      zhuangtai: state,
      tuan_name: `还差${missing}人成团`,
      pin_id: group.pin_id,
      tuan_id: group.tuan_id,
      pin_number: group.pin_number,
      order_num: found.member.order_num,
    },
    '获取成功',
  )
})
