// npm start: build the app into dist, then run the stand-in server on it until Ctrl-C.
// The server keeps its data in the data folder across runs; `npm start -- --reset` starts again
// from the seed (so does deleting the folder).
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { ensureDependencies, run } from './lib.mjs'

ensureDependencies()
const httpPort = process.env.ZORVI_HTTP_PORT || '8270'
const wsPort = process.env.ZORVI_WS_PORT || '8275'
// With a certificate (ZORVI_TLS_CERT and ZORVI_TLS_KEY) the server speaks HTTPS and secure sockets.
const tls = Boolean(process.env.ZORVI_TLS_CERT)
// The app is built against the ports the server is about to take, unless the addresses are set.
const buildEnv = {
  ...process.env,
  VITE_HTTP_BASE_URL: process.env.VITE_HTTP_BASE_URL || `${tls ? 'https' : 'http'}://127.0.0.1:${httpPort}/`,
  VITE_WEB_SOCKET_URL: process.env.VITE_WEB_SOCKET_URL || `${tls ? 'wss' : 'ws'}://127.0.0.1:${wsPort}`,
}
if (run('npx', ['vite', 'build'], { env: buildEnv }) !== 0) {
  console.error('The build failed; the server was not started.')
  process.exit(1)
}

// tsx itself, not through npx: npx does not pass a stop signal on, and the server would outlive us.
const tsx = createRequire(import.meta.url).resolve('tsx/cli')
const server = spawn(process.execPath, [tsx, 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    ZORVI_HTTP_PORT: httpPort,
    ZORVI_WS_PORT: wsPort,
    ZORVI_DIST: process.env.ZORVI_DIST || 'dist',
    // Addresses the server hands out start where the app was built to reach it.
    ZORVI_PUBLIC_URL: buildEnv.VITE_HTTP_BASE_URL,
    ZORVI_RESET: process.argv.includes('--reset') ? '1' : '',
  },
})

let announced = false
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  // The server prints its line once both ports listen; only then is the address worth opening.
  const listening = /stand-in server: (https?:\/\/\S+\/)/.exec(String(chunk))
  if (!announced && listening) {
    announced = true
    console.log(`\nZorvi is running: open ${listening[1]}  (Ctrl-C stops it)`)
  }
})

const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)))
