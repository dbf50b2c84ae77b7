// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_PASSWORD, SEED_PAY_PASSWORD, SEED_PHONES, SEED_SMS_CODE } from '../seed'
import { post, signedBody, useTestServer, type Envelope } from '../testkit'

/**
 * Exercises accounts over HTTP: registration, WeChat sign-in, login and payment passwords, phone
 * change, profile pictures and articles. Most flows first request an SMS code for a phone and a
 * form, then send that code with the new value, and finally prove the result by signing in,
 * reading the profile or looking into the server's state. In the replies, status 200 is success, 0
 * a refusal with a message and 402 a session that is absent or ended. The tests change the same
 * seeded members, so they need a fresh state each time.
 */
const app = useTestServer({ dataDirPrefix: 'zorvi-account-' })
const { call, tokenOf } = app

/**
 * Must stay out of the seed: registration and phone change both refuse a number that already has
 * an account.
 */
const NEW_PHONE = '13700000009'

describe('registration with an SMS code', () => {
  // A complete, valid form in which a test replaces only the fields it is about. It does not
  // request the SMS code, so the caller has to do that first.
  const register = (fields: Record<string, string> = {}) =>
    call('apicloud/Register/zhuce', { phone: NEW_PHONE, password: 'abcd', phonecode: SEED_SMS_CODE, repwd: 'abcd', yqm: '', member_recode: '', xieyi: '1', ...fields })

  it('registers a member who then signs in with the password, stored only as a hash', async () => {
    expect(await call('apicloud/Register/sendcode', { phone: NEW_PHONE })).toMatchObject({ status: 200 })
    expect(await register({ yqm: 'ZV0002' })).toMatchObject({ status: 200, mess: '注册成功' })
    const created = app.server.state.db.members.find((m) => m.phone === NEW_PHONE)!
    // The invitation code is resolved to the member behind it, here the one with id 2.
    expect(created).toMatchObject({ shop_id: 0, role: '', inviterId: 2 })
    expect(created.passwordHash).toMatch(/^scrypt\$/)
    // The whole state is searched for the password as a complete JSON string, so a copy left in
    // some other record would be found too.
    expect(JSON.stringify(app.server.state.db)).not.toContain('"abcd"')
    const token = await tokenOf(NEW_PHONE, 'abcd')
    expect(await call('apicloud/MemberInfo/readprofile', {}, token)).toMatchObject({ status: 200, data: { phone: NEW_PHONE, shop_id: 0 } })
  })

  // Apart from the first row, a code is sent beforehand, so the refusal comes from the field under
  // test and not from a missing code. The short password is repeated identically for the same
  // reason. In the last row the code went to a different phone, yet the answer is that the phone
  // is registered: that check comes before the code.
  it.each([
    ['no code was sent', {}, false, '验证码错误或已失效'],
    ['a wrong code', { phonecode: '000000' }, true, '验证码错误或已失效'],
    ['a password of 3 characters', { password: 'abc', repwd: 'abc' }, true, '输入4-16位密码'],
    ['a repeat that differs', { repwd: 'abce' }, true, '两次输入的密码不一致'],
    ['the agreement not accepted', { xieyi: '0' }, true, '请勾选协议'],
    ['an unknown invitation code', { yqm: 'NOPE' }, true, '邀请码不存在'],
    ['a phone already registered', { phone: SEED_PHONES.member }, true, '该手机号已注册'],
  ])('refuses %s', async (_what, fields, send, mess) => {
    if (send) await call('apicloud/Register/sendcode', { phone: NEW_PHONE })
    expect(await register(fields)).toMatchObject({ status: 0, mess })
    // A refused form must not leave a half-made member behind.
    expect(app.server.state.db.members.some((m) => m.phone === NEW_PHONE)).toBe(false)
  })

  it('uses a code once, and reads the code from the setting', async () => {
    // The setting has to change before the code is requested; the usual seeded code is then
    // refused and 777777 accepted.
    await fetch(`${app.base}/__test/db`, { method: 'POST', body: JSON.stringify({ set: { smsCode: '777777' } }) })
    await call('apicloud/Register/sendcode', { phone: NEW_PHONE })
    expect(await register()).toMatchObject({ status: 0 })
    expect(await register({ phonecode: '777777' })).toMatchObject({ status: 200 })
    // Uses another phone because the first now has an account and would be refused for that reason
    // instead. No code was sent to this phone, so the one used above does not count for it.
    expect(await register({ phonecode: '777777', phone: '13700000008' })).toMatchObject({ status: 0, mess: '验证码错误或已失效' })
  })

  it('refuses a code for a registered phone, except for the sub-account form', async () => {
    expect(await call('apicloud/Register/sendcode', { phone: SEED_PHONES.member })).toMatchObject({ status: 0, mess: '该手机号已注册' })
    // The same registered phone is accepted once the request carries bindkf.
    expect(await call('apicloud/Register/sendcode', { phone: SEED_PHONES.member, bindkf: '1' })).toMatchObject({ status: 200 })
    // This number has only ten digits.
    expect(await call('apicloud/Register/sendcode', { phone: '1390000000' })).toMatchObject({ status: 0 })
  })
})

