/**
 * Test modules only. A double that a test installed through the facility's own installer
 * (`installMeasureDouble`, ...), typically just before opening its page: the next
 * `installPlatformDoubles()` installs it again in place of a fresh one, so the double the test
 * holds is the one the page uses. Dropped after each test (tests/setup.ts), so no test inherits
 * another's.
 */
import type { DrawerDouble } from './drawer/double'
import type { LazyPicturesDouble } from './lazyPictures/double'
import type { MeasureDouble } from './measure/double'
import type { ReminderDouble } from './reminder/double'

/** The facilities that also have an installer of their own. */
export interface OwnInstallerDoubles {
  measure: MeasureDouble
  drawer: DrawerDouble
  lazyPictures: LazyPicturesDouble
  reminder: ReminderDouble
}

export const kept: Partial<OwnInstallerDoubles> = {}

export function keepForNextInstall<K extends keyof OwnInstallerDoubles>(name: K, double: OwnInstallerDoubles[K]): void {
  kept[name] = double
}

export function forgetKeptDoubles(): void {
  for (const name of Object.keys(kept) as (keyof OwnInstallerDoubles)[]) delete kept[name]
}
