// @vitest-environment node
/**
 * The stand-in as `npm start` runs it, in a child process on a temp data folder: killed in the
 * middle of a burst of balance payments and started again on the same folder.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import '../ops'
import { goodsTable } from '../areas/goods'
import { goodsOrdersTable, type GoodsOrdersTable } from '../areas/goodsOrders'
import { memberById, type Db } from '../db'
import { DB_FILE, STORE_DIR } from '../persist'
import { SEED_PASSWORD, SEED_PAY_PASSWORD, SEED_PHONES, seedDb } from '../seed'
import { post, signedBody } from '../testkit'
import { walletMoves, type WalletMove } from '../wallet'
import { Store } from './store'

const START_CENTS = 50_000_000
const BUYERS = 12
/** Payments answered before the kill. */
const KILL_AFTER = 40

type Envelope = { status: number; mess: string; data: Record<string, unknown> }

interface Child {
  process: ChildProcess
  base: string
  exited: Promise<void>
}

function startChild(dataDir: string): Promise<Child> {
  // The overrides come after process.env so that they win over the shell running the tests. Port 0
  // lets the system pick a free port, so the real one has to be read from the child's output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: { ...process.env, ZORVI_HTTP_PORT: '0', ZORVI_WS_PORT: '0', ZORVI_DATA: dataDir, ZORVI_DIST: 'dist-none', ZORVI_TEST_CONTROL: '', ZORVI_RESET: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return new Promise((resolve, reject) => {
    let out = ''
    let errors = ''
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      // Matched against all output so far, since a line can arrive in pieces. The slash after the
      // digits keeps a port cut off mid-number from matching.
      const port = /Zorvi stand-in server: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1]
      if (port) resolve({ process: child, base: `http://127.0.0.1:${port}`, exited })
    })
    // Fails the start with the collected stderr. Once the port has settled the promise, this
    // rejection has no effect, so the later kill does not surface here.
    child.once('exit', (code) => reject(new Error(`the stand-in ended before it listened (${code}): ${errors}`)))
  })
}

async function call(base: string, path: string, fields: Record<string, string | number>, token = ''): Promise<Envelope> {
  const text = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)]))
  const answer = await post(base, `apicloud/${path}`, signedBody(`apicloud/${path}`, text, { token }))
  // A plain Error, which burst passes on; only a TypeError counts there as the server being gone.
  // The envelope's own status is left to the caller.
  if (answer.http !== 200) throw new Error(`${path}: HTTP ${answer.http}`)
  return answer.json as Envelope
}

/** The seed with a balance that lasts the burst and goods that do not run out. */
function preparedDb(): { db: Db; goodsId: number; attr: string } {
  const db = seedDb()
  memberById(db, 1)!.walletCents = START_CENTS
  const goods = goodsTable(db).goods.find((g) => g.goods_name === '不锈钢电热水壶 1.7L')!
  for (const combo of goods.combos) combo.stock = 1_000_000
  return { db, goodsId: goods.id, attr: goods.combos[0].attr_ids.join(',') }
}

interface Burst {
  /** Trade number → order number, of every payment answered 200. */
  paid: Map<string, string>
  /** Every order and trade number answered. */
  numbers: string[]
}

/** Buys and pays from the balance in BUYERS loops until `stop` says so or the server goes. */
async function burst(base: string, token: string, goodsId: number, attr: string, stop: (paid: number) => boolean): Promise<Burst> {
  const result: Burst = { paid: new Map(), numbers: [] }
  const loop = async (): Promise<void> => {
    // Asked only between purchases, so a loop already under way finishes its payment. With 12
    // loops and a stop at 3, up to 11 others can still be paying, which gives at most 14.
    while (!stop(result.paid.size)) {
      try {
        const draft = await call(base, 'Order/purbuy', { goods_id: goodsId, goods_attr: attr, num: 1, fangshi: 1 }, token)
        const order = await call(base, 'Order/puraddorder', { dz_id: 1, zf_type: 3, pur_id: String(draft.data.pur_id), fangshi: 1, pin_number: '' }, token)
        expect(order.status).toBe(200)
        const trade = String(order.data.order_number)
        // Noted before the payment, so a number handed out but still unpaid at the kill is also
        // checked against reuse.
        result.numbers.push(trade)
        const paid = await call(base, 'Order/zhifu', { order_number: trade, zf_type: 3, pay_password: SEED_PAY_PASSWORD }, token)
        if (paid.status === 200 && paid.mess === '支付成功') {
          result.paid.set(trade, String(paid.data.order_num))
          result.numbers.push(String(paid.data.order_num))
        }
      } catch (error) {
        // The server was killed under this request: its answer never came.
        if (error instanceof TypeError) return
        throw error
      }
    }
  }
  await Promise.all(Array.from({ length: BUYERS }, loop))
  return result
}

