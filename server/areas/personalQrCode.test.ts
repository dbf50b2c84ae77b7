// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { qrSvg, writeInviteCode } from './personalQrCode'

/** The dark modules an SVG of scale 1 draws, as "row,column" of the code (the quiet zone taken off). */
function drawnModules(svg: string): Set<string> {
  // Without a matching path the set stays empty, and the comparison with the code's own modules
  // fails.
  const path = /<path stroke="#000000" d="([^"]+)"/.exec(svg)?.[1] ?? ''
  const dark = new Set<string>()
  let x = 0
  let y = 0
  for (const [, op, a, b] of path.matchAll(/([Mmh])([\d.]+)(?: ([\d.]+))?/g)) {
    if (op === 'M') [x, y] = [Number(a), Number(b)]
    else if (op === 'm') [x, y] = [x + Number(a), y + Number(b)]
    else {
      // Strokes run along the middle of a module row, so y ends in .5: "M4 4.5h7" gives row 0,
      // columns 0 to 6.
      for (let i = 0; i < Number(a); i++) dark.add(`${Math.floor(y) - 4},${x + i - 4}`)
      // The next relative m counts from the end of this run.
      x += Number(a)
    }
  }
  return dark
}

describe('the promotion QR code', () => {
  it.each([
    ['http://127.0.0.1:8270/index/inviter/1', 29],
    ['http://127.0.0.1:28471/index/inviter/213?from=app&code=ZV0213&name=%E5%91%A8%E5%B0%8F%E7%B1%B3&x=12', 41],
  ])('draws %s at level M on a %i-module square with a quiet zone, module for module', async (text, size) => {
    const code = QRCode.create(text, { errorCorrectionLevel: 'M' })
    expect(code.modules.size).toBe(size)
    const svg = await qrSvg(text, 4)
    // Four quiet modules on either side, four pixels each: 29 gives (29 + 8) * 4 = 148.
    const full = (size + 8) * 4
    expect(svg).toMatch(new RegExp(`^<svg xmlns="http://www\\.w3\\.org/2000/svg" width="${full}" height="${full}" viewBox="0 0 ${size + 8} ${size + 8}"`))
    const expected = new Set<string>()
    for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) if (code.modules.get(r, c)) expected.add(`${r},${c}`)
    // Set equality catches extra modules as well as missing ones.
    expect(drawnModules(svg)).toEqual(expected)
  })

  it('writes the member\'s invite link among the uploads and gives its path', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zorvi-qr-'))
    try {
      // The base needs its trailing slash, since the link's path is appended as is.
      expect(await writeInviteCode(dir, 'http://127.0.0.1:8270/', 7)).toBe('/uploads/qrcode/member-7.svg')
      // Both sides use the default scale of 8.
      expect(await readFile(join(dir, 'uploads', 'qrcode', 'member-7.svg'), 'utf8')).toBe(await qrSvg('http://127.0.0.1:8270/index/inviter/7'))
    } finally {
      // Runs after a failed expectation too, so the temporary folder goes either way.
      await rm(dir, { recursive: true, force: true })
    }
  })
})
