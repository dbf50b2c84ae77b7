/** Test modules only: the reminder double, which src/platform/testing.ts does not install yet. */
import { createReminderDouble, type ReminderDouble } from './double'
import { reminderFacility } from './index'

export function installReminderDouble(): ReminderDouble {
  const double = createReminderDouble()
  reminderFacility.install(double)
  return double
}

export type { ReminderDouble } from './double'
