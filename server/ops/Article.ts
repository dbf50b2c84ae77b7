/*
 * Finds one article by its exact title or by its id and answers its title and content, or a
 * refusal when nothing matches.
 */
import { articles } from '../areas/account'
import { op } from './registry'

op('apicloud/Article/getArticleByTitle', {}, (ctx) => {
  const title = ctx.text('title').trim()
  const found = articles(ctx.db).find((a) => a.ar_title === title)
  if (!found) return ctx.fail('文章不存在')
  return ctx.ok({ article: { ar_title: found.ar_title, ar_content: found.ar_content } }, '')
})

op('apicloud/Article/getArticleById', {}, (ctx) => {
  // Text that is not a number becomes NaN, which matches no id.
  const id = Number(ctx.text('id'))
  const found = articles(ctx.db).find((a) => a.id === id)
  if (!found) return ctx.fail('文章不存在')
  return ctx.ok({ article: { ar_title: found.ar_title, ar_content: found.ar_content } }, '')
})
