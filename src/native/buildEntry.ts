/**
 * Builds the entry of the natively rendered live pages (native.html) beside the app, after the
 * app's own build, into the same folder. It is a build of its own so that it shares no chunk with
 * the app: the app's files stay exactly what they would be without it, and these pages load
 * nothing of the app's. A plain `vite build` therefore makes both.
 */
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'

export function nativeEntry(root: string): Plugin {
  let outDir = 'dist'
  let base = './'
  let mode = 'production'
  return {
    name: 'zorvi:native-entry',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      base = config.base
      mode = config.mode
    },
    async closeBundle() {
      const { build } = await import('vite')
      await build({
        configFile: false,
        root,
        base,
        mode,
        logLevel: 'warn',
        plugins: [vue()],
        build: {
          outDir,
          emptyOutDir: false,
          chunkSizeWarningLimit: 1000,
          modulePreload: false,
          rollupOptions: { input: resolve(root, 'native.html') },
        },
      })
    },
  }
}
