import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installHelpers, installNavigateTo, registerSharedComponents, scheduleAppSocket } from './app/install'
import { ENTRY_PAGE, tabBar } from './pageTable'
import Home from './pages/tabBar/Home.vue'
import { fetchPageFiles, preloadPageImports } from './platform/pageFiles'
import { createChunkLoader, pageLoaderFacility, startRouter } from './platform/router'
import { useAppStore } from './store'

/**
 * Once the first screen is drawn and the browser is idle, the map of what each page imports and
 * the tab pages' chunks are fetched, so a tap on the tab bar opens its page at once and another
 * page asks for all its files together. One tab at a time, each in an idle moment of its own,
 * so that the work never stands in the way of the first screen's taps and scrolling. A chunk
 * that fails here is fetched again on the tap.
 */
function prefetchAfterFirstScreen(): void {
  const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 200))
  const fetchTabs = (paths: string[]): void => {
    const [path, ...rest] = paths
    if (path === undefined) return
    idle(() => {
      pageLoaderFacility.api
        .load(path)
        .catch(() => {})
        .finally(() => fetchTabs(rest))
    })
  }
  requestAnimationFrame(() =>
    idle(() => {
      void fetchPageFiles().finally(() => fetchTabs(tabBar.map((tab) => tab.pagePath).filter((path) => path !== ENTRY_PAGE)))
    }),
  )
}

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
registerSharedComponents(app)
installNavigateTo(app)
scheduleAppSocket()
installHelpers(app, useAppStore(pinia))
// The entry page comes with the entry script; every other page through the page list.
pageLoaderFacility.install(createChunkLoader({ [ENTRY_PAGE]: Home }))
preloadPageImports()
app.mount('#app')
startRouter()
  .then(prefetchAfterFirstScreen)
  .catch((error: unknown) => console.error('the first page could not be opened:', error))
