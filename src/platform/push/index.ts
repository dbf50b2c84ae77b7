import { facility } from '../facility'
import { createPushBrowser } from './browser'
import type { PushFacility } from './types'

export type * from './types'

/** The payload of the app's own local notifications: a tap on one opens nothing. */
export const LOCAL_PAYLOAD = 'LocalMSG'

export const pushFacility = facility<PushFacility>(createPushBrowser)
export const push = pushFacility.api
