import { describe, expect, it } from 'vitest'
import { http } from '../src/platform/http'
import { installPlatformDoubles } from '../src/platform/testing'
import { takeUnscripted } from './unscripted'

function send(path: string): Promise<unknown> {
  return http.request({ url: `http://127.0.0.1:8270/${path}`, data: {} }).catch(() => undefined)
}

describe('unscripted requests in the shared set-up', () => {
  // The shared set-up's check fails this test after it ran, though the refusal was swallowed.
  it.fails('fail the test that sent one', async () => {
    installPlatformDoubles()
    await send('apicloud/Service/get_server')
  })

  // The check also waits for a request that was still on its way when the test ended.
  it.fails('fail the test when the request leaves after its last await', () => {
    installPlatformDoubles()
    void Promise.resolve().then(() => send('apicloud/Service/get_server'))
  })

  it('are taken once each, from the double installed now', async () => {
    const p = installPlatformDoubles()
    p.http.reply('apicloud/Index/indexinfo', { data: { status: 200, mess: '', data: [] } })
    await send('apicloud/Index/indexinfo')
    await send('apicloud/Service/get_server')
    expect(takeUnscripted().map((r) => r.url)).toEqual(['http://127.0.0.1:8270/apicloud/Service/get_server'])
    expect(takeUnscripted()).toEqual([])
    await send('apicloud/Service/get_member')
    installPlatformDoubles()
    expect(takeUnscripted()).toEqual([])
  })
})
