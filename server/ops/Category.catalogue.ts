import { idOf } from '../areas/catalogue'
import { goodsTable, type GoodsCategory } from '../areas/goods'
import { op } from './registry'

const tile = ({ id, cate_name, cate_pic }: GoodsCategory) => ({ id, cate_name, cate_pic })

op('apicloud/Category/index', {}, (ctx) => {
  const { categories } = goodsTable(ctx.db)
  return ctx.ok(
    { cateres: categories.filter((c) => c.pid === 0).map(tile), recom_cate: categories.filter((c) => c.recommended === 1).map(tile) },
    '获取成功',
  )
})

// 0 asks the recommended categories as a plain list; a top-level category its groups, each a
// second-level category with its tiles.
op('apicloud/Category/getchild', {}, (ctx) => {
  const { categories } = goodsTable(ctx.db)
  const raw = ctx.text('cate_id').trim()
  if (raw === '0') return ctx.ok(categories.filter((c) => c.recommended === 1).map(tile), '获取成功')
  const id = idOf(raw)
  const parent = id === undefined ? undefined : categories.find((c) => c.id === id)
  if (!parent) return ctx.fail('分类不存在')
  const groupOf = (second: GoodsCategory) => ({ id: second.id, cate_name: second.cate_name, three: categories.filter((c) => c.pid === second.id).map(tile) })
  const seconds = categories.filter((c) => c.pid === parent.id)
  // A second-level category is a group of its own.
  const groups = parent.pid === 0 ? seconds.map(groupOf) : seconds.length ? [groupOf(parent)] : []
  return ctx.ok(groups, '获取成功')
})
