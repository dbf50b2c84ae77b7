import { facility } from '../facility'
import { createUpdaterBrowser } from './browser'
import type { UpdaterFacility } from './types'

export type * from './types'

export const updaterFacility = facility<UpdaterFacility>(createUpdaterBrowser)
export const updater = updaterFacility.api
