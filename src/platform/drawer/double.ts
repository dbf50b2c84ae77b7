import DrawerDouble from './DrawerDouble.vue'
import type { DrawerFacility } from './types'

export function createDrawerDouble(): DrawerFacility {
  return { component: DrawerDouble }
}
