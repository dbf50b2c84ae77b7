import { facility } from '../facility'
import { createDeviceBrowser } from './browser'
import type { DeviceFacility } from './types'

export type * from './types'

export const deviceFacility = facility<DeviceFacility>(createDeviceBrowser)
export const device = deviceFacility.api
