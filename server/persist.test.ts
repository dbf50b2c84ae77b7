// @vitest-environment node
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './app'
import { memberById } from './db'
import { DB_FILE, MIGRATED_FILE, STORE_DIR } from './persist'
import { SEED_PASSWORD, SEED_PHONES, SEED_SMS_CODE, seedDb } from './seed'
import { post, signedBody, testServer } from './testkit'
import { credit } from './wallet'

/**
 * The reset and missing-folder checks look for this number in a newly seeded db, so it must stay
 * one the seed does not use.
 */
const NEW_PHONE = '13700000066'
let dataDir: string
/**
 * The server open at the moment, if it came from `start`. Whoever closes it by hand also sets this
 * to undefined, so that neither `start` nor the clean-up closes it a second time.
 */
let running: RunningServer | undefined

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zorvi-persist-'))
})
afterEach(async () => {
  // Closed before the folder goes, since an open server still holds its store in there.
  await running?.close()
  running = undefined
  await rm(dataDir, { recursive: true, force: true })
})

/**
 * Closes the server before it opens the next on the same `dataDir`, so a second call within a test
 * is a restart that finds only what the first left on disk. Port 0 lets the system pick a free
 * port, hence the base address is read from the started server. The `status` that `call` returns
 * is the one in the JSON body, not the HTTP status.
 */
async function start(extra: { reset?: boolean } = {}): Promise<{ server: RunningServer; call: (path: string, fields?: Record<string, string>, token?: string) => Promise<{ status: number; mess: string; data: Record<string, unknown> }> }> {
  await running?.close()
  const server = await startServer({ httpPort: 0, wsPort: 0, distDir: 'dist-none', dataDir, persist: true, ...extra })
  running = server
  const base = `http://127.0.0.1:${server.httpPort}`
  const call = async (path: string, fields: Record<string, string> = {}, token = '') =>
    (await post(base, `apicloud/${path}`, signedBody(`apicloud/${path}`, fields, { token }))).json as { status: number; mess: string; data: Record<string, unknown> }
  return { server, call }
}

async function registerNewMember(call: Awaited<ReturnType<typeof start>>['call']): Promise<void> {
  await call('Register/sendcode', { phone: NEW_PHONE })
  const reply = await call('Register/zhuce', { phone: NEW_PHONE, password: 'abcd12', repwd: 'abcd12', phonecode: SEED_SMS_CODE, yqm: '', xieyi: '1' })
  expect(reply).toMatchObject({ status: 200 })
}

describe('the stand-in\'s data on disk', () => {
  it('keeps members, sessions, balances and area tables across a restart', async () => {
    const first = await start()
    await registerNewMember(first.call)
    const token = (await first.call('Login/denglu', { phone: NEW_PHONE, password: 'abcd12', devicetoken: '' })).data.token as string
    credit(first.server.state.db, memberById(first.server.state.db, 1)!, 1000, 'recharge', '充值')
    // The credit above changes the db directly, outside any request, so the state has to be told
    // that something changed.
    first.server.state.touched()
    const seedToken = (await first.call('Login/denglu', { phone: SEED_PHONES.member, password: SEED_PASSWORD, devicetoken: '' })).data.token as string
    expect(await first.call('FocusFans/unfocus_ser', { user_id: '2' }, seedToken)).toMatchObject({ status: 200 })

    const second = await start()
    // Both tokens come from the first server and no one signs in again before these calls, so they
    // pass only if the sessions were kept.
    expect(await second.call('MemberInfo/readprofile', {}, token)).toMatchObject({ status: 200, data: { phone: NEW_PHONE } })
    // The seed's 88850 cents plus the 1000 credited make 89850, shown as 898.50.
    expect(await second.call('MemberInfo/readprofile', {}, seedToken)).toMatchObject({ status: 200, data: { wallet_price: '898.50' } })
    expect((await second.call('Service/get_server', { shop_id: '1' }, seedToken)).data.focus_status).toBe(0)
    expect(await second.call('Login/denglu', { phone: NEW_PHONE, password: 'abcd12', devicetoken: '' })).toMatchObject({ status: 200 })
  })

  it('carries the data of an earlier version\'s file over into the store once, and sets the file aside', async () => {
    const old = seedDb()
    memberById(old, 1)!.walletCents = 12_345
    // `format` must equal the store's FORMAT and `db` must be complete, or the file would be set
    // aside as unreadable instead of carried over.
    await writeFile(join(dataDir, DB_FILE), JSON.stringify({ format: 1, savedAt: '2026-12-01T00:00:00.000Z', db: old }))
    // A copy cut off in mid-write: it is deleted by its name prefix and never parsed, so the
    // listing below has just two names.
    await writeFile(join(dataDir, `${DB_FILE}.tmp-4242-1`), '{"format":1,"db":{"mem')
    const first = await start()
    const token = (await first.call('Login/denglu', { phone: SEED_PHONES.member, password: SEED_PASSWORD, devicetoken: '' })).data.token as string
    expect(await first.call('MemberInfo/readprofile', {}, token)).toMatchObject({ data: { wallet_price: '123.45' } })
    expect((await readdir(dataDir)).sort()).toEqual([MIGRATED_FILE, STORE_DIR])
    credit(first.server.state.db, memberById(first.server.state.db, 1)!, 55, 'recharge', '充值')
    first.server.state.touched()

    const second = await start()
    // 12345 + 55 = 12400 cents. Had the old file been read a second time, the balance would be
    // back at 123.45.
    expect(await second.call('MemberInfo/readprofile', {}, token)).toMatchObject({ data: { wallet_price: '124.00' } })
  })

  it('starts from the seed again when asked to reset, and when the folder is gone', async () => {
    const first = await start()
    await registerNewMember(first.call)
    const reset = await start({ reset: true })
    expect(reset.server.state.db.members.some((m) => m.phone === NEW_PHONE)).toBe(false)
    // Registered again so that the last check has a member to lose; after the reset alone it would
    // pass whatever the missing folder did.
    await registerNewMember(reset.call)
    await running?.close()
    running = undefined
    await rm(dataDir, { recursive: true, force: true })
    const fresh = await start()
    expect(fresh.server.state.db.members.some((m) => m.phone === NEW_PHONE)).toBe(false)
  })

  it('sets an unreadable file aside and starts from the seed instead of failing', async () => {
    // Cut off in the middle, so `JSON.parse` throws and the file is renamed rather than deleted.
    await writeFile(join(dataDir, DB_FILE), '{"format":1,"db":{"members":')
    const { server, call } = await start()
    expect(server.state.db.members.find((m) => m.id === 1)?.walletCents).toBe(88_850)
    expect(await call('Login/denglu', { phone: SEED_PHONES.member, password: SEED_PASSWORD, devicetoken: '' })).toMatchObject({ status: 200 })
    // Matched by prefix because the name ends in the time of the renaming.
    expect((await readdir(dataDir)).some((name) => name.startsWith(`${DB_FILE}.unreadable-`))).toBe(true)
  })

  it('keeps nothing for the tests\' stand-in, which always starts from the seed', async () => {
    const { server, base } = await testServer(dataDir)
    try {
      const path = 'apicloud/Register/sendcode'
      await post(base, path, signedBody(path, { phone: NEW_PHONE }))
      await server.saved()
    } finally {
      // This server is not held in `running`, so `afterEach` would not close it.
      await server.close()
    }
    expect(await readdir(dataDir)).toEqual([])
  })
})
