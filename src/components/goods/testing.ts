/**
 * What the catalogue's page tests share: the platform doubles with the catalogue's own three
 * (drawer, lazy pictures, reminders), the page opened with its store, and small records.
 * Test modules only.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import type { GoodsCardRecord } from '../../api/records/catalogue'
import type { RecordedRequest } from '../../platform/http/double'
import { installDrawerDouble } from '../../platform/drawer/testing'
import { installLazyPicturesDouble, type LazyPicturesDouble } from '../../platform/lazy-pictures/testing'
import { installReminderDouble, type ReminderDouble } from '../../platform/reminder/testing'
import type { PageQuery } from '../../platform/router/types'
import { openTestPage, type TestPage } from '../../../tests/pageTesting'

enableAutoUnmount(afterEach)

export { ok, refused, tapText } from '../../../tests/pageTesting'

export interface CataloguePage extends TestPage {
  lazy: LazyPicturesDouble
  reminder: ReminderDouble
}

export function openCataloguePage(component: Component, path: string, options: { query?: PageQuery; storage?: Record<string, string> } = {}): CataloguePage {
  installDrawerDouble()
  const lazy = installLazyPicturesDouble()
  const reminder = installReminderDouble()
  const opened = openTestPage(component, path, options)
  return { ...opened, lazy, reminder }
}

/** The fields of a request, without the signed ones. */
export function fieldsOf(request: RecordedRequest): Record<string, unknown> {
  const { api_token: _a, client_id: _c, token: _t, device_token: _d, ...fields } = (request.data ?? {}) as Record<string, unknown>
  return fields
}

export function goodsCard(id: number, extra: Partial<GoodsCardRecord> = {}): GoodsCardRecord {
  return { id, thumb_url: `/static/images/goods/g${id}.svg`, goods_name: `商品${id}`, zs_price: `${id}.00`, coupon: 0, leixing: 0, is_activity: 0, ...extra }
}

export function goodsCards(from: number, count: number): GoodsCardRecord[] {
  return Array.from({ length: count }, (_, i) => goodsCard(from + i))
}

/** A reply that the test settles itself, to let replies arrive out of order. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => {
    resolve = done
  })
  return { promise, resolve }
}
