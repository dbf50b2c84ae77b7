// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './app'
import { chooseEncoding, isHashedAsset, sweepUploads, UNUSED_UPLOAD_KEEP_MS, UPLOAD_STORE_FULL, UPLOAD_TOO_OFTEN, UploadGuard, UPLOADS_PER_CLIENT } from './files'
import { post, rawRequest, testServer } from './testkit'

// A built app in miniature: index.html, a hashed script and style, a hashed picture.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}]\n`
/**
 * The 200 empty comments add 1600 characters, lifting the page over COMPRESS_FROM (1024 bytes). A
 * shorter page would be sent uncompressed, and the gzip check on index.html below would fail.
 */
const INDEX = `<!doctype html><html><head><script type="module" src="./assets/index-B1x_9aZq.js"></script></head><body>${'<!-- -->'.repeat(200)}</body></html>`
/**
 * At 4008 bytes of mostly one repeated value this would compress very well, so only its png
 * extension keeps it out of compression.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4000, 7)])

let dist: string
let server: RunningServer
let base: string

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'zorvi-dist-'))
  await mkdir(join(dist, 'assets'))
  await writeFile(join(dist, 'index.html'), INDEX)
  await writeFile(join(dist, 'assets', 'index-B1x_9aZq.js'), SCRIPT)
  await writeFile(join(dist, 'assets', 'index-Cq3-0pLm.css'), `body{margin:0}${'.a{color:red}'.repeat(200)}`)
  await writeFile(join(dist, 'assets', 'logo-D4e5F6g7.png'), PNG)
  // Port 0 lets the system pick a free port, so the base address can be built only after the
  // server has started.
  server = await startServer({ httpPort: 0, wsPort: 0, distDir: dist, dataDir: join(dist, 'data') })
  base = `http://127.0.0.1:${server.httpPort}`
})

afterAll(async () => {
  // The server may be undefined when the setup failed early. It closes before the folder goes,
  // because its data folder lies inside dist.
  await server?.close()
  await rm(dist, { recursive: true, force: true })
})

describe('the built app as served', () => {
  // Each row holds the expected encoding, the header sent and the matching unpacker. The first
  // header names br last and still expects it: the server's preference decides, not the order in
  // the header.
  it.each<[string, string, (body: Buffer) => Buffer]>([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('sends text compressed with %s when the browser takes it', async (encoding, accept, unpack) => {
    const answer = await rawRequest(base, '/assets/index-B1x_9aZq.js', { headers: { 'accept-encoding': accept } })
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers.vary).toBe('accept-encoding')
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(answer.body.length).toBeLessThan(SCRIPT.length / 2)
    // The length must count the compressed bytes. The length of the original script would leave
    // the client waiting for bytes that never come.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
    expect(unpack(answer.body).toString()).toBe(SCRIPT)
  })

  it('sends the file as it is to a browser that takes no compression, and pictures always as they are', async () => {
    const plain = await rawRequest(base, '/assets/index-B1x_9aZq.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(SCRIPT)
    const picture = await rawRequest(base, '/assets/logo-D4e5F6g7.png', { headers: { 'accept-encoding': 'gzip, br' } })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.body).toEqual(PNG)
  })

  it('keeps hashed assets for a year and makes index.html be checked on every open', async () => {
    for (const path of ['/assets/index-B1x_9aZq.js', '/assets/index-Cq3-0pLm.css', '/assets/logo-D4e5F6g7.png']) {
      expect((await rawRequest(base, path)).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    // The last path has no file and no extension, so serveApp answers it with index.html as a page
    // address of the app. It must get the same no-cache rule as the page itself.
    for (const path of ['/', '/index.html', '/pages/tabBar/Home']) {
      const index = await rawRequest(base, path, { headers: { 'accept-encoding': 'gzip' } })
      expect(index.status).toBe(200)
      expect(index.headers['cache-control']).toBe('no-cache')
      expect(index.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(index.body).toString()).toBe(INDEX)
    }
  })

  it('answers a revalidation of an unchanged index.html with 304', async () => {
    const first = await rawRequest(base, '/')
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^W\/".+"$/)
    // The tag is built from the file's size and modification time, so it stays equal as long as
    // nothing writes index.html between the two requests.
    const again = await rawRequest(base, '/', { headers: { 'if-none-match': etag } })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  it('tells the browser never to guess a type', async () => {
    expect((await rawRequest(base, '/assets/index-B1x_9aZq.js')).headers['x-content-type-options']).toBe('nosniff')
    // Only the header is checked, so this holds whether the picture exists or not: sendFile and
    // notFound both set it.
    expect((await rawRequest(base, '/static/images/logo.png')).headers['x-content-type-options']).toBe('nosniff')
  })

  it('names no folder of the machine when the app is not built', async () => {
    // A second server with a missing build folder leaves the shared one untouched. Without an
    // index.html there, serveApp answers 503.
    const bare = await startServer({ httpPort: 0, wsPort: 0, distDir: join(dist, 'missing') })
    try {
      const answer = await rawRequest(`http://127.0.0.1:${bare.httpPort}`, '/')
      expect(answer.status).toBe(503)
      expect(answer.body.toString()).not.toContain(dist)
      expect(answer.body.toString()).not.toMatch(/\/(tmp|work|home|Users)\//)
    } finally {
      await bare.close()
    }
  })
})

describe('encoding and cache rules', () => {
  // A q of 0 forbids an encoding, so "br;q=0, gzip" falls through to gzip. A lone "*" stands for
  // both unnamed encodings, and br is tried first.
  it.each<[string | undefined, string]>([
    [undefined, 'identity'],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
  ])('accept-encoding %s → %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected)
  })

  // A hashed name needs the /assets/ folder and at least eight word characters or dashes after a
  // dash; readme.txt has the folder but no such ending.
  it.each<[string, boolean]>([
    ['/assets/index-B1x_9aZq.js', true],
    ['/assets/Home-DkQ2_x9A.css', true],
    ['/index.html', false],
    ['/assets/readme.txt', false],
    ['/favicon.ico', false],
  ])('%s hashed: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed)
  })
})

describe('stored uploads', () => {
  const picture = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
  const upload = (at: string) => {
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'pic.png')
    return post(at, 'apicloud/find/uploadspic', body)
  }

  it('caps the unsigned upload of one client', async () => {
    // A server of its own starts with no uploads counted, and the used-up allowance cannot refuse
    // uploads in other tests.
    const { server: own, base: at } = await testServer()
    try {
      for (let i = 0; i < UPLOADS_PER_CLIENT; i++) expect((await upload(at)).json).toMatchObject({ code: 200 })
      expect((await upload(at)).json).toEqual({ code: 0, mess: UPLOAD_TOO_OFTEN })
    } finally {
      await own.close()
    }
  })

  it('caps the bytes all uploads keep, counting what the folder held at start', async () => {
    const dir = join(dist, 'capped')
    await mkdir(dir, { recursive: true })
    // The file must be there before the first refusal call, since the guard counts the folder once
    // and then only adjusts its total.
    await writeFile(join(dir, '1700000000000-0123456789ab.png'), Buffer.alloc(4000))
    const guard = new UploadGuard(dir, 10_000)
    // 4000 bytes on disk plus 5000 make 9000, within the limit of 10,000. The call reserves
    // nothing, so addStored has to report the bytes afterwards.
    expect(await guard.refusal('a', 5000)).toBeNull()
    guard.addStored(5000)
    // Now 9000 + 2000 = 11,000 is over the limit. After 5000 bytes are given back, 4000 + 2000 =
    // 6000 fits again.
    expect(await guard.refusal('b', 2000)).toBe(UPLOAD_STORE_FULL)
    guard.addStored(-5000)
    expect(await guard.refusal('b', 2000)).toBeNull()
  })

  it('removes old uploads that nothing refers to, and keeps the rest', async () => {
    const dir = join(dist, 'swept')
    await mkdir(join(dir, 'qrcode'), { recursive: true })
    const now = Date.now()
    const old = new Date(now - UNUSED_UPLOAD_KEEP_MS - 60_000)
    // Only the first file meets every condition for removal. The second is referred to by the data
    // below, the third is one minute old, and the last does not have an upload's name.
    const files: [string, Date][] = [
      ['1700000000001-0123456789ab.png', old],
      ['1700000000002-0123456789ab.jpg', old],
      ['1700000000003-0123456789ab.png', new Date(now - 60_000)],
      ['notes.txt', old],
    ]
    for (const [name, at] of files) {
      await writeFile(join(dir, name), picture)
      // The sweep judges age by modification time, not by the digits in the name. Writing sets
      // that time to the present, so it is moved back afterwards.
      await utimes(join(dir, name), at, at)
    }
    // The name sits inside a full address within nested rows, so the search has to walk the data
    // and find names within longer text.
    const data = { members: [{ headimgurl: `http://127.0.0.1:8270/uploads/${files[1][0]}` }], tables: {} }
    expect(await sweepUploads(dir, () => data, null, now)).toEqual([files[0][0]])
    // The folder listing has no promised order, hence the sort. The qrcode folder stays because
    // the sweep looks only at files directly in the uploads folder.
    expect((await readdir(dir)).sort()).toEqual([files[1][0], files[2][0], 'notes.txt', 'qrcode'])
  })
})