describe('WeChat sign-in', () => {
  const wechat = (openid: string) => call('apicloud/Login/sfdenglu', { oauth: 'weixin', openid, nick_name: '小微', iconurl: '', uniongender: '' })

  it('creates an account at the first sign-in and signs the same one in later', async () => {
    const first = await wechat('o-abc')
    expect(first).toMatchObject({ status: 200, data: { role: '', shop_id: 0, serviceShopId: 0 } })
    const second = await wechat('o-abc')
    // A repeated sign-in opens a new session with its own token, although the account behind it is
    // the same.
    expect(second.data.token).not.toBe(first.data.token)
    const members = app.server.state.db.members.filter((m) => m.wxOpenid === 'o-abc')
    expect(members).toHaveLength(1)
    // An account made this way starts without a phone; the set-up test at the end adds one.
    expect(members[0]).toMatchObject({ user_name: '小微', phone: '' })
  })

  it('offers itself while the setting is on', async () => {
    expect(await call('apicloud/Login/openThirdLogin')).toMatchObject({ status: 200, data: { open: 1 } })
    await fetch(`${app.base}/__test/db`, { method: 'POST', body: JSON.stringify({ set: { thirdLogin: 0 } }) })
    expect(await call('apicloud/Login/openThirdLogin')).toMatchObject({ data: { open: 0 } })
  })
})

describe('login password', () => {
  // The token is taken before the recovery so that its session can be seen to end. Whoever
  // recovers a password need not be signed in, so no session is spared.
  it('recovers it by SMS code and ends every session of the account', async () => {
    const token = await tokenOf()
    await call('apicloud/MemberInfo/findBackPwSms', { phone: SEED_PHONES.member })
    expect(await call('apicloud/MemberInfo/findBackPwd', { phone: SEED_PHONES.member, phonecode: SEED_SMS_CODE, password: 'n12345' })).toMatchObject({ status: 200 })
    expect(await call('apicloud/MemberInfo/readprofile', {}, token)).toMatchObject({ status: 402 })
    await tokenOf(SEED_PHONES.member, 'n12345')
  })

  it('changes it by SMS code and the old password, ending every session', async () => {
    const token = await tokenOf()
    await call('apicloud/MemberInfo/editPwdSms', { phone: SEED_PHONES.member }, token)
    expect(await call('apicloud/MemberInfo/editpwd', { code: SEED_SMS_CODE, old_pwd: 'wrong1', new_pwd: 'n12345' }, token)).toMatchObject({ mess: '旧密码错误' })
    // The same code still works after the attempt with the wrong old password, so that refusal did
    // not use it up.
    expect(await call('apicloud/MemberInfo/editpwd', { code: SEED_SMS_CODE, old_pwd: SEED_PASSWORD, new_pwd: 'n12345' }, token)).toMatchObject({ status: 200 })
    // With the SMS form even the session that made the change ends, unlike the change by old
    // password alone in the next test.
    expect(await call('apicloud/MemberInfo/readprofile', {}, token)).toMatchObject({ status: 402 })
  })

  it('changes it by the old password keeping this session and ending the others', async () => {
    const other = await tokenOf()
    const token = await tokenOf()
    // The operation is the same as in the test before, but without a code and with other field
    // names; the fields decide which kind of change is made.
    const fields = { old_password: SEED_PASSWORD, password: 'n12345', confirm_password: 'n12345' }
    expect(await call('apicloud/MemberInfo/editpwd', { ...fields, confirm_password: 'n12346' }, token)).toMatchObject({ status: 0 })
    expect(await call('apicloud/MemberInfo/editpwd', fields, token)).toMatchObject({ status: 200 })
    expect(await call('apicloud/MemberInfo/readprofile', {}, token)).toMatchObject({ status: 200 })
    expect(await call('apicloud/MemberInfo/readprofile', {}, other)).toMatchObject({ status: 402 })
  })

  it('counts wrong old passwords of a change towards the sign-in lock-out', async () => {
    const token = await tokenOf()
    const fields = { old_password: 'wrong9', password: 'n12345', confirm_password: 'n12345' }
    // The fifth wrong attempt still answers that the old password is wrong; the lock shows from
    // the sixth call on. The payment password differs here, as its fifth wrong attempt already
    // reports the lock.
    for (let i = 0; i < 5; i++) expect(await call('apicloud/MemberInfo/editpwd', fields, token)).toMatchObject({ mess: '旧密码错误' })
    expect(await call('apicloud/MemberInfo/editpwd', { ...fields, old_password: SEED_PASSWORD }, token)).toMatchObject({ status: 0, mess: '密码错误次数过多，请15分钟后再试' })
    // Signing in with the right password fails as well, because both paths share one count.
    // Otherwise a session could be used to try passwords without limit.
    expect(await call('apicloud/Login/denglu', { phone: SEED_PHONES.member, password: SEED_PASSWORD, devicetoken: '' })).toMatchObject({ status: 0 })
  })

  it('refuses a second code to the same phone and form within the countdown', async () => {
    expect(await call('apicloud/MemberInfo/findpwdcode', { phone: SEED_PHONES.member })).toMatchObject({ status: 200 })
    expect(await call('apicloud/MemberInfo/findpwdcode', { phone: SEED_PHONES.member })).toMatchObject({ status: 0, mess: '验证码发送过于频繁，请稍后再试' })
    // The countdown is kept for a phone together with a form: the same phone gets a code for
    // another form at once.
    expect(await call('apicloud/MemberInfo/findBackPwSms', { phone: SEED_PHONES.member })).toMatchObject({ status: 200 })
  })

  it('sends the change code only to the bound phone', async () => {
    const token = await tokenOf()
    // This phone belongs to a registered member, just not to the one signed in, so being
    // registered is not enough.
    expect(await call('apicloud/MemberInfo/editPwdSms', { phone: SEED_PHONES.provider }, token)).toMatchObject({ status: 0 })
    expect(await call('apicloud/MemberInfo/huoquphone', {}, token)).toMatchObject({ data: { phone: SEED_PHONES.member } })
  })
})

