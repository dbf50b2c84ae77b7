import DrawerDouble from './DrawerDouble.vue'
import type { DrawerFacility } from './types'

/** The drawer drawn in place without animation: `settled` follows `visible` at once. */
export type DrawerDouble = DrawerFacility

export function createDrawerDouble(): DrawerDouble {
  return { component: DrawerDouble }
}
