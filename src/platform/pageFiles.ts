/**
 * Opening a page asks for the page's chunk and every chunk it imports at once, instead of one
 * import level after another. The build writes what each page imports to a file of its own
 * (named in index.html by a meta tag) rather than into the entry script, where the lists would
 * grow with every page; that file is fetched once the first screen is drawn, or, when the first
 * page is another than the entry page, by index.html's own script before the entry script runs
 * (that script asks for the first page's files itself, and its fetch of the map is taken over
 * here). Without it (the dev server, or the file could not be fetched) pages still open, their
 * imports found as they load.
 */
import { pageLoaderFacility } from './router'

type PageFiles = Record<string, string[]>

const META_NAME = 'zorvi-page-files'

let files: PageFiles | undefined
let fetching: Promise<PageFiles | undefined> | undefined
let preloaded: Set<string> | undefined

/** The map's fetch that index.html's script started for the first page, if it did. */
function earlyFetch(): Promise<unknown> | undefined {
  return (window as { zorviPageFiles?: Promise<unknown> }).zorviPageFiles
}

function isPageFiles(value: unknown): value is PageFiles {
  return typeof value === 'object' && value !== null && Object.values(value).every((list) => Array.isArray(list) && list.every((f) => typeof f === 'string'))
}

/** Fetches the page-files map once; a failed fetch is tried again on the next call. */
export function fetchPageFiles(): Promise<PageFiles | undefined> {
  if (files) return Promise.resolve(files)
  const address = document.querySelector<HTMLMetaElement>(`meta[name="${META_NAME}"]`)?.content
  if (!address) return Promise.resolve(undefined)
  const early = earlyFetch()
  ;(window as { zorviPageFiles?: Promise<unknown> }).zorviPageFiles = undefined
  fetching ??= (early ?? fetch(new URL(address, document.baseURI)).then((reply) => (reply.ok ? (reply.json() as Promise<unknown>) : undefined)))
    .then((map) => (files = isPageFiles(map) ? map : undefined))
    .catch(() => undefined)
    .finally(() => {
      if (!files) fetching = undefined
    })
  return fetching
}

function preload(map: PageFiles | undefined, path: string): void {
  // The files index.html asked for already are not asked for twice.
  preloaded ??= new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map((link) => link.href))
  for (const file of map?.[path] ?? []) {
    const href = new URL(file, document.baseURI).href
    if (preloaded.has(href)) continue
    preloaded.add(href)
    const link = document.createElement('link')
    // A stylesheet is only fetched here; the page's chunk puts it in when it loads.
    if (/\.css$/.test(href)) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.append(link)
  }
}

/**
 * Puts the preloading in front of the page loader the app starts with. Once, at start. The entry
 * page's files are named in index.html, so the map is left for `fetchPageFiles` after the first
 * screen, unless index.html's script is fetching it already for another first page; a page
 * opened while it is on its way gets its files as soon as it arrives.
 */
export function preloadPageImports(): void {
  if (earlyFetch()) void fetchPageFiles()
  const chunks = pageLoaderFacility.current()
  pageLoaderFacility.install({
    load(path) {
      if (files) preload(files, path)
      else void fetching?.then((map) => preload(map, path))
      return chunks.load(path)
    },
  })
}
