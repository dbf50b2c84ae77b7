// @vitest-environment node
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { SEED_PASSWORD, SEED_PHONES } from './seed'
import { startServer } from './app'
import { MAX_FORM_BYTES, MAX_PICTURE_BYTES, MAX_UPLOAD_BYTES } from './body'
import { MAX_SESSIONS_PER_MEMBER, SESSION_IDLE_MS, SESSION_MAX_MS } from './db'
import { post, rawRequest, signedBody, useTestServer, type SignOptions } from './testkit'

/**
 * One server serves the whole suite, and tests read its live state through app.server.state.
 * Several of them count on a fresh start: an empty request list, a cart count of 3, and exactly
 * MAX_SESSIONS_PER_MEMBER sessions after one more sign-in than that.
 */
const app = useTestServer({ dataDirPrefix: 'zorvi-api-' })
const { tokenOf } = app

/**
 * Gives back the whole answer, not just the token, so refusals can be checked too. The path is
 * passed twice because the signature covers it: the signed path and the posted one must agree.
 */
async function login(phone: string = SEED_PHONES.member, password = SEED_PASSWORD, devicetoken = '') {
  return post(app.base, 'apicloud/Login/denglu', signedBody('apicloud/Login/denglu', { phone, password, devicetoken }))
}

const day = 24 * 3600 * 1000

describe('signature check', () => {
  // The number is the status inside the envelope, not the HTTP status. The two client_id rows vary
  // only that field: handleApi wants exactly '1' there as well as a valid api_token, so either one
  // alone is refused.
  it.each<[string, SignOptions, number]>([
    ['a good signature', {}, 200],
    ['signed yesterday (a request formed before midnight)', { date: new Date(Date.now() - day) }, 200],
    ['signed tomorrow (a clock a little ahead)', { date: new Date(Date.now() + day) }, 200],
    ['signed two days ago', { date: new Date(Date.now() - 2 * day) }, 403],
    ['a wrong salt', { salt: 'x'.repeat(32) }, 403],
    ['upper-case hex', { apiToken: 'A'.repeat(32) }, 403],
    ['no api_token', { apiToken: '' }, 403],
    ['client_id 2', { clientId: '2' }, 403],
    ['no client_id', { clientId: '' }, 403],
  ])('%s → %i', async (_name, options, status) => {
    const { http, json } = await post(app.base, 'apicloud/Login/denglu', signedBody('apicloud/Login/denglu', { phone: SEED_PHONES.member, password: SEED_PASSWORD }, options))
    expect(http).toBe(200)
    expect(json).toMatchObject({ status })
    // The whole envelope is compared, so a bad signature, a missing one and a wrong client_id must
    // read exactly alike, with data as an empty array.
    if (status === 403) expect(json).toEqual({ status: 403, mess: '签名错误', data: [] })
  })

  it('signs over the path: a signature for another path is refused', async () => {
    // The phone and password are right and the signature is properly made, only for the cart path.
    // The mismatch with the posted path is thus the one thing that can cause the 403.
    const body = signedBody('apicloud/Cart/getnum', { phone: SEED_PHONES.member, password: SEED_PASSWORD })
    expect((await post(app.base, 'apicloud/Login/denglu', body)).json).toMatchObject({ status: 403 })
  })

  // The order of checks matters here: handleApi treats an unknown path as one that needs a
  // signature, so without a good one the caller gets 403 and does not learn that the operation is
  // missing.
  it('answers an unknown operation, once signed, with 404', async () => {
    expect((await post(app.base, 'apicloud/Nope/nothing', signedBody('apicloud/Nope/nothing'))).json).toEqual({ status: 404, mess: '接口不存在', data: [] })
  })
})

