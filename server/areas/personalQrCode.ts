import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

/**
 * The members' promotion QR pictures: the invite link as a QR code (byte mode, error correction
 * level M, versions 1 to 6, mask 0), drawn as an SVG. Enough for links of up to 106 bytes.
 */

const EC_LEVEL_M = 0b00
const MASK = 0

/** Per version (index 1..6): data codewords per block, blocks, error-correction codewords per block. */
const BLOCKS: readonly (readonly [number, number, number])[] = [
  [0, 0, 0],
  [16, 1, 10],
  [28, 1, 16],
  [44, 1, 26],
  [32, 2, 18],
  [43, 2, 24],
  [27, 4, 16],
]

/** The second alignment-pattern centre of versions 2..6 (the first is always 6). */
const ALIGNMENT = [0, 0, 18, 22, 26, 30, 34]

// ---------------------------------------------------------------- Reed-Solomon over GF(256), x^8+x^4+x^3+x^2+1

const EXP = new Uint8Array(512)
const LOG = new Uint8Array(256)
{
  let x = 1
  for (let i = 0; i < 255; i++) {
    EXP[i] = x
    LOG[x] = i
    x <<= 1
    if (x & 0x100) x ^= 0x11d
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]
}

function multiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]]
}

function generator(degree: number): number[] {
  let poly = [1]
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(poly.length + 1).fill(0)
    for (let j = 0; j < poly.length; j++) {
      next[j] ^= poly[j]
      next[j + 1] ^= multiply(poly[j], EXP[i])
    }
    poly = next
  }
  return poly
}

/** The error-correction codewords of one block. */
export function errorCorrection(data: readonly number[], degree: number): number[] {
  const gen = generator(degree)
  const rest = [...data, ...new Array<number>(degree).fill(0)]
  for (let i = 0; i < data.length; i++) {
    const factor = rest[i]
    if (factor === 0) continue
    for (let j = 0; j < gen.length; j++) rest[i + j] ^= multiply(gen[j], factor)
  }
  return rest.slice(data.length)
}

// ---------------------------------------------------------------- codewords

function versionFor(bytes: number): number {
  for (let v = 1; v < BLOCKS.length; v++) {
    const [perBlock, blocks] = BLOCKS[v]
    // 4 bits of mode, 8 of length.
    if (bytes + 2 <= perBlock * blocks) return v
  }
  throw new Error('text too long for the promotion code')
}

/** The data codewords of the text: byte mode, its length, the bytes, the terminator and the pad. */
export function dataCodewords(bytes: Uint8Array, version: number): number[] {
  const [perBlock, blocks] = BLOCKS[version]
  const capacity = perBlock * blocks
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, 8)
  for (const byte of bytes) put(byte, 8)
  put(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const words: number[] = []
  for (let i = 0; i < bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((acc, bit) => (acc << 1) | bit, 0))
  for (let pad = 0; words.length < capacity; pad++) words.push(pad % 2 ? 0x11 : 0xec)
  return words
}

function interleaved(data: number[], version: number): number[] {
  const [perBlock, blocks, ecPerBlock] = BLOCKS[version]
  const dataBlocks = Array.from({ length: blocks }, (_, b) => data.slice(b * perBlock, (b + 1) * perBlock))
  const ecBlocks = dataBlocks.map((block) => errorCorrection(block, ecPerBlock))
  const out: number[] = []
  for (let i = 0; i < perBlock; i++) for (const block of dataBlocks) out.push(block[i])
  for (let i = 0; i < ecPerBlock; i++) for (const block of ecBlocks) out.push(block[i])
  return out
}

// ---------------------------------------------------------------- the matrix

/** The 15 format bits of the level and the mask, with their BCH code and the fixed mask. */
export function formatBits(level: number, mask: number): number {
  const data = (level << 3) | mask
  let rest = data << 10
  for (let i = 14; i >= 10; i--) if (rest & (1 << i)) rest ^= 0b10100110111 << (i - 10)
  return ((data << 10) | rest) ^ 0b101010000010010
}

