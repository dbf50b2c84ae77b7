/** The report of a live room: its type, the reason, one to nine photos uploaded before the report. */
import { reactive } from 'vue'
import { $hideLoading, $loading, $toast } from '../../app/helpers'
import { http, isOk } from '../../api'
import { usePageTimers } from '../../composables/usePageTimers'
import { usePhotoList } from '../../composables/usePhotoList'
import { pictures } from '../../platform/pictures'

export const REPORT_TYPES = ['举报主播', '举报客服'] as const
export const MAX_PHOTOS = 9
export const MAX_REPORT_CHARS = 800
const UPLOAD_PATH = 'apicloud/find/uploadspic'

export function useLiveReport() {
  const timers = usePageTimers()
  const photoList = usePhotoList({
    max: MAX_PHOTOS,
    async pick(count) {
      try {
        return (await pictures.chooseImage({ count })).tempFilePaths
      } catch {
        // cancelled
        return null
      }
    },
  })
  // `form.photos` reads and writes the list's photos.
  const form = reactive({ type: REPORT_TYPES[0] as string, text: '', photos: photoList.photos, shopId: '' })
  let sending = false

  async function send(): Promise<void> {
    if (!form.text) return $toast('请输入举报内容')
    if (sending) return
    $loading('提交中')
    if (!form.photos.length) {
      $hideLoading()
      return $toast('请先上传举报凭证')
    }
    sending = true
    try {
      // A failed upload has hidden the indicator and said so: the form stays for another try.
      const uploaded = await http.getuploadspic([...form.photos], UPLOAD_PATH).catch(() => undefined)
      if (!uploaded) return
      const reply = await http.getLiveReport({ type: form.type, tips: form.text, pic: uploaded.images.join(','), shop_id: form.shopId }).catch(() => undefined)
      if (reply && isOk(reply)) {
        $toast(reply.mess)
        timers.backAfter(1000)
      }
    } finally {
      sending = false
    }
  }

  return { form, addPhotos: photoList.add, removePhoto: photoList.remove, preview: photoList.preview, send }
}
