import { describe, expect, it } from 'vitest'
import { http } from './http'
import { socket } from './socket'
import { storage } from './storage'
import { installPlatformDoubles } from './testing'

describe('installPlatformDoubles', () => {
  it('puts fresh doubles behind the facilities that code already imported', async () => {
    const first = installPlatformDoubles({ storage: { token: 't1' } })
    expect(storage.get('token')).toBe('t1')
    first.http.reply('apicloud/a/b', { data: { status: 200 } })
    await http.request({ url: 'http://s/apicloud/a/b' })
    expect(first.http.requests).toHaveLength(1)

    const second = installPlatformDoubles()
    expect(storage.get('token')).toBe('')
    await socket.connect({ url: 'ws://s' })
    expect(second.socket.connects).toHaveLength(1)
    expect(first.socket.connects).toHaveLength(0)
  })
})
