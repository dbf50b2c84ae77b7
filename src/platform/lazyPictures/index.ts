import { facility } from '../facility'
import { createLazyPicturesBrowser } from './browser'
import type { LazyPicturesFacility } from './types'

export type * from './types'

export const lazyPicturesFacility = facility<LazyPicturesFacility>(createLazyPicturesBrowser)
export const lazyPictures = lazyPicturesFacility.api
