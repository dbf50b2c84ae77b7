import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  base: './',
  plugins: [vue()],
  build: {
    outDir: process.env.ZORVI_OUT_DIR || 'dist',
    emptyOutDir: true,
    // The size report walks the manifest to find what the first screen loads.
    manifest: process.env.ZORVI_MANIFEST === '1',
    chunkSizeWarningLimit: 1000,
  },
})
