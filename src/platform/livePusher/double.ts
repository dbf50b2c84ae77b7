/** A scriptable pusher for tests: it records every call and reaches the states it is told to. */
import type { LivePusher, PusherSettings, PusherStatus } from './types'

export interface LivePusherDouble extends LivePusher {
  calls: { name: string; args: unknown[] }[]
  /** What the next preview and start reach; "pushing" and "previewing" unless set. */
  script: { preview: PusherStatus; start: PusherStatus }
  settings: PusherSettings | null
}

export function createLivePusherDouble(): LivePusherDouble {
  let current: PusherStatus = { state: 'idle' }
  const listeners = new Set<(status: PusherStatus) => void>()
  // Stores the status before telling the listeners, so a listener that calls status() already
  // reads the new one. Returning it lets a method resolve with the same object the listeners got.
  const report = (next: PusherStatus) => {
    current = next
    for (const listener of listeners) listener(next)
    return next
  }
  const double: LivePusherDouble = {
    calls: [],
    script: { preview: { state: 'previewing' }, start: { state: 'pushing' } },
    settings: null,
    attach: (view) => void double.calls.push({ name: 'attach', args: [view] }),
    startPreview: async () => {
      double.calls.push({ name: 'startPreview', args: [] })
      // The script is read at the call, so a test can change it between two previews; listeners
      // hear the result before the promise resolves.
      return report(double.script.preview)
    },
    start: async (url, settings) => {
      // The call log and the settings field each get their own shallow copy, so a caller that
      // later changes its settings object leaves both as they were.
      double.calls.push({ name: 'start', args: [url, { ...settings }] })
      double.settings = { ...settings }
      return report(double.script.start)
    },
    pause: async () => {
      double.calls.push({ name: 'pause', args: [] })
      return report({ state: 'paused' })
    },
    resume: async (settings) => {
      double.calls.push({ name: 'resume', args: [{ ...settings }] })
      double.settings = { ...settings }
      return report({ state: 'pushing' })
    },
    switchCamera: async () => {
      double.calls.push({ name: 'switchCamera', args: [] })
      // Reports nothing: listeners stay quiet and the state last reached comes back.
      return current
    },
    snapshot: async () => {
      double.calls.push({ name: 'snapshot', args: [] })
      return 'data:image/jpeg;base64,c25hcHNob3Q='
    },
    apply: (settings) => {
      double.calls.push({ name: 'apply', args: [{ ...settings }] })
      double.settings = { ...settings }
    },
    stop: () => {
      double.calls.push({ name: 'stop', args: [] })
      // Only the state goes back to idle; the settings, call log and listeners stay for a test to
      // inspect.
      report({ state: 'idle' })
    },
    status: () => current,
    onStatus: (listener) => {
      // A new listener hears later changes only, not the current state.
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return double
}
