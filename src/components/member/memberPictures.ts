/**
 * A profile picture chosen on the phone and stored on the server: the stored path that the
 * profile then points at, or null when nothing was taken (cancelled, refused or not uploaded).
 */
import { dataOf, http } from '../../api'
import { $hideLoading, $loading, $showModal, $toast } from '../../app/helpers'
import { device } from '../../platform/device'
import { pictures, type PictureError } from '../../platform/pictures'

export const PROFILE_PICTURE_PATH = 'apicloud/MemberInfo/update_img'

function isPermissionRefusal(error: unknown): boolean {
  const code = error && typeof error === 'object' ? (error as PictureError).errCode : undefined
  return code === 11 || code === 12
}

async function offerSettings(): Promise<void> {
  const answer = await $showModal({ content: '没有开启权限', confirmText: '设置' })
  if (answer.confirm) device.openAppSettings()
}

export async function pickProfilePicture(): Promise<string | null> {
  let file: string | undefined
  try {
    const chosen = await pictures.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    file = chosen.tempFilePaths[0]
  } catch (error) {
    if (isPermissionRefusal(error)) await offerSettings()
    return null
  }
  if (!file) return null
  $loading()
  try {
    const reply = await http.getupdate({ image: [file] }, PROFILE_PICTURE_PATH)
    // The upload helper leaves the indicator up on success.
    $hideLoading()
    const stored = dataOf(reply)?.img_url
    if (typeof stored !== 'string') return null
    $toast(reply.mess)
    return stored
  } catch {
    // The upload helper has told the member and hidden the indicator.
    return null
  }
}
