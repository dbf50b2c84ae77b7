export { default as MpvuePicker } from './MpvuePicker.vue'
export type * from './types'
