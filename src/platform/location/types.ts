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
  address?: GeocodedAddress
}

export interface ChosenPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}

export interface LocationFacility {
  /** A fix in the asked coordinate system; with geocode the address comes along. Rejects when no fix can be had. */
  getLocation(options: { type: 'gcj02' | 'wgs84'; geocode?: boolean }): Promise<LocationFix>
  /** The map location picker; rejects when the user cancels. */
  chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<ChosenPlace>
}
