/*
 * Stands in for the phone's device functions in tests by recording calls in memory instead of
 * performing them. The texts and numbers are kept in arrays, the vibrations and settings openings
 * in counters, all private to one created double.
 */
import type { DeviceFacility, SystemInfo } from './types'

export interface DeviceDouble extends DeviceFacility {
  /** Every text put on the clipboard, last one last. */
  readonly clipboard: string[]
  readonly dialled: string[]
  readonly vibrations: number
  readonly appSettingsOpened: number
  /** The system information getSystemInfo hands out; change it with setSystemInfo. */
  readonly systemInfo: SystemInfo
  setSystemInfo(info: Partial<SystemInfo>): void
}

export function createDeviceDouble(): DeviceDouble {
  const clipboard: string[] = []
  const dialled: string[] = []
  let vibrations = 0
  let appSettingsOpened = 0
  const systemInfo: SystemInfo = {
    platform: 'android',
    brand: 'test',
    model: 'double',
    system: 'Android 12',
    windowWidth: 375,
    windowHeight: 812,
  }

  return {
    clipboard,
    dialled,
    systemInfo,
    // A getter reads the current count; a plain property would stay at the 0 it was created with.
    get vibrations() {
      return vibrations
    },
    get appSettingsOpened() {
      return appSettingsOpened
    },
    setClipboard(text) {
      clipboard.push(text)
      return Promise.resolve()
    },
    makePhoneCall(phoneNumber) {
      dialled.push(phoneNumber)
      return Promise.resolve()
    },
    vibrateLong() {
      vibrations += 1
    },
    // Hands out a copy, so a caller changing it does not alter the double.
    getSystemInfo: () => ({ ...systemInfo }),
    openAppSettings() {
      appSettingsOpened += 1
    },
    // Merges in place: `{ windowWidth: 414 }` leaves the other fields as they were.
    setSystemInfo: (info) => void Object.assign(systemInfo, info),
  }
}
