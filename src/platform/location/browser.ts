import { DEFAULT_LOCATION } from '../../config'
import { askWithOverlay, button, el } from '../overlay'
import { PLACES, geocode } from './places'
import type { ChosenPlace, LocationFacility } from './types'

const FIX_TIMEOUT = 8000

/** The browser's fix, or null when it is refused, missing or too slow. */
function browserFix(): Promise<{ longitude: number; latitude: number } | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(null)
      return
    }
    try {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
        () => resolve(null),
        { timeout: FIX_TIMEOUT, maximumAge: 60000 },
      )
    } catch {
      resolve(null)
    }
  })
}

/**
 * A desktop browser often has no fix or refuses one; the app then works at the configured
 * location instead of failing, as a phone with a last known fix would. The browser's coordinates
 * are taken as they come whichever system is asked: the stand-in geocoder does not care.
 */
export function createLocationBrowser(): LocationFacility {
  return {
    async getLocation({ geocode: withAddress }) {
      const fix = (await browserFix()) ?? {
        longitude: Number(DEFAULT_LOCATION.longitude),
        latitude: Number(DEFAULT_LOCATION.latitude),
      }
      return withAddress ? { ...fix, address: geocode(fix.longitude, fix.latitude) } : fix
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
