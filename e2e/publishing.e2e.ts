/*
 * Follows a provider from application to a bookable item, and adds the deposit payment and the
 * creation of a sub-account as separate flows. Three ways in are mixed: taps in a browser page,
 * requests sent from node through signIn and settleIn, and server.setDb for decisions that no
 * screen here makes. The node-side steps come before the page that shows their result is opened or
 * reloaded, since the tests count on a fresh request to pick them up. What the screens report is
 * then checked against the fields the server recorded.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { signingSaltFromEnv } from '../server/salt'
import { SEED_SMS_CODE } from '../server/seed'
import { localDate, sign } from '../server/signature'
import { addresses, openApp, usePhones, SEED_PASSWORD, SEED_PHONES, server, sessionValues, signIn, toastsShown } from './harness'

const phoneWith = usePhones()

// A real picture, as small as they come: the stand-in keeps only what is one.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d6a1d40000000049454e44ae426082',
  'hex',
)
const STORED_PLACE = { addressInfo: JSON.stringify({ longitude: 117.2938, latitude: 31.8713, name: '逍遥津公园', address: '安徽省合肥市庐阳区寿春路' }) }

const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const layer = (page: Page, path: string) => page.locator(`section.page-layer[data-page="${path}"]`)
const fieldsOf = async (path: string) => (await server.requests(path)).map((r) => r.fields)

/** Taps a picture slot and answers the phone's picture chooser with one picture. */
async function choosePicture(page: Page, slot: Locator, name: string): Promise<void> {
  // The wait stands first in the array, so it is already listening when the click opens the
  // chooser; clicking first could miss the event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/** In the wheel picker on top of the page: the row with this text, then 确认. */
async function pickInWheel(scope: Locator, label: string): Promise<void> {
  // Hidden popups can stay in the document, so only visible ones count, and last() takes the one
  // latest in document order.
  const popup = scope.locator('.van-popup:visible').last()
  await popup.locator('.van-picker-column__item', { hasText: label }).click()
  await popup.locator('.van-picker__confirm').click()
}

/** A settle-in application sent from node as the app sends it: signed fields and the pictures as parts. */
async function settleIn(token: string): Promise<void> {
  // One constant feeds both the signature and the URL, so the path that is signed cannot differ
  // from the path that is posted to.
  const path = 'apicloud/ApplyInfo/personapply'
  const fields: Record<string, string> = {
    apply_type: '1',
    indus_id: '1',
    cate_ids: '11',
    shop_name: '小米保洁',
    shop_desc: '',
    logo: 'logo.png',
    sfz_num: '340104199001011234',
    contacts: '周小米',
    telephone: SEED_PHONES.member,
    email: 'xm@example.com',
    pro_id: '340000',
    city_id: '340100',
    area_id: '340103',
    address: '长江中路1号',
    api_token: sign(path, localDate(new Date()), signingSaltFromEnv()),
    client_id: '1',
    token,
    device_token: '',
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  // The part names carry the index: imageres0 to imageres3, then imageres5, with no imageres4.
  // Each part gets its own copy of the same picture bytes.
  for (const index of [0, 1, 2, 3, 5]) form.append(`imageres${index}`, new Blob([new Uint8Array(PNG)], { type: 'image/png' }), `p${index}.png`)
  // No Content-Type is set, because fetch has to write the multipart header itself with the
  // boundary it chose.
  const res = await fetch(`${addresses().baseUrl}${path}?t=${Date.now()}`, { method: 'POST', body: form })
  const reply = (await res.json()) as { status: unknown; mess: string }
  // The verdict is read from the status in the reply's body, not from the HTTP status. Throwing
  // here shows the server's message at once, instead of a later timeout on a screen without the
  // application. The comparison is strict, so a status of "200" as text would throw too.
  if (reply.status !== 200) throw new Error(`settle-in refused: ${reply.mess}`)
}

describe('provider certification', () => {
  it('takes an individual application to approval, then the new provider publishes an item that customers see', async () => {
    const login = await signIn()
    const phone = await phoneWith({ session: { ...sessionValues(login), ...STORED_PLACE } })
    const page = await openApp(phone, 'pagesB/personalSon/PersonalAuth')
    const form = layer(page, 'pagesB/personalSon/PersonalAuth')
    // This first fill also waits for the app to start, hence the longer timeout.
    await form.getByPlaceholder('请输入真实姓名').fill('周小米', { timeout: 15000 })
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await form.getByPlaceholder('请输入身份证号码').fill('340104199001011234')
    await choosePicture(page, form.locator('[data-test="id-front"]'), 'front.png')
    await choosePicture(page, form.locator('[data-test="id-back"]'), 'back.png')
    await form.getByRole('button', { name: '选择位置' }).click()
    await page.getByTestId('map-picker').locator('button').first().click()
    // The chosen place has to be back in the form before it is submitted; the coordinate text is
    // the sign of that.
    await expect.poll(() => form.innerText()).toContain('E: ')
    await form.locator('[data-test="agreement"]').click()
    await form.getByRole('button', { name: '提交审核' }).click()

    await expect.poll(() => hashOf(page)).toBe('#/pagesB/moneyCartSon/Settledin2?type=1')
    const status = layer(page, 'pagesB/moneyCartSon/Settledin2')
    await expect.poll(() => status.innerText()).toContain('入驻状态：待审核')
    const [application] = await server.requests('apicloud/ApplyInfo/serverapply')
    // The two pictures travel as parts of the application request itself, unlike the item's cover
    // below, which is uploaded on its own before the save.
    expect(application.files.map((f) => f.field)).toEqual(['imageres0', 'imageres1'])
    expect(application.fields).toMatchObject({ true_name: '周小米', phone: '13800000001', sfz_num: '340104199001011234' })
    expect(String(application.fields.address)).not.toBe('')

    // Approval is written straight into the server's data for the phone number that signed in. The
    // open page does not show it until the reload, which keeps the hash and so returns to the same
    // status page.
    await server.setDb({ certificationVerdicts: { phone: SEED_PHONES.member, type: 1, zhuangtai: 1 } })
    await page.reload()
    await expect.poll(() => layer(page, 'pagesB/moneyCartSon/Settledin2').innerText(), { timeout: 15000 }).toContain('入驻状态：审核已通过')

    // The result is not needed: page still stands for this phone's page, now at the new route.
    await openApp(phone, 'pages/tabBar/my')
    const me = layer(page, 'pages/tabBar/my')
    // The tap on 服务中心 waits until the profile has been requested, so that it does not race the
    // start of the page.
    await expect.poll(async () => (await fieldsOf('apicloud/MemberInfo/readprofile')).length, { timeout: 15000 }).toBeGreaterThan(0)
    await me.getByText('服务中心', { exact: true }).click()
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pagesB\/seller\/index\?shopid=\d+$/)
    // The server hands out the id during the run, so it is read from the route:
    // "#/pagesB/seller/index?shopid=7" gives "7". The poll above has already matched the pattern,
    // so the empty fallback merely satisfies the type.
    const shopId = /shopid=(\d+)/.exec(await hashOf(page))?.[1] ?? ''

    await layer(page, 'pagesB/seller/index').getByRole('button', { name: '服务列表' }).click()
    const list = layer(page, 'pagesB/personalSon/mySerList')
    await expect.poll(() => list.locator('.page-title-bar').innerText()).toContain('服务商品列表')
    await list.locator('.page-title-bar__button', { hasText: '添加' }).click()
    const item = layer(page, 'pagesB/seller/addBulk')
    await choosePicture(page, item.locator('[data-test="cover"]'), 'cover.png')
    // Waits until the cover shows its uploaded address, because the save sends the stored path and
    // not the picture.
    await expect.poll(() => item.locator('[data-test="cover"]').getAttribute('src')).toContain('/uploads/')
    await item.locator('[data-test="category"]').click()
    await pickInWheel(item, '家电维修')
    await item.getByPlaceholder('请输入服务/团购名称').fill('空调深度清洗')
    await item.getByPlaceholder('请输入价格').fill('88')
    await item.getByPlaceholder('请输入门市价').fill('128')
    await item.getByPlaceholder('请输入时效单位').fill('台')
    await item.getByPlaceholder('请输入简介').fill('拆洗内机，除菌除味')
    await item.getByRole('button', { name: '保存/修改' }).click()

    await expect.poll(() => toastsShown(page)).toContain('添加成功')
    const [saved] = await fieldsOf('apicloud/Service/createService')
    // Prices go out as the text that was typed. The cate_id '1' comes from the wheel row chosen by
    // its label, and sid is '0' for an item that is being added.
    expect(saved).toMatchObject({ sid: '0', name: '空调深度清洗', price: '88', ot_price: '128', unit: '台', cate_id: '1' })
    expect(String(saved.banner)).toMatch(/^\/uploads\//)
    // The list opened after the save lies above the form and shows the item with its cover.
    const listed = page.locator('section.page-layer[data-page="pagesB/personalSon/mySerList"]:visible')
    await expect.poll(() => listed.innerText()).toContain('空调深度清洗')
    // Matched by its ending, as the src may put a host in front of the stored path.
    await expect.poll(() => listed.locator(`img[src$="${String(saved.banner)}"]`).count()).toBe(1)

    // A customer opens the new provider's page and books: the item is one of its services.
    const customer = await signIn('13900000150')
    // A second phone with its own session, so that provider and customer are signed in side by
    // side and the item is seen through the customer's account.
    const other = await phoneWith({ session: { ...sessionValues(customer), ...STORED_PLACE } })
    const provider = await openApp(other, `pagesB/my/index?shop_id=${shopId}`)
    await layer(provider, 'pagesB/my/index').getByRole('button', { name: '约TA' }).click({ timeout: 15000 })
    const booking = layer(provider, 'pagesB/my/order_one')
    await booking.getByText('家电维修', { exact: true }).click()
    await expect.poll(() => booking.innerText()).toContain('空调深度清洗')

    expect(phone.errors).toEqual([])
    expect(other.errors).toEqual([])
  })
})

describe('the settle-in deposit', () => {
  it('hands the sheet "alipay" and the order string, thanks on success and asks the state again', async () => {
    const login = await signIn()
    // Sending the application from node skips the form. The order matters: the application first,
    // then its state, then the page, whose first request already finds the deposit due.
    await settleIn(login.token)
    await server.setDb({ settleInStates: { phone: SEED_PHONES.member, zhuangtai: 3 } })
    const phone = await phoneWith({ session: sessionValues(login) })
    const page = await openApp(phone, 'pagesB/moneyCartSon/Settledin')
    const status = layer(page, 'pagesB/moneyCartSon/Settledin')
    await expect.poll(() => status.innerText(), { timeout: 15000 }).toContain('入驻状态：待支付保证金')
    await expect.poll(() => status.innerText()).toContain('缴纳的保证金:2000元')

    await status.getByRole('button', { name: '缴纳保证金' }).click()
    await status.getByText('支付宝支付').click()
    const sheet = page.getByTestId('payment-sheet')
    await expect.poll(() => sheet.getByTestId('payment-provider').innerText()).toBe('alipay')
    // The order string is matched in part, because the rest of the trade number differs from run
    // to run.
    expect(await sheet.getByTestId('payment-order').innerText()).toContain('out_trade_no=RZ')
    expect((await fieldsOf('apicloud/ApplyInfo/orderzhifu'))[0]).toMatchObject({ zf_type: '1' })

    await sheet.getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => toastsShown(page)).toContain('感谢您的赞助!')
    // One request comes from opening the page and the second from the paid deposit. Polled, since
    // the second may still be on its way when the thanks appear; a third would fail the check.
    await expect.poll(async () => (await server.requests('apicloud/ApplyInfo/applystatus')).length).toBe(2)
    expect(phone.errors).toEqual([])
  })
})

describe('sub-accounts', () => {
  it('lets a shop owner create an agent, who then signs in as the shop\'s "service"', async () => {
    const login = await signIn(SEED_PHONES.provider)
    const phone = await phoneWith({ session: sessionValues(login) })
    const page = await openApp(phone, 'pagesB/seller/account')
    const list = layer(page, 'pagesB/seller/account')
    await expect.poll(() => list.innerText(), { timeout: 15000 }).toContain('客服：客服小王')
    await list.getByRole('button', { name: '添加子账号' }).click()

    const form = layer(page, 'pagesB/seller/addSonAccount')
    // Placeholders match by substring unless exact is set, so a longer hint containing 姓名 could
    // otherwise be hit as well.
    await form.getByPlaceholder('姓名', { exact: true }).fill('王小二')
    await form.getByPlaceholder('昵称', { exact: true }).fill('小二')
    await form.getByPlaceholder('请输入手机号').fill('13900000077')
    await form.getByText('获取验证码').click()
    // The countdown, such as "59 S", replaces the link's text and shows that the request for a
    // code was accepted.
    await expect.poll(() => form.locator('.son-account__code').innerText()).toMatch(/^\d+ S$/)
    expect((await fieldsOf('apicloud/Register/sendcode'))[0]).toMatchObject({ phone: '13900000077', bindkf: '1' })
    // The code is a known constant of the server's seed, so no message has to be read.
    await form.getByPlaceholder('请输入验证码').fill(SEED_SMS_CODE)
    await form.getByPlaceholder('请填写子账号密码').fill('abc12345')
    await form.getByRole('button', { name: '确认' }).click()

    await expect.poll(() => toastsShown(page)).toContain('创建成功')
    await expect.poll(() => hashOf(page)).toBe('#/pagesB/seller/account')
    // The new account comes first and is listed by its nickname, not its name. A second layer of
    // this route left open would double the entries and fail the comparison.
    await expect.poll(() => list.locator('.van-collapse-item__title').allInnerTexts()).toEqual(['客服：小二', '客服：客服小王'])

    const agent = await signIn('13900000077', 'abc12345')
    // The agent's sign-in leads to the owner's shop, which shows that the account was tied to it
    // on creation.
    expect(agent).toMatchObject({ role: 'service', serviceShopId: 1 })
    // The counter-check: the password typed into the form is the one that counts, and the seed
    // password is refused for the new account.
    await expect(signIn('13900000077', SEED_PASSWORD)).rejects.toThrow()
    expect(phone.errors).toEqual([])
  })
})
