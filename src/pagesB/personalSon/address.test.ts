/*
 * Tests the address list in its two roles, as an address book to manage and as a chooser for the
 * page that opened it. `open` mounts it with a query and a first set of rows. An `isconfirm` value
 * in the query turns on chooser mode, in which a tapped row is handed over through the app store
 * before the page goes back. Without it, a tap on a row has no effect, while editing, deleting and
 * adding work as usual.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openPersonalPage, refused, type PersonalPage } from '../../components/personal/testing'
import { useAppStore } from '../../store'
import AddressList from './address.vue'

const LIST = 'apicloud/Address/index'
const DEL = 'apicloud/Address/del'

const HOME = { id: 7, contacts: '周小米', phone: '13800000001', pro_name: '安徽省', city_name: '合肥市', area_name: '蜀山区', address: '长江西路188号', moren: 1 }
const OFFICE = { id: 9, contacts: '周大米', phone: '13800000009', pro_name: '江苏省', city_name: '南京市', area_name: '玄武区', address: '中山路18号', moren: 0 }

let s: PersonalPage

async function open(query: Record<string, string> = {}, rows: unknown[] = [HOME, OFFICE]): Promise<void> {
  // The page is opened on top of an order confirmation page, which is where the chooser returns
  // to.
  s = openPersonalPage(AddressList, 'pagesB/personalSon/address', { query, stack: ['/pages/homeSon/ConfirmationOrder', '/pagesB/personalSon/address'] })
  s.p.http.reply(LIST, ok(rows))
  await s.page.load()
  await s.page.show()
}

afterEach(() => s.p.http.assertNoUnexpected())

describe('the address list', () => {
  it('asks page 1 on every show and shows each row with its region run together, two blanks, the street and the default mark', async () => {
    await open()
    expect(s.sent(LIST)).toEqual([{ page: 1 }])
    // HOME has moren 1 and shows 默认 before its buttons; OFFICE has 0 and goes without the mark.
    expect(s.texts('address-row')).toEqual([
      '周小米13800000001安徽省合肥市蜀山区  长江西路188号默认编辑删除',
      '周大米13800000009江苏省南京市玄武区  中山路18号编辑删除',
    ])
    expect(s.page.wrapper.find('.address-row__line').text()).toBe('安徽省合肥市蜀山区  长江西路188号')
    s.p.http.reply(LIST, ok([OFFICE]))
    await s.page.show()
    expect(s.sent(LIST)).toHaveLength(2)
    expect(s.texts('address-row')).toHaveLength(1)
  })

  it('keeps its rows after a refused reload, and shows 你还未添加地址 for an empty book', async () => {
    await open()
    s.p.http.reply(LIST, refused('系统繁忙'))
    await s.page.show()
    expect(s.texts('address-row')).toHaveLength(2)
    // This second call replaces `s` with a new page whose book is empty, so the rows of the first
    // one play no part in the check.
    await open({}, [])
    expect(s.text()).toContain('你还未添加地址')
  })

  it('opens the edit form of a row and the new-address form', async () => {
    await open()
    // The second argument picks among equal labels, counting from 0, so this edits OFFICE and the
    // link carries addrId 9.
    await s.tap('编辑', 1)
    await s.tap('添加收货地址+')
    expect(s.router.calls).toEqual([
      { kind: 'navigateTo', url: '/pagesB/personalSon/editAddress?addrId=9' },
      { kind: 'navigateTo', url: '/pagesB/personalSon/NewAddress' },
    ])
  })

  it('deletes a row after 确认删除吗？ without a reload, and sends nothing on cancel', async () => {
    await open()
    s.p.ui.answerModals('cancel')
    await s.tap('删除', 0)
    expect(s.p.ui.modals.map((m) => m.content)).toEqual(['确认删除吗？'])
    expect(s.sent(DEL)).toEqual([])
    s.p.http.reply(DEL, ok([], '删除成功'))
    await s.tap('删除', 0)
    expect(s.sent(DEL)).toEqual([{ dz_id: 7 }])
    expect(s.toasts()).toEqual(['删除成功'])
    // One row is gone although the list was not requested again: the page removes it locally once
    // the server has accepted.
    expect(s.texts('address-row')).toHaveLength(1)
    s.p.http.reply(DEL, refused('地址不存在'))
    // After the first deletion index 0 is OFFICE. The refusal must leave it in the list, and the
    // accepted attempt that follows empties the book.
    await s.tap('删除', 0)
    expect(s.texts('address-row')).toHaveLength(1)
    s.p.http.reply(DEL, ok([], '删除成功'))
    await s.tap('删除', 0)
    expect(s.text()).toContain('你还未添加地址')
    // The single list request is the one made on opening, so none of the deletions caused a
    // reload.
    expect(s.sent(LIST)).toHaveLength(1)
  })

  it('does nothing on a tap on a row outside chooser mode', async () => {
    await open()
    await s.tapMarked('address-choose', 1)
    expect(s.router.calls).toEqual([])
    expect(useAppStore().confirmAddress).toBe('')
  })
})

describe('the address chooser (isconfirm)', () => {
  it('hands the whole tapped row to confirmAddress and goes back once, however often it is tapped', async () => {
    await open({ isconfirm: 'true' })
    await s.tapMarked('address-choose', 1)
    // The first tap has already chosen OFFICE. This one, on HOME, must neither overwrite the
    // choice in the store nor go back a second time.
    await s.tapMarked('address-choose', 0)
    expect(useAppStore().confirmAddress).toEqual(OFFICE)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('does not choose on 编辑 or 删除', async () => {
    // Chooser mode is on for '1' here just as for 'true' above.
    await open({ isconfirm: '1' })
    s.p.ui.answerModals('cancel')
    // The buttons lie within a row that can be chosen, so their taps must not count as a choice.
    // After the cancelled delete and the edit, the store is unchanged and the edit form is the one
    // navigation.
    await s.tap('删除', 0)
    await s.tap('编辑', 0)
    expect(useAppStore().confirmAddress).toBe('')
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/editAddress?addrId=7' }])
  })
})
