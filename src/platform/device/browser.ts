import type { DeviceFacility, SystemInfo } from './types'

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  Object.assign(area.style, { position: 'fixed', top: '-1000px', opacity: '0' })
  document.body.append(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Platform, brand, model and system as far as the user agent tells them. */
export function systemFromUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'brand' | 'model' | 'system'> {
  const android = /Android\s*([\d.]*)/i.exec(ua)
  if (android) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)?.[1] ?? ''
    const brand = model.split(/[\s_-]/)[0].toLowerCase()
    return { platform: 'android', brand, model, system: `Android ${android[1]}`.trim() }
  }
  const ios = /(iPhone|iPad|iPod).*?OS ([\d_]+)/i.exec(ua)
  if (ios) return { platform: 'ios', brand: 'apple', model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` }
  return { platform: 'web', brand: '', model: '', system: 'web' }
}

export function createDeviceBrowser(): DeviceFacility {
  return {
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // No clipboard API (plain http, older browser) or no permission: the old way below.
      }
      if (!copyWithTextarea(text)) throw { errMsg: 'setClipboardData:fail' }
    },
    makePhoneCall(phoneNumber) {
      const link = document.createElement('a')
      link.href = `tel:${phoneNumber}`
      link.click()
      return Promise.resolve()
    },
    vibrateLong() {
      // Browsers refuse (and log) a vibration before the user has touched the page.
      const touched = navigator.userActivation?.hasBeenActive ?? true
      if (touched && typeof navigator.vibrate === 'function') navigator.vibrate(400)
    },
    getSystemInfo: () => ({
      ...systemFromUserAgent(navigator.userAgent),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    }),
    openAppSettings() {
      // A web page cannot open the browser's site settings; the member changes them there.
    },
  }
}
