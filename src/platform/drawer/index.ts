export type * from './types'
export { drawerFacility } from './facility'
export { default as Drawer } from './Drawer.vue'
