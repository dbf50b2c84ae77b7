import type { IncomingMessage } from 'node:http'
import { parseUrlEncoded, setField, type FormFields } from './form'
import type { UploadedFile } from './ops/registry'

export const MAX_BODY_BYTES = 20 * 1024 * 1024

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new BodyTooLarge('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export interface ParsedBody {
  fields: FormFields
  files: UploadedFile[]
}

/**
 * Urlencoded forms for signed requests, multipart for uploads; both give the same bracketed
 * field names back as lists and records. Multipart goes through the runtime's own form parser.
 */
export async function parseBody(contentType: string, body: Buffer): Promise<ParsedBody> {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'multipart/form-data') {
    const form = await new Request('http://stand-in/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length) }).formData()
    const fields: FormFields = {}
    const files: UploadedFile[] = []
    for (const [name, value] of form) {
      if (typeof value === 'string') setField(fields, name, value)
      else files.push({ field: name, filename: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) })
    }
    return { fields, files }
  }
  // A raw request without a content type still sends a form.
  return { fields: parseUrlEncoded(body.toString('utf8')), files: [] }
}
