import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import QRCode from 'qrcode'

/**
 * The members' promotion QR pictures: the invite link as a QR code (error correction level M),
 * drawn as an SVG with a quiet zone of four modules.
 */

const QUIET_ZONE = 4

/** The QR code as an SVG picture, `scale` pixels to a module. */
export async function qrSvg(text: string, scale = 8): Promise<string> {
  const { size } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: QUIET_ZONE, width: (size + 2 * QUIET_ZONE) * scale })
}

/**
 * Writes the member's invite link ("<base>index/inviter/<id>") as a QR picture among the stored
 * uploads and gives its path on this server.
 */
export async function writeInviteCode(dataDir: string, baseUrl: string, memberId: number): Promise<string> {
  const name = `member-${memberId}.svg`
  const folder = join(dataDir, 'uploads', 'qrcode')
  await mkdir(folder, { recursive: true })
  await writeFile(join(folder, name), await qrSvg(`${baseUrl}index/inviter/${memberId}`))
  return `/uploads/qrcode/${name}`
}
