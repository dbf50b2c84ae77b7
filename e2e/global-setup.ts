/**
 * Builds the app against a stand-in server on two free ports, starts that server with the
 * control API on, and tells the tests where it is (inject('zorvi')).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

/**
 * baseUrl ends with a slash and wsUrl does not; the tests append operation paths and "#/..."
 * straight to baseUrl, so the slash must stay.
 */
export interface ZorviAddresses {
  baseUrl: string
  wsUrl: string
}

/**
 * Gives provide('zorvi') and inject('zorvi') their type, so both sides agree on the shape.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    zorvi: ZorviAddresses
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system pick an unused port. The promise resolves only once the probe has
    // closed, since the server could not bind the port while the probe held it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

function waitForLine(child: ChildProcess, marker: string, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`the stand-in server did not start within ${ms} ms:\n${seen}`)), ms)
    // Output is gathered in seen because the marker may arrive split over two chunks. The listener
    // stays on after the start, which keeps the pipe drained and the server's output visible.
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      process.stdout.write(chunk)
      if (seen.includes(marker)) {
        clearTimeout(timer)
        resolve()
      }
    })
    // An exit after the marker was seen also lands here, but rejecting a settled promise has no
    // effect.
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in server exited (${code}) before it listened:\n${seen}`))
    })
  })
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The ports are chosen before the build because Vite writes the VITE_ values into the bundle.
  const [httpPort, wsPort] = [await freePort(), await freePort()]
  const baseUrl = `http://127.0.0.1:${httpPort}/`
  const wsUrl = `ws://127.0.0.1:${wsPort}`

  // A folder of this run's own, so that two runs on one machine never serve each other's build.
  const outDir = `dist-e2e-${process.pid}`
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_HTTP_BASE_URL: baseUrl, VITE_WEB_SOCKET_URL: wsUrl, ZORVI_OUT_DIR: outDir },
  })
  // A build that could not start or was ended by a signal has status null, which fails here too.
  if (build.status !== 0) throw new Error('the app did not build for the end-to-end tests')

  const dataDir = await mkdtemp(join(tmpdir(), 'zorvi-e2e-'))
  // tsx itself rather than npx, which would not pass the stop signal on at teardown.
  const server = spawn(process.execPath, [createRequire(import.meta.url).resolve('tsx/cli'), 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ZORVI_TEST_CONTROL: '1',
      ZORVI_HTTP_PORT: String(httpPort),
      ZORVI_WS_PORT: String(wsPort),
      ZORVI_DIST: outDir,
      ZORVI_DATA: dataDir,
    },
  })
  try {
    await waitForLine(server, 'stand-in server:', 120000)
  } catch (error) {
    // Setup has not returned its teardown yet, so the child must be stopped here or it could
    // outlive the run.
    server.kill('SIGTERM')
    throw error
  }

  project.provide('zorvi', { baseUrl, wsUrl })

  return async () => {
    if (server.exitCode === null) {
      // The exit listener is attached before the signal is sent, so a quick exit is not missed.
      // The server gets five seconds to end before SIGKILL, and its folders are removed after
      // that.
      const exited = new Promise((resolve) => server.once('exit', resolve))
      server.kill('SIGTERM')
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))])
      if (server.exitCode === null) server.kill('SIGKILL')
    }
    await rm(dataDir, { recursive: true, force: true })
    await rm(outDir, { recursive: true, force: true })
  }
}