describe('sessions', () => {
  // The made-up token has the shape of a real one, 48 hex digits, so the refusal has to come from
  // looking it up and not from its format. Both requests are properly signed, which is why the
  // answer is 402 and not 403.
  it.each([['no token', ''], ['a made-up token', 'f'.repeat(48)]])('answers a session operation with %s by 402', async (_name, token) => {
    const { json } = await post(app.base, 'apicloud/MemberInfo/readprofile', signedBody('apicloud/MemberInfo/readprofile', {}, { token }))
    expect(json).toEqual({ status: 402, mess: '请先登录', data: [] })
  })

  it('signs in by password and serves the member profile and cart count with the token', async () => {
    const { json } = await login(SEED_PHONES.provider)
    expect(json).toMatchObject({ status: 200, data: { role: 'shop', shop_id: 1, serviceShopId: 0, identity: expect.any(String) } })
    const token = (json as { data: { token: string } }).data.token
    expect(token).toMatch(/^[0-9a-f]{48}$/)

    const profile = await post(app.base, 'apicloud/MemberInfo/readprofile', signedBody('apicloud/MemberInfo/readprofile', {}, { token }))
    expect(profile.json).toMatchObject({ status: 200, data: { id: 2, phone: SEED_PHONES.provider, shop_id: 1, is_company: 0 } })
    // The raw text is searched instead of named fields, so a password or its hash would be caught
    // under whatever key it appeared.
    expect(profile.text).not.toContain('scrypt')
    expect(profile.text).not.toContain(SEED_PASSWORD)

    const member = await tokenOf(SEED_PHONES.member)
    expect((await post(app.base, 'apicloud/Cart/getnum', signedBody('apicloud/Cart/getnum', {}, { token: member }))).json).toMatchObject({ status: 200, data: { countnum: 3 } })
  })

  // All three cases share one message, so the reply does not tell a caller whether the phone is
  // registered or the password was wrong.
  it.each([
    ['a wrong password', SEED_PHONES.member, 'a1234567'],
    ['an unknown phone', '13999999999', SEED_PASSWORD],
    ['an empty password', SEED_PHONES.member, ''],
  ])('refuses %s with 账号或密码错误', async (_name, phone, password) => {
    const { json } = await login(phone, password)
    expect(json).toMatchObject({ mess: '账号或密码错误' })
    expect((json as { status: number }).status).not.toBe(200)
  })

  it('keeps a member\'s ten most recent sessions: an eleventh sign-in ends the oldest', async () => {
    const tokens: string[] = []
    // The sign-ins run one after another, because their order decides which session is the oldest.
    // With a cap of ten, i goes from 0 to 10 and tokens[0] is the one that must fall out.
    for (let i = 0; i < MAX_SESSIONS_PER_MEMBER + 1; i++) tokens.push(await tokenOf())
    const answers = await Promise.all(tokens.map(async (token) => (await post(app.base, 'apicloud/Cart/getnum', signedBody('apicloud/Cart/getnum', {}, { token }))).json))
    // Promise.all keeps the order of tokens whatever order the replies come in, so the single 402
    // must belong to the first sign-in.
    expect(answers.map((a) => (a as { status: number }).status)).toEqual([402, ...Array<number>(MAX_SESSIONS_PER_MEMBER).fill(200)])
    expect(Object.keys(app.server.state.db.sessions)).toHaveLength(MAX_SESSIONS_PER_MEMBER)
  })

  it('ends a session left unused too long, and one too old however used', async () => {
    const [idle, old] = [await tokenOf(), await tokenOf()]
    const sessions = app.server.state.db.sessions
    // The times are moved back in the live store instead of waiting. Each session breaks one limit
    // only, by a second: the idle one was started just now, and the old one was used just now, so
    // neither check can hide behind the other.
    sessions[idle].usedAt = Date.now() - SESSION_IDLE_MS - 1000
    sessions[old].startedAt = Date.now() - SESSION_MAX_MS - 1000
    for (const token of [idle, old]) {
      expect((await post(app.base, 'apicloud/Cart/getnum', signedBody('apicloud/Cart/getnum', {}, { token }))).json).toMatchObject({ status: 402 })
    }
    // Refusing is not enough: both entries must also be gone from the store once the calls are
    // answered, or ended sessions would pile up.
    expect(Object.hasOwn(sessions, idle) || Object.hasOwn(sessions, old)).toBe(false)
  })

  it('locks the sign-in of a phone after five wrong passwords, the right one included, and no other phone', async () => {
    // The five failures themselves still get the ordinary message; the lock shows from the sixth
    // attempt on. That attempt uses the right password, so only the lock can refuse it.
    for (let i = 0; i < 5; i++) expect((await login(SEED_PHONES.member, 'wrong99')).json).toMatchObject({ mess: '账号或密码错误' })
    expect((await login(SEED_PHONES.member)).json).toMatchObject({ status: 0, mess: '密码错误次数过多，请15分钟后再试' })
    expect((await login(SEED_PHONES.provider)).json).toMatchObject({ status: 200 })
    // Unknown phones lock alike, so the lock tells nobody which phones exist.
    for (let i = 0; i < 5; i++) await login('13999999999', 'wrong99')
    expect((await login('13999999999', 'wrong99')).json).toMatchObject({ mess: '密码错误次数过多，请15分钟后再试' })
    // The lock message speaks of 15 minutes; the reset clears the count of failures at once, so
    // the test need not wait.
    await app.reset()
    expect((await login(SEED_PHONES.member)).json).toMatchObject({ status: 200 })
  })

  it('drops sessions on reset', async () => {
    const token = await tokenOf()
    await app.reset()
    expect((await post(app.base, 'apicloud/Cart/getnum', signedBody('apicloud/Cart/getnum', {}, { token }))).json).toMatchObject({ status: 402 })
  })
})

