/**
 * For the service-order pages' unit tests: a page mounted over fresh platform doubles and a
 * router double, the member's gestures (tap the control with this text) and what went out.
 * Test modules only; never shipped.
 */
import type { Component } from 'vue'
import type { ServiceOrderRecord } from '../../api/records/serviceOrder'
import type { RouterDouble } from '../../platform/router/double'
import type { MountedPage } from '../../platform/router/testing'
import type { PlatformDoubles } from '../../platform/testing'
import { openTestPage, tapText, unsignedFields, type TestPageOptions } from '../../../tests/pageTesting'

export { ok, refused } from '../../../tests/pageTesting'

export interface OrderPage {
  page: MountedPage
  p: PlatformDoubles
  router: RouterDouble
  /** Taps the innermost control whose own text is exactly this; the `nth` one when several read it. */
  tap(text: string, nth?: number): Promise<void>
  /** The texts of the page's buttons in screen order, the keypad's keys left out. */
  buttons(): string[]
  text(): string
  toasts(): string[]
  /** Bodies of the requests sent to the path, without the signed fields. */
  sent(path: string): Record<string, unknown>[]
}

export type OpenOptions = TestPageOptions

export function openOrderPage(component: Component, path: string, options: OpenOptions = {}): OrderPage {
  const { page, p, router } = openTestPage(component, path, { ...options, storage: { token: 'tok', ...options.storage } })
  const tap = (text: string, nth = 0) => tapText(page.wrapper, 'button, a, [role="link"], [role="tab"], span, div', text, nth)

  return {
    page,
    p,
    router,
    tap,
    buttons: () =>
      page.wrapper
        .findAll('button')
        .filter((b) => !b.element.closest('[data-test="txpwd"]'))
        .map((b) => b.text().trim()),
    text: () => page.wrapper.text(),
    toasts: () => p.ui.toastTitles(),
    sent: (path) => p.http.requestsTo(path).map((r) => unsignedFields(r.data)),
  }
}

/** An order at one step of its course; the number tells rows apart. */
export function order(step: keyof typeof STEPS, fields: Partial<ServiceOrderRecord> = {}): ServiceOrderRecord {
  return { ordernumber: 'S1', order_zt: '状态', total_price: '60.00', is_show: 1, ping: 0, ...STEPS[step], ...fields }
}

export const STEPS = {
  booked: { filter: 0, state: 0, order_status: 0, service_status: 0 },
  paid: { filter: 1, state: 1, order_status: 0, service_status: 0 },
  taken: { filter: 2, state: 1, order_status: 1, service_status: 1 },
  completed: { filter: 2, state: 1, order_status: 2, service_status: 1 },
  confirmed: { filter: 2, state: 1, order_status: 2, service_status: 2 },
  rejected: { filter: 3, state: 1, order_status: 0, service_status: 0 },
} as const

/** n rows of one step, numbered from `from`. */
export function rows(n: number, step: keyof typeof STEPS = 'booked', from = 1): ServiceOrderRecord[] {
  return Array.from({ length: n }, (_, i) => order(step, { ordernumber: `S${from + i}` }))
}
