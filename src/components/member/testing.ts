/**
 * For the account pages' unit tests: a page mounted over fresh platform doubles and a router
 * double, with the member's gestures (type into the field with this placeholder, tap the control
 * with this text) and what he sees (toasts). Page and composable modules only; never shipped.
 */
import { createPinia } from 'pinia'
import type { Component } from 'vue'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { routerFacility } from '../../platform/router'
import { createRouterDouble, type RouterDouble } from '../../platform/router/double'
import { mountPage, type MountedPage } from '../../platform/router/testing'
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing'
import type { PageQuery } from '../../platform/router/types'

export interface AccountPage {
  page: MountedPage
  p: PlatformDoubles
  router: RouterDouble
  /** The field whose placeholder is this text; the `nth` one when several share it. */
  field(placeholder: string, nth?: number): DOMWrapper<HTMLInputElement>
  fill(values: Record<string, string>): Promise<void>
  /** Taps the innermost control whose own text is exactly this. */
  tap(text: string): Promise<void>
  text(): string
  toasts(): string[]
  /** Bodies of the requests sent to the path, signed fields included. */
  sent(path: string): Record<string, unknown>[]
}

export interface OpenOptions {
  query?: PageQuery
  storage?: Record<string, string>
  /** Urls open below the page, bottom first. */
  stack?: string[]
}

export function openAccountPage(component: Component, path: string, options: OpenOptions = {}): AccountPage {
  const p = installPlatformDoubles({ storage: options.storage })
  const router = createRouterDouble({ stack: options.stack ?? ['/pages/tabBar/Home', `/${path}`] })
  routerFacility.install(router)
  const page = mountPage(component, { path, query: options.query, global: { plugins: [createPinia()] } })

  function field(placeholder: string, nth = 0): DOMWrapper<HTMLInputElement> {
    const found = page.wrapper.findAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)
    if (!found[nth]) throw new Error(`no field with the placeholder ${placeholder}`)
    return found[nth]
  }

  async function tap(text: string): Promise<void> {
    const candidates = page.wrapper.findAll('button, a, [role="button"], [role="link"], span, div').filter((el) => el.text().trim() === text)
    // The innermost element carrying the text is the one under the finger.
    const target = candidates.find((el) => !candidates.some((other) => other !== el && el.element.contains(other.element)))
    if (!target) throw new Error(`nothing to tap reads ${text}; the page shows: ${page.wrapper.text()}`)
    await target.trigger('click')
    await flushPromises()
  }

  return {
    page,
    p,
    router,
    field,
    async fill(values) {
      for (const [placeholder, value] of Object.entries(values)) await field(placeholder).setValue(value)
    },
    tap,
    text: () => page.wrapper.text(),
    toasts: () => p.ui.toastTitles(),
    sent: (path) => p.http.requestsTo(path).map((r) => ({ ...(r.data ?? r.formData) })),
  }
}

/** A successful envelope, for `p.http.reply(path, ok(data, mess))`. */
export function ok(data: unknown = [], mess = '操作成功') {
  return { data: { status: 200, mess, data } }
}

export function refused(mess: string, status: number | string = 0) {
  return { data: { status, mess, data: [] } }
}
