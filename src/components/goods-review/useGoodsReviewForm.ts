/**
 * The goods review form: the goods shown from the catalogue, the text, up to nine photos and
 * three ratings. Publishing uploads the photos, then sends the review; only an accepted review
 * leaves the form, so a refusal keeps the text, the stars and the photos for another try.
 */
import { ref } from 'vue'
import { http } from '../../api'
import { dataOf, isOk } from '../../api/reply'
import { $loading, $toast, formatImg } from '../../app/helpers'
import { pictures } from '../../platform/pictures'
import type { PageQuery } from '../../platform/router'
import { usePageTimers } from '../../composables/usePageTimers'
import { usePhotoList } from '../../composables/usePhotoList'
import { shown } from '../personal/flags'
import { MAX_REVIEW_PHOTOS, reviewProblem } from './reviewRules'

export const UPLOAD_PATH = 'apicloud/find/uploadspic'
/** An accepted review leaves the form this long after it was sent. */
export const REVIEW_DONE_DELAY = 1500

/** The goods part of the goods detail's reply: only its picture and name are read here. */
function goodsOf(data: unknown): { picture: string; name: string } {
  const info = data && typeof data === 'object' ? (data as { goodsinfo?: unknown }).goodsinfo : undefined
  if (!info || typeof info !== 'object') return { picture: '', name: '' }
  const { thumb_url, goods_name } = info as { thumb_url?: unknown; goods_name?: unknown }
  const picture = shown(thumb_url)
  return { picture: picture ? formatImg(picture) : '', name: shown(goods_name) }
}

/** Photos from the album or the camera; a cancel or a refusal leaves the photos as they were. */
async function pickReviewPhotos(count: number): Promise<string[] | null> {
  try {
    return (await pictures.chooseImage({ count, sourceType: ['album', 'camera'] })).tempFilePaths
  } catch {
    return null
  }
}

export function useGoodsReviewForm() {
  const timers = usePageTimers()
  const orderId = ref('')
  const goodsId = ref('')
  const goodsPicture = ref('')
  const goodsName = ref('')
  const content = ref('')
  const { photos, add: addPhotos, remove: removePhoto, preview: previewPhoto } = usePhotoList({ max: MAX_REVIEW_PHOTOS, pick: pickReviewPhotos })
  const goodsStar = ref(0)
  const logisticsStar = ref(0)
  const serviceStar = ref(0)
  const sending = ref(false)

  async function load(query: PageQuery): Promise<void> {
    orderId.value = query.id ?? ''
    goodsId.value = query.goods_id ?? ''
    try {
      const data = dataOf(await http.getgoodsinfo({ goods_id: goodsId.value }))
      if (data === undefined) return
      const goods = goodsOf(data)
      goodsPicture.value = goods.picture
      goodsName.value = goods.name
    } catch {
      // The request layer has told the member; the goods stay blank.
    }
  }

  async function publish(): Promise<void> {
    const problem = reviewProblem({
      content: content.value,
      goodsStar: goodsStar.value,
      logisticsStar: logisticsStar.value,
      serviceStar: serviceStar.value,
      photos: photos.value,
      sending: sending.value,
    })
    if (problem) return $toast(problem)
    sending.value = true
    $loading('上传中...')
    try {
      const { images } = await http.getuploadspic([...photos.value], UPLOAD_PATH)
      const reply = await http.getaddgoodscomment({
        content: content.value,
        goods_star: goodsStar.value,
        logistics_star: logisticsStar.value,
        service_star: serviceStar.value,
        pic: images.join(','),
        order_id: orderId.value,
        goods_id: goodsId.value,
      })
      if (!isOk(reply)) {
        sending.value = false
        return
      }
      $toast(reply.mess)
      timers.backAfter(REVIEW_DONE_DELAY)
    } catch {
      // An upload or the review got no answer; the helpers have told the member.
      sending.value = false
    }
  }

  return { goodsPicture, goodsName, content, photos, goodsStar, logisticsStar, serviceStar, sending, load, addPhotos, removePhoto, previewPhoto, publish }
}