let dataDir: string
const children: ChildProcess[] = []

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zorvi-crash-'))
})
afterAll(async () => {
  // A child ended by a signal has a null exitCode and a set signalCode, so only both being null
  // means it is still running, as after a test that failed midway.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  await rm(dataDir, { recursive: true, force: true })
})

describe('a stand-in killed in the middle of balance payments', () => {
  it('keeps every payment it answered, its balances and its numbers, and leaves no temporary file', { timeout: 60_000 }, async () => {
    const { db, goodsId, attr } = preparedDb()
    // Counted before the child runs, so that the seed's own moves can be skipped when the kept
    // ones are summed.
    const seedMoves = walletMoves(db).length
    await writeFile(join(dataDir, DB_FILE), JSON.stringify({ format: 1, db }))

    const first = await startChild(dataDir)
    children.push(first.process)
    const signIn = await call(first.base, 'Login/denglu', { phone: SEED_PHONES.member, password: SEED_PASSWORD, devicetoken: '' })
    const token = String(signIn.data.token)
    let killed = false
    const before = await burst(first.base, token, goodsId, attr, (paid) => {
      // All the loops share this callback: the flag sends the signal once and stops each of them
      // at its next check. SIGKILL cannot be caught, so the server gets no chance to finish its
      // writes.
      if (paid >= KILL_AFTER && !killed) {
        killed = true
        first.process.kill('SIGKILL')
      }
      return killed
    })
    // The first process must be gone before another one opens the same folder.
    await first.exited
    expect(before.paid.size).toBeGreaterThanOrEqual(KILL_AFTER)

    const second = await startChild(dataDir)
    children.push(second.process)
    // The session was committed with the sign-in: it still holds.
    for (const [trade, orderNum] of before.paid) {
      const info = await call(second.base, 'MemberOrder/orderinfo', { order_num: orderNum }, token)
      expect(info, `order ${orderNum}`).toMatchObject({ status: 200, data: { filter: 2, order_number: trade } })
    }
    const after = await burst(second.base, token, goodsId, attr, (paid) => paid >= 3)
    for (const number of after.numbers) expect(before.numbers, `${number} given again`).not.toContain(number)
    second.process.kill('SIGTERM')
    await second.exited

    const store = new Store(join(dataDir, STORE_DIR))
    try {
      const kept = store.load() as unknown as Db
      const table: GoodsOrdersTable = goodsOrdersTable(kept)
      const orderNumbers = table.orders.map((o) => o.ordernumber)
      const tradeNumbers = table.trades.map((t) => t.trade_number)
      // A Set drops duplicates, so equal sizes mean that no number was given twice.
      expect(new Set(orderNumbers).size).toBe(orderNumbers.length)
      expect(new Set(tradeNumbers).size).toBe(tradeNumbers.length)
      for (const [trade, orderNum] of [...before.paid, ...after.paid]) {
        expect(table.trades.find((t) => t.trade_number === trade)).toMatchObject({ paid: true })
        expect(table.orders.find((o) => o.ordernumber === orderNum)).toMatchObject({ trade_number: trade })
      }
      const moves: WalletMove[] = walletMoves(kept).slice(seedMoves).filter((m) => m.member_id === 1)
      const paidTrades = table.trades.filter((t) => t.paid && t.member_id === 1 && t.zf_type === 3)
      // At least, not exactly: a payment can be saved just before the kill without its answer
      // reaching the test.
      expect(moves.length).toBeGreaterThanOrEqual(before.paid.size + after.paid.size)
      // Payments are negative moves, hence the minus sign. The trades still include the seed's,
      // which have no move in this slice: payments of 5000 and 2500 sum to -7500, and with 1000 of
      // seed trades the right side is 8500 - 1000 = 7500.
      expect(-moves.reduce((sum, m) => sum + m.cents, 0)).toBe(paidTrades.reduce((sum, t) => sum + t.amountCents, 0) - paidTradesOfSeed(db))
      // The moves are added with their sign: after the same two payments the balance is 50,000,000
      // - 7,500 = 49,992,500.
      expect(memberById(kept, 1)!.walletCents).toBe(START_CENTS + moves.reduce((sum, m) => sum + m.cents, 0))
    } finally {
      // Runs even when an expectation fails, so the store is closed before afterAll removes the
      // folder.
      await store.close()
    }
    const names = [...(await readdir(dataDir)), ...(await readdir(join(dataDir, STORE_DIR)))]
    expect(names.filter((name) => /tmp|temp|~$|\.new$/i.test(name))).toEqual([])
  })
})

/** What the seed's own paid balance trades came to. */
function paidTradesOfSeed(db: Db): number {
  // The filter has to stay the same as that of paidTrades in the test, or the subtraction there no
  // longer cancels the seed's share.
  return goodsOrdersTable(db).trades.filter((t) => t.paid && t.member_id === 1 && t.zf_type === 3).reduce((sum, t) => sum + t.amountCents, 0)
}
