/**
 * Test modules only: the web build's own toasts and loading indicator in place of the double,
 * drawn into the test's document, and what of them the member sees.
 */
import { closeToast } from 'vant'
import { createUiBrowser } from './browser'
import type { UiDouble } from './double'
import { uiFacility } from './index'
import type { UiFacility } from './types'

export interface UiOnScreen {
  ui: UiFacility
  /** The texts of the toasts on screen now (a loading indicator reads its title). */
  shown(): string[]
  /** Whether the loading indicator is on screen now. */
  loadingShown(): boolean
  /** Whether taps on the page are held (a loading indicator is on, or waits). */
  tapsHeld(): boolean
}

function onScreen(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none' && !/-leave-/.test(el.className))
}

/**
 * Installs the browser implementation; call it after the page's doubles are installed. Given the
 * page's double, the double still records every toast and answers the modals and action sheets.
 */
export function installUiBrowser(double?: UiDouble): UiOnScreen {
  // Vant keeps one toast for the whole test file: start from none on screen.
  closeToast(true)
  const browser = createUiBrowser()
  const ui: UiFacility = double
    ? {
        toast(options) {
          double.toast(options)
          browser.toast(options)
        },
        hideToast() {
          double.hideToast()
          browser.hideToast()
        },
        showLoading(options) {
          double.showLoading(options)
          browser.showLoading(options)
        },
        hideLoading() {
          double.hideLoading()
          browser.hideLoading()
        },
        showModal: (options) => double.showModal(options),
        showActionSheet: (options) => double.showActionSheet(options),
      }
    : browser
  uiFacility.install(ui)
  return {
    ui,
    shown: () => onScreen().map((el) => el.querySelector('.van-toast__text')?.textContent ?? ''),
    loadingShown: () => onScreen().some((el) => el.classList.contains('van-toast--loading')),
    tapsHeld: () => document.body.classList.contains('van-toast--unclickable'),
  }
}
