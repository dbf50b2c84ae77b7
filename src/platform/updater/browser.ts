import type { UpdaterFacility } from './types'

export function createUpdaterBrowser(): UpdaterFacility {
  return {
    // The sheet loads when a new version is first offered; a failed load leaves the app as it is.
    show(options) {
      import('./sheet')
        .then((sheet) => sheet.showUpdater(options))
        .catch((error: unknown) => console.warn('the updater could not be shown:', error))
    },
  }
}
