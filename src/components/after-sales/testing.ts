/**
 * For the after-sales and review pages' unit tests: a page over fresh platform doubles and a
 * router double, the member's taps by text, what went out and what the member was told.
 * Test modules only; never shipped.
 */
import type { Component } from 'vue'
import type { RouterDouble } from '../../platform/router/double'
import type { MountedPage } from '../../platform/router/testing'
import type { PlatformDoubles } from '../../platform/testing'
import { openTestPage, tapText, type TestPageOptions } from '../../../tests/pageTesting'

export { ok, refused } from '../../../tests/pageTesting'

export interface AfterSalesPage {
  page: MountedPage
  p: PlatformDoubles
  router: RouterDouble
  tap(text: string, nth?: number): Promise<void>
  text(): string
  toasts(): string[]
  /** Bodies of the signed requests sent to the path, the signed fields left out. */
  sent(path: string): Record<string, unknown>[]
  /** The form fields of the uploads sent to the path, the signed fields left out, and their files. */
  uploads(path: string): { fields: Record<string, unknown>; files: { name: string; uri: string }[] }[]
}

const SIGNED = new Set(['api_token', 'client_id', 'token', 'device_token'])

const unsigned = (record: Record<string, unknown> | undefined) =>
  Object.fromEntries(Object.entries(record ?? {}).filter(([k]) => !SIGNED.has(k)))

export function openAfterSalesPage(component: Component, path: string, options: TestPageOptions = {}): AfterSalesPage {
  const { page, p, router } = openTestPage(component, path, { ...options, storage: { token: 'tok', ...options.storage } })
  return {
    page,
    p,
    router,
    tap: (text, nth = 0) => tapText(page.wrapper, 'button, a, [role="button"], [role="link"], [role="tab"], [role="option"], span, div', text, nth),
    text: () => page.wrapper.text(),
    toasts: () => p.ui.toastTitles(),
    sent: (path) => p.http.requestsTo(path).filter((r) => r.kind === 'request').map((r) => unsigned(r.data)),
    uploads: (path) =>
      p.http
        .requestsTo(path)
        .filter((r) => r.kind === 'upload')
        .map((r) => ({ fields: unsigned(r.formData), files: r.files })),
  }
}
