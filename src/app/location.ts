import type { GeocodedAddress } from '../platform/location/types'

/** The location the app works with, stored whole as JSON under `addressInfo`. */
export interface CurrentLocation {
  longitude: number | string
  latitude: number | string
  name: string
  address: string | GeocodedAddress
}
