/**
 * The page list: every page screen but the entry page's, each as a lazy chunk keyed by its file.
 * It is a chunk of its own, fetched with the first page opened beyond the entry page, so the
 * first screen does not grow with the number of pages. The entry page is imported with the entry
 * script (src/main.ts).
 */
import type { Component } from 'vue'

export type ScreenModule = { default: Component }

// Only page files live in these folders, so every file found is a screen. src/platforms (not the
// platform layer src/platform) is where the screens of the `platforms/...` page paths go; a glob
// of a missing folder finds nothing.
export const screens = import.meta.glob<ScreenModule>([
  '../../pages/**/*.vue',
  '!../../pages/tabBar/Home.vue',
  '../../pagesB/**/*.vue',
  '../../platforms/**/*.vue',
])
