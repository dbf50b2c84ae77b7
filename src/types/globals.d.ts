/*
 * Gives Vue's type checking the page helpers present on component instances and the components
 * that templates can use by tag name. It holds types only and registers nothing at run time.
 */
import type { PageHelpers } from '../app/helpers'
import type LoadMore from '../components/loadMore/LoadMore.vue'
import type MpvuePicker from '../components/mpvue-picker/MpvuePicker.vue'
import type PopupLayer from '../components/popup-layer/PopupLayer.vue'
import type XyDialog from '../components/xy-dialog/XyDialog.vue'

type Helpers = { [K in keyof PageHelpers]: PageHelpers[K] }

declare module 'vue' {
  // The page helpers that the entry script installs as global properties.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Helpers {}

  interface GlobalComponents {
    'xy-dialog': typeof XyDialog
    'mpvue-picker': typeof MpvuePicker
    'popup-layer': typeof PopupLayer
    loadMore: typeof LoadMore
  }
}

/**
 * Keeps this a module even without the imports; in a plain script, the vue block would declare
 * that module anew instead of extending it.
 */
export {}
