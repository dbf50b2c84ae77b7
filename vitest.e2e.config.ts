import { defineConfig } from 'vitest/config'

// Whole roads in Chromium against the built app and one stand-in server; files run one at a time.
// A wait is for what the page shows; a poll, a test and a hook give up only after as long as a
// slow machine may need.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 180000,
    hookTimeout: 120000,
    expect: { poll: { timeout: 15000 } },
  },
})
