export { default as PopupLayer } from './PopupLayer.vue'
export type * from './types'
