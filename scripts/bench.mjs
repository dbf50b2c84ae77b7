// npm run bench: how the stand-in's replies hold up as its data grows. Not a test.
//
// Starts the stand-in as `npm start` runs it (data kept, here in a temp folder) on free ports,
// measures a fixed mix of reads, order creations and balance payments from BENCH_CLIENTS clients
// at the seed, fills BENCH_FILL orders through the API, and measures the same mix again. A light
// read is polled every 25 ms during each mix; its worst reply is the stall a user would feel.
import { fork, spawn } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import '../server/ops/index.ts'
import { addressTable } from '../server/areas/personalAddresses.ts'
import { goodsTable } from '../server/areas/goods.ts'
import { memberById } from '../server/db.ts'
import { SEED_PASSWORD, SEED_PAY_PASSWORD, seedDb } from '../server/seed.ts'
import { DEFAULT_SIGNING_SALT } from '../server/salt.ts'
import { localDate, sign } from '../server/signature.ts'

const CLIENTS = Number(process.env.BENCH_CLIENTS || 50)
const FILL = Number(process.env.BENCH_FILL || 20_000)
const MIX_MS = Number(process.env.BENCH_MIX_MS || 8_000)
const FILL_CLIENTS = 20
/** The mix's clients run in this many processes, and the light read in one more: no client waits on another's work. */
const CLIENT_PROCESSES = 5
const BUYERS = 10
const POLL_MS = 25
const GOODS_NAME = '不锈钢电热水壶 1.7L'

/** The seed with BUYERS members who can pay from a balance that lasts, and goods that do not run out. */
function preparedDb() {
  const db = seedDb()
  const first = memberById(db, 1)
  const addresses = addressTable(db)
  const own = addresses.find((a) => a.member_id === 1)
  const buyers = []
  let nextAddress = addresses.reduce((max, a) => Math.max(max, a.id), 0) + 1
  for (const member of db.members.slice(0, BUYERS)) {
    member.payPasswordHash = first.payPasswordHash
    member.passwordHash = first.passwordHash
    member.walletCents = 2_000_000_000
    const address = member.id === 1 ? own : { ...own, id: nextAddress++, member_id: member.id }
    if (member.id !== 1) addresses.push(address)
    buyers.push({ phone: member.phone, addressId: address.id })
  }
  const goods = goodsTable(db).goods.find((g) => g.goods_name === GOODS_NAME)
  for (const combo of goods.combos) combo.stock = 100_000_000
  return { db, buyers, goodsId: goods.id, attr: goods.combos[0].attr_ids.join(',') }
}

function startServer(dataDir) {
  const child = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []), '--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ZORVI_HTTP_PORT: '0', ZORVI_WS_PORT: '0', ZORVI_DATA: dataDir, ZORVI_DIST: 'dist-none', ZORVI_TEST_CONTROL: '', ZORVI_RESET: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk.toString()
      const port = /Zorvi stand-in server: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1]
      if (port) resolve({ child, base: `http://127.0.0.1:${port}` })
    })
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code})`)))
  })
}

/** A signed call as the app makes it; the reply's envelope. */
async function call(base, path, fields, token = '') {
  const full = `apicloud/${path}`
  const body = new URLSearchParams(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])))
  body.set('api_token', sign(full, localDate(new Date()), DEFAULT_SIGNING_SALT))
  body.set('client_id', '1')
  body.set('token', token)
  body.set('device_token', '')
  let res
  try {
    res = await fetch(`${base}/${full}`, { method: 'POST', body })
  } catch (error) {
    // A kept-alive connection the server closed for idling just as it was taken again: the
    // request never arrived, so it goes once more on a new one.
    if (error?.cause?.code !== 'UND_ERR_SOCKET') throw error
    res = await fetch(`${base}/${full}`, { method: 'POST', body })
  }
  if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`)
  return res.json()
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

function quantile(sorted, q) {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN
}