describe('version check (unsigned)', () => {
  // Sends plain fields with no api_token or client_id. This works because the operation is
  // registered as unsigned, and handleApi then skips the signature check.
  async function versions(version: string) {
    return (await post(app.base, 'apicloud/version/versions', new URLSearchParams({ appid: 'x', version, client: 'android' }))).json
  }

  it('answers status 0 while the sent version is current, 1 with the package when a newer one exists', async () => {
    expect(await versions('1130')).toMatchObject({ status: 0, data: {} })
    // Raises the newest version to 1131 through the control API. After that 1130 is behind and
    // gets status 1 with the package, while 1131 equals the newest and gets 0 again.
    await fetch(`${app.base}/__test/db`, { method: 'POST', body: JSON.stringify({ set: { latestVersion: 1131, versionContent: '新功能' } }) })
    expect(await versions('1130')).toMatchObject({ status: 1, data: { urls: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//), content: '新功能' } })
    expect(await versions('1131')).toMatchObject({ status: 0 })
  })
})

describe('picture upload (unsigned multipart)', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

  // The part name, the bytes and the declared type vary independently, while the file name stays
  // pic.png. A refusal can then be traced to the one thing a case changes.
  function form(part: string, bytes: Buffer, type: string) {
    const body = new FormData()
    body.append(part, new Blob([new Uint8Array(bytes)], { type }), 'pic.png')
    return body
  }

  it('stores a picture and serves it back at its stored path', async () => {
    const { json } = await post(app.base, 'apicloud/find/uploadspic', form('file', png, 'image/png'))
    expect(json).toMatchObject({ code: 200, data: { src: { dz: expect.stringMatching(/^\/uploads\/.+\.png$/) } } })
    const { wz, dz } = (json as { data: { src: { wz: string; dz: string } } }).data.src
    // dz is the path on the server and wz the full address. dz begins with a slash and app.base
    // ends without one, so joining them gives a single slash.
    expect(wz).toBe(`${app.base}${dz}`)
    const back = await fetch(wz)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer())).toEqual(png)
  })

  // Each case breaks one condition: the first has the right part name and type but not the bytes
  // of a picture, the second has good bytes under the wrong name, the third is not multipart at
  // all. This operation answers with code where the signed ones use status.
  it.each([
    ['a text file named as a picture', form('file', Buffer.from('hello, this is not a picture'), 'image/png')],
    ['a picture under another part name', form('image', png, 'image/png')],
    ['no multipart body', new URLSearchParams({ file: 'x' })],
  ])('refuses %s with 上传失败', async (_name, body) => {
    expect((await post(app.base, 'apicloud/find/uploadspic', body)).json).toEqual({ code: 0, mess: '上传失败' })
  })

  it('serves uploads with their own type only, never sniffed', async () => {
    const { json } = await post(app.base, 'apicloud/find/uploadspic', form('file', png, 'image/png'))
    const back = await fetch((json as { data: { src: { wz: string } } }).data.src.wz)
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('hands out addresses from the configured base whatever Host the request names', async () => {
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'pic.png')
    // A Response encodes the form once, giving both the bytes and the content type. They must come
    // from the same encoding, since the header names the boundary that separates the parts in
    // those bytes.
    const encoded = new Response(body)
    const answer = await rawRequest(app.base, '/apicloud/find/uploadspic', {
      method: 'POST',
      headers: { host: 'evil.example', 'content-type': encoded.headers.get('content-type')! },
      body: Buffer.from(await encoded.arrayBuffer()),
    })
    const { wz } = (JSON.parse(answer.body.toString()) as { data: { src: { wz: string } } }).data.src
    expect(wz.startsWith(app.server.publicBase)).toBe(true)
    expect(wz).not.toContain('evil.example')

    const configured = await startServer({ httpPort: 0, wsPort: 0, distDir: 'dist-none', dataDir: app.dataDir, publicBase: 'http://192.168.1.5:8270' })
    try {
      const reply = await post(`http://127.0.0.1:${configured.httpPort}`, 'apicloud/find/uploadspic', form('file', png, 'image/png'))
      expect((reply.json as { data: { src: { wz: string } } }).data.src.wz).toMatch(/^http:\/\/192\.168\.1\.5:8270\/uploads\//)
    } finally {
      await configured.close()
    }
  })

  it('refuses a picture over the size cap with 413', async () => {
    // The bytes start as the accepted picture does, and the padding takes the file over the cap by
    // the length of png. Size is therefore the only ground for refusal.
    const big = Buffer.concat([png, Buffer.alloc(MAX_PICTURE_BYTES)])
    const answer = await post(app.base, 'apicloud/find/uploadspic', form('file', big, 'image/png'))
    expect(answer.http).toBe(413)
  })

  it('serves no file outside the upload folder', async () => {
    // The slashes are sent as %2f because fetch would resolve plain ../ segments itself, and the
    // server would never see them.
    expect((await fetch(`${app.base}/uploads/..%2f..%2fpackage.json`)).status).toBe(404)
  })
})

describe('what reaches the server', () => {
  it('answers a body over the cap with a clear 413 before reading it all, and keeps serving', async () => {
    // The value alone fills the cap, and the six characters of "phone=" push the body over it.
    const huge = `phone=${'1'.repeat(MAX_FORM_BYTES)}`
    const answer = await post(app.base, 'apicloud/Login/denglu', new URLSearchParams(huge))
    expect(answer.http).toBe(413)
    expect((await login()).json).toMatchObject({ status: 200 })
  })

  it('lets a sender of an upload over the cap read the 413 and finish sending, without resetting the connection', async () => {
    // The extra 4 MiB leave much of the body unsent when the 413 arrives, which is the situation
    // under test.
    const size = MAX_UPLOAD_BYTES + 4 * 1024 * 1024
    const chunk = Buffer.alloc(1024 * 1024, 1)
    const { port } = new URL(app.base)
    // A browser's way: the whole body goes out on the connection whatever the answer, and the
    // next request follows on the same connection.
    const outcome = await new Promise<{ answers: string[]; error: string }>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1')
      let received = ''
      let sent = 0
      let error = ''
      // Counts status lines over everything received so far, not per packet, so a line split
      // between two packets is still found once it is complete.
      const answers = (): string[] => received.split('\r\n').filter((line) => line.startsWith('HTTP/1.1'))
      const more = (): void => {
        // Writes until the socket's buffer is full, then goes on from the same count at the next
        // drain. The last piece is cut to size - sent so that exactly Content-Length bytes go out;
        // one byte more or less and the server would misread where the next request begins.
        while (sent < size) {
          const part = chunk.subarray(0, Math.min(chunk.length, size - sent))
          sent += part.length
          if (!socket.write(part)) return void socket.once('drain', more)
        }
        // Follows the body directly on the same connection. Connection: close makes the server
        // hang up after this answer, and that close is what settles the promise.
        socket.write('GET /favicon.ico HTTP/1.1\r\nHost: stand-in\r\nConnection: close\r\n\r\n')
      }
      socket.on('data', (data: Buffer) => {
        const before = answers().length
        received += data.toString('latin1')
        // The rest of the body starts only when the first status line is in, and this can be true
        // only once. The server therefore has to refuse after the first 1 MiB; if it waited for
        // the whole body, both sides would wait for each other.
        if (before === 0 && answers().length === 1) more()
      })
      // An error is noted, not thrown, because close always follows it on a socket. A reset then
      // shows up as a non-empty error in the outcome.
      socket.on('error', (e) => (error = e.message))
      socket.on('close', () => resolve({ answers: answers(), error }))
      socket.write(`POST /apicloud/find/uploadspic HTTP/1.1\r\nHost: stand-in\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${size}\r\n\r\n`)
      socket.write(chunk)
      sent = chunk.length
    })
    expect(outcome.error).toBe('')
    // Whether the icon is found depends on the build folder, so 200 and 404 both do: what counts
    // is that a second answer came on this connection.
    expect(outcome.answers).toEqual(['HTTP/1.1 413 Payload Too Large', expect.stringMatching(/^HTTP\/1\.1 (200|404)/)])
  })

  it('keeps no request that fails the signature check', async () => {
    await post(app.base, 'apicloud/Cart/getnum', signedBody('apicloud/Cart/getnum', { note: 'x' }, { salt: 'z'.repeat(32) }))
    await post(app.base, 'apicloud/Cart/getnum', new URLSearchParams({ note: 'unsigned' }))
    expect(await (await fetch(`${app.base}/__test/requests`)).json()).toEqual([])
  })

  it('records signed requests without their password fields and with long values cut', async () => {
    const token = await tokenOf()
    const path = 'apicloud/MemberInfo/editpaypwd'
    // The three password fields go in beside one long harmless field, so leaving fields out and
    // cutting values are tested on one record. The sign-in made by tokenOf is recorded as well,
    // which is why SEED_PASSWORD is among the secrets looked for.
    await post(app.base, path, signedBody(path, { old_pwd: '135790', paypwd: '246802', confirm_pwd: '246802', note: 'n'.repeat(5000) }, { token }))
    const recorded = (await (await fetch(`${app.base}/__test/requests`)).json()) as { path: string; fields: Record<string, string> }[]
    const text = JSON.stringify(recorded)
    for (const secret of [SEED_PASSWORD, '135790', '246802']) expect(text).not.toContain(secret)
    const edit = recorded.find((r) => r.path === path)!
    expect(Object.keys(edit.fields)).not.toContain('paypwd')
    expect(edit.fields.note.length).toBeLessThan(2100)
    expect(recorded.find((r) => r.path === 'apicloud/Login/denglu')?.fields).toMatchObject({ phone: SEED_PHONES.member })
  })

  it('records nothing while test control is off', async () => {
    const plain = await startServer({ httpPort: 0, wsPort: 0, distDir: 'dist-none' })
    try {
      await post(`http://127.0.0.1:${plain.httpPort}`, 'apicloud/Login/denglu', signedBody('apicloud/Login/denglu', { phone: SEED_PHONES.member, password: SEED_PASSWORD }))
      // The list is read from the server's state directly, since without test control there is no
      // /__test address to ask. The sign-in is properly signed, so the signature check is not what
      // keeps it out.
      expect(plain.state.requests).toEqual([])
    } finally {
      await plain.close()
    }
  })
})

