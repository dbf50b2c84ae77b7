/**
 * The forms that start a show: the live types without the first (which stands for every room),
 * the cover upload, and the start that stores the push address and opens the camera page.
 */
import { reactive, shallowRef } from 'vue'
import { $loading, $hideLoading, $navigateTo, $toast } from '../../app/helpers'
import { dataOf, http, isOk, rowsOf } from '../../api'
import type { LiveTypeRecord } from '../../api/records/live'
import { HTTP_BASE_URL } from '../../config'
import { http as platformHttp } from '../../platform/http'
import { pictures } from '../../platform/pictures'
import { storage } from '../../platform/storage'
import { LiveKey } from './liveStorage'

export const MAX_TITLE_CHARS = 11

interface UploadReply {
  code?: unknown
  mess?: unknown
  data?: { src?: { wz?: string; dz?: string } }
}

/**
 * A string body is parsed as JSON and an object is taken as it is; text that does not parse, and
 * any other value, gives undefined. The cast checks no field, and the text "null" parses to null,
 * so the caller tests the reply and each field it uses.
 */
function readUpload(body: unknown): UploadReply | undefined {
  if (typeof body === 'string') {
    try {
      return JSON.parse(body) as UploadReply
    } catch {
      return undefined
    }
  }
  return body && typeof body === 'object' ? (body as UploadReply) : undefined
}

/** `send` names the cover the form sends: its address to show (the first form) or its stored path (the back office's). */
export function useGoLive(send: 'wz' | 'dz') {
  const types = shallowRef<LiveTypeRecord[]>([])
  const form = reactive({ coverShown: '', coverStored: '', type: null as LiveTypeRecord | null, title: '', description: '' })
  // Held from the request until the navigation settles, so a second tap in between sends no second
  // launch.
  let starting = false

  async function loadTypes(): Promise<void> {
    const reply = await http.getNavList().catch(() => undefined)
    // A failed request leaves the earlier types in place. Of rows A, B, C the form offers B and C.
    if (reply && isOk(reply)) types.value = rowsOf(reply).slice(1)
  }

  async function uploadCover(): Promise<void> {
    let path: string | undefined
    try {
      path = (await pictures.chooseImage({ count: 1 })).tempFilePaths[0]
    } catch {
      // A rejected choice ends here, before the loading sign is shown, and the earlier cover
      // stays.
      return
    }
    if (!path) return
    $loading('上传中')
    let body: unknown
    try {
      body = (await platformHttp.upload({ url: `${HTTP_BASE_URL}apicloud/find/uploadspic`, filePath: path, name: 'file' })).data
    } catch {
      $hideLoading()
      return
    }
    const reply = readUpload(body)
    // String() lets the code 200 match as a number or as text.
    if (reply && String(reply.code) === '200' && reply.data?.src?.wz) {
      form.coverShown = reply.data.src.wz
      form.coverStored = reply.data.src.dz ?? ''
      $hideLoading()
    } else {
      $hideLoading()
      $toast(typeof reply?.mess === 'string' && reply.mess ? reply.mess : '上传失败')
    }
  }

  async function start(): Promise<void> {
    if (!form.coverShown) return $toast('请上传直播封面图')
    if (!form.type) return $toast('请选择直播分类')
    if (starting) return
    starting = true
    // With 'wz' the fields are cover and cateid alone; with 'dz' the title and description are
    // added below.
    const fields: Record<string, string | number> = { cover: send === 'wz' ? form.coverShown : form.coverStored, cateid: form.type.id }
    if (send === 'dz') Object.assign(fields, { title: form.title, description: form.description })
    try {
      const reply = await http.launchalive(fields).catch(() => undefined)
      const address = reply && dataOf(reply)
      if (typeof address !== 'string' || !address) return
      // Stored before the page opens, so storedStream() already returns the new address there.
      storage.set(LiveKey.pullurl, address)
      await $navigateTo('/pages/live/Anchor', { url: address })
    } finally {
      // Runs after the early return above too, so a launch without an address can be tried again.
      starting = false
    }
  }

  return { types, form, loadTypes, uploadCover, start }
}
