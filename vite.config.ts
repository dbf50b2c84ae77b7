import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import subsetFont from 'subset-font'
import { iconGlyphs, readSources, usedGlyphs, withoutGlyphRules } from './src/build/iconFont'
import { nativeEntry } from './src/native/buildEntry'

const ROOT = dirname(fileURLToPath(import.meta.url))

/**
 * Vant ships its icon font as about 25 KB of base64 inside the icon CSS, which would sit in the
 * first screen's stylesheet and hold up its first paint. The font is written out as a file of its
 * own instead (Vite then hashes and emits it like any asset), so the browser fetches it only when
 * an icon is drawn; font and rules keep only the icons that the app's and Vant's components can
 * name (src/build/iconFont.ts): about 10 KB instead of 25. The remote fallback of the original
 * rule (an outside CDN) is dropped.
 */
function iconFontFile(cacheDir = resolve(ROOT, 'node_modules/.zorvi')): Plugin {
  const FACE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/
  return {
    name: 'zorvi:icon-font-file',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      const found = FACE.exec(code)
      if (!found) {
        this.warn('the Vant icon font was not found inline: it stays as Vant ships it')
        return null
      }
      const kept = usedGlyphs(iconGlyphs(code), readSources([resolve(ROOT, 'src'), resolve(dirname(file), '..')]))
      const glyphs = await subsetFont(Buffer.from(found[1], 'base64'), String.fromCodePoint(...kept.map((glyph) => glyph.code)), { targetFormat: 'woff2' })
      mkdirSync(cacheDir, { recursive: true })
      const font = resolve(cacheDir, 'vant-icon.woff2')
      writeFileSync(font, glyphs)
      const address = relative(dirname(file), font).split('\\').join('/')
      // Icons are private-use glyphs: without the font they would show as boxes, so their glyphs
      // wait for it (text is not in this font and never waits).
      return {
        code: withoutGlyphRules(code, kept).replace(FACE, `src:url("${address}") format("woff2")`).replace(/font-display:auto/, 'font-display:block'),
        map: null,
      }
    },
  }
}

/** What index.html says about the first page's files (the script tag `zorvi-first-files`). */
export interface FirstFiles {
  /** The page-files map, as the meta tag names it. */
  map: string
  /** The entry page, which comes with the entry script. */
  entry: string
  /** The page list's chunk, which every other page is found through. */
  screens: string
  /** The icon font, and the pages that draw no icon on their first screen. */
  font: string
  plain: string[]
}

/**
 * Run inline in index.html before the entry script: for a page opened by its address it asks at
 * once for the page list, the icon font when the page draws icons, and the page-files map (its
 * fetch is taken over by src/platform/pageFiles.ts), then for the page's chunk, what it imports
 * and their stylesheets as soon as the map is in: they load beside the entry script instead of
 * one import level after another once it has run. The entry page comes with the entry script.
 */
