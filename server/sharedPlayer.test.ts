/*
 * Calls sendToSharedPlayer with a hand-made response that keeps the status and headers, then
 * compares the redirect for three addresses: a plain stream, a stream whose own query and markup
 * must survive encoding, and no stream at all.
 */
import { describe, expect, it } from 'vitest'
import type { ServerResponse } from 'node:http'
import { sendToSharedPlayer } from './sharedPlayer'

function answered(address: string) {
  let status = 0
  let headers: Record<string, string> = {}
  const res = {
    writeHead(code: number, h: Record<string, string>) {
      status = code
      headers = h
      // writeHead has to hand back the response itself, because the code under test chains end()
      // onto the result.
      return res
    },
    end() {},
  }
  sendToSharedPlayer(res as unknown as ServerResponse, new URL(address, 'http://stand-in'))
  return { status, location: headers.location }
}

describe('the shared room link', () => {
  it.each([
    ['a stream address', '/index/index/player?src=http://127.0.0.1:8270/static/live/sample.m3u8', '../../native.html?src=http%3A%2F%2F127.0.0.1%3A8270%2Fstatic%2Flive%2Fsample.m3u8#player'],
    ['an address with a query and markup of its own', '/index/index/player?src=http://h/a.flv%3Fk%3D1%26x%3D%22%3E', '../../native.html?src=http%3A%2F%2Fh%2Fa.flv%3Fk%3D1%26x%3D%22%3E#player'],
    ['no stream', '/index/index/player', '../../native.html#player'],
  ])('sends %s on to the web player', (_what, address, location) => {
    expect(answered(address)).toEqual({ status: 302, location })
  })
})
