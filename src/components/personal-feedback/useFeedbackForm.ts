/**
 * Feedback and complaints: the kind, the text, one to nine photos as proof. On "提交" the photos
 * are uploaded first and the report goes with their stored paths; a failed upload sends nothing
 * and the next tap uploads them all again. One send at a time: a second tap while the first is
 * on its way starts nothing.
 */
import { ref } from 'vue'
import { http } from '../../api'
import { isOk } from '../../api/reply'
import { $loading, $toast } from '../../app/helpers'
import { usePageTimers } from '../../composables/usePageTimers'
import { usePhotoList } from '../../composables/usePhotoList'
import { pickPictures } from '../picture-slot/pickPictures'

export const FEEDBACK_KINDS = ['用户反馈', '投诉举报'] as const
export const MAX_PHOTOS = 9
export const MAX_TEXT = 800
const UPLOAD_PATH = 'apicloud/find/uploadspic'

export function useFeedbackForm() {
  const kind = ref(0)
  const text = ref('')
  const { photos, canAdd, add: addPhotos, remove: removePhoto, preview } = usePhotoList({ max: MAX_PHOTOS, pick: pickPictures })
  const sending = ref(false)
  let sent = false
  const timers = usePageTimers()

  async function submit(): Promise<void> {
    if (sending.value || sent) return
    if (!text.value.trim()) return $toast('请输入投诉内容')
    if (!photos.value.length) return $toast('请先上传举报凭证')
    sending.value = true
    try {
      const uploaded = await http.getuploadspic([...photos.value], UPLOAD_PATH)
      $loading()
      const reply = await http.getaddReport({ title: FEEDBACK_KINDS[kind.value], content: text.value, pic: uploaded.images.join(',') })
      if (!isOk(reply)) return
      sent = true
      $toast(reply.mess)
      timers.backAfter(1000)
    } catch {
      // A failed upload or request has been reported; the form stays filled for another try.
    } finally {
      sending.value = false
    }
  }

  return { kind, text, photos, sending, canAdd, addPhotos, removePhoto, preview, submit }
}
