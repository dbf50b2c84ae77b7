/*
 * Runs the browser location against a stubbed geolocation and the real sheet drawn in the
 * document. The fix tests swap the global navigator before calling getLocation, which looks it up
 * on each call, and check the error or address made of the answer. The picker test needs no stub:
 * it clicks the sheet's buttons and awaits the promise they settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLocationBrowser } from './browser'

function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition'] | undefined) {
  // Passing undefined leaves geolocation unset, which takes the "not supported" path.
  vi.stubGlobal('navigator', { ...navigator, geolocation: getCurrentPosition ? { getCurrentPosition } : undefined })
}

const refusing = (code: number) => (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
  fail?.({ code, message: 'no fix' } as GeolocationPositionError)
const at = (longitude: number, latitude: number) => (ok: PositionCallback) => ok({ coords: { longitude, latitude } } as GeolocationPosition)

describe('browser location', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })
  // Puts the real navigator back, so one test's stub does not reach the next.
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['refuses permission', refusing(1), 'getLocation:fail auth deny'],
    ['has no position', refusing(2), 'getLocation:fail position unavailable'],
    ['times out', refusing(3), 'getLocation:fail timeout'],
    ['has no geolocation at all', undefined, 'getLocation:fail not supported'],
  ])('fails the fix as a phone does when the browser %s', async (_case, getCurrentPosition, errMsg) => {
    stubGeolocation(getCurrentPosition)
    await expect(createLocationBrowser().getLocation({ type: 'gcj02', geocode: true })).rejects.toEqual({ errMsg })
  })

  it('names a fix after the nearest known place, with its address', async () => {
    // About 0.03 km from 包公园 (117.3003, 31.8571), well inside the 20 km geocoding radius.
    stubGeolocation(at(117.3001, 31.8573))
    const fix = await createLocationBrowser().getLocation({ type: 'wgs84', geocode: true })
    expect(fix).toEqual({
      longitude: 117.3001,
      latitude: 31.8573,
      name: '包公园',
      address: { poiName: '包公园', country: '中国', province: '安徽省', city: '合肥市', district: '包河区', street: '芜湖路72号' },
    })
  })

  it('gives a fix far from every known place, or one asked without geocoding, as bare coordinates', async () => {
    stubGeolocation(at(13.405, 52.52))
    await expect(createLocationBrowser().getLocation({ type: 'wgs84', geocode: true })).resolves.toEqual({ longitude: 13.405, latitude: 52.52 })
    // The point that was named above now stays bare, since geocode is not asked.
    stubGeolocation(at(117.3001, 31.8573))
    await expect(createLocationBrowser().getLocation({ type: 'gcj02' })).resolves.toEqual({ longitude: 117.3001, latitude: 31.8573 })
  })

  it('resolves the map picker with the tapped place and rejects on 取消', async () => {
    const location = createLocationBrowser()
    const chosen = location.chooseLocation()
    const rows = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="map-picker"] button')]
    // A row's text is the name followed by the address, hence the match on its start.
    rows.find((b) => b.textContent?.startsWith('逍遥津公园'))?.click()
    await expect(chosen).resolves.toMatchObject({ name: '逍遥津公园', address: '安徽省合肥市庐阳区寿春路' })
    expect(document.querySelector('[data-testid="map-picker"]')).toBeNull()

    // The first sheet has removed itself, so this query sees only the new one.
    const cancelled = location.chooseLocation()
    ;[...document.querySelectorAll<HTMLButtonElement>('[data-testid="map-picker"] button')].find((b) => b.textContent === '取消')?.click()
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})
