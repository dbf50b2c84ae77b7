/*
 * Drives the upload helpers against the platform doubles. A test scripts answers by path or by
 * local file, calls a helper through the `http` table, then reads the recorded requests, the
 * toasts and the loading flag. Every test starts with a stored session and the loading indicator
 * already showing, so the checks that it is hidden prove that the helper did it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HTTP_BASE_URL } from '../config'
import type { HttpResponse } from '../platform/http/types'
import { installPlatformDoubles, type HttpDouble, type PlatformDoubles, type RecordedRequest } from '../platform/testing'
import { ApiError } from './errors'
import { http } from './index'
import { apiToken } from './sign'

vi.mock('../platform/router', () => import('./testing').then((m) => m.routerModule()))

let p: PlatformDoubles

beforeEach(() => {
  p = installPlatformDoubles({ storage: { token: 'tok', devicetoken: 'cid' } })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  p.ui.showLoading()
})

afterEach(() => {
  p.http.assertNoUnexpected()
})

/**
 * Matches a request by its first file. The pictures of one `getuploadspic` call all go to the same
 * path, so the path alone could not give each its own answer.
 */
const file = (uri: string) => (req: RecordedRequest) => req.files[0]?.uri === uri

// The three names are bound to one function, so the same cases must hold for each.
describe.each(['getpersonapply', 'getserverapply', 'getcompanyapply'] as const)('%s', (name) => {
  const path = 'apicloud/ApplyInfo/serverapply'
  const imageres = [
    { name: 'imageres0', uri: 'blob:front' },
    { name: 'imageres1', uri: 'blob:back' },
  ]

  it('sends all pictures in one signed multipart post and resolves with the raw reply text', async () => {
    const text = '{"status":200,"mess":"提交成功","data":null}'
    p.http.reply(path, { data: JSON.parse(text), text })

    // `device_token` is given by the caller on purpose: the form starts from the signature and the
    // caller's fields are written over it, so "own" replaces the stored "cid".
    await expect(http[name]({ imageres, true_name: '张三', device_token: 'own' }, path)).resolves.toBe(text)
    const [req] = p.http.requests
    expect(req.url).toBe(HTTP_BASE_URL + path)
    expect(req.files).toEqual(imageres)
    // A caller field with a signed name takes the signed one's place.
    expect(req.formData).toEqual({ api_token: apiToken(path), client_id: 1, token: 'tok', device_token: 'own', true_name: '张三' })
    // `toEqual` ignores key order, so the order is checked apart: the overwritten `device_token`
    // keeps its fourth place and the new `true_name` goes last.
    expect(Object.keys(req.formData ?? {})).toEqual(['api_token', 'client_id', 'token', 'device_token', 'true_name'])
    expect(p.ui.loadingShown).toBe(false)
    expect(p.ui.toasts).toEqual([])
  })

  // The first two rows get an HTTP answer and differ in whether it carries a `mess` to show; the
  // third rejects the transfer itself and takes the catch branch.
  it.each([
    { label: 'HTTP 500 with a mess', script: (h: HttpDouble) => h.reply(path, { statusCode: 500, data: { status: 500, mess: '资料不全' } }), toast: '资料不全' },
    { label: 'HTTP 502 without a body', script: (h: HttpDouble) => h.reply(path, { statusCode: 502, data: '', text: '' }), toast: '网络错误' },
    { label: 'no connection', script: (h: HttpDouble) => h.fail(path, { status: 0, message: 'offline' }), toast: '网络错误' },
  ])('fails on $label, hiding the loading and toasting $toast', async ({ script, toast }) => {
    script(p.http)

    await expect(http[name]({ imageres }, path)).rejects.toBeInstanceOf(ApiError)
    expect(p.ui.toastTitles()).toEqual([toast])
    expect(p.ui.loadingShown).toBe(false)
  })
})

