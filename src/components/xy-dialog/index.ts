export { default as XyDialog } from './XyDialog.vue'
export type * from './types'
