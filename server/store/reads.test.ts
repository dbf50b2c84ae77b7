// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../app'
import { goodsOrdersTable } from '../areas/goodsOrders'
import { STORE_DIR } from '../persist'
import { SEED_PASSWORD, SEED_PHONES } from '../seed'
import { post, signedBody } from '../testkit'

/**
 * Starts one server on a temporary data folder, logs in, then sends 500 read requests and checks
 * that neither the store's counters nor its files change. These three variables are set once in
 * `beforeAll`, and `call` and `files` depend on them.
 */
let dataDir: string
let server: RunningServer
let base: string

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zorvi-reads-'))
  // Port 0 lets the system pick a free port, so `base` can only be built once the server has
  // started.
  server = await startServer({ httpPort: 0, wsPort: 0, distDir: 'dist-none', dataDir, persist: true })
  base = `http://127.0.0.1:${server.httpPort}`
})
afterAll(async () => {
  await server.close()
  await rm(dataDir, { recursive: true, force: true })
})

async function call(path: string, fields: Record<string, string> = {}, token = '', deviceToken = ''): Promise<{ status: number; data: Record<string, unknown> }> {
  return (await post(base, `apicloud/${path}`, signedBody(`apicloud/${path}`, fields, { token, deviceToken }))).json as { status: number; data: Record<string, unknown> }
}

/** Each data file of the store: its size, time and content. */
async function files(): Promise<Record<string, string>> {
  const dir = join(dataDir, STORE_DIR)
  const out: Record<string, string> = {}
  for (const name of await readdir(dir)) {
    // LMDB keeps its reader table in this file, and reading alone can change it, so comparing it
    // would break the test.
    if (name === 'lock.mdb') continue
    const info = await stat(join(dir, name))
    out[name] = `${info.size} ${info.mtimeMs} ${createHash('sha256').update(await readFile(join(dir, name))).digest('hex')}`
  }
  return out
}

describe('reads on a stand-in that keeps its data', () => {
  it('leave the data files untouched and do no work on the store', { timeout: 60_000 }, async () => {
    const token = String((await call('Login/denglu', { phone: SEED_PHONES.member, password: SEED_PASSWORD, devicetoken: '' })).data.token)
    // The phone reports its push id with every request; only a new one is a change.
    await call('MemberInfo/readprofile', {}, token, 'cid-1')
    const orderNum = goodsOrdersTable(server.state.db).orders.find((o) => o.buyer_id === 1)!.ordernumber
    const store = server.state.store!
    // The store updates one `stats` object in place, so without this copy the later check would
    // compare the object with itself.
    const before = { ...store.stats }
    const onDisk = await files()
    const reads: [string, Record<string, string>][] = [
      ['MemberInfo/readprofile', {}],
      ['Goods/getTagGoodsList', { tag: 'new', page: '1' }],
      ['MemberOrder/orderinfo', { order_num: orderNum }],
      ['MemberOrder/index', { page: '1', filter: '5' }],
      ['Wallet/index', {}],
    ]
    for (let i = 0; i < 500; i++) {
      // Five requests take turns, 100 times each: `i` = 7 gives index 2, the `orderinfo` request.
      const [path, fields] = reads[i % reads.length]
      expect(await call(path, fields, token, 'cid-1'), path).toMatchObject({ status: 200 })
    }
    // `walks` also rises for commits that end up writing nothing, so equality here rules out even
    // a recorded change.
    expect(store.stats).toEqual(before)
    expect(server.state.pending).toBe(false)
    expect(await files()).toEqual(onDisk)
  })
})
