import { describe, expect, it } from 'vitest'
import { sharedStream } from './sharedStream'

describe('the stream of a shared room link', () => {
  it.each([
    ['?src=http%3A%2F%2Fh%2Flive.m3u8', 'http://h/live.m3u8'],
    ['?src=https://h/live.flv', 'https://h/live.flv'],
    ['?src=javascript:alert(1)', ''],
    ['?src=', ''],
    ['', ''],
  ])('%s plays %s', (search, stream) => {
    expect(sharedStream(search)).toBe(stream)
  })
})
