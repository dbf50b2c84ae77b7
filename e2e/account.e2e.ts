/*
 * Drives the member's account pages in a browser: registering and logging in, setting a payment
 * password, logging out, and opening an article whose markup carries scripts. A test takes a phone
 * from the shared factory, opens one page on it and then alternates taps with polls of the hash,
 * the toasts or the visible text, since the page answers later than the tap. What the app sent is
 * read from the server's record of requests, and what it kept from localStorage. Every test ends
 * by requiring that the phone collected no errors.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_SMS_CODE } from '../server/seed'
import { openApp, server, sessionValues, signIn, usePhones, toastsShown } from './harness'

const phoneWith = usePhones()

const NEW_PHONE = '13700000021'
/**
 * Percent escapes are undone so that the hash can be compared with plain text.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const storageOf = (page: Page) => page.evaluate(() => ({ ...localStorage }))
/**
 * The exact match keeps 设置 from also finding 设置支付密码. The visibility filter drops hidden copies of
 * the same text, which would make a click ambiguous.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })

/**
 * Navigation finishes after the tap that starts it, hence the poll. The match is exact, so a hash
 * with a query does not pass for the bare path.
 */
async function until(page: Page, hash: string): Promise<void> {
  await expect.poll(() => hashOf(page), { timeout: 15000 }).toBe(hash)
}

