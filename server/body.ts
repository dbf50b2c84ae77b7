import type { IncomingMessage } from 'node:http'
import { parseUrlEncoded, setField, type FormFields } from './form'
import type { UploadedFile } from './ops/registry'

/** A signed form carries a few short fields; a megabyte is far more than any page sends. */
export const MAX_FORM_BYTES = 1024 * 1024
/** A multipart upload: the application forms send up to ten pictures in one. */
export const MAX_UPLOAD_BYTES = 40 * 1024 * 1024
/** One uploaded picture. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024
/** All bodies being read at one time; past it new bytes are refused until others are done. */
export const MAX_BUFFERED_BYTES = 256 * 1024 * 1024
/** What is read and thrown away after a refusal, so the sender gets to read the answer. */
const MAX_DRAIN_BYTES = 64 * 1024 * 1024

export class BodyTooLarge extends Error {}
/** Too much is being read at once: the sender may try again shortly. */
export class ServerBusy extends Error {}

let buffered = 0

/** The cap for a body of this content type. */
export function bodyLimit(contentType: string): number {
  return contentType.split(';')[0].trim().toLowerCase() === 'multipart/form-data' ? MAX_UPLOAD_BYTES : MAX_FORM_BYTES
}

/**
 * Reads the body up to `limit` bytes. A larger one is refused before it is kept (by its
 * content-length when it says so); the rest of it is read and dropped, so the caller can still
 * answer 413 on the same connection instead of resetting it.
 */
export function readBody(req: IncomingMessage, limit = MAX_FORM_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    const chunks: Buffer[] = []
    let size = 0
    let held = 0
    let refused = false
    const release = (): void => {
      buffered -= held
      held = 0
    }
    const refuse = (error: Error): void => {
      refused = true
      chunks.length = 0
      release()
      reject(error)
    }
    if (Number.isFinite(declared) && declared > limit) refuse(new BodyTooLarge('body too large'))
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (refused) {
        if (size > MAX_DRAIN_BYTES) req.destroy()
        return
      }
      if (size > limit) return refuse(new BodyTooLarge('body too large'))
      if (buffered + chunk.length > MAX_BUFFERED_BYTES) return refuse(new ServerBusy('too many bodies at once'))
      buffered += chunk.length
      held += chunk.length
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (refused) return
      release()
      resolve(Buffer.concat(chunks))
    })
    req.on('error', (error) => {
      if (refused) return
      release()
      reject(error)
    })
    req.on('close', release)
  })
}

export interface ParsedBody {
  fields: FormFields
  files: UploadedFile[]
}

/**
 * Urlencoded forms for signed requests, multipart for uploads; both give the same bracketed
 * field names back as lists and records. Multipart goes through the runtime's own form parser.
 * A picture over the cap refuses the whole body.
 */
export async function parseBody(contentType: string, body: Buffer): Promise<ParsedBody> {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'multipart/form-data') {
    const form = await new Request('http://stand-in/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length) }).formData()
    const fields: FormFields = {}
    const files: UploadedFile[] = []
    for (const [name, value] of form) {
      if (typeof value === 'string') setField(fields, name, value)
      else {
        if (value.size > MAX_PICTURE_BYTES) throw new BodyTooLarge('file too large')
        files.push({ field: name, filename: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) })
      }
    }
    return { fields, files }
  }
  // A raw request without a content type still sends a form.
  return { fields: parseUrlEncoded(body.toString('utf8')), files: [] }
}
