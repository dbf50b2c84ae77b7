/** Test modules only: the measure double, which src/platform/testing.ts does not install yet. */
import { createMeasureDouble, type MeasureDouble } from './double'
import { measureFacility } from './index'
import type { DrawnSize } from './types'

export function installMeasureDouble(size?: DrawnSize | null): MeasureDouble {
  const double = createMeasureDouble(size)
  measureFacility.install(double)
  return double
}

export type { MeasureDouble } from './double'