describe('getupdate', () => {
  const path = 'apicloud/MemberInfo/update_img'

  it('without pictures is a signed request of every other field', async () => {
    p.http.reply('apicloud/MemberInfo/editprofile', { data: { status: 200, mess: '保存成功', data: null } })

    await http.getupdate({ image: [], user_name: '小王', sex: 1 }, 'apicloud/MemberInfo/editprofile')
    const [req] = p.http.requests
    expect(req.kind).toBe('request')
    expect(req.url).toMatch(new RegExp(`^${HTTP_BASE_URL}apicloud/MemberInfo/editprofile\\?t=\\d+$`))
    // Here the caller's fields come first and the signed ones after, the reverse of the
    // application form; `image` is split off before the request is made.
    expect(Object.keys(req.data ?? {})).toEqual(['user_name', 'sex', 'api_token', 'client_id', 'token', 'device_token'])
  })

  it('with one picture sends it as "image" beside the signed fields and user_name only', async () => {
    const reply = { status: 200, mess: '上传成功', data: { img_url: 'uploads/a.jpg' } }
    p.http.reply(path, { data: reply })

    await expect(http.getupdate({ image: ['blob:a'], user_name: '小王', sex: 1 }, path)).resolves.toEqual(reply)
    const [req] = p.http.requests
    expect(req).toMatchObject({ kind: 'upload', url: HTTP_BASE_URL + path, files: [{ name: 'image', uri: 'blob:a' }] })
    // `sex` is dropped: with a picture, only `user_name` is copied beside the signature.
    expect(req.formData).toEqual({ api_token: apiToken(path), client_id: 1, token: 'tok', device_token: 'cid', user_name: '小王' })
  })

  it('rejects with a refused envelope after toasting its mess for 2000 ms', async () => {
    const refused = { status: 400, mess: '图片过大', data: null }
    p.http.reply(path, { data: refused })

    // The rejection is the envelope itself, not an `ApiError`, so a caller can still read its
    // status and `mess`.
    await expect(http.getupdate({ image: ['blob:a'] }, path)).rejects.toEqual(refused)
    expect(p.ui.toasts).toEqual([{ title: '图片过大', icon: 'none', duration: 2000 }])
  })

  it('fails on a transport failure instead of leaving the page loading', async () => {
    p.http.fail(path, { status: 0, message: 'offline' })

    await expect(http.getupdate({ image: ['blob:a'] }, path)).rejects.toMatchObject({ status: 0 })
    expect(p.ui.loadingShown).toBe(false)
  })
})

describe('getuploadspic', () => {
  const path = 'apicloud/find/uploadspic'
  const accepted = (dz: string): HttpResponse => {
    const data = { code: 200, data: { src: { wz: `${HTTP_BASE_URL}${dz}`, dz } } }
    return { statusCode: 200, data, text: JSON.stringify(data) }
  }

  it('uploads each file unsigned and keeps the paths in the order of the files, not of the replies', async () => {
    const answers = new Map<string, (res: HttpResponse) => void>()
    for (const uri of ['blob:1', 'blob:2', 'blob:3']) {
      // Each answer is held back and its resolver kept under the file's uri, which lets the test
      // choose the order in which the replies arrive.
      p.http.reply(file(uri), () => new Promise<HttpResponse>((resolve) => answers.set(uri, resolve)))
    }

    const done = http.getuploadspic(['blob:1', 'blob:2', 'blob:3'], path)
    // Answers 3, 1, 2; `slice(5)` cuts "blob:", so "blob:3" gets "up/3.jpg". `Promise.all` places
    // results by file index, hence 1, 2, 3 below. A resolver not yet stored would be skipped
    // silently and `done` would never settle.
    for (const uri of ['blob:3', 'blob:1', 'blob:2']) answers.get(uri)?.(accepted(`up/${uri.slice(5)}.jpg`))

    await expect(done).resolves.toEqual({ status: 200, images: ['up/1.jpg', 'up/2.jpg', 'up/3.jpg'] })
    expect(p.http.requests.map((r) => [r.url, r.formData, r.files[0].name])).toEqual(
      Array(3).fill([HTTP_BASE_URL + path, undefined, 'file']),
    )
  })

  // The last row has an accepted code but no `dz`, so it counts as a failure, and having no `mess`
  // it falls back to the general text.
  it.each([
    { label: 'a refused picture', second: { data: { code: 400, mess: '图片违规' } }, toast: '图片违规' },
    { label: 'a reply that is not JSON', second: { data: '<html>' }, toast: '网络错误' },
    { label: 'an accepted code without a path', second: { data: { code: 200 } }, toast: '网络错误' },
  ])('fails once on $label, hiding the loading and toasting $toast', async ({ second, toast }) => {
    // The third picture fails as well, with its own `mess`; the shared `failed` flag must keep
    // that second text from being toasted.
    p.http.reply(file('blob:1'), accepted('up/1.jpg')).reply(file('blob:2'), second).reply(file('blob:3'), { data: { code: 500, mess: '又错了' } })

    await expect(http.getuploadspic(['blob:1', 'blob:2', 'blob:3'], path)).rejects.toBeInstanceOf(ApiError)
    expect(p.ui.toastTitles()).toEqual([toast])
    expect(p.ui.loadingShown).toBe(false)
  })

  it('fails with 网络错误 when a transfer gets no answer', async () => {
    p.http.fail(file('blob:1'), { status: 0, message: 'offline' })

    await expect(http.getuploadspic(['blob:1'], path)).rejects.toMatchObject({ status: 0 })
    expect(p.ui.toastTitles()).toEqual(['网络错误'])
  })
})
