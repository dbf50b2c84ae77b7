/**
 * The steps of the entry script, one function each, so the start-up order reads in main.ts and
 * each step can be tried on its own.
 */
import { defineAsyncComponent, type App } from 'vue'
import { LoadMore } from '../components/loadMore'
import type { AppStore } from '../store'
import { im } from '../utils/im'
import { hasToken } from './session'
import { $navigateTo, pageHelpers } from './helpers'

export const APP_SOCKET_DELAY = 1000

/**
 * The four shared components under their global names. The dialog, the picker and the popup
 * layer load with the first template that draws them: none is on the first screen, and the
 * picker and the popup layer would bring Vant's picker, tabs and popup into it. The list footer
 * is drawn by the services home, so it is in the entry anyway.
 */
export function registerSharedComponents(app: App): void {
  app.component('xy-dialog', defineAsyncComponent(() => import('../components/xy-dialog/XyDialog.vue')))
  // Through the folders' own index, as the pages import them, so that each is one file.
  app.component('mpvue-picker', defineAsyncComponent(() => import('../components/mpvue-picker').then((found) => found.MpvuePicker)))
  app.component('popup-layer', defineAsyncComponent(() => import('../components/popup-layer').then((found) => found.PopupLayer)))
  app.component('loadMore', LoadMore)
}

export function installNavigateTo(app: App): void {
  app.config.globalProperties.$navigateTo = $navigateTo
}

/** The token is read when the timer fires, so a sign-in during the first second still counts. */
export function scheduleAppSocket(): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    if (hasToken()) im()
  }, APP_SOCKET_DELAY)
}

export function installHelpers(app: App, store: AppStore): void {
  Object.assign(app.config.globalProperties, pageHelpers(store))
}
