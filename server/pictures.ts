/** Picture kinds the server accepts, by their first bytes rather than the sender's word. */
export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

export function pictureKind(data: Buffer): PictureKind | undefined {
  if (data.length < 12) return undefined
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

export const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
}

/** The longest picture address a record keeps. */
export const MAX_PICTURE_ADDRESS = 300

/** What the upload operations hand out: uploads/<time>-<12 hex>.<kind>, applications in a folder of their own. */
const UPLOAD = /^uploads\/(?:applications\/)?\d{10,16}-[0-9a-f]{12}\.(?:png|jpg|gif|webp)$/
/** The static picture store: plain folder and file names, no climbing. */
const STATIC = /^static\/(?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|gif|webp|svg)$/

/**
 * True for a picture of this server: an upload it stored or a static picture, as a path
 * ("/uploads/...", "/static/...") or at the full address under the server's public base.
 */
export function isOwnPicture(address: string, publicBase: string): boolean {
  if (!address || address.length > MAX_PICTURE_ADDRESS) return false
  let rest: string
  if (publicBase && address.startsWith(publicBase)) rest = address.slice(publicBase.length)
  else if (address.startsWith('/')) rest = address.slice(1)
  else return false
  return UPLOAD.test(rest) || STATIC.test(rest)
}

/** True for a picture this server stored from an upload (not a static one). */
export function isOwnUpload(address: string, publicBase: string): boolean {
  return isOwnPicture(address, publicBase) && /(?:^|\/)uploads\//.test(address.slice(publicBase && address.startsWith(publicBase) ? publicBase.length : 0))
}

/** A picture field as a record may keep it: "" (none) or one of this server's pictures. */
export function pictureFieldOk(address: string, publicBase: string): boolean {
  return address === '' || isOwnPicture(address, publicBase)
}
