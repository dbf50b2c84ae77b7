// npm run size: builds the app and prints the gzip bytes of the JavaScript and CSS that the first
// screen loads (the entry with the Home tab and what they import), then, for each page of the
// table below opened by its address, what its first paint needs and how deep its import chain
// is: how many rounds of requests after the entry script's it waits for, each round asked for only
// once a file of the round before has come (a file that index.html asks for is in the entry's
// round). It is a benchmark of sizes, never of times. It fails above a budget: the first screen
// at most 95 KB; the sign-in page's own chunks at most 25 KB; no page of the table deeper than 2
// rounds after the entry. The end-to-end suite runs it, so `npm test` fails too when a change
// breaks one. ZORVI_SIZE_DIR names the build folder (default dist-size).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { ensureDependencies, run } from './lib.mjs'

const KB = 1024
const FIRST_SCREEN_KB = 95
const SIGN_IN_OWN_KB = 25
const MAX_DEPTH = 2
const ENTRY_PAGE = 'pages/tabBar/Home'
/** The entry pages: a name, the address after "#/" ("" for the services home). */
const TABLE = [
  ['services home', ''],
  ['goods detail', 'pages/homeSon/shop_details?id=1'],
  ['cart', 'pages/tabBar/Cart'],
  ['live directory', 'pages/tabBar/Live'],
  ['wallet', 'pagesB/wallet/wallet'],
  ['sign-in', 'pagesB/personalSon/signin'],
]
const SIGN_IN = 'pagesB/personalSon/signin'

const OUT = process.env.ZORVI_SIZE_DIR || 'dist-size'
// ZORVI_SIZE_BUILT=1 reads a build already in the folder (to measure another tree's build).
if (process.env.ZORVI_SIZE_BUILT !== '1') {
  ensureDependencies()
  // NODE_ENV as the shipped build has it, whatever the caller's is (a test runner sets "test").
  const env = { ...process.env, NODE_ENV: 'production', ZORVI_OUT_DIR: OUT, ZORVI_MANIFEST: '1' }
  if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env }) !== 0) process.exit(1)
}