/** One order bought and paid from the balance; the latency of each call into `times`. */
async function buyAndPay(ctx, buyer, times, pay = true) {
  const timed = async (path, fields) => {
    const started = performance.now()
    const reply = await call(ctx.base, path, fields, buyer.token)
    times?.push(performance.now() - started)
    return reply
  }
  const draft = await timed('Order/purbuy', { goods_id: ctx.goodsId, goods_attr: ctx.attr, num: 1, fangshi: 1 })
  const order = await timed('Order/puraddorder', { dz_id: buyer.addressId, zf_type: 3, pur_id: draft.data.pur_id, fangshi: 1, pin_number: '' })
  if (order.status !== 200) throw new Error(`puraddorder: ${order.mess}`)
  if (!pay) return order
  const paid = await timed('Order/zhifu', { order_number: order.data.order_number, zf_type: 3, pay_password: SEED_PAY_PASSWORD })
  if (paid.status !== 200) throw new Error(`zhifu: ${paid.mess}`)
  buyer.lastOrder = String(paid.data.order_num)
  return paid
}

const READS = [
  (b) => ['MemberInfo/readprofile', {}, b.token],
  (b) => ['MemberOrder/orderinfo', { order_num: b.lastOrder }, b.token],
  () => ['Goods/getTagGoodsList', { tag: 'new', page: 1 }, ''],
  (b) => ['Wallet/index', {}, b.token],
]

/** In a client process: `clients` clients run rounds of the mix until `until`; their latencies. */
async function runClients(ctx, first, clients, ms, readsOnly) {
  const times = []
  const until = performance.now() + ms
  const client = async (i) => {
    const buyer = ctx.buyers[i % ctx.buyers.length]
    let round = 0
    while (performance.now() < until) {
      for (let r = 0; r < 3; r++) {
        const [path, fields, token] = READS[(round + r + i) % READS.length](buyer)
        const started = performance.now()
        await call(ctx.base, path, fields, token)
        times.push(performance.now() - started)
      }
      if (!readsOnly) await buyAndPay(ctx, buyer, times)
      round++
    }
  }
  await Promise.all(Array.from({ length: clients }, (_, k) => client(first + k)))
  return times
}

/** In the poller process: the light read every POLL_MS until told to stop; the latencies. */
async function poll(ctx, stopped) {
  const stalls = []
  const light = ctx.buyers[0]
  while (!stopped()) {
    const started = performance.now()
    await call(ctx.base, 'MemberInfo/huoquphone', {}, light.token)
    stalls.push(performance.now() - started)
    await sleep(POLL_MS)
  }
  return stalls
}

function helper() {
  return fork(fileURLToPath(import.meta.url), ['helper'], { execArgv: ['--import', 'tsx'] })
}

function answer(child) {
  return new Promise((resolve, reject) => {
    child.once('message', resolve)
    child.once('exit', (code) => reject(new Error(`a bench helper ended (${code})`)))
  })
}

/** The mix: per round three reads, an order creation (two calls) and its payment. */
async function mix(ctx, readsOnly = false) {
  const poller = helper()
  const polled = answer(poller)
  poller.send({ job: 'poll', ctx })
  const per = Math.ceil(CLIENTS / CLIENT_PROCESSES)
  const started = performance.now()
  const parts = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, async (_, p) => {
      const child = helper()
      const done = answer(child)
      child.send({ job: 'mix', ctx, first: p * per, clients: Math.min(per, CLIENTS - p * per), ms: readsOnly ? MIX_MS / 2 : MIX_MS, readsOnly })
      const times = await done
      child.kill()
      return times
    }),
  )
  const seconds = (performance.now() - started) / 1000
  poller.send({ job: 'stop' })
  const stalls = await polled
  poller.kill()
  const times = parts.flat().sort((a, b) => a - b)
  return { count: times.length, perSecond: times.length / seconds, p50: quantile(times, 0.5), p99: quantile(times, 0.99), stall: Math.max(...stalls) }
}

