/**
 * Reminders: a local notification set for a later moment (the start of a flash-sale slot). The
 * delay is given in seconds from now, computed by the caller from server times, so the device's
 * clock never decides it.
 */
export interface ReminderRequest {
  /** The reminder's own key: setting one with the same key replaces it. */
  id: string
  /** Seconds from now; must be above 0. */
  inSeconds: number
  title: string
  content: string
}

export interface ReminderFacility {
  /** Resolves once the reminder is set; rejects with {errMsg} when it could not be. */
  set(request: ReminderRequest): Promise<void>
  cancel(id: string): void
  /** Whether a reminder with this key is set and has not fired. */
  has(id: string): boolean
}