describe('scripted replies', () => {
  async function script(body: unknown) {
    return fetch(`${app.base}/__test/script`, { method: 'POST', body: JSON.stringify(body) })
  }
  // Sent without a token on purpose: the real operation then answers 402, which is easy to tell
  // from a scripted reply.
  const getnum = () => post(app.base, 'apicloud/Cart/getnum', signedBody('apicloud/Cart/getnum'))

  it('gives the scripted envelope the given number of times, then the operation answers again', async () => {
    // The script is used up by the first two calls, and the third reaches the real operation. It
    // also shows that a script comes before the session check, as these calls carry no token.
    await script({ path: 'apicloud/Cart/getnum', reply: { envelope: { status: 200, mess: '', data: { countnum: 9 } } }, times: 2 })
    expect((await getnum()).json).toMatchObject({ data: { countnum: 9 } })
    expect((await getnum()).json).toMatchObject({ data: { countnum: 9 } })
    expect((await getnum()).json).toMatchObject({ status: 402 })
  })

  it('scripts operations the stand-in does not implement', async () => {
    await script({ path: 'apicloud/Index/indexinfo', reply: { envelope: { status: 300, mess: '', data: [] } } })
    expect((await post(app.base, 'apicloud/Index/indexinfo', signedBody('apicloud/Index/indexinfo'))).json).toEqual({ status: 300, mess: '', data: [] })
  })

  it('still refuses a wrongly signed request', async () => {
    // The signature is checked before a script is taken, so the refused call does not use it up.
    // The 200 that follows proves it is still there, because getnum would otherwise get 402.
    await script({ path: 'apicloud/Cart/getnum', reply: { envelope: { status: 200, mess: '', data: {} } } })
    expect((await post(app.base, 'apicloud/Cart/getnum', signedBody('apicloud/Cart/getnum', {}, { salt: 'y'.repeat(32) }))).json).toMatchObject({ status: 403 })
    expect((await getnum()).json).toMatchObject({ status: 200 })
  })

  it.each<[string, { http: number; text: string | RegExp }]>([
    ['http500', { http: 500, text: /./ }],
    ['nobody', { http: 200, text: '' }],
    ['notjson', { http: 200, text: /^<html>/ }],
  ])('fault %s', async (fault, expected) => {
    await script({ path: 'apicloud/Cart/getnum', reply: { fault } })
    const answer = await getnum()
    expect(answer.http).toBe(expected.http)
    expect(answer.text).toMatch(expected.text)
    // None of these bodies can be parsed as JSON. Two of them come with HTTP 200, so a client
    // cannot rely on the HTTP status alone to notice them.
    expect(answer.json).toBeNull()
  })

  it('fault hang answers nothing until the reset ends it', async () => {
    await script({ path: 'apicloud/Cart/getnum', reply: { fault: 'hang' } })
    // Both outcomes become plain strings, so the later rejection is handled from the start and the
    // race below can compare values. If nothing has come after 300 ms, the request counts as held.
    const pending = getnum().then(() => 'answered', () => 'dropped')
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))])
    expect(early).toBe('waiting')
    await app.reset()
    expect(await pending).toBe('dropped')
  })

  // In turn: no path, a fault name that does not exist, and a count of zero uses.
  it.each([
    [{ reply: { fault: 'hang' } }],
    [{ path: 'apicloud/Cart/getnum', reply: { fault: 'slow' } }],
    [{ path: 'apicloud/Cart/getnum', reply: { envelope: {} }, times: 0 }],
  ])('refuses a malformed script %j', async (body) => {
    expect((await script(body)).status).toBe(400)
  })

  it('records requests with their fields and the time parameter', async () => {
    const token = await tokenOf()
    await post(app.base, 'apicloud/Cart/getnum', signedBody('apicloud/Cart/getnum', { 'ids[]': '1' }, { token, deviceToken: 'cid-1' }))
    const recorded = (await (await fetch(`${app.base}/__test/requests?path=apicloud/Cart/getnum`)).json()) as unknown[]
    // The path filter leaves out the sign-in made by tokenOf, so exactly one record is expected. A
    // field sent as ids[] is kept as the list ids, and memberId is worked out from the token, not
    // sent by the caller.
    expect(recorded).toEqual([
      expect.objectContaining({
        path: 'apicloud/Cart/getnum',
        query: { t: expect.stringMatching(/^\d+$/) },
        fields: expect.objectContaining({ ids: ['1'], token, device_token: 'cid-1', client_id: '1' }),
        memberId: 1,
      }),
    ])
  })
})

describe('control API', () => {
  it('is absent unless turned on', async () => {
    const { startServer } = await import('./app')
    const plain = await startServer({ httpPort: 0, wsPort: 0, distDir: 'dist-none' })
    try {
      // The reset is sent as a POST, the way a working control API would take it, so the 404 means
      // the route is absent and not that the method is wrong.
      expect((await fetch(`http://127.0.0.1:${plain.httpPort}/__test/reset`, { method: 'POST' })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
