import { facility } from '../facility'
import { createPushBrowser } from './browser'
import type { PushFacility } from './types'

export type * from './types'

export const pushFacility = facility<PushFacility>(createPushBrowser)
export const push = pushFacility.api
