/*
 * Mounts the message component and checks where the shared `uiState` is shown: posted to the
 * surrounding page when `parent` is replaced by `host`, drawn in the component's own markup
 * otherwise. The functions of `./ui` change the state, a flush lets the component react, and the
 * last message `host` received is then read. Dialog answers come back as window message events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NativeUi from './NativeUi.vue'
import { hideLoading, showLoading, showModal, toast, uiState } from './ui'

/** The app page around the frame: what it was handed. */
const host = { postMessage: vi.fn() }
const mounted: { unmount(): void }[] = []

/**
 * `source` is the same object the first test stubs as `parent`, so the event looks as if the
 * surrounding page had sent it.
 */
function answerFromHost(data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source: host as unknown as Window }))
}

beforeEach(() => {
  vi.useFakeTimers()
  // `uiState` belongs to the module and outlives a test, so a leftover toast or dialog would show
  // up in the next one.
  Object.assign(uiState, { toast: '', loading: '', modal: null })
  host.postMessage.mockClear()
})
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const lastHandedOver = () => host.postMessage.mock.calls.at(-1)?.[0] as { source: string; ui: typeof uiState }

describe("a framed page's messages", () => {
  it('are handed to the app page to draw above the overlays, not drawn in the frame; the dialog is answered from there', async () => {
    vi.stubGlobal('parent', host)
    const wrapper = mount(NativeUi, { attachTo: document.body })
    mounted.push(wrapper)
    toast('已禁言', 300)
    showLoading('加载中')
    await flushPromises()
    expect(lastHandedOver()).toEqual({ source: 'zorvi-native', ui: { toast: '已禁言', loading: '加载中', modal: null } })
    hideLoading()
    const answer = showModal({ content: '确定退出直播', confirmText: '确定退出', cancelText: '取消' })
    await flushPromises()
    const modal = lastHandedOver().ui.modal!
    expect(modal).toMatchObject({ content: '确定退出直播', confirmText: '确定退出', cancelText: '取消', showCancel: true })
    expect(wrapper.html()).toBe('<!--v-if-->')
    // An answer carrying another dialog's id must leave this one open; only the matching id
    // settles the promise.
    answerFromHost({ source: 'zorvi-host', modal: modal.id + 1, confirm: true })
    expect(uiState.modal).not.toBeNull()
    answerFromHost({ source: 'zorvi-host', modal: modal.id, confirm: true })
    await expect(answer).resolves.toBe(true)
    await flushPromises()
    expect(lastHandedOver().ui.modal).toBeNull()
    // Fake time has stood still since the 300 ms toast began, so it ends only here.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(lastHandedOver().ui.toast).toBe('')
  })

  it('are drawn in the page itself when no app page is around it', async () => {
    const wrapper = mount(NativeUi, { attachTo: document.body })
    mounted.push(wrapper)
    toast('不能为空', 300)
    await flushPromises()
    expect(wrapper.find('.n-toast').text()).toBe('不能为空')
    expect(host.postMessage).not.toHaveBeenCalled()
  })
})
