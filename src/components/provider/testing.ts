/**
 * What the unit tests of the provider pages share: the phone doubles, a router double, a page
 * mounted with its store, and small records to answer with.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { ProviderCardRecord, ProviderProfileRecord } from '../../api/records/provider'
import type { CurrentLocation } from '../../app/location'
import { routerFacility } from '../../platform/router'
import { createRouterDouble, type RouterDouble } from '../../platform/router/double'
import { mountPage, type MountedPage } from '../../platform/router/testing'
import type { PageQuery } from '../../platform/router/types'
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing'
import type { RecordedRequest } from '../../platform/http/double'

// Pickers render into the document body: every test starts with none left open.
enableAutoUnmount(afterEach)

export const STORED_PLACE: CurrentLocation = { longitude: 117.3, latitude: 31.87, name: '逍遥津公园', address: '安徽省合肥市庐阳区寿春路' }

export interface Phone {
  doubles: PlatformDoubles
  router: RouterDouble
}

export function phoneWith(storage: Record<string, string> = {}, stack?: string[]): Phone {
  const doubles = installPlatformDoubles({ storage })
  const router = createRouterDouble(stack ? { stack } : {})
  routerFacility.install(router)
  return { doubles, router }
}

/** Storage of a signed-in member with a stored location. */
export function signedInStorage(extra: Record<string, string> = {}): Record<string, string> {
  return { token: 'tok-1', addressInfo: JSON.stringify(STORED_PLACE), ...extra }
}

export function openPage(page: Component, path: string, query: PageQuery = {}): MountedPage {
  return mountPage(page, { path, query, global: { plugins: [createPinia()] } })
}

export function envelope<T>(data: T, status: number | string = 200, mess = ''): { data: { status: number | string; mess: string; data: T } } {
  return { data: { status, mess, data } }
}

export function card(shopId: number, extra: Partial<ProviderCardRecord> = {}): ProviderCardRecord {
  return {
    shop_id: shopId,
    is_company: 0,
    headimgurl: `/static/head-${shopId}.png`,
    shop_name: `服务者${shopId}`,
    fw_fen: 4.5,
    online: 1,
    distance: 1.26,
    tag: ['准时上门'],
    summary: '认真负责',
    ...extra,
  }
}

export function cards(from: number, count: number): ProviderCardRecord[] {
  return Array.from({ length: count }, (_, i) => card(from + i))
}

export function profile(extra: Partial<ProviderProfileRecord> = {}): ProviderProfileRecord {
  return {
    shop_id: 3,
    user_id: 103,
    shop_token: 'c0ffee123456',
    shop_name: '张师傅搬家服务',
    user_name: '张师傅',
    headimgurl: '/static/head-3.png',
    background_img: '/static/bg-3.png',
    fw_fen: 3.5,
    is_company: 0,
    is_vip: 0,
    distance: 2.345,
    tag: ['准时上门', '价格透明'],
    summary: '从事搬家服务多年',
    phone_show: 1,
    admin_phone: '13900000003',
    company_name: '',
    address: '',
    photo_album: ['/static/a-1.png', '/static/a-2.png'],
    focus_status: 0,
    ...extra,
  }
}

/** The caller's fields of a signed request, without the four signed ones. */
export function fieldsOf(req: RecordedRequest | undefined): Record<string, unknown> {
  const { api_token: _a, client_id: _c, token: _t, device_token: _d, ...fields } = req?.data ?? {}
  return fields
}

/** Taps the option at `index` in the picker that is open (pickers render into the body) and confirms. */
export async function chooseInPicker(index: number): Promise<void> {
  const open = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))
  const picker = open.at(-1)
  if (!picker) throw new Error('no picker is open')
  picker.querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
  await nextTick()
  picker.querySelector<HTMLElement>('.van-picker__confirm')?.click()
  await flushPromises()
}

/** Whether any picker is open now. */
export function pickerOpen(): boolean {
  return [...document.body.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))
}