describe('phone change', () => {
  it('moves the account to a new phone proven by its code', async () => {
    const token = await tokenOf()
    expect(await call('apicloud/MemberInfo/editphonecode', { phone: SEED_PHONES.provider }, token)).toMatchObject({ mess: '该手机号已被绑定' })
    // The code goes to the new phone, which proves that the member holds it; a phone of another
    // account is refused before that.
    await call('apicloud/MemberInfo/editphonecode', { phone: NEW_PHONE }, token)
    expect(await call('apicloud/MemberInfo/editphone', { phone: NEW_PHONE, phonecode: SEED_SMS_CODE }, token)).toMatchObject({ status: 200 })
    // Signing in needs only the new phone here; the login password is not part of the change.
    await tokenOf(NEW_PHONE)
  })
})

describe('payment password', () => {
  // Gives 1 when a payment password is set and 0 when not.
  const state = async (token: string) => (await call('apicloud/MemberInfo/pdpaypwd', {}, token)).data.zhifupwd

  it('is set once by SMS code as six digits, kept as a hash, then changed and reset', async () => {
    // This member has no payment password in the seed, which the first-time form needs.
    const token = await tokenOf(SEED_PHONES.provider)
    expect(await state(token)).toBe(0)
    await call('apicloud/MemberInfo/szpaypwdcode', { phone: SEED_PHONES.provider }, token)
    // Five digits are refused without using up the code, since the next call succeeds with it.
    expect(await call('apicloud/MemberInfo/szpaypwd', { phonecode: SEED_SMS_CODE, paypwd: '12345', confirm_pwd: '12345' }, token)).toMatchObject({ mess: '支付密码须为6位数字' })
    // The leading zero is deliberate: handled as a number, 012345 would become 12345. The later
    // attempt with 12345 as the old password must fail, which shows that the digits are kept and
    // compared as text.
    expect(await call('apicloud/MemberInfo/szpaypwd', { phonecode: SEED_SMS_CODE, paypwd: '012345', confirm_pwd: '012345' }, token)).toMatchObject({ status: 200 })
    expect(await state(token)).toBe(1)
    const member = app.server.state.db.members.find((m) => m.phone === SEED_PHONES.provider)!
    expect(member.payPasswordHash).toMatch(/^scrypt\$/)
    // Once a password exists, the first-time form is closed, whatever the code; changing or
    // resetting are the ways on.
    expect(await call('apicloud/MemberInfo/szpaypwd', { phonecode: SEED_SMS_CODE, paypwd: '111111', confirm_pwd: '111111' }, token)).toMatchObject({ mess: '您已设置支付密码' })

    expect(await call('apicloud/MemberInfo/editpaypwd', { old_pwd: '12345', paypwd: '222222', confirm_pwd: '222222' }, token)).toMatchObject({ mess: '原支付密码错误' })
    expect(await call('apicloud/MemberInfo/editpaypwd', { old_pwd: '012345', paypwd: '222222', confirm_pwd: '222222' }, token)).toMatchObject({ status: 200 })

    expect(await call('apicloud/MemberInfo/czpaypwdcode', { phone: SEED_PHONES.member }, token)).toMatchObject({ mess: '手机号与绑定手机号不一致' })
    await call('apicloud/MemberInfo/czpaypwdcode', { phone: SEED_PHONES.provider }, token)
    // A reset takes no old password, only the code sent to the bound phone. The change after it
    // uses 333333 as the old password and so proves that the reset took effect.
    expect(await call('apicloud/MemberInfo/resetpaypwd', { phonecode: SEED_SMS_CODE, paypwd: '333333', confirm_pwd: '333333' }, token)).toMatchObject({ status: 200 })
    expect(await call('apicloud/MemberInfo/editpaypwd', { old_pwd: '333333', paypwd: '444444', confirm_pwd: '444444' }, token)).toMatchObject({ status: 200 })
  })

  it('is already set for the seed member', async () => {
    const token = await tokenOf()
    expect(await state(token)).toBe(1)
    expect(await call('apicloud/MemberInfo/editpaypwd', { old_pwd: SEED_PAY_PASSWORD, paypwd: '444444', confirm_pwd: '444444' }, token)).toMatchObject({ status: 200 })
  })

  it('needs a session', async () => {
    expect(await call('apicloud/MemberInfo/pdpaypwd')).toMatchObject({ status: 402 })
  })

  // Four wrong attempts answer that the password is wrong, and the fifth already answers with the
  // lock. The right password is then refused too, until the reset by SMS code clears the lock
  // without waiting out the 30 minutes.
  it('locks after five wrong old payment passwords, and a reset by SMS code opens it again', async () => {
    const token = await tokenOf()
    const change = (old: string) => call('apicloud/MemberInfo/editpaypwd', { old_pwd: old, paypwd: '444444', confirm_pwd: '444444' }, token)
    for (let i = 0; i < 4; i++) expect(await change('000000')).toMatchObject({ mess: '原支付密码错误' })
    expect(await change('000000')).toMatchObject({ mess: '支付密码错误次数过多，请30分钟后再试' })
    expect(await change(SEED_PAY_PASSWORD)).toMatchObject({ status: 0, mess: '支付密码错误次数过多，请30分钟后再试' })
    await call('apicloud/MemberInfo/czpaypwdcode', { phone: SEED_PHONES.member }, token)
    expect(await call('apicloud/MemberInfo/resetpaypwd', { phonecode: SEED_SMS_CODE, paypwd: '333333', confirm_pwd: '333333' }, token)).toMatchObject({ status: 200 })
    expect(await change('333333')).toMatchObject({ status: 200 })
  })
})

