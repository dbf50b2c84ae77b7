/*
 * Exercises the form encoder and the browser HTTP facility without a network. Encoded records are
 * mostly decoded again and compared as pairs, so order and repeated names count. For the facility,
 * the global fetch is replaced before each call, and the tests check either what was handed to it
 * or how its outcome comes back. Those replacements are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerLocalFile } from '../local-files'
import { createHttpBrowser } from './browser'
import { encodeForm } from './form'
import type { FormRecord } from './types'

describe('form encoding', () => {
  it.each<[string, FormRecord, [string, string][]]>([
    ['scalars', { a: 1, b: 'x', c: true }, [['a', '1'], ['b', 'x'], ['c', 'true']]],
    ['null and undefined as empty', { a: null, b: undefined }, [['a', ''], ['b', '']]],
    ['lists as name[]', { ids: [3, 'x'] }, [['ids[]', '3'], ['ids[]', 'x']]],
    ['records as name[key], nested alike', { o: { k: 'v', in: { deep: 2 } } }, [['o[k]', 'v'], ['o[in][deep]', '2']]],
    ['records inside lists by index', { rows: [{ n: 'a' }, { n: 'b' }] }, [['rows[0][n]', 'a'], ['rows[1][n]', 'b']]],
    ['Chinese text', { name: '合肥 市' }, [['name', '合肥 市']]],
    ['"&" and "=" inside values stay inside them', { q: 'a=1&b=2', 'k&': '=' }, [['q', 'a=1&b=2'], ['k&', '=']]],
    ['empty list and record send nothing', { l: [], r: {}, z: 0 }, [['z', '0']]],
  ])('%s', (_name, record, pairs) => {
    // Decoding first means the rows need no escapes: "a=1&b=2" comes back as one value, and
    // spreading the params into a list keeps both "ids[]" entries.
    expect([...new URLSearchParams(encodeForm(record))]).toEqual(pairs)
  })

  it('percent-encodes what a form decoder must get back', () => {
    // The character takes three UTF-8 bytes, hence three escapes, while "&" and "=" become %26 and
    // %3D so they can't split the pair.
    expect(encodeForm({ t: '中&=' })).toBe('t=%E4%B8%AD%26%3D')
  })
})

describe('browser http', () => {
  afterEach(() => vi.unstubAllGlobals())

  function answer(body: string, status = 200) {
    // A Response body can be read only once, so every call builds its own.
    const fetchMock = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response(body, { status })))
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it('posts the record urlencoded by default', async () => {
    const fetchMock = answer('{"status":200}')
    await createHttpBrowser().request({ url: 'http://s/apicloud/a/b', data: { ids: [1, 2], name: '张三' } })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://s/apicloud/a/b')
    expect(init?.method).toBe('POST')
    expect(new Headers(init?.headers).get('content-type')).toBe('application/x-www-form-urlencoded')
    expect([...new URLSearchParams(String(init?.body))]).toEqual([['ids[]', '1'], ['ids[]', '2'], ['name', '张三']])
  })

  it.each([
    ['JSON is parsed', '{"status":1,"data":{"urls":"u"}}', 200, { status: 1, data: { urls: 'u' } }],
    ['a body that is not JSON is kept as text', '<html>oops</html>', 200, '<html>oops</html>'],
    ['an empty body is ""', '', 200, ''],
    ['an HTTP error still resolves', 'Server Error', 500, 'Server Error'],
  ])('%s', async (_name, body, status, data) => {
    answer(body, status)
    const res = await createHttpBrowser().request({ url: 'http://s/x' })
    // The raw text stays beside the parsed data, and 500 arrives as a plain statusCode, not as a
    // rejection.
    expect(res).toEqual({ statusCode: status, data, text: body })
  })

  it('rejects with status 0 when the server does not answer in time', async () => {
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so the rejection must come from the
    // facility's own timer.
    vi.stubGlobal(
      'fetch',
      (_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = createHttpBrowser().request({ url: 'http://s/slow', timeout: 20000 })
    let failed = false
    // Attached before the clock moves: otherwise the rejection would fire during the advance with
    // no handler on it.
    pending.catch(() => (failed = true))
    await vi.advanceTimersByTimeAsync(19999)
    expect(failed).toBe(false)
    // 19999 ms leave the request open; this last one reaches 20000, which aborts the signal.
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toMatchObject({ status: 0 })
  })

  it('rejects with status 0 on a network failure', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createHttpBrowser().request({ url: 'http://s/x' })).rejects.toMatchObject({ status: 0 })
  })

  it('uploads form fields first, then each file under its part name, taking chosen pictures from memory', async () => {
    const file = new File(['img'], 'me.png', { type: 'image/png' })
    registerLocalFile('blob:pic-7', file)
    const fetchMock = answer('{"code":200}')
    await createHttpBrowser().upload({
      url: 'http://s/up',
      formData: { token: 't', list: ['a'] },
      files: [{ name: 'imageres0', uri: 'blob:pic-7' }],
    })
    // A single call is the post itself; fetching blob:pic-7 would have made a second.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const form = fetchMock.mock.calls[0][1]?.body as FormData
    expect([...form.keys()]).toEqual(['token', 'list[]', 'imageres0'])
    const sent = form.get('imageres0') as File
    expect(sent.name).toBe('me.png')
    expect(await sent.text()).toBe('img')
  })
})
