/**
 * For the unit tests of the publishing pages (items, sub-accounts, certification, settle-in): a
 * page mounted over fresh platform doubles and a router double, driven the way a member drives
 * it. Test code only; no page imports it.
 */
import { createPinia } from 'pinia'
import type { Component } from 'vue'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { routerFacility } from '../platform/router'
import { createRouterDouble, type RouterDouble } from '../platform/router/double'
import { mountPage, type MountedPage } from '../platform/router/testing'
import type { PageQuery } from '../platform/router/types'
import { installPlatformDoubles, type PlatformDoubles, type RecordedRequest } from '../platform/testing'

/** Not hidden by v-show, itself or above it (the page is not attached, so styles are not computed). */
export function displayed(element: Element | null): boolean {
  for (let el = element; el; el = el.parentElement) {
    if (el instanceof HTMLElement && el.style.display === 'none') return false
  }
  return true
}

export interface PublishingPage {
  page: MountedPage
  p: PlatformDoubles
  router: RouterDouble
  field(placeholder: string): DOMWrapper<HTMLInputElement>
  fill(values: Record<string, string>): Promise<void>
  /** Taps the innermost element whose own text is exactly this. */
  tap(text: string): Promise<void>
  /** Taps the element marked data-test="name" (picture slots and the like). */
  tapMarked(name: string): Promise<void>
  /** In the wheel picker open on top: moves to the row with this label and confirms. */
  pickInWheel(label: string): Promise<void>
  text(): string
  toasts(): string[]
  /** The fields of the signed requests and uploads to the path, in the order sent. */
  sent(path: string): Record<string, unknown>[]
  uploads(path: string): RecordedRequest[]
}

export interface OpenOptions {
  query?: PageQuery
  storage?: Record<string, string>
  stack?: string[]
}

export function openPublishingPage(component: Component, path: string, options: OpenOptions = {}): PublishingPage {
  const p = installPlatformDoubles({ storage: options.storage })
  const router = createRouterDouble({ stack: options.stack ?? ['/pages/tabBar/Home', `/${path}`] })
  routerFacility.install(router)
  const page = mountPage(component, { path, query: options.query, global: { plugins: [createPinia()] } })

  function field(placeholder: string): DOMWrapper<HTMLInputElement> {
    const found = page.wrapper.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)
    if (!found.exists()) throw new Error(`no field with the placeholder ${placeholder}`)
    return found
  }

  async function tap(text: string): Promise<void> {
    const candidates = page.wrapper.findAll('button, span, div, label').filter((el) => el.text().trim() === text)
    const target = candidates.find((el) => !candidates.some((other) => other !== el && el.element.contains(other.element)))
    if (!target) throw new Error(`nothing to tap reads ${text}; the page shows: ${page.wrapper.text()}`)
    await target.trigger('click')
    await flushPromises()
  }

  async function tapMarked(name: string): Promise<void> {
    const target = page.wrapper.find(`[data-test="${name}"]`)
    if (!target.exists()) throw new Error(`nothing is marked ${name}`)
    await target.trigger('click')
    await flushPromises()
  }

  async function pickInWheel(label: string): Promise<void> {
    const popup = page.wrapper.findAll('.van-popup').filter((el) => displayed(el.element)).at(-1)
    if (!popup) throw new Error('no picker is open')
    const option = popup.findAll('.van-picker-column__item').find((el) => el.text().trim() === label)
    if (!option) throw new Error(`the open picker has no row ${label}; it shows: ${popup.text()}`)
    await option.trigger('click')
    await popup.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }

  return {
    page,
    p,
    router,
    field,
    pickInWheel,
    async fill(values) {
      for (const [placeholder, value] of Object.entries(values)) await field(placeholder).setValue(value)
    },
    tap,
    tapMarked,
    text: () => page.wrapper.text(),
    toasts: () => p.ui.toastTitles(),
    sent: (path) => p.http.requestsTo(path).map((r) => ({ ...(r.data ?? r.formData) })),
    uploads: (path) => p.http.requestsTo(path).filter((r) => r.kind === 'upload'),
  }
}

/** A successful envelope, for `p.http.reply(path, ok(data, mess))`. */
export function ok(data: unknown = [], mess = '操作成功') {
  return { data: { status: 200, mess, data } }
}

export function refused(mess: string, status: number | string = 0) {
  return { data: { status, mess, data: [] } }
}

/** The body of an application upload's answer: the envelope as text. */
export function uploadAnswer(status: number | string, mess: string) {
  const envelope = { status, mess, data: [] }
  return { data: envelope, text: JSON.stringify(envelope) }
}
