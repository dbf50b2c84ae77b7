import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { nativeEntry } from './src/native/buildEntry'

const ROOT = dirname(fileURLToPath(import.meta.url))

/**
 * Vant ships its icon font as about 25 KB of base64 inside the icon CSS, which would sit in the
 * first screen's stylesheet and hold up its first paint. The font is written out as a file of its
 * own instead (Vite then hashes and emits it like any asset), so the browser fetches it only when
 * an icon is drawn. The remote fallback of the original rule (an outside CDN) is dropped.
 */
function iconFontFile(cacheDir = resolve(ROOT, 'node_modules/.zorvi')): Plugin {
  const FACE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/
  return {
    name: 'zorvi:icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      const found = FACE.exec(code)
      if (!found) {
        this.warn('the Vant icon font was not found inline: it stays as Vant ships it')
        return null
      }
      mkdirSync(cacheDir, { recursive: true })
      const font = resolve(cacheDir, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(found[1], 'base64'))
      const address = relative(dirname(file), font).split('\\').join('/')
      // Icons are private-use glyphs: without the font they would show as boxes, so their glyphs
      // wait for it (text is not in this font and never waits).
      return {
        code: code.replace(FACE, `src:url("${address}") format("woff2")`).replace(/font-display:auto/, 'font-display:block'),
        map: null,
      }
    },
  }
}

/**
 * What each page chunk imports, for opening a page with everything it needs at once. Vite would
 * list these files inside the entry script, where the lists grow with every page; they are
 * written to a file of their own instead (named in index.html by a meta tag), which the app
 * fetches once the first screen is drawn (src/platform/pageFiles.ts). The entry page's files are
 * named in index.html as well, so the browser fetches them beside the entry script rather than
 * after it has run.
 */
function pageFiles(entryPage = 'pages/tabBar/Home'): Plugin {
  const PAGE = /[\\/]src[\\/]((?:pages|pagesB|platforms)[\\/].+)\.vue$/
  let map: Record<string, string[]> = {}
  let mapFile = ''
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
        return [...seen]
      }
      map = {}
      for (const chunk of chunks.values()) {
        const page = chunk.facadeModuleId && PAGE.exec(chunk.facadeModuleId)
        if (page && chunk.isDynamicEntry) map[page[1].split('\\').join('/')] = filesOf(chunk.fileName)
      }
      const ref = this.emitFile({ type: 'asset', name: 'page-files.json', source: JSON.stringify(map) })
      mapFile = this.getFileName(ref)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, { bundle }: IndexHtmlTransformContext) {
        if (!bundle || !mapFile) return []
        const styles = (map[entryPage] ?? []).flatMap((file) => {
          const chunk = bundle[file]
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
        })
        return [
          { tag: 'meta', attrs: { name: 'zorvi-page-files', content: `./${mapFile}` }, injectTo: 'head' as const },
          ...(map[entryPage] ?? []).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...new Set(styles)].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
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
