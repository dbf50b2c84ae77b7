/*
 * Checks the operation table through the `http` object that pages call, not only as data. Requests
 * go to a double that answers everything under `apicloud/` with a plain success, so each test
 * reads the recorded URL and body to see what an operation sent. The last group works on types
 * alone and sends nothing.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { HTTP_BASE_URL } from '../config'
import { installPlatformDoubles, type PlatformDoubles } from '../platform/testing'
import { http, operations, type OperationName, type ReplyOf } from './index'
import type { LoginRecord, MemberProfileRecord, PayPasswordState } from './records/account'
import type { ChatMessageRecord } from './records/chat'
import type { ProviderCardRecord, ProviderProfileRecord, ServiceCategoryRecord } from './records/provider'
import type { CertificationStatusRecord, ProvinceRecord, ServiceItemRecord, SettleInInfoRecord } from './records/publishing'
import type { ServiceOrderRecord } from './records/serviceOrder'

vi.mock('../platform/router', () => import('./testing').then((m) => m.routerModule()))

let p: PlatformDoubles

beforeEach(() => {
  p = installPlatformDoubles({ storage: { token: 't', devicetoken: 'd' } })
  // Status 200 with no message leaves the session untouched, so the stored token is still there
  // for the last call of the loop over the whole table.
  p.http.reply(/apicloud\//, { data: { status: 200, mess: '', data: null } }, { times: Infinity })
})

/**
 * Cuts the base URL and the time parameter off: with `apicloud/Cart/index?t=5` after the base it
 * returns `apicloud/Cart/index`.
 */
function pathOf(url: string): string {
  const at = url.indexOf('?t=')
  return url.slice(HTTP_BASE_URL.length, at)
}

/** Names added to the app's table of 223 since, each with its path (none of them an alias). */
const ADDED: readonly (readonly [OperationName, string])[] = [
  // The merchant's review delete of the review pages, which the table had no entry for.
  ['getdeleteApraise', 'apicloud/Find/deleteApraise'],
]

describe('operation table', () => {
  it('holds 223 path-bound names over 217 paths, the names added since, and the five upload helpers', () => {
    const added = new Set<string>(ADDED.map(([name]) => name))
    const table = operations.filter(([name]) => !added.has(name))
    expect(new Set(table.map(([name]) => name)).size).toBe(223)
    expect(new Set(table.map(([, path]) => path)).size).toBe(217)
    expect(operations.filter(([name]) => added.has(name)).map(([name, path]) => [name, path])).toEqual(ADDED)
    // Adding the full length of ADDED means an added row may not reuse a path that is already in
    // the table.
    expect(new Set(operations.map(([, path]) => path)).size).toBe(217 + ADDED.length)
    // 228 is 223 operations plus five helpers. A helper named like an operation would replace it
    // when index.ts spreads the two together, and the count would drop.
    expect(Object.keys(http)).toHaveLength(228 + ADDED.length)
    expect(Object.keys(http)).toEqual(
      expect.arrayContaining(['getpersonapply', 'getserverapply', 'getcompanyapply', 'getupdate', 'getuploadspic']),
    )
  })

  it("binds every entry to its own path; normal entries post the caller's record, no-fields entries only the signed fields", async () => {
    for (const [name, path, kind] of operations) {
      // Every entry gets the same record, so a `noFields` entry that let it through would show
      // `page` among its keys. The await matters: `at(-1)` has to be this entry's request.
      await http[name]({ page: 2 })
      const req = p.http.requests.at(-1)
      // The second argument puts the operation's name into the failure message, which a loop would
      // otherwise hide.
      expect(pathOf(req?.url ?? ''), name).toBe(path)
      expect(Object.keys(req?.data ?? {}), name).toEqual(
        kind === 'normal' ? ['page', 'api_token', 'client_id', 'token', 'device_token'] : ['api_token', 'client_id', 'token', 'device_token'],
      )
    }
    p.http.assertNoUnexpected()
  })

  // The loop above takes its expected paths from the table itself and cannot notice a wrong one,
  // so these are written out. They cover aliases, the lower-case `alive` path, and
  // `getServiceList` and `serviceList`, whose paths are easy to swap.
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
    // Neither `page` nor the forged token arrives; `t` comes from storage. An MD5 in hex is 32
    // digits, and its value changes by day, so only its shape is checked.
    expect(p.http.requests[0].data).toEqual({ api_token: expect.stringMatching(/^[0-9a-f]{32}$/), client_id: 1, token: 't', device_token: 'd' })
  })
})

describe('reply records', () => {
  // Checked by the type check: each row declares the record its reply's data holds.
  it('declares the record of every operation the app core and the services read', () => {
    // These compare types exactly and do nothing at run time, so a single record in place of a
    // list is an error for the type checker, not a failing test.
    expectTypeOf<ReplyOf<'getServerInfo'>>().toEqualTypeOf<ProviderProfileRecord>()
    expectTypeOf<ReplyOf<'getNearlst'>>().toEqualTypeOf<ProviderCardRecord[]>()
    expectTypeOf<ReplyOf<'getServerData'>>().toEqualTypeOf<ServiceCategoryRecord[]>()
    expectTypeOf<ReplyOf<'getServiceList'>>().toEqualTypeOf<ServiceItemRecord[]>()
    expectTypeOf<ReplyOf<'getMyServiceOrderinfo'>>().toEqualTypeOf<ServiceOrderRecord>()
    expectTypeOf<ReplyOf<'getShopServeOrderList'>>().toEqualTypeOf<ServiceOrderRecord[]>()
    expectTypeOf<ReplyOf<'getpwddenglu'>>().toEqualTypeOf<LoginRecord>()
    expectTypeOf<ReplyOf<'getreadprofile'>>().toEqualTypeOf<MemberProfileRecord>()
    expectTypeOf<ReplyOf<'getUserInfo'>>().toEqualTypeOf<MemberProfileRecord>()
    expectTypeOf<ReplyOf<'getpdpaypwd'>>().toEqualTypeOf<PayPasswordState>()
    expectTypeOf<ReplyOf<'getruzhuinfo'>>().toEqualTypeOf<SettleInInfoRecord>()
    expectTypeOf<ReplyOf<'getpanduan2'>>().toEqualTypeOf<CertificationStatusRecord>()
    expectTypeOf<ReplyOf<'getpro'>>().toEqualTypeOf<ProvinceRecord[]>()
    expectTypeOf<ReplyOf<'getChatMsglist'>>().toEqualTypeOf<ChatMessageRecord[]>()
  })
})
