import { facility } from '../facility'
import { createMeasureBrowser } from './browser'
import type { MeasureFacility } from './types'

export type * from './types'

export const measureFacility = facility<MeasureFacility>(createMeasureBrowser)
export const measure = measureFacility.api
