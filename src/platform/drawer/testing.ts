/** Test modules only: the drawer double, which src/platform/testing.ts does not install yet. */
import { createDrawerDouble } from './double'
import { drawerFacility } from './facility'

export function installDrawerDouble(): void {
  drawerFacility.install(createDrawerDouble())
}
