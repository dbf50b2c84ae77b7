/*
 * Checks the after-sales application form for its three kinds: refund (1), return with refund (2)
 * and exchange (3). The page takes its kind and order line from the query, loads a prefill, and
 * sends the finished application either as a plain request or, with photos, as an upload. `opened`
 * brings a page to the state after load and show, and `ready` goes on to pick a reason, so the
 * submission tests start from a form that can be sent. The exchange address can also come from the
 * app store, which the address book writes to.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, openAfterSalesPage, refused } from '../../components/after-sales/testing'
import { useAppStore } from '../../store'
import RefundDate from './RefundDate.vue'

const PREFILL = 'apicloud/ThApply/thindex'
const REASONS = 'apicloud/ThApply/getreason'
const APPLY = 'apicloud/ThApply/addthorder'
const PATH = 'pagesB/personalSon/RefundDate'

const LINE = { id: 31, ordernumber: 'G20260301000001', goods_name: '电水壶', goods_attr_str: '颜色:白色', price: '129.00', goods_num: 1, tui_price: '129.00' }
const FIRST_REASONS = [
  { id: 1, mess: '不想要了' },
  { id: 2, mess: '拍错了' },
]
const HOME = { id: 9, contacts: '周小米', phone: '13800000001', pro_name: '安徽省', city_name: '合肥市', area_name: '蜀山区', address: '长江西路1号' }

/**
 * An address is included just for kind 3; the other kinds get null. `extra` is spread last, so it
 * can override any default, such as tui_canshu.
 */
function prefill(th_cate: number, extra: Record<string, unknown> = {}) {
  return { orgoods: LINE, th_cate, tui_canshu: 0, thmessres: FIRST_REASONS, dizhis: th_cate === 3 ? HOME : null, ...extra }
}

/**
 * The prefill defaults to the kind named in the query, converted from text: th_cate '3' gives
 * prefill(3) with its address. The reply is registered before load, so it is ready whenever the
 * page asks.
 */
async function opened(query: Record<string, string>, data: unknown = prefill(Number(query.th_cate))) {
  const o = openAfterSalesPage(RefundDate, PATH, { query })
  o.p.http.reply(PREFILL, ok(data))
  await o.page.load()
  await o.page.show()
  return o
}

const QUERY = { th_cate: '1', orgoods_id: '31', order_num: 'G20260301000001' }
const count = (o: Awaited<ReturnType<typeof opened>>) => o.page.wrapper.find('[data-test="photo-count"]').text()

describe('the after-sales form: load and rows by kind', () => {
  // The last two columns are the rows that must appear and those that must not. The receipt state
  // belongs to kind 1 alone, the exchange address to kind 3, and the refund amount to kinds 1 and
  // 2.
  it.each([
    ['1', '申请退款', ['收货状态', '退款原因', '退款金额', '退款说明'], ['换货地址']],
    ['2', '申请退货退款', ['退货原因', '退款金额', '退款说明'], ['收货状态', '换货地址']],
    ['3', '申请换货', ['换货原因', '换货地址', '换货说明'], ['收货状态', '退款金额']],
  ])('kind %s is titled %s and shows its own rows', async (kind, title, shown, hidden) => {
    const o = await opened({ ...QUERY, th_cate: kind })
    expect(o.page.chrome.title).toBe(title)
    // The query goes out unchanged, so the values stay strings here.
    expect(o.sent(PREFILL)).toEqual([{ ...QUERY, th_cate: kind }])
    for (const label of shown) expect(o.text()).toContain(label)
    for (const label of hidden) expect(o.text()).not.toContain(label)
    expect(o.text()).toContain('电水壶')
    expect(o.text()).toContain('￥129.00 x 1')
  })

  it('passes tui_canshu on and asks no receipt state for the refund-only re-application', async () => {
    // A tui_canshu of 1 turns off the receipt-state question, although the kind is still 1. The
    // reasons then come straight from the prefill, and the application carries sh_type 0.
    const o = await opened({ ...QUERY, tui_canshu: '1' }, prefill(1, { tui_canshu: 1 }))
    expect(o.sent(PREFILL)).toEqual([{ ...QUERY, tui_canshu: '1' }])
    expect(o.text()).not.toContain('收货状态')
    await o.tap('请选择原因')
    await o.tap('拍错了')
    o.p.http.reply(APPLY, ok([], '申请成功'))
    await o.tap('提交审核')
    // orgoods_id is sent as the number 31, whereas the query held the string '31'.
    expect(o.sent(APPLY)).toEqual([
      { order_num: LINE.ordernumber, orgoods_id: 31, th_cate: 1, sh_type: 0, reason_id: 2, th_content: '', tui_canshu: 1, imageres: '' },
    ])
  })

  it('stops at 请选择退款原因 when the prefill was refused, and sends nothing', async () => {
    const o = openAfterSalesPage(RefundDate, PATH, { query: QUERY })
    o.p.http.reply(PREFILL, refused('订单不存在'))
    await o.page.load()
    await o.page.show()
    await o.tap('提交审核')
    // With the same query, a successful prefill makes the form stop at the receipt state first.
    // Without one it stops at the reason, and there is none to choose, so nothing can be sent.
    expect(o.toasts()).toEqual(['订单不存在', '请选择退款原因'])
    expect(o.sent(APPLY)).toEqual([])
  })
})

