/**
 * Test modules only: a measure double of a test's own size. `installPlatformDoubles()` installs a
 * fresh one with every other double; installed just before the page opens, this one is kept by it.
 */
import { keepForNextInstall } from '../keptDoubles'
import { createMeasureDouble, type MeasureDouble } from './double'
import { measureFacility } from './index'
import type { DrawnSize } from './types'

export function installMeasureDouble(size?: DrawnSize | null): MeasureDouble {
  const double = createMeasureDouble(size)
  measureFacility.install(double)
  keepForNextInstall('measure', double)
  return double
}

export type { MeasureDouble } from './double'
