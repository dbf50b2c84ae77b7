/*
 * Drives the form that creates or edits a service item: cover upload, category wheel, text fields,
 * the checks before saving and the move to the item list afterwards. `open` starts a new item,
 * while the tests for an existing one mount the page themselves and pass its `sid` to load. The
 * `steps` table ties each missing-field message to the action that cures it, and `fillUpTo`
 * replays part of it to reach a given state. Replies must be queued before the tap or load that
 * asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { displayed, ok, openPublishingPage, refused, type PublishingPage } from '../../composables/publishingTesting'
import addBulk from './addBulk.vue'

const CATEGORIES = 'apicloud/Sertion/getPersonalServiceList'
const DETAIL = 'apicloud/Service/service_detail'
const SAVE = 'apicloud/Service/createService'
const COVER = 'apicloud/MemberInfo/update_img'
const LIST = [
  { id: 3, ser_name: '家电维修' },
  { id: 4, ser_name: '管道疏通' },
]
const ITEM = { id: 9, banner: '/uploads/old.png', name: '空调清洗', price: '88', ot_price: '120', unit: '次', desc: '上门清洗', cate_id: 3 }

let s: PublishingPage

/**
 * The category reply is set to serve without limit, so tests need not count how often the page
 * asks for the list.
 */
async function open(query: Record<string, string> = {}): Promise<void> {
  s = openPublishingPage(addBulk, 'pagesB/seller/addBulk', { query, storage: { token: 'tok' } })
  s.p.http.reply(CATEGORIES, ok(LIST, ''), { times: Infinity })
  await s.page.load()
  await s.page.show()
}

/**
 * The answer is queued first because the tap starts choosing and uploading straight away. Callers
 * must await the returned tap.
 */
function uploadCover(path = '/uploads/cover.png') {
  s.p.http.reply(COVER, { data: { status: 200, mess: '上传成功', data: { img_url: path } } })
  return s.tapMarked('cover')
}

async function chooseCategory(label = '管道疏通'): Promise<void> {
  await s.tapMarked('category')
  await s.pickInWheel(label)
}

/**
 * The order is the order of the page's own checks. `fillUpTo(2)` gives a cover and a category, so
 * the next message must be the one at index 2, 请填写价格. The name has no entry, since an item may be
 * saved without one.
 */
const steps: [string, () => Promise<void>][] = [
  ['请上传封面图', () => uploadCover()],
  ['请选择服务类目', () => chooseCategory()],
  ['请填写价格', () => s.fill({ 请输入价格: '99' })],
  ['请填写门市价', () => s.fill({ 请输入门市价: '150' })],
  ['请填写时效单位', () => s.fill({ 请输入时效单位: '小时' })],
  ['请填写简介', () => s.fill({ 请输入简介: '十年经验' })],
]

/**
 * Runs the steps one after another; the wheel and the upload each need to finish before the next
 * field is touched.
 */
async function fillUpTo(count: number): Promise<void> {
  for (const [, step] of steps.slice(0, count)) await step()
}

function coverSrc(): string | undefined {
  return s.page.wrapper.find('[data-test="cover"]').attributes('src')
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => s.p.http.assertNoUnexpected())

