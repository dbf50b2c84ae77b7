import { closeToast, showLoadingToast, showToast } from 'vant'
import type { ToastType, ToastOptions as VantToastOptions } from 'vant'
// The toast stays with the app, as it is what tells the member that the network has gone; the
// dialog and the action sheet load when first asked for. Its style entries come with the app as
// well (not only their CSS): the pages that name the icon's or the popup's style entry then find
// it in the entry script instead of asking for a file of their own that holds nothing else.
import 'vant/es/icon/style'
import 'vant/es/popup/style'
import 'vant/es/toast/style'
import { askWithOverlay, button, el } from '../overlay'
import type { ToastOptions, UiFacility } from './types'

const TOAST_DURATION = 1500

const TOAST_TYPE: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

type DialogModule = typeof import('./dialog')

let dialogModule: Promise<DialogModule> | undefined

/**
 * Vant's dialog, fetched with the first modal. Its code runs in one task and the dialog is drawn
 * in the next, so that the first modal never holds the page for both at once; a failed fetch is
 * tried again with the next modal.
 */
function loadDialog(): Promise<DialogModule> {
  dialogModule ??= import('./dialog').then(
    (module) => new Promise<DialogModule>((resolve) => setTimeout(() => resolve(module), 0)),
    (error: unknown) => {
      dialogModule = undefined
      throw error
    },
  )
  return dialogModule
}

export function createUiBrowser(): UiFacility {
  // Toast and loading share Vant's one toast; hideLoading must not close a toast shown after it.
  let loadingShown = false
  /**
   * The message on screen and the moment its time is up. A reload often starts the moment its
   * message is shown ("取消收藏成功", then the list again): its loading indicator waits until the
   * message has had its time, so the member can read it, and holds the taps meanwhile as the
   * indicator itself would. A reply that comes first leaves the message alone.
   */
  let message: { options: VantToastOptions; until: number } | undefined
  let waiting: { title: string; timer: ReturnType<typeof setTimeout> } | undefined

  const messageLeft = (): number => (message ? message.until - Date.now() : 0)

  /** The message again with taps held or let through; its text and time stay as they were. */
  function holdTaps(hold: boolean): void {
    if (message && messageLeft() > 0) showToast({ ...message.options, forbidClick: hold })
  }

  function drawLoading(title: string): void {
    if (waiting) clearTimeout(waiting.timer)
    waiting = undefined
    message = undefined
    loadingShown = true
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  }

  /** The waiting indicator comes once the message on screen has had its time. */
  function waitForMessage(title: string): void {
    if (waiting) clearTimeout(waiting.timer)
    waiting = { title, timer: setTimeout(() => drawLoading(title), messageLeft()) }
  }

  return {
    toast({ title, icon = 'success', duration = TOAST_DURATION }) {
      loadingShown = false
      const options: VantToastOptions = { message: title, type: TOAST_TYPE[icon], duration, wordBreak: 'break-word' }
      // A message that stays until hidden (duration 0) gives way to the next loading indicator.
      message = duration > 0 ? { options, until: Date.now() + duration } : undefined
      showToast(waiting && message ? { ...options, forbidClick: true } : options)
      if (!waiting) return
      if (message) waitForMessage(waiting.title)
      else drawLoading(waiting.title)
    },
    hideToast() {
      loadingShown = false
      message = undefined
      if (waiting) drawLoading(waiting.title)
      else closeToast()
    },
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
      let dialog: DialogModule
      try {
        dialog = await loadDialog()
      } catch (error) {
        console.warn('the dialog could not be shown:', error)
        return { confirm: false, cancel: true }
      }
      try {
        await (showCancel ? dialog.showConfirmDialog(options) : dialog.showDialog(options))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(options) {
      const title = options?.title ?? ''
      if (messageLeft() > 0) {
        if (!waiting) holdTaps(true)
        waitForMessage(title)
        return
      }
      drawLoading(title)
    },
    hideLoading() {
      if (waiting) {
        clearTimeout(waiting.timer)
        waiting = undefined
        holdTaps(false)
        return
      }
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    showActionSheet({ itemList }) {
      return askWithOverlay<{ tapIndex: number }>((finish) => {
        const cancel = () => finish({ ok: false, error: { errMsg: 'showActionSheet:fail cancel' } })
        return {
          testId: 'action-sheet',
          body: [el('div', {}, itemList.map((text, tapIndex) => button({ text, onClick: () => finish({ ok: true, value: { tapIndex } }) })))],
          buttons: [{ text: '取消', onClick: cancel }],
          onDismiss: cancel,
        }
      })
    },
  }
}
