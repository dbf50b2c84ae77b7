/*
 * Covers two pages that share one `PersonalPage` harness: the bound-card page and the form that
 * adds a card. Each suite has its own `open`, which assigns the shared `s`, then loads and shows
 * the page. The form tests run on fake timers and fill the fields in order, so a test can stop at
 * a chosen field and see which message comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPersonalPage, refused, type PersonalPage } from '../../components/personal/testing'
import BankCard from './Mybankcard.vue'
import AddCard from './addbackcard.vue'

const INFO = 'apicloud/BankCard/index'
const DELETE = 'apicloud/BankCard/deletecard'
const ADD = 'apicloud/BankCard/add'
const CARD = { id: 5, name: '周小米', bank_name: '中国工商银行', card_number: '6222021302004567891' }

let s: PersonalPage

// Reads `s`, so each test must have opened a page by the time it ends.
afterEach(() => s.p.http.assertNoUnexpected())

describe('the card page', () => {
  async function open(data: unknown): Promise<void> {
    s = openPersonalPage(BankCard, 'pagesB/moneyCartSon/Mybankcard')
    s.p.http.reply(INFO, ok(data))
    await s.page.load()
    await s.page.show()
  }

  it('shows the bound card with its number masked and no add tile', async () => {
    await open(CARD)
    // Only the last four digits of the number survive: 6222021302004567891 becomes **** **** ****
    // 7891.
    expect(s.texts('bank-card')).toEqual(['中国工商银行**** **** **** 7891解除绑定'])
    expect(s.text()).not.toContain('6222021302004567891')
    expect(s.text()).not.toContain('添加绑定银行卡')
    expect(s.text()).toContain('温馨提示:一个用户只能绑定一张银行卡')
  })

  it('unbinds by the card id after the confirmation, shows the add tile at once and reads the card again', async () => {
    await open(CARD)
    // Covers a single question: the second tap below gets past the dialog and sends the delete.
    s.p.ui.answerModals('cancel')
    await s.tap('解除绑定')
    expect(s.sent(DELETE)).toEqual([])
    s.p.http.reply(DELETE, ok([], '解绑成功'))
    // An empty array in place of a card object means no card is bound, which brings up the add
    // tile.
    s.p.http.reply(INFO, ok([]))
    await s.tap('解除绑定')
    expect(s.p.ui.modals.map((m) => m.content)).toEqual(['确认解绑银行卡吗？', '确认解绑银行卡吗？'])
    expect(s.sent(DELETE)).toEqual([{ card_id: 5 }])
    expect(s.toasts()).toEqual(['解绑成功'])
    expect(s.text()).toContain('添加绑定银行卡')
    expect(s.sent(INFO)).toHaveLength(2)
  })

  it('keeps the card after a refused unbind, and opens the add form from the tile', async () => {
    await open(CARD)
    s.p.http.reply(DELETE, refused('无权操作该银行卡', 403))
    await s.tap('解除绑定')
    expect(s.texts('bank-card')).toHaveLength(1)
    await open([])
    await s.tap('添加绑定银行卡')
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/moneyCartSon/addbackcard' }])
  })
})

describe('the add-card form', () => {
  // Holds placeholder, value to enter and the message expected when the field is empty, in the
  // order the form checks them. The entry without a placeholder is the region, which is picked
  // rather than typed.
  const FIELDS: [string, string, string][] = [
    ['请输入您的姓名', '周小米', '请输入您的姓名'],
    ['请输入您的手机号', '13800000001', '请输入您的手机号'],
    ['请选择您的银行卡号', '6217001234567890123', '请选择您的银行卡号'],
    ['请选择您的所属银行', '中国建设银行', '请选择您的所属银行'],
    ['', '', '请选择您的开户地址'],
    ['请输入正确的支行名称', '合肥分行', '请输入正确的支行名称'],
  ]

  beforeEach(() => {
    vi.useFakeTimers()
  })

  async function open(): Promise<void> {
    s = openPersonalPage(AddCard, 'pagesB/moneyCartSon/addbackcard')
    await s.page.load()
    await s.page.show()
  }

  async function pickRegion(): Promise<void> {
    await s.tapMarked('card-region')
    // Looks in the whole document, not in the page wrapper, and takes the first match. A popup
    // left over from an earlier test would be hit instead, which is why the page is unmounted
    // after each test.
    const confirm = document.querySelector<HTMLElement>('.van-popup .van-picker__confirm')!
    confirm.click()
    await vi.advanceTimersByTimeAsync(0)
  }

  async function fillUpTo(count: number): Promise<void> {
    for (const [placeholder, value] of FIELDS.slice(0, count)) {
      if (placeholder) await s.fill({ [placeholder]: value })
      else await pickRegion()
    }
  }

  afterEach(() => s.page.wrapper.unmount())

  // The index doubles as the number of fields already filled: with i = 4 the name, phone, card
  // number and bank are entered, and the region message is expected.
  it.each(FIELDS.map(([, , message], i) => [message, i] as const))('answers %s and sends nothing when that is the first thing empty', async (message, i) => {
    await open()
    await fillUpTo(i)
    await s.tap('确认')
    expect(s.toasts()).toEqual([message])
    expect(s.sent(ADD)).toEqual([])
  })

  it('opens the region picker on the first province, its first city and its second area, and sends the label in its three parts', async () => {
    await open()
    await fillUpTo(6)
    expect(s.field('请选择您的开户地址').element.value).toBe('北京市-北京市-西城区')
    s.p.http.reply(ADD, ok([], '绑定成功'))
    await s.tap('确认')
    // A second tap after the successful add must not send another request; the single entry
    // expected in the log proves it.
    await s.tap('确认')
    expect(s.sent(ADD)).toEqual([
      {
        name: '周小米',
        telephone: '13800000001',
        card_number: '6217001234567890123',
        bank_name: '中国建设银行',
        address: '北京市-北京市-西城区',
        subbranch: '',
        province: '北京市',
        city: '北京市',
        area: '西城区',
        branch_name: '合肥分行',
      },
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
