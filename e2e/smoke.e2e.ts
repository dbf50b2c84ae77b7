/*
 * Checks the ground the other end-to-end tests stand on: the app opens with its tab bar, and the
 * server tells a right signature from a wrong one. Both tests share one browser, and the server is
 * reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { callSigned, launchBrowser, newPhone, openApp, server, signIn } from './harness'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The browser is still undefined if the launch failed, and closing must not hide that error.
  await browser?.close()
})
beforeEach(async () => {
  await server.reset()
})

describe('smoke', () => {
  it('opens the app served by the stand-in on the services home under the five-tab bar', async () => {
    const phone = await newPhone(browser)
    const page = await openApp(phone)
    const tabs = page.locator('.van-tabbar-item__text')
    await expect.poll(() => tabs.allInnerTexts().then((t) => t.map((x) => x.trim())), { timeout: 15000 }).toEqual(['首页', '团队', '附近', '消息', '我的'])
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })

  it('refuses a signed operation whose signature is wrong, and serves one signed right', async () => {
    const login = await signIn()
    // Both calls carry the same valid token and differ only in the salt, so the 403 comes from the
    // signature and not from the session.
    expect(await callSigned('apicloud/MemberInfo/readprofile', {}, { token: login.token, salt: '0'.repeat(32) })).toEqual({
      status: 403,
      mess: '签名错误',
      data: [],
    })
    expect(await callSigned('apicloud/MemberInfo/readprofile', {}, { token: login.token })).toMatchObject({ status: 200, data: { shop_id: 0 } })
  })
})
