/*
 * Checks how a session starts, ends and learns its push client id, mostly by comparing the whole
 * storage afterwards. Each test begins with new platform doubles whose storage holds a signed-in
 * account, the phone's own values and a search list. Whole snapshots also catch keys that should
 * have gone, which reading single keys would miss. The polling tests run on fake timers, so the
 * interval passes without real waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatformDoubles, type PlatformDoubles } from '../platform/testing'
import { WECHAT_STAND_IN_KEY } from '../platform/wechat'
import { beginSession, CLIENT_ID_POLL_INTERVAL, endSession, onSessionEnd, pollPushClientId } from './session'

let p: PlatformDoubles

/**
 * The search list belongs neither to the account keys nor to the phone keys: a plain sign-in
 * leaves it, a password login clears it.
 */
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
    // The old userInfo is removed and nothing writes a new one, so it is missing below. The single
    // shop_id 0 ends up in both role_id and pid, as the text '0'.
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

  it("clears the storage first for a password login, but for the phone's push client id and location", () => {
    p.storage.set(WECHAT_STAND_IN_KEY, 'wx-1')
    beginSession({ token: 't', identity: '1', role: 'service', shop_id: '0', serviceShopId: '1' }, 'clearStorage')
    expect(p.storage.snapshot()).toEqual({
      token: 't',
      identity: '1',
      role: 'service',
      role_id: '0',
      pid: '0',
      serviceShopId: '1',
      devicetoken: 'cid-1',
      addressInfo: previous.addressInfo,
      [WECHAT_STAND_IN_KEY]: 'wx-1',
    })
  })

  it('ends the session still open, so that its socket lets go of the old token', () => {
    const ends = vi.fn()
    const stop = onSessionEnd(ends)
    beginSession(wechatMember)
    // Without a token no session counts as open, so the second beginSession ends nothing and the
    // listener has only the call from the first.
    p.storage.remove('token')
    beginSession(wechatMember)
    stop()
    expect(ends.mock.calls).toEqual([['removeToken']])
  })
})

describe('endSession', () => {
  // Emptying keeps the token key with an empty value, removing drops the key; hasToken is false
  // after both.
  it.each([
    ['emptyToken', { ...previous, token: '' }],
    ['removeToken', (({ token: _token, ...rest }) => rest)(previous)],
    // "清除缓存" and 405: the app's storage goes, the WeChat stand-in's device identity stays.
    ['clearStorage', {}],
  ] as const)('%s leaves the storage as a phone would', (how, left) => {
    p.storage.set(WECHAT_STAND_IN_KEY, 'wx-1')
    endSession(how)
    expect(p.storage.snapshot()).toEqual({ ...left, [WECHAT_STAND_IN_KEY]: 'wx-1' })
  })

  it('keeps the WeChat stand-in\'s key by name, not every key that looks like a platform one', () => {
    p.storage.set(WECHAT_STAND_IN_KEY, 'wx-1')
    p.storage.set('__left_over', 'x')
    endSession('clearStorage')
    expect(p.storage.snapshot()).toEqual({ [WECHAT_STAND_IN_KEY]: 'wx-1' })
  })
})

describe('pollPushClientId', () => {
  it('stores the client id once the push service has one, then stops', () => {
    // The fake clock must be in place before polling starts, or the interval would run on the real
    // one.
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
    // A later id must go unnoticed, since the first one found has already cleared the interval.
    p.push.setClientId('cid-10')
    vi.advanceTimersByTime(CLIENT_ID_POLL_INTERVAL * 3)
    expect(found).toHaveBeenCalledTimes(1)
  })

  it('asks nothing more once stopped', () => {
    vi.useFakeTimers()
    const found = vi.fn()
    // The second pair of parentheses calls the returned stop at once, before the first tick.
    pollPushClientId(found)()
    p.push.setClientId('cid-9')
    vi.advanceTimersByTime(CLIENT_ID_POLL_INTERVAL * 3)
    expect(found).not.toHaveBeenCalled()
  })
})
