// Shared steps of the project's commands: install what is missing, find the browser.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts })
  return r.status ?? 1
}

export function ensureDependencies() {
  if (existsSync('node_modules/.package-lock.json')) return
  console.log('Installing dependencies (npm ci)...')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed')
    process.exit(1)
  }
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    return ''
  }
}

/** The Chromium the end-to-end tests drive: CHROMIUM_PATH, or chromium on PATH, installed through apt-get as root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  let found = which('chromium') || which('chromium-browser')
  if (found) return found
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium for the end-to-end tests...')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    found = which('chromium')
    if (found) return found
  }
  console.error('The end-to-end tests need Chromium: install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
