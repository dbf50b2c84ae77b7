/**
 * The steps of the entry script, one function each, so the start-up order reads in main.ts and
 * each step can be tried on its own.
 */
import type { App } from 'vue'
import LoadMore from '../components/loadMore/LoadMore.vue'
import MpvuePicker from '../components/mpvue-picker/MpvuePicker.vue'
import PopupLayer from '../components/popup-layer/PopupLayer.vue'
import XyDialog from '../components/xy-dialog/XyDialog.vue'
import type { AppStore } from '../store'
import { im } from '../utils/im'
import { hasToken } from './session'
import { $navigateTo, pageHelpers } from './helpers'

export const APP_SOCKET_DELAY = 1000

export function registerSharedComponents(app: App): void {
  app.component('xy-dialog', XyDialog)
  app.component('mpvue-picker', MpvuePicker)
  app.component('popup-layer', PopupLayer)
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
