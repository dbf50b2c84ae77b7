/**
 * Where page screens come from. The app builds each page as a lazy chunk keyed by its page path,
 * and starts with a chunk loader that has the entry page at hand (src/main.ts installs it); tests
 * install a loader of their own small components.
 */
import type { Component } from 'vue'
import { facility } from '../facility'
import type { ScreenModule } from './screens'

export interface PageLoader {
  /** The page's screen component; undefined when no screen is built for the path. */
  load(path: string): Promise<Component | undefined>
}

type ScreenList = Map<string, () => Promise<ScreenModule>>

function pathOfFile(file: string): string {
  return file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
}

let list: Promise<ScreenList> | undefined

/** The page list, fetched once; a failed fetch is tried again with the next page opened. */
function screenList(): Promise<ScreenList> {
  list ??= import('./screens').then(
    ({ screens }) => new Map(Object.entries(screens).map(([file, load]) => [pathOfFile(file), load])),
    (error: unknown) => {
      list = undefined
      throw error
    },
  )
  return list
}

/**
 * The app's loader: the screens at hand (the entry page, imported with the entry script) at once,
 * every other page through the page list and then its own chunk.
 */
export function createChunkLoader(atHand: Record<string, Component> = {}): PageLoader {
  return {
    async load(path) {
      if (Object.hasOwn(atHand, path)) return atHand[path]
      const load = (await screenList()).get(path)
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
