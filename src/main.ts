import { createApp, defineAsyncComponent, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { $navigateTo, pageHelpers } from './app/helpers'
import { hasToken } from './app/session'
import { tabBar } from './pageTable'
import { fetchPageFiles, preloadPageImports } from './platform/pageFiles'
import { pageLoaderFacility, startRouter } from './platform/router'
import { useAppStore } from './store'
import { im } from './utils/im'

const APP_SOCKET_DELAY = 1000

/**
 * The four shared components stay registered under their global names, but each loads with the
 * first template that draws it: none of them is on the first screen, and the picker and the
 * popup layer would bring Vant's picker, tabs and popup into it.
 */
function registerSharedComponents(app: VueApp): void {
  app.component('xy-dialog', defineAsyncComponent(() => import('./components/xy-dialog/XyDialog.vue')))
  app.component('mpvue-picker', defineAsyncComponent(() => import('./components/mpvue-picker/MpvuePicker.vue')))
  app.component('popup-layer', defineAsyncComponent(() => import('./components/popup-layer/PopupLayer.vue')))
  app.component('loadMore', defineAsyncComponent(() => import('./components/loadMore/LoadMore.vue')))
}

/**
 * Once the first screen is drawn and the browser is idle, the map of what each page imports and
 * the tab pages' chunks are fetched, so a tap on the tab bar opens its page at once and another
 * page asks for all its files together. A chunk that fails here is fetched again on the tap.
 */
function prefetchAfterFirstScreen(): void {
  const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 200))
  requestAnimationFrame(() =>
    idle(() => {
      void fetchPageFiles()
      for (const tab of tabBar) pageLoaderFacility.api.load(tab.pagePath).catch(() => {})
    }),
  )
}

/** The token is read when the timer fires, so a sign-in during the first second still counts. */
function scheduleAppSocket(): void {
  setTimeout(() => {
    if (hasToken()) im()
  }, APP_SOCKET_DELAY)
}

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
registerSharedComponents(app)
app.config.globalProperties.$navigateTo = $navigateTo
scheduleAppSocket()
Object.assign(app.config.globalProperties, pageHelpers(useAppStore(pinia)))
app.mount('#app')
preloadPageImports()
startRouter()
  .then(prefetchAfterFirstScreen)
  .catch((error: unknown) => console.error('the first page could not be opened:', error))
