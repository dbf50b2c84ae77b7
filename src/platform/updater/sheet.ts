import { el, openOverlay } from '../overlayDrawing'
import { ui } from '../ui'
import type { UpdaterOptions } from './types'

export function showUpdater({ packageUrl, content, contentAlign = 'center', cancel = '取消', cancelColor }: UpdaterOptions): void {
  const sheet = openOverlay({
    testId: 'updater',
    title: '发现新版本',
    body: [
      el('div', { text: content, testId: 'updater-content', style: { whiteSpace: 'pre-wrap', textAlign: contentAlign, margin: '8px 0' } }),
      el('div', { text: packageUrl, testId: 'updater-package', style: { fontSize: '12px', color: '#969799', wordBreak: 'break-all' } }),
    ],
    buttons: [
      {
        text: '立即升级',
        primary: true,
        onClick: () => {
          // The web build never downloads, installs or runs a package: code fetched from an
          // address in a server reply would run with the app's rights. Updates come through
          // the app store instead.
          sheet.close()
          ui.toast({ title: '请到应用商店下载新版本', icon: 'none' })
        },
      },
      { text: cancel, color: cancelColor, onClick: () => sheet.close() },
    ],
  })
}
