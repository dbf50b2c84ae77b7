// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { connect, type ClientHttp2Session } from 'node:http2'
import { request } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type RunningServer } from './app'

/**
 * The page must come back unchanged, since the first HTTP/2 test compares the body with it; the
 * script name matches the asset written in beforeAll.
 */
const INDEX = '<!doctype html><html><head><script type="module" src="./assets/index-B1x_9aZq.js"></script></head><body></body></html>'

let dir: string
let cert: Buffer
let server: RunningServer
let base: string
/**
 * One session, opened in beforeAll and shared by the h2 calls; each call opens its own stream on
 * it.
 */
let session: ClientHttp2Session

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zorvi-tls-'))
  // A certificate for this machine's address, made for the run.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' })
  cert = await readFile(join(dir, 'cert.pem'))
  const dist = join(dir, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await writeFile(join(dist, 'index.html'), INDEX)
  await writeFile(join(dist, 'assets', 'index-B1x_9aZq.js'), 'export const a = 1\n')
  // Port 0 lets the system pick free ports, so the addresses used by the tests are read back from
  // the running server.
  server = await startServer({ httpPort: 0, wsPort: 0, distDir: dist, dataDir: join(dir, 'data'), tls: { cert, key: await readFile(join(dir, 'key.pem')) } })
  base = `https://127.0.0.1:${server.httpPort}`
  // The certificate is self-signed, so it must also be given as its own authority, and the host
  // has to be the IP it names; otherwise the handshake is refused.
  session = connect(base, { ca: cert })
})

afterAll(async () => {
  // The optional calls cover a beforeAll that stopped halfway, for example when openssl failed:
  // session and server are then still undefined, but the folder is removed.
  session?.close()
  await server?.close()
  await rm(dir, { recursive: true, force: true })
})

/** One request over the HTTP/2 session: its status, head and as much body as `enough` wants. */
function h2(path: string, enough = (_body: string) => false): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':path': path })
    let headers: Record<string, unknown> = {}
    let body = ''
    // May run again on 'end' after an early finish; a promise settles once, so the later call
    // changes nothing.
    const done = () => resolve({ status: Number(headers[':status']), headers, body })
    stream.on('response', (head) => (headers = head))
    stream.setEncoding('utf8')
    stream.on('data', (chunk: string) => {
      body += chunk
      // Looks at all the text received so far, not just the last chunk, so a marker split over two
      // chunks is still found. Closing ends this stream and leaves the session open.
      if (enough(body)) {
        stream.close()
        done()
      }
    })
    stream.on('end', done)
    stream.on('error', reject)
  })
}

describe('the stand-in over TLS', () => {
  it('hands out https addresses', () => {
    expect(server.publicBase).toBe(`${base}/`)
  })

  it('serves the app, the push channel and the console over HTTP/2', async () => {
    const page = await h2('/')
    expect(page.status).toBe(200)
    expect(page.body).toBe(INDEX)
    expect((await h2('/assets/index-B1x_9aZq.js')).status).toBe(200)
    // An event stream may stay open for good, so waiting for its end could hang; a blank line
    // closes an event, so the first complete one is enough.
    const stream = await h2('/__push/stream?cid=tls-test', (body) => body.includes('\n\n'))
    expect(stream.status).toBe(200)
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8')
    expect(stream.body).toContain('event: clientid')
    // The console knows this machine by the request's authority.
    const console = await h2('/console/')
    expect(console.status).toBe(200)
    expect(console.body).toContain('<form')
  })

  it('still answers a client that speaks only HTTP/1.1', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // Node's HTTPS client offers only HTTP/1.1.
      request(`${base}/`, { ca: cert }, (res) => {
        expect(res.httpVersion).toBe('1.1')
        res.resume()
        resolve(res.statusCode ?? 0)
      })
        .on('error', reject)
        .end()
    })
    expect(status).toBe(200)
  })

  it('takes secure sockets', async () => {
    const ws = new WebSocket(`wss://127.0.0.1:${server.wsPort}`, { ca: cert })
    const first = await new Promise<Record<string, unknown>>((resolve, reject) => {
      ws.once('message', (data) => resolve(JSON.parse(String(data)) as Record<string, unknown>))
      ws.once('error', reject)
    })
    // Closed before the check, so that a failed expectation leaves no socket open.
    ws.close()
    expect(first.type).toBe('init')
  })
})
