import type { DrawnSize, MeasureFacility } from './types'

export interface MeasureDouble extends MeasureFacility {
  /** The elements asked about, in order. */
  readonly asked: (Element | null | undefined)[]
  /** What the next measures answer; null measures an element that is not drawn. */
  size: DrawnSize | null
}

/** Answers the size a test set (nothing is drawn in a unit test), for any element given. */
export function createMeasureDouble(size: DrawnSize | null = { width: 375, height: 330 }): MeasureDouble {
  const asked: (Element | null | undefined)[] = []
  return {
    asked,
    size,
    drawnSize(element) {
      asked.push(element)
      return Promise.resolve(element && this.size ? { ...this.size } : null)
    },
  }
}
