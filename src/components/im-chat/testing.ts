/**
 * For the chat's unit tests: a chat page or list mounted over fresh platform doubles, and the app
 * socket opened and bound the way the app does it (the app socket routine, the server's init).
 * Test modules only; never shipped.
 */
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { endSession } from '../../app/session'
import type { RouterDouble } from '../../platform/router/double'
import type { MountedPage } from '../../platform/router/testing'
import type { PlatformDoubles } from '../../platform/testing'
import { openTestPage, type TestPageOptions } from '../../../tests/pageTesting'
import { im } from '../../utils/im'

export const OWN = 'own-token-1'
export const PEER = 'c4b8d21e6f05'
const CHAT_TYPES = new Set(['chatlist', 'delchat', 'readmsg', 'history', 'say'])

export interface ChatTestPage {
  page: MountedPage
  p: PlatformDoubles
  router: RouterDouble
  /** The chat frames sent on the socket (pings and bind_id left out), as records. */
  chatFrames(): unknown[]
  /** Opens the app socket and answers its init: the connection is then bound. */
  bind(clientId?: string): Promise<void>
  /** The connection is lost (the server went away). */
  lose(): Promise<void>
  /** A frame from the server. */
  receive(frame: object | string): Promise<void>
  toasts(): string[]
}

export type ChatOpenOptions = TestPageOptions

let lastOpened: ChatTestPage | null = null

export function openChatPage(component: Component, path: string, options: ChatOpenOptions = {}): ChatTestPage {
  const { page, p, router } = openTestPage(component, path, { ...options, storage: { token: OWN, ...options.storage } })
  lastOpened = {
    page,
    p,
    router,
    chatFrames: () =>
      p.socket.sentFrames().filter((f) => typeof f === 'object' && f !== null && CHAT_TYPES.has(String((f as { type?: unknown }).type))),
    async bind(clientId = 'client-1') {
      im()
      await flushPromises()
      p.socket.open()
      p.socket.receive({ type: 'init', data: { client_id: clientId } })
      await flushPromises()
    },
    async lose() {
      p.socket.serverClose()
      await flushPromises()
    },
    async receive(frame) {
      p.socket.receive(frame)
      await flushPromises()
    },
    toasts: () => p.ui.toastTitles(),
  }
  return lastOpened
}

/**
 * For a chat test file: every test on fake timers (reconnects, scrolls and delayed asks), and after
 * each the page last opened unmounted, the app socket reset and the timers left pending dropped.
 */
export function useChatTestLifecycle(): void {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    lastOpened?.page.wrapper.unmount()
    lastOpened = null
    resetAppSocket()
    vi.clearAllTimers()
  })
}

/** The socket manager lives as long as the app: ending the session sets it back between tests. */
export function resetAppSocket(): void {
  endSession('clearStorage')
}

/** A message record as the server sends it to the own user. */
export function peerMessage(message: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    fromid: PEER,
    toid: OWN,
    message,
    message_type: 'text',
    from_headimgurl: '/static/images/peer.png',
    to_headimgurl: '/static/images/own.png',
    from_shop_id: 1,
    from_is_company: 0,
    from_uid: 2,
    ...extra,
  }
}

export function ownMessage(message: string): Record<string, unknown> {
  return {
    fromid: OWN,
    toid: PEER,
    message,
    message_type: 'text',
    from_headimgurl: '/static/images/own.png',
    to_headimgurl: '/static/images/peer.png',
    from_shop_id: 0,
    from_is_company: 0,
    from_uid: 1,
  }
}
