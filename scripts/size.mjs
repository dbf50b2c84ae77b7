// npm run size: builds the app and prints the gzip bytes of the JavaScript and CSS that the first
// screen loads (the entry and the Home tab with what they import statically). Budget: 150 KB.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { ensureDependencies, run } from './lib.mjs'

const BUDGET = 150 * 1024
const OUT = 'dist-size'
ensureDependencies()
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ZORVI_OUT_DIR: OUT, ZORVI_MANIFEST: '1' } }) !== 0) process.exit(1)

const manifest = JSON.parse(readFileSync(`${OUT}/.vite/manifest.json`, 'utf8'))
const files = new Set()
function walk(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) walk(dep)
}
walk('index.html')
const home = Object.keys(manifest).find((k) => k.endsWith('src/pages/tabBar/Home.vue'))
if (home) walk(home)
else console.log('(the Home tab has no screen yet: only the entry is counted)')

let total = 0
for (const file of [...files].sort()) {
  const path = `${OUT}/${file}`
  if (!existsSync(path)) continue
  const bytes = gzipSync(readFileSync(path)).length
  total += bytes
  console.log(`${String(bytes).padStart(8)}  ${file}`)
}
const otherPages = Object.keys(manifest).filter((k) => /src\/(pages|pagesB|platforms)\//.test(k) && k !== home)
console.log(`first screen: ${total} bytes gzip (${(total / 1024).toFixed(1)} KB; budget 150 KB); ${otherPages.length} other pages in chunks of their own`)
process.exit(total <= BUDGET ? 0 : 1)
