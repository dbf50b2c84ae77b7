/*
 * Stores one posted picture under a name made here from the time and random bytes, then answers
 * with its address twice: in full and as a path from the root.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pictureKind } from '../pictures'
import { op } from './registry'

// Unsigned: pages send pictures here before the operation that uses them.
op('apicloud/find/uploadspic', { unsigned: true }, async (ctx) => {
  const file = ctx.files.find((f) => f.field === 'file')
  const kind = file ? pictureKind(file.data) : undefined
  // A missing `file` field and data of no known picture kind get the same reply.
  if (!file || !kind) return { code: 0, mess: '上传失败' }
  const name = `${Date.now()}-${randomBytes(6).toString('hex')}.${kind}`
  const dir = join(ctx.dataDir, 'uploads')
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, name), file.data)
  const dz = `/uploads/${name}`
  return { code: 200, mess: '上传成功', data: { src: { wz: `${ctx.baseUrl}uploads/${name}`, dz } } }
})
