/*
 * Implements the HTTP facility on the browser's fetch. Requests and uploads prepare their url,
 * headers and body, then go through send, which owns the time-out and turns an answer of whatever
 * status into a response. Failures to get an answer are thrown as plain objects with status 0. An
 * upload first reads its local files, from the registered ones or by fetching their uri, before
 * anything is posted.
 */
import { localFile } from '../local-files'
import { formPairs, encodeForm } from './form'
import type { HttpFacility, HttpRequest, HttpResponse, TransportError, UploadRequest } from './types'

const DEFAULT_TIMEOUT = 60000

function transportError(status: number, message: string): TransportError {
  return { status, message }
}

/**
 * Any valid JSON counts, so a body of 12 gives the number 12, not text.
 */
function readBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function withoutContentType(header: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== 'content-type'))
}

/** One fetch with a time-out that also covers reading the body; no answer at all rejects with status 0. */
async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, because the catch below sees an abort as just another error and needs
    // the flag to name the time-out.
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    return { statusCode: res.status, data: readBody(text), text }
  } catch (err) {
    if (timedOut) throw transportError(0, `request:fail timeout after ${timeout} ms`)
    throw transportError(0, `request:fail ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Prefers the file's own name, then the uri's last segment if it ends in an extension
 * ("a/me.png?x=1" gives "me.png"), then the part name plus the type: "blob:pic-7" as image/jpeg
 * under "imageres0" gives "imageres0.jpg".
 */
function fileName(uri: string, blob: Blob, part: string): string {
  if (blob instanceof File && blob.name) return blob.name
  const last = uri.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/\.[A-Za-z0-9]{2,5}$/.test(last)) return last
  const ext = blob.type.startsWith('image/') ? blob.type.slice('image/'.length).replace('jpeg', 'jpg') : 'bin'
  return `${part}.${ext}`
}

async function readLocalFile(uri: string): Promise<Blob> {
  const known = localFile(uri)
  if (known) return known
  try {
    const res = await fetch(uri)
    // fetch resolves on a 404 too; without this the error page would be uploaded as the file.
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return await res.blob()
  } catch (err) {
    throw transportError(0, `uploadFile:fail cannot read ${uri}: ${err instanceof Error ? err.message : String(err)}`)
  }
}

export function createHttpBrowser(): HttpFacility {
  return {
    request(req: HttpRequest) {
      const method = req.method ?? 'POST'
      const header = req.header ?? {}
      const contentType = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
      const data = req.data ?? {}
      const timeout = req.timeout ?? DEFAULT_TIMEOUT
      if (method === 'GET') {
        const query = encodeForm(data)
        // Joins with "&" when the url already has a query: "/x?t=1" with { a: 2 } gives
        // "/x?t=1&a=2".
        const url = query ? `${req.url}${req.url.includes('?') ? '&' : '?'}${query}` : req.url
        return send(url, { method, headers: header }, timeout)
      }
      // A caller that asks for JSON gets it; every other body is the urlencoded form.
      const jsonType = contentType?.includes('json') ? contentType : undefined
      // The caller's content type is dropped in whatever letter case, since two spellings would be
      // joined into one header value.
      return send(
        req.url,
        {
          method,
          headers: { ...withoutContentType(header), 'content-type': jsonType ?? 'application/x-www-form-urlencoded' },
          body: jsonType ? JSON.stringify(data) : encodeForm(data),
        },
        timeout,
      )
    },

    async upload(req: UploadRequest) {
      const files = [...(req.filePath ? [{ name: req.name ?? 'file', uri: req.filePath }] : []), ...(req.files ?? [])]
      // One unreadable file rejects the whole upload; the results keep the order of files, so
      // blobs[i] belongs to files[i].
      const blobs = await Promise.all(files.map((f) => readLocalFile(f.uri)))
      const form = new FormData()
      for (const [name, value] of formPairs(req.formData ?? {})) form.append(name, value)
      files.forEach((f, i) => form.append(f.name, blobs[i], fileName(f.uri, blobs[i], f.name)))
      // The browser writes the multipart content type with its boundary itself.
      return send(req.url, { method: 'POST', headers: withoutContentType(req.header), body: form }, req.timeout ?? DEFAULT_TIMEOUT)
    },
  }
}
