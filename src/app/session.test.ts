import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatformDoubles, type PlatformDoubles } from '../platform/testing'
import { beginSession, CLIENT_ID_POLL_INTERVAL, onSessionEnd, pollPushClientId } from './session'

let p: PlatformDoubles

const previous = {
  token: 'old-token',
  identity: '1',
  role: 'shop',
  role_id: '7',
  pid: '7',
  serviceShopId: '3',
  userInfo: '{"shop_id":7}',
  devicetoken: 'cid-1',
  addressInfo: '{"longitude":"117","latitude":"31"}',
  searchList: '["空调"]',
}
const wechatMember = { token: 'new-token', identity: 2, role: '', shop_id: 0, serviceShopId: 0 }

beforeEach(() => {
  p = installPlatformDoubles({ storage: previous })
})

describe('beginSession', () => {
  it("replaces every value of the previous account, keeping the phone's own", () => {
    beginSession(wechatMember)
    expect(p.storage.snapshot()).toEqual({
      token: 'new-token',
      identity: '2',
      role: '',
      role_id: '0',
      pid: '0',
      serviceShopId: '0',
      devicetoken: 'cid-1',
      addressInfo: previous.addressInfo,
      searchList: previous.searchList,
    })
  })

  it('clears the whole storage first for a password login', () => {
    beginSession({ token: 't', identity: '1', role: 'service', shop_id: '0', serviceShopId: '1' }, 'clearStorage')
    expect(p.storage.snapshot()).toEqual({ token: 't', identity: '1', role: 'service', role_id: '0', pid: '0', serviceShopId: '1' })
    expect(Object.keys(p.storage.snapshot())).toEqual(['token', 'identity', 'role', 'role_id', 'pid', 'serviceShopId'])
  })

  it('ends the session still open, so that its socket lets go of the old token', () => {
    const ends = vi.fn()
    const stop = onSessionEnd(ends)
    beginSession(wechatMember)
    p.storage.remove('token')
    beginSession(wechatMember)
    stop()
    expect(ends.mock.calls).toEqual([['removeToken']])
  })
})

describe('pollPushClientId', () => {
  it('stores the client id once the push service has one, then stops', () => {
    vi.useFakeTimers()
    p.storage.remove('devicetoken')
    const found = vi.fn()
    pollPushClientId(found)
    vi.advanceTimersByTime(CLIENT_ID_POLL_INTERVAL * 2)
    expect(found).not.toHaveBeenCalled()
    p.push.setClientId('cid-9')
    vi.advanceTimersByTime(CLIENT_ID_POLL_INTERVAL)
    expect(found.mock.calls).toEqual([['cid-9']])
    expect(p.storage.get('devicetoken')).toBe('cid-9')
    p.push.setClientId('cid-10')
    vi.advanceTimersByTime(CLIENT_ID_POLL_INTERVAL * 3)
    expect(found).toHaveBeenCalledTimes(1)
  })

  it('asks nothing more once stopped', () => {
    vi.useFakeTimers()
    const found = vi.fn()
    pollPushClientId(found)()
    p.push.setClientId('cid-9')
    vi.advanceTimersByTime(CLIENT_ID_POLL_INTERVAL * 3)
    expect(found).not.toHaveBeenCalled()
  })
})
