import { facility } from '../facility'
import { createUiBrowser } from './browser'
import type { UiFacility } from './types'

export type * from './types'

export const uiFacility = facility<UiFacility>(createUiBrowser)
export const ui = uiFacility.api
