/** Files the HTTP port serves: the built app, the static pictures, stored uploads. */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { PICTURE_TYPES } from './pictures'

const TYPES: Record<string, string> = {
  ...PICTURE_TYPES,
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
}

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
  res.writeHead(200, { 'content-type': contentType(path), ...headers })
  createReadStream(path).on('error', () => res.destroy()).pipe(res)
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found')
}

/** Serves root + urlPath when it is a file there; false when it is not. */
export async function serveFrom(res: ServerResponse, root: string, urlPath: string, headers?: Record<string, string>): Promise<boolean> {
  const file = inside(root, urlPath)
  if (!file || !(await isFile(file))) return false
  sendFile(res, file, headers)
  return true
}

/**
 * The built app. A path without a file of its own is a page address of the app, so it gets
 * index.html; a missing asset (a name with an extension) stays a 404, so a broken build shows.
 */
export async function serveApp(res: ServerResponse, distDir: string, urlPath: string): Promise<void> {
  if (urlPath !== '/' && (await serveFrom(res, distDir, urlPath))) return
  const ext = extname(urlPath)
  if (ext && ext !== '.html') return notFound(res)
  const index = join(distDir, 'index.html')
  if (!(await isFile(index))) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end(`The app is not built: no ${index}`)
    return
  }
  sendFile(res, index, { 'cache-control': 'no-cache' })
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