describe('the account', () => {
  it('registers a new member with the SMS code, logs him in with the password and lands on the Me tab with his profile', async () => {
    const phone = await phoneWith()
    const page = await openApp(phone, 'pagesB/login/login')
    await visible(page, '立即注册').click()
    await until(page, '#/pages/register/register')

    await field(page, '请输入手机号').fill(NEW_PHONE)
    await visible(page, '获取验证码').click()
    // The countdown starts at 60 and ticks each second: however long the page took to be read, it has begun.
    const countdown = page.getByText(/^\d+s后重新获取$/).filter({ visible: true })
    // Until the countdown shows, the list of texts is empty and parseInt('') gives NaN, which is
    // not above 50, so the poll goes on. '59s后重新获取' parses to 59 and ends it.
    await expect.poll(async () => Number.parseInt((await countdown.allInnerTexts())[0] ?? '', 10)).toBeGreaterThan(50)
    expect(Number.parseInt(await countdown.innerText(), 10)).toBeLessThanOrEqual(60)
    // Matching against an array also compares its length, so this holds only if the code was asked
    // for exactly once.
    expect(await server.requests('apicloud/Register/sendcode')).toMatchObject([{ fields: { phone: NEW_PHONE } }])
    await field(page, '请输入验证码').fill(SEED_SMS_CODE)
    await field(page, '请输入密码4-16位密码').fill('pass1234')
    await visible(page, '立即注册').click()
    await expect.poll(() => toastsShown(page)).toContain('注册成功')
    await until(page, '#/pagesB/login/login')

    await field(page, '请输入手机号').fill(NEW_PHONE)
    await field(page, '请输入密码').fill('pass1234')
    await visible(page, '登录').click()
    await until(page, '#/pages/tabBar/my')
    // The expected name ends in the last four digits of the number: 13700000021 gives 用户0021.
    await expect.poll(() => visible(page, `用户${NEW_PHONE.slice(-4)}`).count()).toBe(1)
    const stored = await storageOf(page)
    expect(JSON.parse(stored.userInfo)).toMatchObject({ phone: NEW_PHONE, shop_id: 0 })
    expect(stored).toMatchObject({ role: '', role_id: '0', pid: '0' })
    expect(stored.token).toMatch(/^[0-9a-f]{48}$/)
    expect(phone.errors).toEqual([])
  })

  it('sets a payment password, after which the security page offers to change and to reset it', async () => {
    const login = await signIn('13800000002')
    const phone = await phoneWith({ session: sessionValues(login) })
    const page = await openApp(phone, 'pagesB/personalSon/security')
    await visible(page, '设置支付密码').click()
    await until(page, '#/pagesB/personalSon/setupZfpwd')
    // Nothing in this test types the number, so the page must have filled it in before the code is
    // asked for.
    await expect.poll(() => field(page, '请输入手机号').inputValue()).toBe('13800000002')
    await visible(page, '获取验证码').click()
    await expect.poll(() => toastsShown(page)).toContain('验证码已发送')
    await field(page, '请输入验证码').fill(SEED_SMS_CODE)
    await field(page, '请输入支付密码').fill('024680')
    await field(page, '请输入确认密码').fill('024680')
    await visible(page, '确认修改').click()
    await expect.poll(() => toastsShown(page)).toContain('设置成功')
    await until(page, '#/pagesB/personalSon/security')
    await expect.poll(() => Promise.all(['修改支付密码', '重置支付密码', '设置支付密码'].map((text) => visible(page, text).count()))).toEqual([1, 1, 0])
    // The recording leaves password fields out; the code shows which form was sent.
    const sent = await server.requests('apicloud/MemberInfo/szpaypwd')
    expect(sent).toMatchObject([{ fields: { phonecode: SEED_SMS_CODE } }])
    // Searches the whole record as text, so the password would be found under whatever field it
    // was kept.
    expect(JSON.stringify(sent)).not.toContain('024680')
    expect(phone.errors).toEqual([])
  })

  it('logs out from the settings: the storage is emptied and the login page opens', async () => {
    const login = await signIn()
    const phone = await phoneWith({ session: sessionValues(login) })
    const page = await openApp(phone, 'pages/tabBar/my')
    await expect.poll(() => visible(page, '周小米').count(), { timeout: 15000 }).toBe(1)
    // The push channel gives its client id a moment after the start, and the app stores it then:
    // once it is stored, nothing of the start is left to write after the logout.
    await expect.poll(async () => (await storageOf(page)).devicetoken ?? '').not.toBe('')
    await visible(page, '设置').click()
    await until(page, '#/pagesB/setting/setting')
    await visible(page, '退出登录').click()
    await page.locator('.van-dialog__confirm').click()
    await until(page, '#/pagesB/login/login')
    await expect.poll(() => visible(page, '欢迎登录').count()).toBe(1)
    const left = await storageOf(page)
    // Only the browser stand-ins' own keys may come back (the WeChat stand-in's id is per browser).
    expect(Object.keys(left).filter((key) => !key.startsWith('__'))).toEqual([])
    expect(phone.errors).toEqual([])
  })

  it('shows an article whose HTML carries scripts without running any of them', async () => {
    // Each snippet tries another way to run a script: a failing image, a script tag, a javascript
    // link, an svg load, a frame reaching its parent and a click handler. They all raise one
    // counter, so a single check covers them.
    const html = [
      '<p>第一条</p>',
      '<img src=x onerror="window.__ran=(window.__ran||0)+1">',
      '<script>window.__ran=(window.__ran||0)+1</script>',
      '<a href="javascript:window.__ran=(window.__ran||0)+1">点此</a>',
      '<svg onload="window.__ran=(window.__ran||0)+1"></svg>',
      '<iframe src="javascript:parent.__ran=(parent.__ran||0)+1"></iframe>',
      '<p onclick="window.__ran=(window.__ran||0)+1">第二条</p>',
    ].join('')
    await server.script('apicloud/Article/getArticleByTitle', { envelope: { status: 200, mess: '', data: { article: { ar_title: '规则', ar_content: html } } } })
    const phone = await phoneWith()
    const page = await openApp(phone, `pagesB/article/detail?title=${encodeURIComponent('平台服务协议')}`)
    await expect.poll(() => visible(page, '第二条').count(), { timeout: 15000 }).toBe(1)
    // The click handler and the javascript link could run only on a tap, so both are tapped before
    // the counter is read.
    await visible(page, '第二条').click()
    await visible(page, '点此').click()
    const article = page.locator('[data-test="article"]').filter({ visible: true })
    expect(await article.innerHTML()).not.toMatch(/onerror|onload|onclick|<script|javascript:|<iframe/i)
    // Whatever could have run has had its turn: the broken picture has failed, and a task queued
    // after the taps has run.
    await expect.poll(() => article.evaluate((box) => [...box.querySelectorAll('img')].every((img) => img.complete))).toBe(true)
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    // The first snippet to run would create the counter, so undefined means that none has run.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // The title comes from the page's own query; the ar_title of the scripted reply is 规则 and must
    // not appear here.
    await expect.poll(() => page.locator('.van-nav-bar__title').filter({ visible: true }).innerText()).toBe('平台服务协议')
    expect(phone.errors).toEqual([])
  })
})
