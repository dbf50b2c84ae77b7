import { facility } from '../facility'
import { createSocketBrowser } from './browser'
import type { SocketFacility } from './types'

export type * from './types'

export const socketFacility = facility<SocketFacility>(createSocketBrowser)
export const socket = socketFacility.api
