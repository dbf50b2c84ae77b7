import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_LOCATION } from '../../config'
import { createLocationBrowser } from './browser'

function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition']) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
}

describe('browser location', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })
  afterEach(() => vi.unstubAllGlobals())

  it('gives the configured location, geocoded, when the browser refuses a fix', async () => {
    stubGeolocation((_ok, fail) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError))
    const fix = await createLocationBrowser().getLocation({ type: 'gcj02', geocode: true })
    expect(fix).toMatchObject({
      longitude: Number(DEFAULT_LOCATION.longitude),
      latitude: Number(DEFAULT_LOCATION.latitude),
      address: { poiName: '市府广场', province: '安徽省', city: '合肥市', district: '庐阳区' },
    })
  })

  it('geocodes a real fix to the nearest known place', async () => {
    stubGeolocation((ok) => ok({ coords: { longitude: 117.3001, latitude: 31.8573 } } as GeolocationPosition))
    const fix = await createLocationBrowser().getLocation({ type: 'wgs84', geocode: true })
    expect(fix.longitude).toBe(117.3001)
    expect(fix.address?.poiName).toBe('包公园')
  })

  it('resolves the map picker with the tapped place and rejects on 取消', async () => {
    const location = createLocationBrowser()
    const chosen = location.chooseLocation()
    const rows = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="map-picker"] button')]
    rows.find((b) => b.textContent?.startsWith('逍遥津公园'))?.click()
    await expect(chosen).resolves.toMatchObject({ name: '逍遥津公园', address: '安徽省合肥市庐阳区寿春路' })
    expect(document.querySelector('[data-testid="map-picker"]')).toBeNull()

    const cancelled = location.chooseLocation()
    ;[...document.querySelectorAll<HTMLButtonElement>('[data-testid="map-picker"] button')].find((b) => b.textContent === '取消')?.click()
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})