export interface QrMatrix {
  size: number
  /** Dark modules, row by row. */
  dark: boolean[][]
}

export function qrMatrix(text: string): QrMatrix {
  const bytes = new TextEncoder().encode(text)
  const version = versionFor(bytes.length)
  const size = 17 + 4 * version
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (r: number, c: number, on: boolean) => {
    if (r < 0 || c < 0 || r >= size || c >= size) return
    dark[r][c] = on
    reserved[r][c] = true
  }

  for (const [top, left] of [[0, 0], [0, size - 7], [size - 7, 0]]) {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
        set(top + r, left + c, r >= 0 && r <= 6 && c >= 0 && c <= 6 && ring !== 2)
      }
    }
  }
  for (let i = 8; i < size - 8; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  if (version >= 2) {
    const at = ALIGNMENT[version]
    for (let r = -2; r <= 2; r++) for (let c = -2; c <= 2; c++) set(at + r, at + c, Math.max(Math.abs(r), Math.abs(c)) !== 1)
  }
  // The format areas, filled below, and the dark module.
  for (let i = 0; i <= 8; i++) {
    if (!reserved[8][i]) set(8, i, false)
    if (!reserved[i][8]) set(i, 8, false)
  }
  for (let i = 0; i < 8; i++) {
    set(8, size - 1 - i, false)
    set(size - 1 - i, 8, false)
  }
  set(size - 8, 8, true)

  const bits = interleaved(dataCodewords(bytes, version), version).flatMap((word) => Array.from({ length: 8 }, (_, i) => ((word >> (7 - i)) & 1) === 1))
  let next = 0
  let upward = true
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let step = 0; step < size; step++) {
      const r = upward ? size - 1 - step : step
      for (const c of [right, right - 1]) {
        if (reserved[r][c]) continue
        const bit = next < bits.length ? bits[next] : false
        next += 1
        dark[r][c] = bit !== ((r + c) % 2 === 0)
      }
    }
    upward = !upward
  }

  const format = formatBits(EC_LEVEL_M, MASK)
  const bit = (i: number) => ((format >> i) & 1) === 1
  for (let i = 0; i < 15; i++) {
    // Around the top-left finder: down column 8, then along row 8.
    const [r1, c1] = i < 6 ? [i, 8] : i < 8 ? [i + 1, 8] : i === 8 ? [8, 7] : [8, 14 - i]
    dark[r1][c1] = bit(i)
    // The copy: along the bottom of column 8, then the right of row 8.
    const [r2, c2] = i < 8 ? [8, size - 1 - i] : [size - 15 + i, 8]
    dark[r2][c2] = bit(i)
  }
  return { size, dark }
}

/** The QR code as an SVG picture with a quiet zone of four modules. */
export function qrSvg(text: string, scale = 8): string {
  const { size, dark } = qrMatrix(text)
  const full = (size + 8) * scale
  const cells: string[] = []
  for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) if (dark[r][c]) cells.push(`M${(c + 4) * scale} ${(r + 4) * scale}h${scale}v${scale}h-${scale}z`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${full}" height="${full}" viewBox="0 0 ${full} ${full}"><rect width="100%" height="100%" fill="#fff"/><path fill="#000" d="${cells.join('')}"/></svg>`
}

/**
 * Writes the member's invite link ("<base>index/inviter/<id>") as a QR picture among the stored
 * uploads and gives its path on this server.
 */
export async function writeInviteCode(dataDir: string, baseUrl: string, memberId: number): Promise<string> {
  const name = `member-${memberId}.svg`
  const folder = join(dataDir, 'uploads', 'qrcode')
  await mkdir(folder, { recursive: true })
  await writeFile(join(folder, name), qrSvg(`${baseUrl}index/inviter/${memberId}`))
  return `/uploads/qrcode/${name}`
}
