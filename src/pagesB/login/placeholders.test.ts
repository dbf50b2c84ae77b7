/*
 * Tests two placeholder pages that react to input but send no request: a code entry with its own
 * keyboard, and a phone field with a clear icon. Both are driven through what is on screen, and
 * the empty request list at the end shows that nothing reached the server.
 */
import { describe, expect, it } from 'vitest'
import { openAccountPage } from '../../components/member/testing'
import PhoneInput from './phoneInput.vue'
import ThirdBind from './third-bind.vue'

describe('the code-entry placeholder', () => {
  it('fills the boxes from its keyboard, deletes the last digit, hides and shows again, and shows 登陆中 after six', async () => {
    const s = openAccountPage(ThirdBind, 'pagesB/login/third-bind')
    await s.page.load()
    expect(s.toasts()).toEqual(['验证码发送成功'])
    const boxes = () => s.page.wrapper.findAll('[data-test="box"]').map((b) => b.text())
    const keyboard = () => s.page.wrapper.find('[data-test="keyboard"]').exists()
    expect(keyboard()).toBe(true)
    for (const key of ['1', '2', '3']) await s.tap(key)
    await s.page.wrapper.find('[aria-label="删除"]').trigger('click')
    // Three digits less the deleted one leave two; the remaining boxes of the six are empty.
    expect(boxes()).toEqual(['1', '2', '', '', '', ''])
    await s.tap('完成')
    expect(keyboard()).toBe(false)
    await s.page.wrapper.findAll('[data-test="box"]')[0].trigger('click')
    expect(keyboard()).toBe(true)
    // Entry goes on behind the 1 and 2 kept while the keyboard was hidden. The four digits fill
    // the six boxes, and the loading notice appears once.
    for (const key of ['4', '5', '6', '7']) await s.tap(key)
    expect(boxes()).toEqual(['1', '2', '4', '5', '6', '7'])
    expect(s.p.ui.loadingHistory).toEqual([{ kind: 'show', title: '登陆中' }])
    expect(s.p.http.requests).toEqual([])
  })
})

describe('the phone-binding placeholder', () => {
  it('shows the clear icon while the field holds text, and empties it', async () => {
    const s = openAccountPage(PhoneInput, 'pagesB/login/phoneInput')
    await s.page.load()
    // Looks the icon up afresh at each call, because it enters and leaves the page with the
    // field's text.
    const clear = () => s.page.wrapper.find('[aria-label="清除"]')
    expect(clear().exists()).toBe(false)
    await s.fill({ 带清除按钮的输入框: '138' })
    await clear().trigger('click')
    expect(s.field('带清除按钮的输入框').element.value).toBe('')
    expect(clear().exists()).toBe(false)
    await s.tap('发送短信验证码')
    expect(s.p.http.requests).toEqual([])
  })
})
