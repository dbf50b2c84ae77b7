/** Files the HTTP port serves: the built app, the static pictures, stored uploads. */
import { createReadStream } from 'node:fs'
import { readdir, readFile, stat, unlink } from 'node:fs/promises'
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

// ---------------------------------------------------------------- stored uploads

/** The unsigned upload from one client: this many pictures and bytes in UPLOAD_WINDOW_MS. */
export const UPLOADS_PER_CLIENT = 60
export const UPLOAD_BYTES_PER_CLIENT = 100 * 1024 * 1024
export const UPLOAD_WINDOW_MS = 10 * 60 * 1000
/** All uploads kept in the data folder together. */
export const MAX_STORED_UPLOAD_BYTES = 2 * 1024 * 1024 * 1024
/** A stored upload no record refers to is removed once it is this old. */
export const UNUSED_UPLOAD_KEEP_MS = 24 * 3600 * 1000
export const UPLOAD_SWEEP_EVERY_MS = 3600 * 1000

export const UPLOAD_TOO_OFTEN = '上传过于频繁，请稍后再试'
export const UPLOAD_STORE_FULL = '图片存储空间已满，请稍后再试'

/** The names the upload operations give: <time>-<12 hex>.<kind>. */
const UPLOAD_NAME = /\d{10,16}-[0-9a-f]{12}\.(?:png|jpg|gif|webp)/g
const UPLOAD_FILE = new RegExp(`^${UPLOAD_NAME.source}$`)

interface ClientUse {
  at: number[]
  bytes: number[]
}

/**
 * Caps the unsigned upload: per client (its address) in a window, and in total bytes kept in
 * the data folder's uploads.
 */
export class UploadGuard {
  private readonly clients = new Map<string, ClientUse>()
  private stored: number | null = null

  constructor(
    private readonly uploadsDir: string,
    private readonly maxStored = MAX_STORED_UPLOAD_BYTES,
  ) {}

  /** The bytes in the uploads folder, counted once and kept up to date after. */
  async storedBytes(): Promise<number> {
    if (this.stored === null) {
      let total = 0
      for (const file of await uploadFiles(this.uploadsDir)) total += file.size
      this.stored ??= total
    }
    return this.stored
  }

  /** The refusal for `bytes` more from the client now; null when they may be stored. */
  async refusal(client: string, bytes: number, now = Date.now()): Promise<string | null> {
    const use = this.use(client, now)
    const recent = use.bytes.reduce((sum, b) => sum + b, 0)
    if (use.at.length >= UPLOADS_PER_CLIENT || recent + bytes > UPLOAD_BYTES_PER_CLIENT) return UPLOAD_TOO_OFTEN
    if ((await this.storedBytes()) + bytes > this.maxStored) return UPLOAD_STORE_FULL
    return null
  }

  /** Counts an upload of the client (tried or stored: a refused picture costs the sender too). */
  count(client: string, bytes: number, now = Date.now()): void {
    const use = this.use(client, now)
    use.at.push(now)
    use.bytes.push(bytes)
  }

  /** Forgets every client's recent uploads (a test reset). */
  forgetClients(): void {
    this.clients.clear()
  }

  /** The folder gained or lost bytes. */
  addStored(delta: number): void {
    if (this.stored !== null) this.stored = Math.max(0, this.stored + delta)
  }

  private use(client: string, now: number): ClientUse {
    let use = this.clients.get(client)
    if (!use) {
      if (this.clients.size > 10_000) for (const [key, old] of this.clients) if (!old.at.some((t) => now - t < UPLOAD_WINDOW_MS)) this.clients.delete(key)
      this.clients.set(client, (use = { at: [], bytes: [] }))
    }
    while (use.at.length && now - use.at[0] >= UPLOAD_WINDOW_MS) {
      use.at.shift()
      use.bytes.shift()
    }
    return use
  }
}

async function uploadFiles(uploadsDir: string): Promise<{ path: string; name: string; size: number; mtimeMs: number }[]> {
  const found: { path: string; name: string; size: number; mtimeMs: number }[] = []
  let names: string[]
  try {
    names = await readdir(uploadsDir)
  } catch {
    return found
  }
  for (const name of names) {
    try {
      const info = await stat(join(uploadsDir, name))
      if (info.isFile()) found.push({ path: join(uploadsDir, name), name, size: info.size, mtimeMs: info.mtimeMs })
    } catch {
      // gone meanwhile
    }
  }
  return found
}

/** Every upload name some value in the data refers to, looked through a few hundred rows at a time. */
async function referencedUploads(data: unknown): Promise<Set<string>> {
  const names = new Set<string>()
  const stack: unknown[] = [data]
  let looked = 0
  while (stack.length) {
    const value = stack.pop()
    if (typeof value === 'string') {
      for (const match of value.matchAll(UPLOAD_NAME)) names.add(match[0])
    } else if (Array.isArray(value)) {
      for (const item of value) stack.push(item)
    } else if (typeof value === 'object' && value !== null) {
      for (const item of Object.values(value)) stack.push(item)
    }
    // Other requests go on meanwhile: the look never holds the server long.
    if (++looked % 20_000 === 0) await new Promise((resolve) => setImmediate(resolve))
  }
  return names
}

/**
 * Removes the stored uploads (in the uploads folder itself) that are older than `keepMs` and
 * that nothing in the data refers to; their names.
 */
export async function sweepUploads(uploadsDir: string, data: () => unknown, guard: UploadGuard | null, now = Date.now(), keepMs = UNUSED_UPLOAD_KEEP_MS): Promise<string[]> {
  const old = (await uploadFiles(uploadsDir)).filter((file) => UPLOAD_FILE.test(file.name) && now - file.mtimeMs >= keepMs)
  if (!old.length) return []
  const used = await referencedUploads(data())
  const removed: string[] = []
  for (const file of old) {
    if (used.has(file.name)) continue
    try {
      await unlink(file.path)
      guard?.addStored(-file.size)
      removed.push(file.name)
    } catch {
      // gone meanwhile
    }
  }
  return removed
}
