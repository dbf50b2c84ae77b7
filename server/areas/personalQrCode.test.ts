// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dataCodewords, errorCorrection, formatBits, qrMatrix, qrSvg } from './personalQrCode'

// Checks the QR encoder from the inside out: error correction, format bits and data codewords
// against fixed values, then whole matrices by their fixed patterns, then the SVG. The data
// modules are never decoded back into text.
describe('the promotion QR code', () => {
  it('computes the error correction of the standard\'s HELLO WORLD 1-M example', () => {
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17]
    expect(errorCorrection(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23])
  })

  // Level and mask are both 0, so the BCH remainder is 0 too and only the fixed XOR mask is left.
  it('writes level M with mask 0 as the format bits 101010000010010', () => {
    expect(formatBits(0, 0).toString(2)).toBe('101010000010010')
  })

  // Mode, length, two bytes and the 4-bit terminator fill 32 bits, so 12 pad codewords reach
  // version 1's 16.
  it('encodes bytes with their mode, length, terminator and the 0xEC 0x11 pad', () => {
    expect(dataCodewords(new TextEncoder().encode('AB'), 1)).toEqual([0x40, 0x24, 0x14, 0x20, ...[0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11]])
  })

  // The first link has 37 bytes; with 2 for the header, 39 exceeds version 2's 28 codewords but
  // fits version 3's 44, hence 17 + 4 * 3 = 29.
  it.each([
    ['http://127.0.0.1:8270/index/inviter/1', 29],
    ['http://127.0.0.1:28471/index/inviter/213?from=app', 33],
    ['http://127.0.0.1:28471/index/inviter/213?from=app&code=ZV0213&name=%E5%91%A8%E5%B0%8F%E7%B1%B3&x=12', 41],
    ['x', 21],
  ])('draws %s on a %i-module square with its finders, timing, alignment, format copies and dark module', (text, size) => {
    const { size: got, dark } = qrMatrix(text)
    expect(got).toBe(size)
    const finderAt = (top: number, left: number) => {
      for (let r = 0; r < 7; r++) {
        for (let c = 0; c < 7; c++) {
          const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
          expect(dark[top + r][left + c]).toBe(ring !== 2)
        }
      }
    }
    finderAt(0, 0)
    finderAt(0, size - 7)
    finderAt(size - 7, 0)
    for (let i = 8; i < size - 8; i++) {
      expect(dark[6][i]).toBe(i % 2 === 0)
      expect(dark[i][6]).toBe(i % 2 === 0)
    }
    // Version 1, 21 modules wide, has no alignment pattern.
    if (size > 21) {
      const at = size - 7
      for (let r = -2; r <= 2; r++) for (let c = -2; c <= 2; c++) expect(dark[at + r][at + c]).toBe(Math.max(Math.abs(r), Math.abs(c)) !== 1)
    }
    expect(dark[size - 8][8]).toBe(true)
    // Bit 0 comes first; row 6 and column 6 are skipped because they carry the timing pattern.
    const first = [0, 1, 2, 3, 4, 5, 7, 8].map((r) => dark[r][8]).concat([dark[8][7], ...[5, 4, 3, 2, 1, 0].map((c) => dark[8][c])])
    const second = Array.from({ length: 8 }, (_, i) => dark[8][size - 1 - i]).concat(Array.from({ length: 7 }, (_, i) => dark[size - 7 + i][8]))
    expect(first).toEqual(second)
    // Reversed, since the string puts bit 14 first.
    expect(first.map((b) => (b ? 1 : 0)).reverse().join('')).toBe('101010000010010')
  })

  it('draws an SVG picture of the modules with a quiet zone', () => {
    const svg = qrSvg('x', 4)
    // (21 modules + 8 of margin) * 4 = 116.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="116" height="116"/)
    expect(svg).toContain('M16 16h4v4h-4z')
  })
})
