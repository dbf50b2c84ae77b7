// Every operation file under server/ops/ registers itself when imported: a new file needs no
// line anywhere else. Tests and the registry are not operation files.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const files = readdirSync(here)
  .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && f !== 'index.ts' && f !== 'registry.ts')
  .sort()
await Promise.all(files.map((f) => import(pathToFileURL(join(here, f)).href)))

export { findOperation } from './registry'
