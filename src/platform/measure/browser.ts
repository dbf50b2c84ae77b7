import type { DrawnSize, MeasureFacility } from './types'

/** The box the browser drew, read after the next frame so that pending layout has happened. */
export function createMeasureBrowser(): MeasureFacility {
  return {
    drawnSize(element) {
      return new Promise<DrawnSize | null>((resolve) => {
        requestAnimationFrame(() => {
          if (!element || !element.isConnected) return resolve(null)
          const box = element.getBoundingClientRect()
          resolve({ width: box.width, height: box.height })
        })
      })
    },
  }
}
