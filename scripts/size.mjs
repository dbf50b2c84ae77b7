// npm run size: builds the app and prints the gzip bytes of the JavaScript and CSS that the first
// screen loads (the entry, which holds the Home tab, with what it imports statically). It fails above the
// budget of 95 KB; the end-to-end suite runs it, so `npm test` fails too when a change makes the
// first screen heavier. ZORVI_SIZE_DIR names the build folder (default dist-size).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { ensureDependencies, run } from './lib.mjs'

const BUDGET_KB = 95
const BUDGET = BUDGET_KB * 1024
const OUT = process.env.ZORVI_SIZE_DIR || 'dist-size'
ensureDependencies()
// NODE_ENV as the shipped build has it, whatever the caller's is (a test runner sets "test").
const env = { ...process.env, NODE_ENV: 'production', ZORVI_OUT_DIR: OUT, ZORVI_MANIFEST: '1' }
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env }) !== 0) process.exit(1)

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
// The Home tab comes with the entry script; should it ever be a chunk of its own, it is counted too.
if (home) walk(home)
else if (!existsSync('src/pages/tabBar/Home.vue')) console.log('(the Home tab has no screen yet: only the entry is counted)')

let total = 0
for (const file of [...files].sort()) {
  const path = `${OUT}/${file}`
  if (!existsSync(path)) continue
  const bytes = gzipSync(readFileSync(path)).length
  total += bytes
  console.log(`${String(bytes).padStart(8)}  ${file}`)
}
const otherPages = Object.keys(manifest).filter((k) => /src\/(pages|pagesB|platforms)\//.test(k) && k !== home)
const within = total <= BUDGET
console.log(
  `first screen: ${total} bytes gzip (${(total / 1024).toFixed(1)} KB; budget ${BUDGET_KB} KB${within ? '' : ': OVER BUDGET'}); ` +
    `${otherPages.length} other pages in chunks of their own`,
)
process.exit(within ? 0 : 1)
