import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HTTP_BASE_URL } from '../config'
import { installPlatformDoubles, type PlatformDoubles } from '../platform/testing'
import { http, operations, type OperationName } from './index'

vi.mock('../platform/router', () => import('./testing').then((m) => m.routerModule()))

let p: PlatformDoubles

beforeEach(() => {
  p = installPlatformDoubles({ storage: { token: 't', devicetoken: 'd' } })
  p.http.reply(/apicloud\//, { data: { status: 200, mess: '', data: null } }, { times: Infinity })
})

function pathOf(url: string): string {
  const at = url.indexOf('?t=')
  return url.slice(HTTP_BASE_URL.length, at)
}

describe('operation table', () => {
  it('holds 223 path-bound names over 217 paths and the five upload helpers', () => {
    expect(new Set(operations.map(([name]) => name)).size).toBe(223)
    expect(new Set(operations.map(([, path]) => path)).size).toBe(217)
    expect(Object.keys(http)).toHaveLength(228)
    expect(Object.keys(http)).toEqual(
      expect.arrayContaining(['getpersonapply', 'getserverapply', 'getcompanyapply', 'getupdate', 'getuploadspic']),
    )
  })

  it("binds every entry to its own path; normal entries post the caller's record, no-fields entries only the signed fields", async () => {
    for (const [name, path, kind] of operations) {
      await http[name]({ page: 2 })
      const req = p.http.requests.at(-1)
      expect(pathOf(req?.url ?? ''), name).toBe(path)
      expect(Object.keys(req?.data ?? {}), name).toEqual(
        kind === 'normal' ? ['page', 'api_token', 'client_id', 'token', 'device_token'] : ['api_token', 'client_id', 'token', 'device_token'],
      )
    }
    p.http.assertNoUnexpected()
  })

  it.each<[OperationName, string]>([
    ['getreadprofile', 'apicloud/MemberInfo/readprofile'],
    ['getUserInfo', 'apicloud/MemberInfo/readprofile'],
    ['getArticleByAid', 'apicloud/Article/getArticleById'],
    ['getArticleById', 'apicloud/Article/getArticleById'],
    ['getGiftRankList', 'apicloud/alive/giftsranking'],
    ['upimg', 'apicloud/MemberInfo/update_img'],
    ['getServiceList', 'apicloud/Service/service_list'],
    ['serviceList', 'apicloud/Sertion/getServiceList'],
  ])('%s posts %s', async (name, path) => {
    await http[name]()
    expect(pathOf(p.http.requests[0].url)).toBe(path)
  })

  it('getWallet sends only the four signed fields whatever it is given', async () => {
    await http.getWallet({ page: 1, token: 'forged' })
    expect(p.http.requests[0].data).toEqual({ api_token: expect.stringMatching(/^[0-9a-f]{32}$/), client_id: 1, token: 't', device_token: 'd' })
  })
})
