import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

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

export default defineConfig({
  base: './',
  plugins: [iconFontFile(), vue()],
  build: {
    outDir: process.env.ZORVI_OUT_DIR || 'dist',
    emptyOutDir: true,
    // The size report walks the manifest to find what the first screen loads.
    manifest: process.env.ZORVI_MANIFEST === '1',
    chunkSizeWarningLimit: 1000,
  },
})
