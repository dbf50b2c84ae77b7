// npm test: type check, lint, unit tests, build, end-to-end tests. Any failing step fails the run;
// the last line counts the tests of both runners.
import { readFileSync, mkdirSync, existsSync, rmSync } from 'node:fs'
import { ensureChromium, ensureDependencies, run } from './lib.mjs'

ensureDependencies()
const chromium = ensureChromium()
rmSync('.reports', { recursive: true, force: true })
mkdirSync('.reports', { recursive: true })

let failedStep = ''
function step(name, cmd, args, env = {}) {
  if (failedStep) return
  console.log(`\n== ${name}`)
  if (run(cmd, args, { env: { ...process.env, ...env } }) !== 0) failedStep = name
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 }
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json'])
step('build', 'npx', ['vite', 'build'])
step('end-to-end tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/e2e.json'], { CHROMIUM_PATH: chromium })

const unit = counts('.reports/unit.json')
const e2e = counts('.reports/e2e.json')
if (failedStep) console.error(`\nFailed step: ${failedStep}`)
// A failing step with no failing test (type check, lint, build) still counts as one failure.
const failed = Math.max(unit.failed + e2e.failed, failedStep ? 1 : 0)
console.log(`${unit.passed + e2e.passed} passed, ${failed} failed`)
process.exit(failedStep ? 1 : 0)