const manifest = JSON.parse(readFileSync(`${OUT}/.vite/manifest.json`, 'utf8'))
const html = readFileSync(`${OUT}/index.html`, 'utf8')
const bare = (file) => file.replace(/^\.\//, '')
const gzipBytes = new Map()
function gz(file) {
  if (!gzipBytes.has(file)) gzipBytes.set(file, existsSync(`${OUT}/${file}`) ? gzipSync(readFileSync(`${OUT}/${file}`)).length : 0)
  return gzipBytes.get(file)
}
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`

const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]))
const entry = manifest['index.html']
/** A page's manifest key (its .vue file), if it is built as a chunk of its own. */
const pageKey = (path) => Object.keys(manifest).find((key) => key === `src/${path}.vue` && manifest[key].isDynamicEntry)
const screensKey = Object.keys(manifest).find((key) => key.endsWith('src/platform/router/screens.ts'))

// What index.html's own script asks for before the entry runs (none in a build without it).
const dataTag = /<script type="application\/json" id="zorvi-first-files">([^<]*)<\/script>/.exec(html)
const first = dataTag ? JSON.parse(dataTag[1]) : null
const pageFilesMap = first ? JSON.parse(readFileSync(`${OUT}/${bare(first.map)}`, 'utf8')) : {}
const fontFile = first?.font ? bare(first.font) : (entry.assets ?? []).find((file) => file.endsWith('.woff2'))

/** A chunk's file and every chunk it imports statically, the entry's excepted unless asked. */
function closure(file, { withEntry = false } = {}) {
  const seen = new Set()
  const visit = (name) => {
    const chunk = byFile.get(name)
    if (!chunk || seen.has(name) || (chunk.isEntry && !withEntry)) return
    seen.add(name)
    for (const key of chunk.imports ?? []) visit(manifest[key].file)
  }
  visit(file)
  return [...seen]
}
const cssOf = (files) => files.flatMap((file) => byFile.get(file)?.css ?? [])

/**
 * The page at `address` opened by a reload: the files its first paint needs, the round each is
 * asked for in (index.html is round 0), and the depth after the entry script's round.
 */
function firstPaint(address) {
  const path = address.split('?')[0] || ENTRY_PAGE
  const round = new Map()
  const ask = (file, at) => {
    if (!round.has(file) || round.get(file) > at) round.set(file, at)
  }
  // index.html names the entry script and its stylesheet.
  ask(entry.file, 1)
  for (const css of entry.css ?? []) ask(css, 1)
  // Its script asks for the entry page's files, or for the page list, the font and the map.
  const extra = []
  if (first && path !== first.entry) {
    ask(bare(first.screens), 1)
    if (fontFile && !first.plain.includes(path)) extra.push(['font', fontFile, 1])
    extra.push(['map', bare(first.map), 1])
    for (const file of pageFilesMap[path] ?? []) ask(file, 2)
  }
  // A static import is asked for once its importer has come.
  const settle = (files) => {
    for (let changed = true; changed; ) {
      changed = false
      for (const file of files) {
        for (const key of byFile.get(file)?.imports ?? []) {
          const child = manifest[key].file
          const at = round.get(file) + 1
          if (!round.has(child) || round.get(child) > at) {
            round.set(child, at)
            changed = true
          }
        }
      }
    }
  }
  const entryFiles = closure(entry.file, { withEntry: true })
  settle(entryFiles)
  const entryRuns = Math.max(...entryFiles.map((file) => round.get(file)))
  // The entry page is imported by the entry script; any other through the page list.
  const key = pageKey(path)
  let importer = entryRuns
  const needed = [...entryFiles, ...(entry.css ?? [])]
  if (path !== ENTRY_PAGE && screensKey) {
    const screens = manifest[screensKey].file
    ask(screens, entryRuns + 1)
    importer = Math.max(entryRuns, round.get(screens))
    needed.push(screens)
  }
  if (key) {
    const own = closure(manifest[key].file)
    ask(manifest[key].file, importer + 1)
    settle([manifest[key].file, ...own])
    // The chunks' styles are asked for with the import itself.
    for (const css of cssOf(own)) ask(css, importer + 1)
    needed.push(...own, ...cssOf(own))
  }
  const files = [...new Set(needed)]
  const depth = Math.max(...files.map((file) => round.get(file))) - round.get(entry.file)
  const own = key ? [...new Set([...closure(manifest[key].file), ...cssOf(closure(manifest[key].file))])] : []
  return { path, built: Boolean(key) || path === ENTRY_PAGE, files, depth, own, extra }
}

// The first screen, as before: the entry with what it imports, the Home tab's chunks included.
const home = firstPaint('')
let total = 0
for (const file of [...home.files].sort()) {
  total += gz(file)
  console.log(`${String(gz(file)).padStart(8)}  ${file}`)
}
const otherPages = Object.keys(manifest).filter((k) => /src\/(pages|pagesB|platforms)\//.test(k) && !k.endsWith('src/pages/tabBar/Home.vue'))
const problems = []
if (total > FIRST_SCREEN_KB * KB) problems.push(`the first screen is over ${FIRST_SCREEN_KB} KB`)
console.log(
  `first screen: ${total} bytes gzip (${kb(total)}; budget ${FIRST_SCREEN_KB} KB${total > FIRST_SCREEN_KB * KB ? ': OVER BUDGET' : ''}); ` +
    `${otherPages.length} other pages in chunks of their own`,
)

console.log('\nopened by its address    first paint (JS+CSS gzip)  own chunks   depth after entry   also fetched')
for (const [name, address] of TABLE) {
  const page = firstPaint(address)
  if (!page.built) {
    problems.push(`${name}: no screen built for ${page.path}`)
    continue
  }
  const paint = page.files.reduce((sum, file) => sum + gz(file), 0)
  const own = page.own.reduce((sum, file) => sum + gz(file), 0)
  const also = page.extra.map(([what, file, at]) => `${what} ${kb(gz(file))} (round ${at})`).join(', ')
  console.log(`${name.padEnd(24)} ${kb(paint).padStart(12)}  ${kb(own).padStart(20)}   ${String(page.depth).padStart(6)}              ${also}`)
  if (page.depth > MAX_DEPTH) problems.push(`${name}: its import chain is ${page.depth} deep after the entry (at most ${MAX_DEPTH})`)
  if (page.path === SIGN_IN && own > SIGN_IN_OWN_KB * KB) problems.push(`${name}: its own chunks are ${kb(own)} (at most ${SIGN_IN_OWN_KB} KB)`)
}
for (const problem of problems) console.log(`OVER BUDGET: ${problem}`)
process.exit(problems.length ? 1 : 0)