async function fill(ctx, count) {
  let left = count
  const started = performance.now()
  await Promise.all(
    Array.from({ length: FILL_CLIENTS }, async (_, i) => {
      const buyer = ctx.buyers[i % ctx.buyers.length]
      while (left > 0) {
        left--
        // Every other order is paid; the rest wait for payment, as a shop's orders do.
        await buyAndPay(ctx, buyer, null, left % 2 === 0)
      }
    }),
  )
  return (performance.now() - started) / 1000
}

const ms = (n) => `${n.toFixed(1)} ms`

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'zorvi-bench-'))
  const { db, buyers, goodsId, attr } = preparedDb()
  // Carried over into the store at the first start, as an earlier version's data would be.
  await writeFile(join(dataDir, 'db.json'), JSON.stringify({ format: 1, db }))
  const { child, base } = await startServer(dataDir)
  try {
    const ctx = { base, goodsId, attr, buyers }
    for (const buyer of buyers) {
      const reply = await call(base, 'Login/denglu', { phone: buyer.phone, password: SEED_PASSWORD, devicetoken: '' })
      buyer.token = reply.data.token
      await buyAndPay(ctx, buyer, null)
    }
    console.log(`mix: ${CLIENTS} clients for ${MIX_MS / 1000} s, each round 3 reads + purbuy + puraddorder + zhifu; light read polled every ${POLL_MS} ms`)
    console.log(`(then the same reads alone for ${MIX_MS / 2000} s: what the data's size does to requests that do not scan orders)`)
    const atSeed = await mix(ctx)
    console.log(`at the seed:      p50 ${ms(atSeed.p50)}, p99 ${ms(atSeed.p99)}, ${atSeed.perSecond.toFixed(0)} calls/s, worst light read ${ms(atSeed.stall)}`)
    const readsAtSeed = await mix(ctx, true)
    console.log(`  reads alone:    p50 ${ms(readsAtSeed.p50)}, p99 ${ms(readsAtSeed.p99)}, ${readsAtSeed.perSecond.toFixed(0)} calls/s, worst light read ${ms(readsAtSeed.stall)}`)
    const seconds = await fill(ctx, FILL)
    console.log(`filled ${FILL} orders (half of them paid) through the API in ${seconds.toFixed(1)} s (${(FILL / seconds).toFixed(0)} orders/s)`)
    const filled = await mix(ctx)
    console.log(`after the fill:   p50 ${ms(filled.p50)}, p99 ${ms(filled.p99)}, ${filled.perSecond.toFixed(0)} calls/s, worst light read ${ms(filled.stall)}`)
    const readsFilled = await mix(ctx, true)
    console.log(`  reads alone:    p50 ${ms(readsFilled.p50)}, p99 ${ms(readsFilled.p99)}, ${readsFilled.perSecond.toFixed(0)} calls/s, worst light read ${ms(readsFilled.stall)}`)
    const ratio = filled.p99 / atSeed.p99
    console.log(`p99 after / at the seed: ${ratio.toFixed(2)} (target at most 2); p50 ratio ${(filled.p50 / atSeed.p50).toFixed(2)}`)
    const stall = Math.max(atSeed.stall, filled.stall)
    console.log(`worst light-read stall: ${ms(stall)} (target at most 100 ms)`)
    console.log(ratio <= 2 && stall <= 100 ? 'target met' : 'target NOT met')
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    }
    await rm(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[2] === 'helper') {
  let stop = false
  process.on('message', (message) => {
    if (message.job === 'stop') stop = true
    else if (message.job === 'poll') void poll(message.ctx, () => stop).then((stalls) => process.send(stalls))
    else if (message.job === 'mix') void runClients(message.ctx, message.first, message.clients, message.ms, message.readsOnly).then((times) => process.send(times))
  })
} else await main()
