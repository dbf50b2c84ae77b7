import DrawerBrowser from './DrawerBrowser.vue'
import type { DrawerFacility } from './types'

/** Vant's popup from the right, with its slide and its shade. */
export function createDrawerBrowser(): DrawerFacility {
  return { component: DrawerBrowser }
}