function preloadFirstPage(): void {
  const data = JSON.parse(document.getElementById('zorvi-first-files')?.textContent ?? 'null') as FirstFiles | null
  if (!data) return
  let path: string
  try {
    path = decodeURIComponent(location.hash.replace(/^#\/*/, '').split('?')[0]) || data.entry
  } catch {
    return
  }
  const ask = (file: string, rel: string, as?: string) => {
    const link = document.createElement('link')
    link.rel = rel
    if (as) link.as = as
    if (as === 'font') link.type = 'font/woff2'
    // The page's stylesheets are needed only once its scripts have run: they do not go before
    // the entry script.
    if (as === 'style') link.fetchPriority = 'low'
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
  const js = (file: string) => (/\.css$/.test(file) ? ask(file, 'preload', 'style') : ask(file, 'modulepreload'))
  if (path === data.entry) return
  js(data.screens)
  if (data.plain.indexOf(path) < 0) ask(data.font, 'preload', 'font')
  const early = fetch(data.map).then((reply) => (reply.ok ? (reply.json() as Promise<Record<string, string[]>>) : undefined))
  ;(window as { zorviPageFiles?: Promise<unknown> }).zorviPageFiles = early
  early.then((map) => map?.[path]?.forEach(js)).catch(() => {})
}

/**
 * What each page chunk imports, for opening a page with everything it needs at once. Vite would
 * list these files inside the entry script, where the lists grow with every page; they are
 * written to a file of its own instead (named in index.html by a meta tag), which the app
 * fetches once the first screen is drawn (src/platform/pageFiles.ts), or at once when the first
 * page is another than the entry page (`preloadFirstPage`, inline in index.html, with the few
 * names it needs: the page list, the icon font and the pages without icons).
 */
function pageFiles(entryPage = 'pages/tabBar/Home'): Plugin {
  const PAGE = /[\\/]src[\\/]((?:pages|pagesB|platforms)[\\/].+)\.vue$/
  const SCREENS = /[\\/]src[\\/]platform[\\/]router[\\/]screens\.ts$/
  // Where a page's icons come from: Vant's own component styles name the icon style they need.
  const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
  // Not followed when looking for icons: the shell every page shares (its title bar is counted
  // apart), and Vant's index, which names every component whether used or not.
  const NOT_FOLLOWED = /[\\/]src[\\/](platform|app)[\\/]|[\\/]vant[\\/]es[\\/]index\.mjs$|[\\/]node_modules[\\/](?!vant[\\/])/
  let map: Record<string, string[]> = {}
  let first: FirstFiles | undefined
  return {
    name: 'zorvi:page-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])))
      const filesOf = (start: string): string[] => {
        const seen = new Set<string>()
        const visit = (name: string) => {
          const chunk = chunks.get(name)
          if (!chunk || chunk.isEntry || seen.has(name)) return
          seen.add(name)
          chunk.imports.forEach(visit)
        }
        visit(start)
        // A chunk's stylesheets are asked for with the scripts, not once they have run.
        const styles = [...seen].flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])])
        return [...seen, ...new Set(styles)]
      }
      const drawsIcons = (id: string): boolean => {
        const seen = new Set<string>()
        const queue = [id]
        while (queue.length) {
          const next = queue.pop() as string
          if (seen.has(next)) continue
          seen.add(next)
          if (ICON_STYLE.test(next)) return true
          if (next !== id && NOT_FOLLOWED.test(next)) continue
          queue.push(...(this.getModuleInfo(next)?.importedIds ?? []))
        }
        return false
      }
      // Every page but a tab page has a title bar with a back arrow under the first page.
      const tabs = new Set([...readFileSync(resolve(ROOT, 'src/pageTable.ts'), 'utf8').matchAll(/\btab\('([^']+)'/g)].map((found) => found[1]))
      map = {}
      const plain: string[] = []
      let screens = ''
      for (const chunk of chunks.values()) {
        if (chunk.facadeModuleId && SCREENS.test(chunk.facadeModuleId)) screens = chunk.fileName
        const page = chunk.facadeModuleId && PAGE.exec(chunk.facadeModuleId)
        if (!page || !chunk.isDynamicEntry) continue
        const path = page[1].split('\\').join('/')
        map[path] = filesOf(chunk.fileName)
        if (tabs.has(path) && !drawsIcons(chunk.facadeModuleId as string)) plain.push(path)
      }
      const ref = this.emitFile({ type: 'asset', name: 'page-files.json', source: JSON.stringify(map) })
      const font = Object.values(bundle).find((file) => file.type === 'asset' && /(^|\/)vant-icon-[\w-]+\.woff2$/.test(file.fileName))
      first = { map: `./${this.getFileName(ref)}`, entry: entryPage, screens: `./${screens}`, font: font ? `./${font.fileName}` : '', plain }
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!first) return []
        return [
          { tag: 'meta', attrs: { name: 'zorvi-page-files', content: first.map }, injectTo: 'head' as const },
          { tag: 'script', attrs: { type: 'application/json', id: 'zorvi-first-files' }, children: JSON.stringify(first), injectTo: 'head' as const },
          { tag: 'script', children: `(${preloadFirstPage.toString()})()`, injectTo: 'head' as const },
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [iconFontFile(), vue(), pageFiles(), nativeEntry(ROOT)],
  build: {
    outDir: process.env.ZORVI_OUT_DIR || 'dist',
    emptyOutDir: true,
    // The size report walks the manifest to find what the first screen loads.
    manifest: process.env.ZORVI_MANIFEST === '1',
    chunkSizeWarningLimit: 1000,
    // Pages preload what they import through the page-files map above; the CSS of a chunk still
    // loads with it.
    modulePreload: false,
  },
})
