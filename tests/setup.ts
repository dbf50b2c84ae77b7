import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'

// A Vue warning that a test did not expect fails it.
const warnings: string[] = []
config.global.config.warnHandler = (msg) => {
  warnings.push(msg)
}

beforeEach(() => {
  warnings.length = 0
})

afterEach(() => {
  vi.useRealTimers()
  if (warnings.length) {
    const text = warnings.join('\n')
    warnings.length = 0
    throw new Error(`Unexpected Vue warning:\n${text}`)
  }
})