describe('the after-sales form: refund only with its receipt state', () => {
  it('asks for the receipt state before the reason, then offers the reasons of that state', async () => {
    const o = await opened(QUERY)
    await o.tap('提交审核')
    await o.tap('请选择原因')
    // The same message appears twice because both submitting and opening the reason list are
    // blocked until a receipt state is set.
    expect(o.toasts()).toEqual(['请先选择收货状态', '请先选择收货状态'])
    // The answer is an index into the sheet shown below: 0 is 请选择, 1 is 未收货 and 2 is 已收货. The
    // chosen index is also what goes out as sh_type.
    o.p.ui.answerActionSheets(2)
    o.p.http.reply(REASONS, ok({ reason: [{ id: 7, mess: '商品破损' }] }))
    await o.tap('请选择')
    expect(o.p.ui.actionSheets).toEqual([['请选择', '未收货', '已收货']])
    expect(o.sent(REASONS)).toEqual([{ sh_type: 2 }])
    expect(o.text()).toContain('已收货')
    await o.tap('请选择原因')
    // The reasons loaded for the receipt state replace those of the prefill; they are not added to
    // them.
    expect(o.text()).not.toContain('不想要了')
    await o.tap('商品破损')
    expect(o.page.wrapper.find('[role="option"][aria-selected="true"]').text()).toContain('商品破损')
    o.p.http.reply(APPLY, ok([], '申请成功'))
    await o.tap('提交审核')
    expect(o.sent(APPLY)).toEqual([
      { order_num: LINE.ordernumber, orgoods_id: 31, th_cate: 1, sh_type: 2, reason_id: 7, th_content: '', imageres: '' },
    ])
  })

  it('goes back to 请选择 without asking anything, and then stops at the receipt state again', async () => {
    const o = await opened(QUERY)
    // The first sheet is answered with 未收货 and the second with 请选择. Only the first choice requests
    // reasons, which is why a single reply is enough.
    o.p.ui.answerActionSheets(1, 0)
    o.p.http.reply(REASONS, ok({ reason: [{ id: 5, mess: '未发货' }] }))
    await o.tap('请选择')
    await o.tap('未收货')
    expect(o.sent(REASONS)).toEqual([{ sh_type: 1 }])
    await o.tap('提交审核')
    expect(o.toasts()).toEqual(['请先选择收货状态'])
  })

  it('drops a reasons reply that comes after the receipt state changed again', async () => {
    const o = await opened(QUERY)
    // This variable receives the resolver of the first reasons request, so the test decides when
    // that reply arrives.
    let answerFirst: (v: unknown) => void = () => {}
    // The first request stays pending on this promise, while the second one is answered at once by
    // the next registered reply.
    o.p.http.reply(REASONS, () => new Promise((resolve) => (answerFirst = resolve as (v: unknown) => void)))
    o.p.http.reply(REASONS, ok({ reason: [{ id: 8, mess: '已收到货' }] }))
    o.p.ui.answerActionSheets(1, 2)
    await o.tap('请选择')
    await o.tap('未收货')
    // The reply for sh_type 1 arrives after the state has moved to 2. Accepting it would offer
    // reasons that do not fit the receipt state shown.
    answerFirst({ statusCode: 200, data: { status: 200, mess: '', data: { reason: [{ id: 5, mess: '没收到' }] } }, text: '' })
    await o.page.show()
    await o.tap('请选择原因')
    expect(o.text()).toContain('已收到货')
    expect(o.text()).not.toContain('没收到')
  })
})

