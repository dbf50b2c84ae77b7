/**
 * For the unit tests of the publishing pages (items, sub-accounts, certification, settle-in): a
 * page mounted over fresh platform doubles and a router double, driven the way a member drives
 * it. Test code only; no page imports it.
 */
import type { Component } from 'vue'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { RouterDouble } from '../platform/router/double'
import type { MountedPage } from '../platform/router/testing'
import type { PlatformDoubles, RecordedRequest } from '../platform/testing'
import { openTestPage, tapText, type TestPageOptions } from '../../tests/pageTesting'

export { ok, refused } from '../../tests/pageTesting'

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

export type OpenOptions = TestPageOptions

export function openPublishingPage(component: Component, path: string, options: OpenOptions = {}): PublishingPage {
  const { page, p, router } = openTestPage(component, path, options)

  function field(placeholder: string): DOMWrapper<HTMLInputElement> {
    const found = page.wrapper.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)
    if (!found.exists()) throw new Error(`no field with the placeholder ${placeholder}`)
    return found
  }

  const tap = (text: string) => tapText(page.wrapper, 'button, span, div, label', text)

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

/** The body of an application upload's answer: the envelope as text. */
export function uploadAnswer(status: number | string, mess: string) {
  const envelope = { status, mess, data: [] }
  return { data: envelope, text: JSON.stringify(envelope) }
}
