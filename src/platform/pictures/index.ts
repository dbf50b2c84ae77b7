import { facility } from '../facility'
import { createPicturesBrowser } from './browser'
import type { PicturesFacility } from './types'

export type * from './types'

export const picturesFacility = facility<PicturesFacility>(createPicturesBrowser)
export const pictures = picturesFacility.api
