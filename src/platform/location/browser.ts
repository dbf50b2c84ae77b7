import { askWithOverlay, button, el } from '../overlay'
import { PLACES, geocode } from './places'
import type { ChosenPlace, LocationFacility, LocationFix } from './types'

const FIX_TIMEOUT = 8000

type Point = { longitude: number; latitude: number }

/** The platform's rejection of a fix, as a phone reports it. */
export interface LocationError {
  errMsg: string
}

function fixError(error: GeolocationPositionError | null): LocationError {
  if (!error) return { errMsg: 'getLocation:fail not supported' }
  if (error.code === 1) return { errMsg: 'getLocation:fail auth deny' }
  if (error.code === 3) return { errMsg: 'getLocation:fail timeout' }
  return { errMsg: 'getLocation:fail position unavailable' }
}

/** The browser's fix; rejects as a phone does when it is refused, missing or too slow. */
function browserFix(): Promise<Point> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(fixError(null))
      return
    }
    try {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
        (error) => reject(fixError(error)),
        { timeout: FIX_TIMEOUT, maximumAge: 60000 },
      )
    } catch {
      reject(fixError(null))
    }
  })
}

/**
 * Location from the browser. Without a fix the call fails, so the app takes the road a phone
 * without one takes. A fix is reverse-geocoded with the places the stand-in knows; the browser's
 * coordinates are taken as they come whichever system is asked.
 */
export function createLocationBrowser(): LocationFacility {
  return {
    async getLocation({ geocode: withAddress }) {
      const fix: LocationFix = await browserFix()
      if (!withAddress) return fix
      const address = geocode(fix.longitude, fix.latitude)
      return address ? { ...fix, name: address.poiName, address } : fix
    },
    chooseLocation() {
      return askWithOverlay<ChosenPlace>((finish) => ({
        testId: 'map-picker',
        title: '选择位置',
        body: PLACES.map((p) => {
          const row = button({
            text: '',
            onClick: () =>
              finish({ ok: true, value: { name: p.name, address: p.address, longitude: p.longitude, latitude: p.latitude } }),
          })
          row.style.textAlign = 'left'
          row.append(el('div', { text: p.name, style: { fontWeight: 'bold' } }), el('div', { text: p.address, style: { fontSize: '12px', color: '#969799' } }))
          return row
        }),
        buttons: [{ text: '取消', onClick: () => finish({ ok: false, error: { errMsg: 'chooseLocation:fail cancel' } }) }],
      }))
    },
  }
}
