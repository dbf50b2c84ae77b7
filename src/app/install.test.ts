/*
 * Runs the start-up steps on a bare Vue app and checks what they leave behind: global components,
 * global properties and a delayed socket connection. Fake timers drive the socket delay, and the
 * platform doubles supply the token storage and record the connections.
 */
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, type Component } from 'vue'
import { installPlatformDoubles, type PlatformDoubles } from '../platform/testing'
import { useAppStore } from '../store'
import { installHelpers, installNavigateTo, registerSharedComponents, scheduleAppSocket } from './install'

let doubles: PlatformDoubles

beforeEach(() => {
  vi.useFakeTimers()
  doubles = installPlatformDoubles()
})

afterEach(() => {
  vi.clearAllTimers()
})

describe('entry script steps', () => {
  it('registers the four shared components and puts the helpers and the store on every component', () => {
    const app = createApp(defineComponent({ render: () => null }))
    const pinia = createPinia()
    app.use(pinia)
    registerSharedComponents(app)
    installNavigateTo(app)
    // The store is fetched with its pinia passed in, since this code runs outside a component.
    installHelpers(app, useAppStore(pinia))
    for (const name of ['xy-dialog', 'mpvue-picker', 'popup-layer', 'loadMore']) expect(app.component(name)).toBeDefined()
    const globals = app.config.globalProperties
    expect(globals.$store.userCartNum).toBe('0')
    expect(typeof globals.$navigateTo).toBe('function')
    expect(globals.formatImg('/a.png')).toBe('http://127.0.0.1:8270/a.png')
  })

  it('registers the dialog, the picker and the popup layer as loaders, so none is in the entry until a template draws it', async () => {
    const app = createApp(defineComponent({ render: () => null }))
    registerSharedComponents(app)
    const files: Record<string, string> = { 'xy-dialog': 'XyDialog', 'mpvue-picker': 'MpvuePicker', 'popup-layer': 'PopupLayer' }
    for (const [name, file] of Object.entries(files)) {
      // `__asyncLoader` is the field Vue puts on the result of `defineAsyncComponent`. Calling it
      // runs the import without rendering anything, and the loaded component's `__name` shows that
      // each global name points at the right file.
      const registered = app.component(name) as Component & { __asyncLoader?: () => Promise<Component> }
      expect(typeof registered.__asyncLoader, name).toBe('function')
      const loaded = (await registered.__asyncLoader!()) as { __name?: string }
      expect(loaded.__name, name).toBe(file)
    }
  })

  it('opens the app socket 1000 ms after start when a token is stored by then', async () => {
    scheduleAppSocket()
    // The token is stored after scheduling on purpose: a step that read it at once, not when the
    // timer fires, would open no socket here.
    doubles.storage.set('token', 'tok-1')
    await vi.advanceTimersByTimeAsync(999)
    expect(doubles.socket.connects).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(doubles.socket.connects).toHaveLength(1)
  })

  it('opens nothing when no token is stored', async () => {
    scheduleAppSocket()
    // Five times the delay shows that the check is made once and not repeated into a late
    // connection.
    await vi.advanceTimersByTimeAsync(5000)
    expect(doubles.socket.connects).toHaveLength(0)
  })
})
