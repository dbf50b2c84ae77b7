/**
 * How provider records show: distance, online label, stars, place label, tags and pictures, and
 * which page a row opens. Pure functions, shared by every list and both profile pages.
 */
import type { ProviderCardRecord } from '../../api/records/provider'
import { formatImg, navigateUrl } from '../../app/helpers'
import { sameCode } from '../../utils/code'

/** Kilometres with one decimal and "km" (3 → "3.0km"); nothing for a value that is no number. */
export function formatDistance(distance: unknown): string {
  if (distance === '' || distance === null || distance === undefined) return ''
  const km = Number(distance)
  return Number.isFinite(km) ? `${km.toFixed(1)}km` : ''
}

export function onlineLabel(online: unknown): string {
  return sameCode(online, 1) ? '可服务' : '不可服务'
}

/** Any true value of `is_company` marks a team: 1, "1", true. */
export function isTeam(isCompany: unknown): boolean {
  if (typeof isCompany === 'boolean') return isCompany
  if (typeof isCompany === 'number') return isCompany !== 0
  if (typeof isCompany === 'string') return isCompany !== '' && isCompany !== '0'
  return false
}

export function providerPageUrl(row: Pick<ProviderCardRecord, 'shop_id' | 'is_company'>): string {
  const page = isTeam(row.is_company) ? '/pagesB/my/bulkIndex' : '/pagesB/my/index'
  return navigateUrl(page, { shop_id: row.shop_id })
}

export type StarFill = 'full' | 'half' | 'empty'

/** Five stars filled to the score, to the nearest half star. */
export function starFills(score: unknown): StarFill[] {
  const value = Number(score)
  const halves = Number.isFinite(value) ? Math.round(Math.min(5, Math.max(0, value)) * 2) : 0
  return [1, 2, 3, 4, 5].map((star) => (halves >= star * 2 ? 'full' : halves === star * 2 - 1 ? 'half' : 'empty'))
}

/** The bar's place label: four characters and "..." for a longer name. */
export function shortPlaceName(name: string): string {
  const chars = Array.from(name)
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : name
}

/** `tag` is a list of texts; a server that sends one text of comma-separated tags is read too. */
export function tagsOf(tag: unknown): string[] {
  if (Array.isArray(tag)) return tag.filter((t): t is string | number => typeof t === 'string' || typeof t === 'number').map(String).filter(Boolean)
  if (typeof tag === 'string') return tag.split(',').map((t) => t.trim()).filter(Boolean)
  return []
}

export function picturesOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** A picture address to show; '' for no picture, so the template can leave the element out. */
export function pictureUrl(path: unknown): string {
  return typeof path === 'string' && path !== '' ? formatImg(path) : ''
}

/**
 * A reply whose status ended the session: the request layer has opened the login page, so the
 * page must not go back on its own (that would close the login page again).
 */
export function endedSession(status: unknown): boolean {
  return status === 402 || sameCode(status, 405)
}

export const SORT_LABELS = ['综合排序', '距离排序', '评分排序'] as const
export const CATEGORY_SORT_LABELS = ['综合排序', '距离最近', '评分排序'] as const

export interface FilterRow {
  field: 'sex' | 'age' | 'distance'
  title: string
  options: readonly string[]
}

export const FILTER_ROWS: readonly FilterRow[] = [
  { field: 'sex', title: '性别', options: ['不限', '男', '女'] },
  { field: 'age', title: '年龄', options: ['不限', '18-21', '22-24', '25以上'] },
  { field: 'distance', title: '距离', options: ['不限', '5公里', '10公里', '10以上'] },
]
