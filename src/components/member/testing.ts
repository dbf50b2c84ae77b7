/**
 * For the account pages' unit tests: a page mounted over fresh platform doubles and a router
 * double, with the member's gestures (type into the field with this placeholder, tap the control
 * with this text) and what he sees (toasts). Page and composable modules only; never shipped.
 */
import type { Component } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import type { RouterDouble } from '../../platform/router/double'
import type { MountedPage } from '../../platform/router/testing'
import type { PlatformDoubles } from '../../platform/testing'
import { openTestPage, tapText, type TestPageOptions } from '../../../tests/pageTesting'

export { ok, refused } from '../../../tests/pageTesting'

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

export type OpenOptions = TestPageOptions

export function openAccountPage(component: Component, path: string, options: OpenOptions = {}): AccountPage {
  const { page, p, router } = openTestPage(component, path, options)

  function field(placeholder: string, nth = 0): DOMWrapper<HTMLInputElement> {
    const found = page.wrapper.findAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)
    if (!found[nth]) throw new Error(`no field with the placeholder ${placeholder}`)
    return found[nth]
  }

  const tap = (text: string) => tapText(page.wrapper, 'button, a, [role="button"], [role="link"], span, div', text)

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
