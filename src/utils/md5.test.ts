/*
 * Compares md5Hex with one fixed digest and with digests that Node's crypto computes from the same
 * text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  // The Chinese row passes only if text is hashed as UTF-8 bytes; 1000 characters plus padding
  // fill sixteen 64-byte blocks, testing state carried between blocks.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['apicloud/Login/denglu2020-08-02salt', createHash('md5').update('apicloud/Login/denglu2020-08-02salt').digest('hex')],
    ['商品详情 ¥89.00', createHash('md5').update('商品详情 ¥89.00', 'utf8').digest('hex')],
    ['x'.repeat(1000), createHash('md5').update('x'.repeat(1000)).digest('hex')],
  ])('%j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
  })
})
