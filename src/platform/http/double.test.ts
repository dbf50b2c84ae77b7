/*
 * Pins down how the scripted HTTP double picks an answer, what it records and how it treats a
 * request nobody scripted. Each test builds its own double, sends through the ordinary request or
 * upload call, and checks the outcome or the recorded lists.
 */
import { describe, expect, it } from 'vitest'
import { createHttpDouble } from './double'

describe('http double', () => {
  it('rejects an unscripted request loudly, naming its url', async () => {
    const http = createHttpDouble()
    await expect(http.request({ url: 'http://s/apicloud/Service/get_server?t=1' })).rejects.toMatchObject({
      message: expect.stringContaining('apicloud/Service/get_server'),
    })
    expect(http.unexpected.map((r) => r.url)).toEqual(['http://s/apicloud/Service/get_server?t=1'])
    expect(() => http.assertNoUnexpected()).toThrow(/get_server/)
  })

  it('uses a script once unless it stands, and lets a one-shot reply go before a standing one', async () => {
    const http = createHttpDouble()
    // Added first, yet the one-shot 500 goes ahead of it; that script is then used up, and this
    // one answers the rest because Infinity less one is still Infinity.
    http.reply('apicloud/a/b', { data: { status: 200 } }, { times: Infinity })
    http.reply('apicloud/a/b', { statusCode: 500, data: 'boom' })
    const first = await http.request({ url: 'http://s/apicloud/a/b' })
    const second = await http.request({ url: 'http://s/apicloud/a/b' })
    const third = await http.request({ url: 'http://s/apicloud/a/b' })
    expect([first.statusCode, second.statusCode, third.statusCode]).toEqual([500, 200, 200])
    expect(second.text).toBe('{"status":200}')
    expect(http.unexpected).toEqual([])
  })

  it('does not let a path match a longer action name', async () => {
    const http = createHttpDouble().reply('apicloud/Service/get_server', { data: 1 })
    // Here the path is followed by "_", which continues the name; in the next call "?" ends it.
    await expect(http.request({ url: 'http://s/apicloud/Service/get_server_list?t=1' })).rejects.toBeDefined()
    await expect(http.request({ url: 'http://s/apicloud/Service/get_server?t=1' })).resolves.toMatchObject({ data: 1 })
  })

  it('records uploads with their files and fails them as scripted', async () => {
    const http = createHttpDouble().fail(/uploadspic/, { status: 0, message: 'offline' })
    await expect(http.upload({ url: 'http://s/apicloud/find/uploadspic', filePath: 'blob:pic-1', name: 'file' })).rejects.toEqual({
      status: 0,
      message: 'offline',
    })
    // A request is recorded before its script is looked up, so a failed one is listed too, with
    // filePath and name folded into files.
    expect(http.requests[0]).toMatchObject({ kind: 'upload', files: [{ name: 'file', uri: 'blob:pic-1' }] })
  })
})