describe('the service-item form', () => {
  it.each(steps.map(([message], i) => [message, i] as const))('answers %s and saves nothing when that is the first thing missing', async (message, i) => {
    await open()
    await fillUpTo(i)
    await s.tap('保存/修改')
    // Looks at the last toast only, because the cover upload has already raised one of its own.
    expect(s.toasts().at(-1)).toBe(message)
    expect(s.sent(SAVE)).toEqual([])
  })

  it('asks for the cover first even with every other field filled', async () => {
    await open()
    await s.fill({ '请输入服务/团购名称': '空调清洗', 请输入价格: '99', 请输入门市价: '150', 请输入时效单位: '次', 请输入简介: '上门' })
    await chooseCategory()
    await s.tap('保存/修改')
    expect(s.toasts()).toEqual(['请上传封面图'])
  })

  it('saves a new item as sid 0, the name left empty, and opens the item list 1000 ms later', async () => {
    await open()
    await fillUpTo(steps.length)
    s.p.http.reply(SAVE, ok([], '添加成功'))
    await s.tap('保存/修改')
    const [sent] = s.sent(SAVE)
    // Fixes the order of the first eight fields; whatever follows them in the request is not
    // checked.
    expect(Object.keys(sent).slice(0, 8)).toEqual(['sid', 'banner', 'cate_id', 'name', 'price', 'ot_price', 'unit', 'desc'])
    expect(sent).toMatchObject({ sid: 0, banner: '/uploads/cover.png', cate_id: 4, name: '', price: '99', ot_price: '150', unit: '小时', desc: '十年经验' })
    expect(s.toasts().at(-1)).toBe('添加成功')
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms nothing may have happened; the next millisecond opens the list.
    expect(s.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/mySerList?' }])
  })

  it('keeps its fields after a refused save', async () => {
    await open()
    await fillUpTo(steps.length)
    s.p.http.reply(SAVE, refused('价格格式不正确'))
    await s.tap('保存/修改')
    // Twice the delay used after a success, so a page that moved on despite the refusal would be
    // caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.router.calls).toEqual([])
    expect(s.field('请输入价格').element.value).toBe('99')
  })

  it('uploads the cover and shows it from the server; a refused picture keeps the old one', async () => {
    await open()
    // One answer for each of the two taps on the cover below: the first picture is accepted, the
    // second refused by the server.
    s.p.pictures.chooseAnswers.queue(['blob:cover'], ['blob:bad'])
    await uploadCover('/uploads/new.png')
    const [upload] = s.uploads(COVER)
    expect(upload.files).toEqual([{ name: 'image', uri: 'blob:cover' }])
    expect(upload.formData).not.toHaveProperty('user_name')
    expect(s.toasts()).toEqual(['上传成功'])
    // The server answers with a path, and the page puts its base address in front for display.
    expect(coverSrc()).toBe('http://127.0.0.1:8270/uploads/new.png')
    expect(s.p.ui.loadingShown).toBe(false)

    s.p.http.reply(COVER, { data: { status: 0, mess: '图片过大', data: [] } })
    await s.tapMarked('cover')
    expect(s.toasts().at(-1)).toBe('图片过大')
    expect(coverSrc()).toBe('http://127.0.0.1:8270/uploads/new.png')
  })

  it('offers the system settings after a refused album, and does not pick again', async () => {
    await open()
    s.p.pictures.chooseAnswers.queue({ errMsg: 'chooseImage:fail', errCode: 12 })
    await s.tapMarked('cover')
    expect(s.p.ui.modals.map((m) => m.content)).toEqual(['没有开启权限'])
    expect(s.p.device.appSettingsOpened).toBe(1)
    // After the settings were opened the page must wait for a new tap: one call to the chooser and
    // no upload.
    expect(s.p.pictures.chooseCalls).toHaveLength(1)
    expect(s.uploads(COVER)).toEqual([])
  })

  it('fills an edited item and saves it with its own category untouched', async () => {
    // Mounted without `open`, because the detail reply has to be in place before load and the
    // `sid` is handed to load itself.
    s = openPublishingPage(addBulk, 'pagesB/seller/addBulk', { storage: { token: 'tok' } })
    s.p.http.reply(CATEGORIES, ok(LIST, ''), { times: Infinity })
    s.p.http.reply(DETAIL, ok(ITEM, ''))
    await s.page.load({ sid: '9' })
    expect(s.sent(DETAIL)[0]).toMatchObject({ sid: '9' })
    expect(s.page.wrapper.find('[data-test="category"]').text()).toContain('家电维修')
    expect(s.field('请输入服务/团购名称').element.value).toBe('空调清洗')
    expect(coverSrc()).toBe('http://127.0.0.1:8270/uploads/old.png')
    s.p.http.reply(SAVE, ok([], '修改成功'))
    await s.tap('保存/修改')
    // The `sid` goes back as the string it came in as, where a new item sends the number 0. The
    // banner is the stored path, not the full address shown on the page.
    expect(s.sent(SAVE)[0]).toMatchObject({ sid: '9', banner: '/uploads/old.png', cate_id: 3, name: '空调清洗', desc: '上门清洗' })
  })

  it('keeps a category the list does not hold as the choice, without a name', async () => {
    s = openPublishingPage(addBulk, 'pagesB/seller/addBulk', { storage: { token: 'tok' } })
    // With no list to look in, category 77 has no name to show, yet saving must still send it
    // rather than drop it or fall back to another.
    s.p.http.reply(CATEGORIES, refused('类目读取失败'))
    s.p.http.reply(DETAIL, ok({ ...ITEM, cate_id: 77 }, ''))
    await s.page.load({ sid: '9' })
    expect(s.page.wrapper.find('[data-test="category"]').text()).not.toContain('家电维修')
    s.p.http.reply(SAVE, ok([], '修改成功'))
    await s.tap('保存/修改')
    expect(s.sent(SAVE)[0]).toMatchObject({ cate_id: 77 })
  })

  // Only the exact value '1?' counts as a team; a plain '1' gives 0, the same as no value.
  it.each([
    ["a team's 添加", { is_c: '1?' }, 1],
    ['an individual 添加', {}, 0],
    ['any other is_c', { is_c: '1' }, 0],
  ])('%s asks the categories with is_c %i', async (_what, query, isC) => {
    await open(query)
    await s.tapMarked('category')
    expect(s.sent(CATEGORIES)[0]).toMatchObject({ is_c: isC })
  })

  it("asks an edited team item's categories as an individual's", async () => {
    s = openPublishingPage(addBulk, 'pagesB/seller/addBulk', { storage: { token: 'tok' } })
    s.p.http.reply(CATEGORIES, ok(LIST, ''), { times: Infinity })
    s.p.http.reply(DETAIL, ok(ITEM, ''))
    await s.page.load({ sid: '9' })
    // Editing passes only a `sid`, so the request falls to the individual value.
    expect(s.sent(CATEGORIES)[0]).toMatchObject({ is_c: 0 })
  })

  it('takes the category the wheel moved to, even when the picker is then cancelled', async () => {
    await open()
    await s.tapMarked('category')
    // Other popups can be in the page while hidden, so the one actually displayed is picked out.
    const popup = s.page.wrapper.findAll('.van-popup').filter((el) => displayed(el.element))[0]
    await popup.findAll('.van-picker-column__item')[1].trigger('click')
    // Clicking the second entry has already changed the choice, and cancelling closes the wheel
    // without restoring the earlier one.
    await popup.find('.van-picker__cancel').trigger('click')
    expect(s.page.wrapper.find('[data-test="category"]').text()).toContain('管道疏通')
  })

  it('opens no picker when the categories are refused', async () => {
    await open()
    // Queued after the page has loaded and shown, so the refusal meets the request made by the
    // tap.
    s.p.http.reply(CATEGORIES, refused('类目读取失败'))
    await s.tapMarked('category')
    expect(s.page.wrapper.findAll('.van-popup').filter((el) => displayed(el.element))).toEqual([])
  })

  it.each([
    ['请输入服务/团购名称', '11'],
    ['请输入价格', '11'],
    ['请输入门市价', '11'],
    ['请输入时效单位', '4'],
    ['请输入简介', '100'],
  ])('lets %s take at most %s characters', async (placeholder, most) => {
    await open()
    expect(s.field(placeholder).attributes('maxlength')).toBe(most)
  })
})
