// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isOwnPicture, isOwnUpload, pictureFieldOk } from './pictures'

const BASE = 'http://127.0.0.1:8270/'
/**
 * The shape find.ts gives a name: milliseconds, a hyphen and six random bytes as twelve hex
 * digits. It has no leading slash, so it can follow either `/` or BASE.
 */
const UPLOAD = 'uploads/1700000000000-0123456789ab.png'

describe('pictures of this server', () => {
  // The title shows the first two columns. Many refused rows differ from an accepted one in a
  // single point, such as port 9999 instead of 8270.
  it.each<[string, string, boolean]>([
    ['a stored upload path', `/${UPLOAD}`, true],
    ['an upload at the full address', `${BASE}${UPLOAD}`, true],
    ['an application picture', '/uploads/applications/1700000000000-0123456789ab.jpg', true],
    ['a static picture', '/static/images/provider/head-3.png', true],
    ['a static picture at the full address', `${BASE}static/images/logo.png`, true],
    ['an upload name the server never hands out', '/uploads/a.png', false],
    ['an outside address', `https://elsewhere.example/${UPLOAD}`, false],
    ['another port of this machine', `http://127.0.0.1:9999/${UPLOAD}`, false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['a climb out of the static store', '/static/../data/db.png', false],
    ['a path without its slash', UPLOAD, false],
    ['a query glued on', `/${UPLOAD}?x=1`, false],
    ['an over-long static name', `/static/${'a'.repeat(300)}.png`, false],
    ['no picture kind', '/static/images/notes.txt', false],
  ])('%s → %s', (_name, address, expected) => {
    expect(isOwnPicture(address, BASE)).toBe(expected)
  })

  it('counts only uploads as proof, and lets a picture field be empty', () => {
    expect(isOwnUpload(`${BASE}${UPLOAD}`, BASE)).toBe(true)
    // The table accepts this logo at its full address as a picture, yet it is no upload.
    expect(isOwnUpload('/static/images/logo.png', BASE)).toBe(false)
    // Only the empty string skips the address check; an outside address in the same field is still
    // refused.
    expect(pictureFieldOk('', BASE)).toBe(true)
    expect(pictureFieldOk('https://elsewhere.example/a.png', BASE)).toBe(false)
  })
})
