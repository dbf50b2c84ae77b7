/*
 * Tests the browser push facility against a fake event stream and the real banner module, which is
 * loaded by dynamic import. Each test creates the facility, sends events through the latest fake
 * stream, and waits for the import to settle before it looks for banners in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPushBrowser } from './browser'
import type { PushMessage } from './types'

class FakeEventSource extends EventTarget {
  static last: FakeEventSource
  constructor(readonly url: string) {
    super()
    // The facility opens its stream itself and does not hand it out, so the newest instance is
    // kept here for the tests to reach.
    FakeEventSource.last = this
  }
  emit(type: string, data: unknown) {
    // The data goes out as JSON text because the facility parses event.data itself.
    this.dispatchEvent(new MessageEvent(type, { data: JSON.stringify(data) }))
  }
  close() {}
}

const banners = () => [...document.querySelectorAll<HTMLElement>('[data-testid="push-banner"], [data-testid="local-notification"]')]

describe('browser push', () => {
  beforeEach(() => {
    vi.stubGlobal('EventSource', FakeEventSource)
    // The client id is kept in sessionStorage; one left by an earlier test would end up in the
    // first stream address.
    sessionStorage.clear()
    document.body.innerHTML = ''
  })
  afterEach(() => vi.unstubAllGlobals())

  it('has no client id until the channel names one, and asks for the same one after a reload', () => {
    const push = createPushBrowser()
    expect(FakeEventSource.last.url).toMatch(/__push\/stream\?cid=$/)
    expect(push.getClientId()).toBe('')
    FakeEventSource.last.emit('clientid', { cid: 'c-42' })
    expect(push.getClientId()).toBe('c-42')
    // A second facility on the same storage plays the part of a reload: it reads the kept id
    // 'c-42' and asks for it in the address.
    createPushBrowser()
    expect(FakeEventSource.last.url).toMatch(/cid=c-42$/)
  })

  it('shows an arriving push as a banner whose tap fires the click handlers with the message', async () => {
    const push = createPushBrowser()
    const received: PushMessage[] = []
    const clicked: PushMessage[] = []
    push.onReceive((m) => received.push(m))
    push.onClick((m) => clicked.push(m))
    push.setAutoNotification(true)
    // The payload is JSON text here, while the expected message holds it as a record.
    FakeEventSource.last.emit('push', { title: '新订单', content: '有人约你', payload: '{"type":"order","order_num":"N1"}' })

    const expected = { title: '新订单', content: '有人约你', payload: { type: 'order', order_num: 'N1' } }
    // Receive handlers run during the emit itself, so this holds before the banner module has
    // loaded.
    expect(received).toEqual([expected])
    await vi.dynamicImportSettled()
    expect(banners().map((b) => b.textContent)).toEqual(['新订单有人约你'])
    banners()[0].click()
    expect(clicked).toEqual([expected])
    expect(banners()).toEqual([])
  })

  it('shows no banner while automatic display is off, and hides a banner after 5 s', async () => {
    vi.useFakeTimers()
    const push = createPushBrowser()
    FakeEventSource.last.emit('push', { content: 'a', payload: {} })
    await vi.dynamicImportSettled()
    expect(banners()).toEqual([])
    push.setAutoNotification(true)
    FakeEventSource.last.emit('push', { content: 'b', payload: {} })
    await vi.dynamicImportSettled()
    // The banner lasts 5000 ms: at 4999 it still stands, and one more millisecond removes it.
    vi.advanceTimersByTime(4999)
    expect(banners()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(banners()).toEqual([])
  })

  it('lets a local notification with cover replace the previous local one, also while the banners load', async () => {
    const push = createPushBrowser()
    const clicked: PushMessage[] = []
    push.onClick((m) => clicked.push(m))
    push.createLocalNotification({ content: 'first', payload: 'LocalMSG' }, { cover: true })
    // Both calls come before the banner module is there. Their callbacks run in the order asked,
    // so the second finds the first banner and removes it.
    push.createLocalNotification({ content: 'second', payload: 'LocalMSG' }, { cover: true })
    await vi.dynamicImportSettled()
    expect(banners().map((b) => b.textContent)).toEqual(['second'])
    banners()[0].click()
    expect(clicked).toEqual([{ content: 'second', payload: 'LocalMSG' }])
  })
})
