/*
 * Checks the category browser, where a strip of top-level entries decides which groups of tiles
 * are shown beside it. One reply at opening brings both the entries and the recommended tiles;
 * after that, a tap on another entry asks for its children by cate_id. The tests queue each child
 * reply before the tap and then compare titles, tiles and the marked entry, also when a reply is
 * refused or comes too late.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '../../platform/http/types'
import { deferred, fieldsOf, ok, openCataloguePage, refused, tapText, type CataloguePage } from '../../components/goods/testing'
import Classification from './classification.vue'

const INDEX = 'apicloud/Category/index'
const CHILD = 'apicloud/Category/getchild'
const tile = (id: number, name: string) => ({ id, cate_name: name, cate_pic: `/static/images/goods/${id}.svg` })

async function opened(): Promise<CataloguePage> {
  const page = openCataloguePage(Classification, 'pages/homeSon/classification')
  page.p.http.reply(INDEX, ok({ cateres: [tile(1, '家用电器'), tile(2, '清洁日用')], recom_cate: [tile(111, '电水壶'), tile(113, '茶吧机')] }))
  await page.page.load()
  return page
}

const tiles = (p: CataloguePage) => p.page.wrapper.findAll('.goods-categories__name').map((n) => n.text())
const titles = (p: CataloguePage) => p.page.wrapper.findAll('.goods-categories__title').map((n) => n.text())
const marked = (p: CataloguePage) => p.page.wrapper.find('.goods-categories__entry--on').text()

describe('the category browser', () => {
  it('shows the recommended tiles on opening and asks nothing on a tap of the marked entry', async () => {
    const page = await opened()
    expect(page.page.wrapper.findAll('.goods-categories__entry').map((e) => e.text())).toEqual(['推荐分类', '家用电器', '清洁日用'])
    expect(tiles(page)).toEqual(['电水壶', '茶吧机'])
    // The recommended entry is marked from the start and its tiles came with the index reply, so
    // this tap has nothing to ask for.
    await tapText(page.page.wrapper, 'div', '推荐分类')
    expect(page.p.http.requestsTo(CHILD)).toEqual([])
  })

  it('shows the groups of a top-level entry, and the recommended list again from cate_id 0', async () => {
    const page = await opened()
    page.p.http.reply(CHILD, ok([{ cate_name: '厨房电器', three: [tile(111, '电水壶')] }, { cate_name: '生活电器', three: [tile(121, '吸尘器')] }]))
    await tapText(page.page.wrapper, 'div', '家用电器')
    expect(titles(page)).toEqual(['厨房电器', '生活电器'])
    expect(tiles(page)).toEqual(['电水壶', '吸尘器'])
    // For cate_id 0 the reply is a flat list of tiles instead of groups with three. The page shows
    // it as a single group with an empty title.
    page.p.http.reply(CHILD, ok([tile(122, '电风扇')]))
    await tapText(page.page.wrapper, 'div', '推荐分类')
    expect(titles(page)).toEqual([''])
    expect(tiles(page)).toEqual(['电风扇'])
    expect(page.p.http.requestsTo(CHILD).map(fieldsOf)).toEqual([{ cate_id: 1 }, { cate_id: 0 }])
  })

  it('keeps the groups shown when a tap is refused, with the new entry marked', async () => {
    const page = await opened()
    page.p.http.reply(CHILD, refused('网络繁忙'))
    await tapText(page.page.wrapper, 'div', '清洁日用')
    // The mark moves with the tap and does not wait for the reply, so after a refusal it stands
    // beside the older tiles.
    expect(marked(page)).toBe('清洁日用')
    expect(tiles(page)).toEqual(['电水壶', '茶吧机'])
  })

  it('drops the groups of an entry left before its reply came', async () => {
    const page = await opened()
    const slow = deferred<HttpResponse>()
    page.p.http.reply(CHILD, () => slow.promise)
    await tapText(page.page.wrapper, 'div', '家用电器')
    page.p.http.reply(CHILD, ok([{ cate_name: '清洁剂', three: [tile(211, '厨卫清洁')] }]))
    await tapText(page.page.wrapper, 'div', '清洁日用')
    // Answers the first tap after the second one has already filled the page.
    slow.resolve({ statusCode: 200, data: { status: 200, mess: '', data: [{ cate_name: '厨房电器', three: [tile(111, '电水壶')] }] }, text: '' })
    // A zero timeout lets the promise callbacks of the late reply run first; without it the check
    // could pass before the reply is handled.
    await new Promise((done) => setTimeout(done, 0))
    expect(tiles(page)).toEqual(['厨卫清洁'])
  })

  it('opens the goods list of a tile', async () => {
    const page = await opened()
    await tapText(page.page.wrapper, 'span', '茶吧机')
    expect(page.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/homeSon/typeSelection?id=113' }])
  })
})
