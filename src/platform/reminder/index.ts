import { facility } from '../facility'
import { createReminderBrowser } from './browser'
import type { ReminderFacility } from './types'

export type * from './types'

export const reminderFacility = facility<ReminderFacility>(createReminderBrowser)
export const reminder = reminderFacility.api
