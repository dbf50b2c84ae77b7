import { facility } from '../facility'
import { createHttpBrowser } from './browser'
import type { HttpFacility } from './types'

export type * from './types'

export const httpFacility = facility<HttpFacility>(createHttpBrowser)
export const http = httpFacility.api
