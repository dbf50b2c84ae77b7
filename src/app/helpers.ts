/**
 * The page helpers. Pages written with `<script setup>` import them from here; older-style
 * templates reach the same functions as global properties (installed by the entry script).
 */
import { isRef, type Ref } from 'vue'
import { http as $http } from '../api'
import { HTTP_BASE_URL, IMG_STATIC_URL } from '../config'
import { device } from '../platform/device'
import { pictures, type ChosenPictures } from '../platform/pictures'
import { router } from '../platform/router'
import { ui, type ModalOptions, type ModalResult } from '../platform/ui'
import { useAppStore, type AppStore } from '../store'
import { formatDateTime, formatSeconds } from '../utils/format'
import { generateRichTextNode } from '../utils/chat/richText'
import { fomartTime } from '../utils/chat/time'
import { im } from '../utils/im'

export { $http, im }

function logNavigation(url: string, error: unknown): void {
  const errMsg = error && typeof error === 'object' ? (error as { errMsg?: unknown }).errMsg : undefined
  console.warn(`navigation to ${url} failed: ${typeof errMsg === 'string' ? errMsg : String(error)}`)
}

/**
 * Opens the page on top. A refused navigation (a tab page, a page without a screen) leaves the
 * screen as it is, so it is only logged.
 */
export function getnav(url: string): Promise<void> {
  return router.navigateTo({ url }).catch((error: unknown) => logNavigation(url, error))
}

export function getback(): Promise<void> {
  return router.navigateBack().catch((error: unknown) => logNavigation('the previous page', error))
}

export type NavigateParams = Record<string, string | number | boolean>

/**
 * The one builder of page addresses: path, then "?", then the parameters in the record's order.
 * Without parameters the bare "?" is kept on purpose: the follows page and the service-item form
 * read it as the end of their last parameter ("1?"). Names and values are encoded, so a value
 * holding "&", "=", "#" or "%" arrives whole (the page stack decodes the query). Parameters added
 * to a path that already carries a query follow it after "&".
 */
export function navigateUrl(path: string, params?: NavigateParams): string {
  const query = Object.entries(params ?? {})
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return query !== '' && path.includes('?') ? `${path}&${query}` : `${path}?${query}`
}

export function $navigateTo(path: string, params?: NavigateParams): Promise<void> {
  return getnav(navigateUrl(path, params))
}

export function $toast(text: string, duration?: number): void {
  ui.toast({ title: text, icon: 'none', duration })
}

export function $loading(text?: string): void {
  ui.showLoading(text ? { title: text } : undefined)
}

export function $hideLoading(): void {
  ui.hideLoading()
}

export function $showModal(options: ModalOptions): Promise<ModalResult> {
  return ui.showModal(options)
}

export interface DialogConfirmOptions {
  message: string
  title?: string
}

type DialogModule = typeof import('../platform/ui/dialog')
let dialogLoad: Promise<DialogModule> | undefined

/** Vant's dialog, fetched once; a failed fetch is tried again with the next confirmation. */
function loadDialog(): Promise<DialogModule> {
  dialogLoad ??= import('../platform/ui/dialog').catch((error: unknown) => {
    dialogLoad = undefined
    throw error
  })
  return dialogLoad
}

/**
 * A confirmation whose result settles only when the member confirms; a cancel leaves it pending.
 * Vant's dialog loads with the first confirmation (the chunk the ui facility's modal loads too),
 * so it is not on the first screen. A dialog that cannot be loaded counts as a cancel.
 */
export const $Dialog = {
  confirm(options: DialogConfirmOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      loadDialog().then(
        ({ showConfirmDialog }) =>
          showConfirmDialog({ title: options.title, message: options.message }).then(
            () => resolve(),
            () => {},
          ),
        (error: unknown) => console.warn('the dialog could not be shown:', error),
      )
    })
  },
}

export const $formatDateTime = formatDateTime
export const $formatSeconds = formatSeconds

export function $copy(text: string): Promise<void> {
  return device.setClipboard(text).catch((error: unknown) => console.warn('copy failed:', String(error)))
}

/** A picture address as the server gives it: a full address, or a stored path on the server. */
export function formatImg(address: string): string {
  if (address.startsWith('http')) return address
  const base = HTTP_BASE_URL.endsWith('/') ? HTTP_BASE_URL.slice(0, -1) : HTTP_BASE_URL
  const path = address.startsWith('/') ? address.slice(1) : address
  return `${base}/${path}`
}

/** A reactive page state (or a ref) whose `valueStatus` the template reads to draw again. */
export type RedrawTarget = { valueStatus?: number } | Ref<number>

/** Pages call it when a popup, drawer or keypad opens or closes: the new number redraws them. */
export function statusMath(target: RedrawTarget): void {
  setTimeout(() => {
    if (isRef(target)) target.value = Math.random()
    else target.valueStatus = Math.random()
  }, 100)
}

export function $store(): AppStore {
  return useAppStore()
}

export function chooseImg(): Promise<ChosenPictures> {
  return pictures.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
}

/** The utilities record: the picture chooser and the chat's two formatters. */
export interface AppUtils {
  chooseImg: typeof chooseImg
  generateRichTextNode: typeof generateRichTextNode
  fomartTime: typeof fomartTime
}

export const $utils: AppUtils = { chooseImg, generateRichTextNode, fomartTime }

export interface DebounceOptions {
  key: string
  /** Milliseconds during which a second call with the same key is ignored. */
  time: number
  success: () => void
}

const lastRun = new Map<string, number>()

/** A guard against double taps: `success` runs unless the same key ran less than `time` ago. */
export const $jiuaiDebounce = {
  canDoFunction({ key, time, success }: DebounceOptions): boolean {
    const now = Date.now()
    const last = lastRun.get(key)
    if (last !== undefined && now - last < time) return false
    lastRun.set(key, now)
    success()
    return true
  },
}

export const $imgUrl = HTTP_BASE_URL
export const imgStaticUrl = IMG_STATIC_URL
export const $imgGoodsNullUrl = `${IMG_STATIC_URL}images/img/cartinfo.png`

/** Everything above as the record installed on `app.config.globalProperties`, `$store` as the store itself. */
export function pageHelpers(store: AppStore) {
  return {
    getnav,
    getback,
    $navigateTo,
    $toast,
    $loading,
    $hideLoading,
    $showModal,
    $Dialog,
    $formatDateTime,
    $formatSeconds,
    $copy,
    formatImg,
    statusMath,
    im,
    $http,
    $store: store,
    $utils,
    $jiuaiDebounce,
    $imgUrl,
    imgStaticUrl,
    $imgGoodsNullUrl,
  }
}

export type PageHelpers = ReturnType<typeof pageHelpers>
