import { facility } from '../facility'
import { createLocationBrowser } from './browser'
import type { LocationFacility } from './types'

export type * from './types'

export const locationFacility = facility<LocationFacility>(createLocationBrowser)
export const location = locationFacility.api
