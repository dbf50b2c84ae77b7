/**
 * What every feature's page-test opener starts with: fresh platform doubles, a router double with
 * the page on top of the stack, the page mounted with its store; and the member's tap on a text.
 * Test modules only; never shipped.
 */
import { createPinia } from 'pinia'
import type { Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { routerFacility } from '../src/platform/router'
import { createRouterDouble, type RouterDouble } from '../src/platform/router/double'
import { mountPage, type MountedPage } from '../src/platform/router/testing'
import type { PageQuery } from '../src/platform/router/types'
import { installPlatformDoubles, type PlatformDoubles } from '../src/platform/testing'

export interface TestPageOptions {
  query?: PageQuery
  storage?: Record<string, string>
  /** Urls open below the page, bottom first; by default the home tab and the page. */
  stack?: string[]
}

export interface TestPage {
  page: MountedPage
  p: PlatformDoubles
  router: RouterDouble
}

export function openTestPage(component: Component, path: string, options: TestPageOptions = {}): TestPage {
  const p = installPlatformDoubles({ storage: options.storage })
  const router = createRouterDouble({ stack: options.stack ?? ['/pages/tabBar/Home', `/${path}`] })
  routerFacility.install(router)
  const page = mountPage(component, { path, query: options.query, global: { plugins: [createPinia()] } })
  return { page, p, router }
}

/**
 * Taps the innermost element among `selector` whose own text is exactly this, the `nth` one when
 * several read it: the innermost element carrying the text is the one under the finger.
 */
export async function tapText(wrapper: VueWrapper, selector: string, text: string, nth = 0): Promise<void> {
  const candidates = wrapper.findAll(selector).filter((el) => el.text().trim() === text)
  const innermost = candidates.filter((el) => !candidates.some((other) => other !== el && el.element.contains(other.element)))
  const target = innermost[nth]
  if (!target) throw new Error(`nothing to tap reads ${text}; the page shows: ${wrapper.text()}`)
  await target.trigger('click')
  await flushPromises()
}

/** A successful envelope, for `p.http.reply(path, ok(data, mess))`. */
export function ok(data: unknown = [], mess = '操作成功') {
  return { data: { status: 200, mess, data } }
}

export function refused(mess: string, status: number | string = 0) {
  return { data: { status, mess, data: [] } }
}

/** The fields signed onto every request (the session and the device). */
const SIGNED_FIELDS: ReadonlySet<string> = new Set(['api_token', 'client_id', 'token', 'device_token'])

/** The caller's own fields of a request body, without the signed ones. */
export function unsignedFields(body: Record<string, unknown> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body ?? {}).filter(([k]) => !SIGNED_FIELDS.has(k)))
}
