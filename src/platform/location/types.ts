export interface GeocodedAddress {
  poiName: string
  province: string
  city: string
  district: string
  street: string
  [key: string]: string
}

export interface LocationFix {
  longitude: number
  latitude: number
  /** With geocode: the name of the place at the fix, when the geocoder knows one. */
  name?: string
  /** With geocode: the address at the fix, when the geocoder knows one. */
  address?: GeocodedAddress
}

export interface ChosenPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}

export interface LocationFacility {
  /**
   * A fix in the asked coordinate system; with geocode the place name and address come along.
   * Rejects with the platform's `{ errMsg }` when no fix can be had (refused, no device, time-out).
   */
  getLocation(options: { type: 'gcj02' | 'wgs84'; geocode?: boolean }): Promise<LocationFix>
  /** The map location picker; rejects when the user cancels. */
  chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<ChosenPlace>
}
