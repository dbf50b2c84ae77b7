/** Files the HTTP port serves: the built app, the static pictures, stored uploads. */
import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { basename, extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { PICTURE_TYPES } from './pictures'

const TYPES: Record<string, string> = {
  ...PICTURE_TYPES,
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
}

/** Kinds worth compressing: text. Pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['html', 'js', 'mjs', 'css', 'json', 'map', 'webmanifest', 'svg', 'txt', 'ttf', 'ico'])
/** Below this the headers weigh more than what compression saves. */
const COMPRESS_FROM = 1024

/** Every file answer: the type is ours, never the browser's guess. */
const NOSNIFF = { 'x-content-type-options': 'nosniff' }

export function contentType(path: string): string {
  return TYPES[extname(path).slice(1).toLowerCase()] ?? 'application/octet-stream'
}

/** The file under root that a URL path names; undefined for a path that climbs out of root. */
export function inside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const base = resolve(root)
  const file = resolve(join(base, decoded))
  return file === base || file.startsWith(base + sep) ? file : undefined
}

async function isFile(path: string | undefined): Promise<boolean> {
  if (!path) return false
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

export function sendFile(res: ServerResponse, path: string, headers: Record<string, string> = {}): void {
  res.writeHead(200, { 'content-type': contentType(path), ...NOSNIFF, ...headers })
  createReadStream(path).on('error', () => res.destroy()).pipe(res)
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...NOSNIFF }).end('Not found')
}

/** Serves root + urlPath when it is a file there; false when it is not. */
export async function serveFrom(res: ServerResponse, root: string, urlPath: string, headers?: Record<string, string>): Promise<boolean> {
  const file = inside(root, urlPath)
  if (!file || !(await isFile(file))) return false
  sendFile(res, file, headers)
  return true
}

// ---------------------------------------------------------------- the built app

type Encoding = 'br' | 'gzip' | 'identity'

interface Packed {
  stamp: string
  identity: Buffer
  br?: Buffer
  gzip?: Buffer
}

/** The built files as read and compressed once, until the file changes (a new build). */
const packed = new Map<string, Packed>()
const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** The encoding to answer with: brotli before gzip, as the browser's accept-encoding allows. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const allowed = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean)
    allowed.set(name, q === undefined ? 1 : Number(q))
  }
  const ok = (name: string) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return 'identity'
}

async function encoded(file: string, stamp: string, encoding: Encoding): Promise<Buffer> {
  let entry = packed.get(file)
  if (!entry || entry.stamp !== stamp) {
    entry = { stamp, identity: await readFile(file) }
    packed.set(file, entry)
  }
  if (encoding === 'identity') return entry.identity
  if (encoding === 'br') {
    entry.br ??= await brotli(entry.identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.identity.length } })
    return entry.br
  }
  entry.gzip ??= await gz(entry.identity, { level: 9 })
  return entry.gzip
}

/** Vite's output names: assets/<name>-<hash>.<ext>; such a file never changes under its name. */
export function isHashedAsset(urlPath: string): boolean {
  return urlPath.startsWith('/assets/') && /-[\w-]{8,}\.[a-z0-9]+$/i.test(basename(urlPath))
}

/**
 * One file of the build: compressed when it is text and the browser takes it, kept for a year
 * when its name carries its hash, revalidated on every use otherwise (index.html above all).
 */
async function sendBuilt(req: IncomingMessage, res: ServerResponse, file: string, urlPath: string): Promise<void> {
  const info = await stat(file)
  const stamp = `W/"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}"`
  const ext = extname(file).slice(1).toLowerCase()
  const compressible = COMPRESSIBLE.has(ext) && info.size >= COMPRESS_FROM
  const headers: Record<string, string> = {
    'content-type': contentType(file),
    ...NOSNIFF,
    'cache-control': isHashedAsset(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag: stamp,
    ...(compressible ? { vary: 'accept-encoding' } : {}),
  }
  if (req.headers['if-none-match'] === stamp) {
    res.writeHead(304, headers).end()
    return
  }
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity'
  const body = await encoded(file, stamp, encoding)
  if (encoding !== 'identity') headers['content-encoding'] = encoding
  headers['content-length'] = String(body.length)
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}

/**
 * The built app. A path without a file of its own is a page address of the app, so it gets
 * index.html; a missing asset (a name with an extension) stays a 404, so a broken build shows.
 */
export async function serveApp(req: IncomingMessage, res: ServerResponse, distDir: string, urlPath: string): Promise<void> {
  const file = urlPath === '/' ? undefined : inside(distDir, urlPath)
  if (file && (await isFile(file))) return sendBuilt(req, res, file, urlPath)
  const ext = extname(urlPath)
  if (ext && ext !== '.html') return notFound(res)
  const index = join(distDir, 'index.html')
  if (!(await isFile(index))) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('The app is not built yet: run npm start, which builds it first.')
    return
  }
  return sendBuilt(req, res, index, '/index.html')
}

/**
 * The static picture store. Records may name pictures the store does not hold; they get a
 * placeholder of the same family, as a real store's default image would, so pages show no broken picture.
 */
export async function serveStatic(res: ServerResponse, staticDir: string, urlPath: string): Promise<void> {
  if (await serveFrom(res, staticDir, urlPath)) return
  const ext = extname(urlPath).slice(1).toLowerCase()
  if (ext === 'svg') return sendFile(res, join(staticDir, 'placeholder.svg'))
  if (ext in PICTURE_TYPES) return sendFile(res, join(staticDir, 'placeholder.png'))
  notFound(res)
}
