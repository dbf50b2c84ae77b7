import { afterEach, beforeEach, vi } from 'vitest'
import { config, flushPromises } from '@vue/test-utils'
import { forgetKeptDoubles } from '../src/platform/keptDoubles'
import { describeUnscripted, takeUnscripted } from './unscripted'
// Vant's dialog loads with the first confirmation in the app; here it is loaded up front, so that
// a page test finds the confirmation drawn once its tap has settled, as the app does once the
// chunk is in the browser's cache.
import '../src/platform/ui/dialog'

// A Vue warning that a test did not expect fails it.
const warnings: string[] = []
config.global.config.warnHandler = (msg) => {
  warnings.push(msg)
}

beforeEach(() => {
  warnings.length = 0
})

afterEach(async () => {
  vi.useRealTimers()
  // A double installed by its own installer is kept for the next page of the same test only.
  forgetKeptDoubles()
  // Let requests already on their way reach the double before it is asked.
  await flushPromises()
  const unscripted = takeUnscripted()
  if (warnings.length) {
    const text = warnings.join('\n')
    warnings.length = 0
    throw new Error(`Unexpected Vue warning:\n${text}`)
  }
  // A request that the test did not script fails it, even when the page swallowed the refusal.
  if (unscripted.length) throw new Error(describeUnscripted(unscripted))
})
