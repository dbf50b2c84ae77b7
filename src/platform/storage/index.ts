import { facility } from '../facility'
import { createStorageBrowser } from './browser'
import type { StorageFacility } from './types'

export type * from './types'

export const storageFacility = facility<StorageFacility>(createStorageBrowser)
export const storage = storageFacility.api
