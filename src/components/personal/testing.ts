/**
 * For the personal centre's page tests: a page mounted over fresh platform doubles and a router
 * double with a stored session, driven the way a member drives it, and what went out. Test code
 * only; no page imports it.
 */
import type { Component } from 'vue'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { RouterDouble } from '../../platform/router/double'
import type { MountedPage } from '../../platform/router/testing'
import type { PlatformDoubles } from '../../platform/testing'
import { openTestPage, tapText, type TestPageOptions } from '../../../tests/pageTesting'

export { ok, refused } from '../../../tests/pageTesting'

const SIGNED = new Set(['api_token', 'client_id', 'token', 'device_token'])

/** Not hidden by v-show, itself or above it (the page is not attached, so styles are not computed). */
function displayed(element: Element | null): boolean {
  for (let el = element; el; el = el.parentElement) {
    if (el instanceof HTMLElement && el.style.display === 'none') return false
  }
  return true
}

export interface PersonalPage {
  page: MountedPage
  p: PlatformDoubles
  router: RouterDouble
  /** Taps the innermost control whose own text is exactly this; the `nth` one when several read it. */
  tap(text: string, nth?: number): Promise<void>
  /** Taps the element marked data-test="name", the `nth` one when several are. */
  tapMarked(name: string, nth?: number): Promise<void>
  field(placeholder: string): DOMWrapper<HTMLInputElement>
  fill(values: Record<string, string>): Promise<void>
  /** In the wheel picker open on top: moves to the row with this label and confirms. */
  pickInWheel(label: string): Promise<void>
  /** Texts of the elements marked data-test="name", in screen order. */
  texts(name: string): string[]
  text(): string
  toasts(): string[]
  /** Bodies of the requests sent to the path, without the signed fields, in the order sent. */
  sent(path: string): Record<string, unknown>[]
  /** Field names of the requests sent to the path, in the order they travel. */
  fieldOrder(path: string): string[][]
}

export function openPersonalPage(component: Component, path: string, options: TestPageOptions = {}): PersonalPage {
  const { page, p, router } = openTestPage(component, path, { ...options, storage: { token: 'tok', ...options.storage } })
  const w = page.wrapper

  function field(placeholder: string): DOMWrapper<HTMLInputElement> {
    const found = w.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)
    if (!found.exists()) throw new Error(`no field with the placeholder ${placeholder}`)
    return found
  }

  async function tapMarked(name: string, nth = 0): Promise<void> {
    const target = w.findAll(`[data-test="${name}"]`)[nth]
    if (!target) throw new Error(`nothing is marked ${name}; the page shows: ${w.text()}`)
    await target.trigger('click')
    await flushPromises()
  }

  async function pickInWheel(label: string): Promise<void> {
    const popup = w.findAll('.van-popup').filter((el) => displayed(el.element)).at(-1)
    if (!popup) throw new Error('no picker is open')
    const option = popup.findAll('.van-picker-column__item').find((el) => el.text().trim() === label)
    if (!option) throw new Error(`the open picker has no row ${label}; it shows: ${popup.text()}`)
    await option.trigger('click')
    await popup.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }

  const bodyOf = (path: string) => p.http.requestsTo(path).map((r) => r.data ?? r.formData ?? {})

  return {
    page,
    p,
    router,
    tap: (text, nth = 0) => tapText(w, 'button, a, [role="link"], [role="button"], [role="tab"], span, div, p', text, nth),
    tapMarked,
    field,
    async fill(values) {
      for (const [placeholder, value] of Object.entries(values)) await field(placeholder).setValue(value)
    },
    pickInWheel,
    texts: (name) => w.findAll(`[data-test="${name}"]`).map((el) => el.text().trim()),
    text: () => w.text(),
    toasts: () => p.ui.toastTitles(),
    sent: (path) => bodyOf(path).map((body) => Object.fromEntries(Object.entries(body).filter(([k]) => !SIGNED.has(k)))),
    fieldOrder: (path) => bodyOf(path).map((body) => Object.keys(body).filter((k) => !SIGNED.has(k))),
  }
}
