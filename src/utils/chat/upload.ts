/**
 * The picture of a picture message goes up before the message: the unsigned upload, read here
 * directly because the message needs the address to show (`wz`), not the stored path.
 */
import type { UploadReply } from '../../api/types'
import { HTTP_BASE_URL } from '../../config'
import { http } from '../../platform/http'
import { sameCode } from '../code'

export const CHAT_UPLOAD_PATH = 'apicloud/find/uploadspic'

export type PictureUpload = { kind: 'stored'; address: string } | { kind: 'refused'; mess: string } | { kind: 'failed' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function readUploadReply(body: unknown): PictureUpload {
  if (!isRecord(body)) return { kind: 'refused', mess: '上传失败' }
  const reply = body as Partial<UploadReply> & Record<string, unknown>
  const wz = isRecord(reply.data) && isRecord(reply.data.src) ? reply.data.src.wz : undefined
  if (sameCode(reply.code, 200) && typeof wz === 'string' && wz) return { kind: 'stored', address: wz }
  return { kind: 'refused', mess: typeof reply.mess === 'string' && reply.mess ? reply.mess : '上传失败' }
}

export async function uploadChatPicture(file: string): Promise<PictureUpload> {
  try {
    const res = await http.upload({ url: HTTP_BASE_URL + CHAT_UPLOAD_PATH, filePath: file, name: 'file' })
    return readUploadReply(res.data)
  } catch {
    return { kind: 'failed' }
  }
}
