// npm run server / npm start: the stand-in on the ports and folders that the environment names.
// Imported (by tests), it only hands out startServer.
import { readFileSync, realpathSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startServer, type TlsFiles } from './app'
import { signingSaltFromEnv } from './salt'

export { startServer }
export type { RunningServer, ServerOptions, TlsFiles } from './app'

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < 65536 ? n : fallback
}

/** ZORVI_TLS_CERT and ZORVI_TLS_KEY name a certificate and its key (PEM files): both or neither. */
function tlsFiles(env: NodeJS.ProcessEnv): TlsFiles | undefined {
  const cert = env.ZORVI_TLS_CERT
  const key = env.ZORVI_TLS_KEY
  if (!cert && !key) return undefined
  if (!cert || !key) throw new Error('ZORVI_TLS_CERT and ZORVI_TLS_KEY go together')
  return { cert: readFileSync(cert), key: readFileSync(key) }
}

async function main(env: NodeJS.ProcessEnv, args: string[]): Promise<void> {
  const testControl = env.ZORVI_TEST_CONTROL === '1'
  const tls = tlsFiles(env)
  const server = await startServer({
    httpPort: port(env.ZORVI_HTTP_PORT, 8270),
    wsPort: port(env.ZORVI_WS_PORT, 8275),
    distDir: env.ZORVI_DIST || 'dist',
    dataDir: env.ZORVI_DATA || undefined,
    salt: signingSaltFromEnv(env),
    testControl,
    // The address the app was built against (npm start passes it on); the server hands out the same.
    publicBase: env.ZORVI_PUBLIC_URL || undefined,
    // The tests' stand-in always starts from the seed and keeps nothing.
    persist: !testControl,
    reset: args.includes('--reset') || env.ZORVI_RESET === '1',
    tls,
  })
  const [web, socket] = tls ? ['https', 'wss'] : ['http', 'ws']
  console.log(`Zorvi stand-in server: ${web}://127.0.0.1:${server.httpPort}/ (socket ${socket}://127.0.0.1:${server.wsPort})`)
  if (!testControl) console.log(`Data is kept in ${server.dataDir}; npm start -- --reset starts again from the seed.`)

  let stopping = false
  const stop = async (): Promise<void> => {
    if (stopping) return
    stopping = true
    await server.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
  // A fault that ends the process still commits what changed last.
  process.on('exit', () => server.flushNow())
}

function isEntry(): boolean {
  const entry = process.argv[1]
  if (!entry) return false
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (isEntry()) {
  main(process.env, process.argv.slice(2)).catch((error: unknown) => {
    console.error('server/main.ts: the stand-in could not start:', error instanceof Error ? error.message : String(error))
    process.exit(1)
  })
}
