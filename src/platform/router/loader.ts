/**
 * Where page screens come from. The app builds each page as a lazy chunk keyed by its page path;
 * tests install a loader of their own small components.
 */
import type { Component } from 'vue'
import { facility } from '../facility'

export interface PageLoader {
  /** The page's screen component; undefined when no screen is built for the path. */
  load(path: string): Promise<Component | undefined>
}

type ScreenModule = { default: Component }

// Only page files live in these folders, so every file found is a screen. src/platforms (not the
// platform layer src/platform) is where the screens of the `platforms/...` page paths go; it does
// not exist until the first of them is built, and a glob of a missing folder finds nothing.
const screens = import.meta.glob<ScreenModule>(['../../pages/**/*.vue', '../../pagesB/**/*.vue', '../../platforms/**/*.vue'])

function pathOfFile(file: string): string {
  return file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
}

export function createChunkLoader(): PageLoader {
  const byPath = new Map(Object.entries(screens).map(([file, load]) => [pathOfFile(file), load]))
  return {
    async load(path) {
      const load = byPath.get(path)
      return load ? (await load()).default : undefined
    },
  }
}

/** A loader over components at hand, for tests and previews. */
export function createMemoryLoader(components: Record<string, Component>): PageLoader {
  return {
    load: (path) => Promise.resolve(components[path]),
  }
}

export const pageLoaderFacility = facility<PageLoader>(createChunkLoader)
export const pageLoader = pageLoaderFacility.api
