import type { FormRecord } from '../platform/http/types'

export type { FormRecord }

/** The reply of every signed request: a page acts only on status 200. */
export interface ResponseEnvelope<T = unknown> {
  status: number | string
  mess: string
  data: T
}

/** The reply of the unsigned picture upload. */
export interface UploadReply {
  code: number
  mess?: string
  data?: { src?: { wz: string; dz: string } }
}

/** The stored path of one picture sent through getupdate. */
export interface UploadedImageRecord {
  img_url: string
}

/** One picture of an application upload: its multipart part name and local file. */
export interface ImagePart {
  name: string
  uri: string
}
