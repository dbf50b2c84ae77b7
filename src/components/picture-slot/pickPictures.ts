/**
 * Pictures taken from the album or the camera for a form's picture slot. A refused permission
 * offers the app's page in the system settings; the pick is not tried again by itself.
 */
import { $showModal } from '../../app/helpers'
import { device } from '../../platform/device'
import { pictures, type PictureError } from '../../platform/pictures'

export type PicturePermission = 'camera' | 'album'

/**
 * The permission whose refusal made a pick fail: the phone answers 11 for the camera and 12 for
 * the album (the storage permission on Android). Any other failure, a cancel among them, is
 * nobody's refusal and changes nothing.
 */
export function refusedPermission(error: unknown): PicturePermission | null {
  const code = error && typeof error === 'object' ? (error as PictureError).errCode : undefined
  if (code === 11) return 'camera'
  if (code === 12) return 'album'
  return null
}

async function offerSettings(): Promise<void> {
  const answer = await $showModal({ content: '没有开启权限', confirmText: '设置' })
  if (answer.confirm) device.openAppSettings()
}

/** Local paths of the chosen pictures (at most `count`), or null when nothing was chosen. */
export async function pickPictures(count = 1): Promise<string[] | null> {
  try {
    const chosen = await pictures.chooseImage({ count, sourceType: ['album', 'camera'] })
    const paths = chosen.tempFilePaths.slice(0, count)
    return paths.length ? paths : null
  } catch (error) {
    if (refusedPermission(error)) await offerSettings()
    return null
  }
}