describe('profile', () => {
  // Sent as the upload and compared byte for byte with what the server hands back.
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

  it('stores an uploaded picture under the data folder and saves the profile that points at it', async () => {
    const token = await tokenOf()
    const path = 'apicloud/MemberInfo/update_img'
    const body = new FormData()
    // The signature covers the form fields only; the picture is appended afterwards and is not
    // part of what is signed.
    for (const [key, value] of signedBody(path, {}, { token })) body.append(key, value)
    body.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'face.png')
    const upload = (await post(app.base, path, body)).json as Envelope
    expect(upload).toMatchObject({ status: 200, data: { img_url: expect.stringMatching(/^\/uploads\/.+\.png$/) } })
    const imgUrl = upload.data.img_url as string
    // Fetching the returned path proves that the file is really served and was stored unchanged.
    expect(Buffer.from(await (await fetch(`${app.base}${imgUrl}`)).arrayBuffer())).toEqual(png)

    // The overrides come last, so they win over the valid values. No album is sent unless a test
    // adds one.
    const edit = (fields: Record<string, string>) =>
      call('apicloud/MemberInfo/editprofile', { headimgurl: imgUrl, user_name: '周大米', sex: '1', age: '30', summary: '你好', background_img: '', ...fields }, token)
    expect(await edit({ age: '17' })).toMatchObject({ mess: '您输入的年龄不在范围' })
    expect(await edit({ user_name: ' ' })).toMatchObject({ mess: '请输入用户名' })
    // One field named with brackets is read back as a list holding one picture.
    expect(await edit({ 'photo_album[]': imgUrl })).toMatchObject({ status: 200 })
    expect(await call('apicloud/MemberInfo/readprofile', {}, token)).toMatchObject({
      data: { headimgurl: imgUrl, user_name: '周大米', sex: 1, age: 30, photo_album: [imgUrl] },
    })
    // An emptied album arrives as no field and empties the album.
    await edit({})
    expect(await call('apicloud/MemberInfo/readprofile', {}, token)).toMatchObject({ data: { photo_album: [] } })
  })

  // Every row spoils one picture field of an otherwise valid form. The over-long path begins like
  // an accepted one, so only its length can be the reason for the refusal.
  it.each([
    ['an outside avatar', { headimgurl: 'https://elsewhere.example/face.png' }, '头像图片无效，请重新上传'],
    ['a script address as background', { background_img: 'javascript:alert(1)' }, '背景图片无效，请重新上传'],
    ['an over-long avatar path', { headimgurl: `/static/${'a'.repeat(400)}.png` }, '头像图片无效，请重新上传'],
    ['an outside album picture', { 'photo_album[]': 'http://elsewhere.example/a.png' }, '相册图片无效，请重新上传'],
  ])('keeps the profile as it was for %s', async (_name, fields, mess) => {
    const token = await tokenOf()
    const edit = { user_name: '周大米', sex: '1', age: '30', summary: '', headimgurl: '/static/images/avatar.png', background_img: '', ...fields }
    expect(await call('apicloud/MemberInfo/editprofile', edit, token)).toMatchObject({ status: 0, mess })
    // The form also carried a new, valid name. Finding the old one shows that nothing is saved
    // when one field is refused.
    expect(await call('apicloud/MemberInfo/readprofile', {}, token)).toMatchObject({ data: { user_name: '周小米', headimgurl: '/static/images/avatar.png' } })
  })

  // An outside avatar does not stop the sign-in; the address is dropped and the profile holds an
  // empty one.
  it('starts a WeChat account with an outside avatar on the default picture', async () => {
    const reply = await call('apicloud/Login/sfdenglu', { oauth: 'weixin', openid: 'o-pic', nick_name: '小微', iconurl: 'https://elsewhere.example/a.png', uniongender: '' })
    expect(await call('apicloud/MemberInfo/readprofile', {}, reply.data.token as string)).toMatchObject({ data: { headimgurl: '' } })
  })

  it('refuses an upload that is no picture', async () => {
    const token = await tokenOf()
    const path = 'apicloud/MemberInfo/update_img'
    const body = new FormData()
    for (const [key, value] of signedBody(path, {}, { token })) body.append(key, value)
    // The declared type and the file name both claim a picture, so the refusal has to come from
    // the content itself.
    body.append('image', new Blob(['<script>alert(1)</script>'], { type: 'image/png' }), 'x.png')
    expect((await post(app.base, path, body)).json).toMatchObject({ status: 0, mess: '请上传图片' })
  })
})

