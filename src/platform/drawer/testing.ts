/**
 * Test modules only: a drawer double on its own. `installPlatformDoubles()` installs a fresh one
 * with every other double; installed just before the page opens, this one is kept by it.
 */
import { keepForNextInstall } from '../keptDoubles'
import { createDrawerDouble, type DrawerDouble } from './double'
import { drawerFacility } from './index'

export function installDrawerDouble(): DrawerDouble {
  const double = createDrawerDouble()
  drawerFacility.install(double)
  keepForNextInstall('drawer', double)
  return double
}

export type { DrawerDouble } from './double'
