/*
 * Provides the browser drawer as a swappable facility, built on first use.
 */
import { facility } from '../facility'
import DrawerBrowser from './DrawerBrowser.vue'
import type { DrawerFacility } from './types'

export const drawerFacility = facility<DrawerFacility>(() => ({ component: DrawerBrowser }))
