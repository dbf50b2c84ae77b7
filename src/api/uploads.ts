/**
 * The five upload helpers of the operation table. They talk to the multipart uploader directly,
 * outside the signed client's reply hook, so each one does its own reporting: a failed upload
 * always hides the loading indicator and fails the call, so that no page waits forever.
 */
import { HTTP_BASE_URL } from '../config'
import { http as platformHttp } from '../platform/http'
import type { FormRecord, FormValue, HttpResponse } from '../platform/http/types'
import { ui } from '../platform/ui'
import { sameCode } from '../utils/code'
import { isEnvelope, isRecord, messOf, reportFailure, signedRequest, toast, transportError } from './config'
import { ApiError } from './errors'
import { signature } from './sign'
import type { ImagePart, ResponseEnvelope, UploadedImageRecord } from './types'

/** An application form: its fields plus the pictures, each under its own multipart part name. */
export type ApplicationFields = { imageres: ImagePart[] } & { [key: string]: FormValue | ImagePart[] }

/** A picture upload with signature; `image` empty means a plain signed request of the other fields. */
export type UpdateFields = { image?: string[]; user_name?: string } & { [key: string]: FormValue }

export interface UploadedPictures {
  status: 200
  images: string[]
}

export interface UploadHelpers {
  getpersonapply(fields: ApplicationFields, path: string): Promise<string>
  getserverapply(fields: ApplicationFields, path: string): Promise<string>
  getcompanyapply(fields: ApplicationFields, path: string): Promise<string>
  getupdate<T = UploadedImageRecord>(fields: UpdateFields, path: string): Promise<ResponseEnvelope<T>>
  getuploadspic(files: string[], path: string): Promise<UploadedPictures>
}

/** The failure toast of an upload: the server's own `mess` when it sent one. */
function notify(error: ApiError, reply?: unknown): ApiError {
  toast(messOf(reply) || '网络错误')
  console.error('[api/uploads.ts] upload failed:', error.status, error.message)
  return error
}

/** The application body: signed fields first, a caller field of the same name taking their place. */
function applicationForm(path: string, fields: ApplicationFields): FormRecord {
  const form: FormRecord = { ...signature(path) }
  for (const [key, value] of Object.entries(fields)) {
    // The pictures travel as named file parts; the server does not read them from the form.
    if (key !== 'imageres') form[key] = value as FormValue
  }
  return form
}

async function applicationUpload(fields: ApplicationFields, path: string): Promise<string> {
  let res: HttpResponse
  try {
    res = await platformHttp.upload({ url: HTTP_BASE_URL + path, files: fields.imageres, formData: applicationForm(path, fields) })
  } catch (e) {
    ui.hideLoading()
    throw notify(transportError(e))
  }
  ui.hideLoading()
  // The caller reads the text as an envelope and acts on its status itself.
  if (res.statusCode === 200) return res.text
  throw notify(new ApiError(res.statusCode, `HTTP ${res.statusCode}`, 'http'), res.data)
}

function uploadOnePicture<T>(path: string, file: string, userName: string | undefined): Promise<ResponseEnvelope<T>> {
  const formData: FormRecord = { ...signature(path) }
  if (userName !== undefined) formData.user_name = userName
  return platformHttp.upload({ url: HTTP_BASE_URL + path, filePath: file, name: 'image', formData }).then(
    (res) => {
      const body = res.data
      if (!isEnvelope(body)) {
        ui.hideLoading()
        const error = new ApiError(res.statusCode, 'reply without an envelope', 'noBody')
        reportFailure(error)
        throw error
      }
      if (sameCode(body.status, 200)) return body as ResponseEnvelope<T>
      ui.hideLoading()
      toast(body.mess, 2000)
      throw body
    },
    (e: unknown) => {
      ui.hideLoading()
      const error = transportError(e)
      reportFailure(error)
      throw error
    },
  )
}

/**
 * With pictures, each goes alone and the first accepted envelope completes the call; only
 * `user_name` travels beside the signed fields. A refused picture fails the call with its envelope.
 */
function getupdate<T = UploadedImageRecord>(fields: UpdateFields, path: string): Promise<ResponseEnvelope<T>> {
  const { image = [], ...rest } = fields
  if (image.length === 0) return signedRequest<T>(path, rest)
  return new Promise<ResponseEnvelope<T>>((resolve, reject) => {
    for (const file of image) uploadOnePicture<T>(path, file, fields.user_name).then(resolve, reject)
  })
}

function storedPath(reply: unknown): string | undefined {
  if (!isRecord(reply) || !sameCode(reply.code, 200)) return undefined
  const src = isRecord(reply.data) && isRecord(reply.data.src) ? reply.data.src : undefined
  return typeof src?.dz === 'string' ? src.dz : undefined
}

/**
 * Unsigned: no signature and no session values. The paths come back in the order of the files
 * given, whatever order the replies arrive in, so that callers can pair them with their pictures.
 */
function getuploadspic(files: string[], path: string): Promise<UploadedPictures> {
  let failed = false
  // Several pictures may fail; the user sees one toast and the call fails once.
  const fail = (error: ApiError, reply?: unknown): never => {
    if (!failed) {
      failed = true
      ui.hideLoading()
      notify(error, reply)
    }
    throw error
  }
  const uploads = files.map((file) =>
    platformHttp.upload({ url: HTTP_BASE_URL + path, filePath: file, name: 'file' }).then(
      (res) => {
        const dz = storedPath(res.data)
        if (dz !== undefined) return dz
        const refused = isRecord(res.data)
        return fail(new ApiError(res.statusCode, refused ? 'picture refused' : 'reply is not JSON', refused ? 'refused' : 'noBody'), res.data)
      },
      (e: unknown) => fail(transportError(e)),
    ),
  )
  return Promise.all(uploads).then((images) => ({ status: 200, images }))
}

export const uploadHelpers: UploadHelpers = {
  getpersonapply: applicationUpload,
  getserverapply: applicationUpload,
  getcompanyapply: applicationUpload,
  getupdate,
  getuploadspic,
}
