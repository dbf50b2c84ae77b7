import { formatImg } from '../../app/helpers'
import { IMG_STATIC_URL } from '../../config'

/** The picture of a card without one, and of a card whose picture has not come into view. */
export const GOODS_PLACEHOLDER = `${IMG_STATIC_URL}images/logo.png`

export function goodsPicture(address: string | undefined): string {
  return address ? formatImg(address) : GOODS_PLACEHOLDER
}