describe('the after-sales form: submission', () => {
  // Kind 2 is the default because it needs neither a receipt state nor an address: once a reason
  // is picked, the form can be submitted.
  async function ready(kind = '2') {
    const o = await opened({ ...QUERY, th_cate: kind })
    await o.tap('请选择原因')
    await o.tap('不想要了')
    return o
  }

  it('asks for a reason on every opening, also one picked before', async () => {
    const o = await opened({ ...QUERY, th_cate: '2' })
    await o.tap('提交审核')
    expect(o.toasts()).toEqual(['请选择退款原因'])
  })

  it('files one application for a double tap, then replaces itself by the request detail 1000 ms later', async () => {
    // The clock is faked before the page opens, so the redirect timer set after the success is
    // under the test's control.
    vi.useFakeTimers()
    const o = await ready()
    const input = o.page.wrapper.find('input[placeholder="选填"]')
    await input.setValue('壶底有划痕')
    o.p.http.reply(APPLY, ok([], '申请成功，请等待商家审核'))
    await o.tap('提交审核')
    // The second tap comes while the page is waiting to redirect. It must not file another
    // application.
    await o.tap('提交审核')
    expect(o.sent(APPLY)).toEqual([
      { order_num: LINE.ordernumber, orgoods_id: 31, th_cate: 2, sh_type: 0, reason_id: 1, th_content: '壶底有划痕', imageres: '' },
    ])
    expect(o.toasts()).toEqual(['申请成功，请等待商家审核'])
    // The wait is 1000 ms, checked on both sides: no navigation at 999 ms and a redirect one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(999)
    expect(o.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(o.router.calls).toEqual([{ kind: 'redirectTo', url: '/pagesB/personalSon/RefundDatecopy?order_num=G20260301000001&orgoods_id=31' }])
  })

  it('sends the photos with the application as one upload, parts image0 and image1, and keeps them after a refusal', async () => {
    const o = await ready()
    o.p.pictures.chooseAnswers.queue(['blob:a', 'blob:b'])
    await o.page.wrapper.find('[aria-label="选择凭证图片"]').trigger('click')
    // The chooser is opened with a limit of 3, which matches the total in the counter, and offers
    // the album as its sole source.
    expect(o.p.pictures.chooseCalls).toEqual([{ count: 3, sourceType: ['album'] }])
    expect(count(o)).toBe('2/3')
    // The upload is answered with an envelope whose status is 0, which the form treats as a
    // refusal.
    o.p.http.reply(APPLY, { data: { status: 0, mess: '该商品已申请售后', data: [] } })
    await o.tap('提交审核')
    const [upload] = o.uploads(APPLY)
    expect(upload.files).toEqual([
      { name: 'image0', uri: 'blob:a' },
      { name: 'image1', uri: 'blob:b' },
    ])
    // With photos attached, the pictures travel as file parts. The empty imageres field that
    // accompanies an application without photos is not expected here.
    expect(upload.fields).toEqual({ order_num: LINE.ordernumber, orgoods_id: 31, th_cate: 2, sh_type: 0, reason_id: 1, th_content: '' })
    expect(o.toasts()).toEqual(['该商品已申请售后'])
    expect(count(o)).toBe('2/3')
    // The loading indicator must be gone after a refusal too, otherwise the form would stay
    // covered and could not be sent again.
    expect(o.p.ui.loadingShown).toBe(false)
    o.p.http.reply(APPLY, ok([], '申请成功'))
    await o.tap('提交审核')
    expect(o.uploads(APPLY)).toHaveLength(2)
    // A success navigates after 1000 ms, and this test does not let that time pass, so no
    // navigation is recorded yet.
    expect(o.router.calls).toEqual([])
  })

  it('lets the member try again after an upload that got no answer', async () => {
    const o = await ready()
    o.p.pictures.chooseAnswers.queue(['blob:a'])
    await o.page.wrapper.find('[aria-label="选择凭证图片"]').trigger('click')
    // A transfer failure takes a different path from a refusal, since no envelope comes back. It
    // too has to hide the loading indicator and release the button.
    o.p.http.fail(APPLY, { status: 0, message: 'offline' })
    await o.tap('提交审核')
    expect(o.p.ui.loadingShown).toBe(false)
    o.p.http.reply(APPLY, ok([], '申请成功'))
    await o.tap('提交审核')
    expect(o.uploads(APPLY)).toHaveLength(2)
  })

  it('replaces earlier photos by a new pick and previews only once there are photos', async () => {
    const o = await ready()
    await o.tap('预览')
    expect(o.toasts()).toEqual(['请先选上传图片'])
    // Two chooser answers are queued: three photos and then one. The counter goes from 3/3 to 1/3,
    // which shows that a new pick discards the old photos.
    o.p.pictures.chooseAnswers.queue(['blob:1', 'blob:2', 'blob:3'], ['blob:4'])
    await o.page.wrapper.find('[aria-label="选择凭证图片"]').trigger('click')
    expect(count(o)).toBe('3/3')
    await o.page.wrapper.find('[aria-label="选择凭证图片"]').trigger('click')
    expect(count(o)).toBe('1/3')
    await o.tap('预览')
    expect(o.p.pictures.previews).toEqual([{ urls: ['blob:4'], current: 0 }])
  })
})

describe('the after-sales form: the exchange address', () => {
  it('starts from the prefill, changes with a new choice in the address book, and keeps it when none is made', async () => {
    const o = await opened({ ...QUERY, th_cate: '3' })
    // Name and phone are set apart by two no-break spaces between ordinary ones, so plain spaces
    // in the expected text would not match.
    expect(o.text()).toContain('周小米 \u00a0\u00a0 13800000001')
    expect(o.text()).toContain('安徽省合肥市蜀山区 长江西路1号')
    await o.tap('换货地址')
    expect(o.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/address?isconfirm=true' }])
    // Coming back without a choice leaves the store untouched, so the prefilled address has to
    // stay.
    await o.page.show()
    expect(o.text()).toContain('长江西路1号')
    // This stands for a choice made in the address book. The page picks it up from the store on
    // its next show, and the application then carries dz_id 12 instead of the prefilled 9.
    useAppStore().editAddress({ id: 12, contacts: '李四', phone: '13900000000', pro_name: '江苏省', city_name: '南京市', area_name: '玄武区', address: '中山路2号' })
    await o.page.show()
    expect(o.text()).toContain('江苏省南京市玄武区 中山路2号')
    await o.tap('请选择原因')
    await o.tap('拍错了')
    o.p.http.reply(APPLY, ok([], '申请成功'))
    await o.tap('提交审核')
    expect(o.sent(APPLY)[0]).toMatchObject({ th_cate: 3, dz_id: 12, sh_type: 0 })
  })

  it('takes an address the store already holds over the prefill of a refund', async () => {
    const o = openAfterSalesPage(RefundDate, PATH, { query: { ...QUERY, th_cate: '2' } })
    // The address is in the store before the page loads. A prefill for kind 2 has no address of
    // its own, so the dz_id of 9 can come only from the store.
    useAppStore().editAddress(HOME)
    o.p.http.reply(PREFILL, ok(prefill(2)))
    await o.page.load()
    await o.page.show()
    await o.tap('请选择原因')
    await o.tap('拍错了')
    o.p.http.reply(APPLY, ok([], '申请成功'))
    await o.tap('提交审核')
    expect(o.sent(APPLY)[0]).toMatchObject({ dz_id: 9 })
  })
})
