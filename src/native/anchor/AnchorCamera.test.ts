/*
 * Mounts the camera page with a pusher double in place of the browser's and operates it through
 * its visible button labels. The stored push address decides whether a preview starts. After that,
 * the calls recorded by the double and its current settings show what each tap did, while the
 * shared uiState holds the toast and the leave dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createLivePusherDouble, type LivePusherDouble } from '../../platform/livePusher/double'
import { uiState } from '../ui'
import AnchorCamera from './AnchorCamera.vue'
import { usePusherMaker } from './pusher'

let pusher: LivePusherDouble

beforeEach(() => {
  pusher = createLivePusherDouble()
  // The replaced maker stays in its module between tests, so a fresh double is made and installed
  // before each mount.
  usePusherMaker(() => pusher)
  localStorage.clear()
  uiState.toast = ''
  uiState.modal = null
})
afterEach(() => vi.useRealTimers())

/**
 * An empty address is not stored at all, which gives the case of a page opened without one.
 */
async function open(pullurl = 'rtmp://push/live/room8801?show=2') {
  if (pullurl) localStorage.setItem('pullurl', pullurl)
  const wrapper = mount(AnchorCamera)
  await flushPromises()
  // Looked up anew on each call, because the same control changes its text between 开播 and 暂停. A
  // label that isn't found makes tap do nothing, so the assertions after it must notice.
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)
  const tap = async (label: string) => {
    await button(label)?.trigger('click')
    await flushPromises()
  }
  return { wrapper, button, tap }
}

/**
 * The attach calls are left out, so the lists compare only preview and stream commands.
 */
const names = () => pusher.calls.map((c) => c.name).filter((n) => n !== 'attach')

describe('the camera page', () => {
  it('starts the preview of the stored push address and pushes, pauses and resumes it with the modes of each state', async () => {
    const page = await open()
    expect(names()).toEqual(['startPreview'])
    await page.tap('开播')
    expect(pusher.calls.find((c) => c.name === 'start')?.args).toEqual(['rtmp://push/live/room8801?show=2', { mode: 'FHD', beauty: 0, whiteness: 0, aspect: '9:16' }])
    expect(page.button('暂停')).toBeTruthy()
    await page.tap('码率')
    await page.tap('码率')
    expect(pusher.settings?.mode).toBe('FHD')
    await page.tap('暂停')
    expect(page.button('开播')).toBeTruthy()
    await page.tap('码率')
    expect(pusher.settings?.mode).toBe('FHD')
    await page.tap('美颜')
    await page.tap('美白')
    expect(pusher.settings).toMatchObject({ beauty: 5, whiteness: 5 })
    await page.tap('开播')
    // After a pause the same 开播 button must continue the stream with resume, not issue a second
    // start.
    expect(names().slice(-1)).toEqual(['resume'])
    expect(page.button('暂停')).toBeTruthy()
  })

  it('shows a start that could not push as failed, not as pushing', async () => {
    // Scripted before the tap: start then answers with a failed state, and its message must appear
    // both in the toast and on the page.
    pusher.script.start = { state: 'failed', reason: 'camera', message: '摄像头权限被拒绝' }
    const page = await open()
    await page.tap('开播')
    expect(page.button('开播')).toBeTruthy()
    expect(uiState.toast).toBe('开播失败：摄像头权限被拒绝')
    expect(page.wrapper.text()).toContain('摄像头权限被拒绝')
  })

  it('starts no preview without a stored address', async () => {
    const page = await open('')
    expect(names()).toEqual([])
    expect(page.wrapper.text()).toContain('没有推流地址')
  })

  it('asks before leaving; 取消 keeps the stream running', async () => {
    const page = await open()
    await page.tap('开播')
    await page.wrapper.find('.cam__close').trigger('click')
    expect(uiState.modal?.content).toBe('确定退出直播')
    expect([uiState.modal?.confirmText, uiState.modal?.cancelText]).toEqual(['确定退出', '取消'])
    // Answers the dialog as 取消 would; the stream must go on, so no stop may be recorded.
    uiState.modal?.answer(false)
    await flushPromises()
    expect(names()).not.toContain('stop')
    expect(page.button('暂停')).toBeTruthy()
  })
})
