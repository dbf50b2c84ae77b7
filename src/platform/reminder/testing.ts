/**
 * Test modules only: a reminder double on its own. `installPlatformDoubles()` installs a fresh
 * one with every other double; installed just before the page opens, this one is kept by it.
 */
import { keepForNextInstall } from '../keptDoubles'
import { createReminderDouble, type ReminderDouble } from './double'
import { reminderFacility } from './index'

export function installReminderDouble(): ReminderDouble {
  const double = createReminderDouble()
  reminderFacility.install(double)
  keepForNextInstall('reminder', double)
  return double
}

export type { ReminderDouble } from './double'
