import type { GeocodedAddress } from './types'

/** A known place around the configured location: what reverse geocoding and the map picker know of. */
export interface Place {
  name: string
  address: string
  province: string
  city: string
  district: string
  street: string
  longitude: number
  latitude: number
}

function place(name: string, district: string, street: string, longitude: number, latitude: number): Place {
  return {
    name,
    address: `安徽省合肥市${district}${street}`,
    province: '安徽省',
    city: '合肥市',
    district,
    street,
    longitude,
    latitude,
  }
}

/** Real places of central Hefei within about 5 km of the configured location. */
export const PLACES: readonly Place[] = [
  place('市府广场', '庐阳区', '长江中路', 117.286573, 31.864713),
  place('逍遥津公园', '庐阳区', '寿春路', 117.2938, 31.8713),
  place('淮河路步行街', '庐阳区', '淮河路', 117.2935, 31.8668),
  place('李鸿章故居', '庐阳区', '淮河路208号', 117.2961, 31.8663),
  place('安徽省立医院', '庐阳区', '庐江路17号', 117.2839, 31.8606),
  place('杏花公园', '庐阳区', '阜阳北路', 117.2772, 31.8843),
  place('包公园', '包河区', '芜湖路72号', 117.3003, 31.8571),
  place('合肥站', '瑶海区', '站前路1号', 117.3172, 31.8841),
  place('安徽大学龙河校区', '蜀山区', '肥西路3号', 117.2632, 31.8416),
  place('中国科学技术大学东校区', '包河区', '金寨路96号', 117.2686, 31.8385),
]

/** How far from the nearest known place a point still geocodes: the city around them. */
export const GEOCODE_RADIUS_KM = 20
const KM_PER_DEGREE = 111.2

/** Kilometres between two points; at this scale a flat-earth distance is close enough. */
function kmBetween(p: Place, longitude: number, latitude: number): number {
  const cosLat = Math.cos((latitude * Math.PI) / 180)
  return KM_PER_DEGREE * Math.hypot((p.longitude - longitude) * cosLat, p.latitude - latitude)
}

/** The known place nearest to a point. */
export function nearestPlace(longitude: number, latitude: number): Place {
  return PLACES.reduce((best, p) => (kmBetween(p, longitude, latitude) < kmBetween(best, longitude, latitude) ? p : best))
}

/** The address of a point, or undefined where the stand-in knows no place (it knows one city only). */
export function geocode(longitude: number, latitude: number): GeocodedAddress | undefined {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  const p = nearestPlace(longitude, latitude)
  if (kmBetween(p, longitude, latitude) > GEOCODE_RADIUS_KM) return undefined
  return {
    poiName: p.name,
    country: '中国',
    province: p.province,
    city: p.city,
    district: p.district,
    street: p.street,
  }
}
