export interface SystemInfo {
  platform: string
  brand: string
  model: string
  system: string
  windowWidth: number
  windowHeight: number
}

/** The small facilities of the phone: clipboard, dialler, vibration, system information, settings. */
export interface DeviceFacility {
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  vibrateLong(): void
  getSystemInfo(): SystemInfo
  /** Opens the app's page in the system settings (after a permission was refused). */
  openAppSettings(): void
}
