import { facility } from '../facility'
import { createLivePusherBrowser } from './browser'
import type { LivePusher } from './types'

export type * from './types'

/** A new pusher for each page that pushes: the page owns its camera until it stops it. */
export const livePusherFacility = facility<{ create(): LivePusher }>(() => ({ create: () => createLivePusherBrowser() }))
export const livePusher = livePusherFacility.api