describe('articles', () => {
  // The three titles must exist in the seed exactly as written, with content that holds at least
  // one paragraph.
  it.each(['服务协议', '隐私政策', '使用手册'])('answers %s by title', async (title) => {
    expect(await call('apicloud/Article/getArticleByTitle', { title })).toMatchObject({ status: 200, data: { article: { ar_title: title, ar_content: expect.stringContaining('<p>') } } })
  })

  it('answers by id and refuses an unknown article', async () => {
    // Relies on an article with id 33 in the seed.
    expect(await call('apicloud/Article/getArticleById', { id: '33' })).toMatchObject({ status: 200 })
    expect(await call('apicloud/Article/getArticleByTitle', { title: '不存在' })).toMatchObject({ status: 0, mess: '文章不存在' })
  })
})

describe('account set-up', () => {
  it('gives a WeChat account a phone and a login password', async () => {
    // Signs in by openid alone, so the account has neither phone nor login password yet. One form
    // then sets both, and the last sign-in uses them without WeChat.
    const token = ((await call('apicloud/Login/sfdenglu', { oauth: 'weixin', openid: 'o-new', nick_name: '', iconurl: '', uniongender: '' })).data.token) as string
    await call('apicloud/Safesz/sendcode', { phone: NEW_PHONE }, token)
    expect(await call('apicloud/Safesz/shezhi', { phone: NEW_PHONE, phonecode: SEED_SMS_CODE, password: 's12345', repwd: 's12345' }, token)).toMatchObject({ status: 200 })
    await tokenOf(NEW_PHONE, 's12345')
  })
})
