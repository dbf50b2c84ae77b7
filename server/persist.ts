/**
 * The stand-in's data in the data folder: an LMDB store (server/store/store.ts) in its `store`
 * folder, committed at the end of each request or frame that changed something. A `db.json` of
 * the format earlier versions wrote is read once, carried over into the store and renamed aside.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { seedTables, type Db } from './db'
import { seedDb } from './seed'
import { Store } from './store/store'

/** The file earlier versions kept the whole db in. */
export const DB_FILE = 'db.json'
/** Where that file goes once its data is in the store. */
export const MIGRATED_FILE = `${DB_FILE}.migrated`
/** The LMDB store's folder inside the data folder. */
export const STORE_DIR = 'store'
const FORMAT = 1

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A db read back, with what a newer seed has and the saved data lacks taken from the seed. */
function complete(saved: Record<string, unknown>): Db | undefined {
  if (!Array.isArray(saved.members) || !isRecord(saved.tables) || !isRecord(saved.sessions) || !isRecord(saved.settings)) return undefined
  const fresh = seedDb() as unknown as Record<string, unknown>
  for (const key of Object.keys(fresh)) if (!(key in saved)) saved[key] = fresh[key]
  // Sessions of another shape than this server keeps are dropped: their members sign in again.
  const sessions = saved.sessions as Record<string, unknown>
  for (const [token, session] of Object.entries(sessions)) {
    if (!isRecord(session) || typeof session.memberId !== 'number' || typeof session.usedAt !== 'number' || typeof session.startedAt !== 'number') delete sessions[token]
  }
  return saved as unknown as Db
}

/** The db of an earlier version's file; none when there is none, or it cannot be read (then it is set aside). */
function readOldFile(dataDir: string): Db | undefined {
  const file = join(dataDir, DB_FILE)
  if (!existsSync(file)) return undefined
  let db: Db | undefined
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'))
    if (isRecord(value) && value.format === FORMAT && isRecord(value.db)) db = complete(value.db)
  } catch {
    db = undefined
  }
  if (db) return db
  renameSync(file, join(dataDir, `${DB_FILE}.unreadable-${Date.now()}`))
  console.error(`The stand-in's saved data could not be read; it was kept as ${DB_FILE}.unreadable-… and the server starts from the seed.`)
  return undefined
}

/** Half-written copies an earlier version could leave behind when it was killed mid-write. */
function removeOldTemporaries(dataDir: string): void {
  for (const name of readdirSync(dataDir)) if (name.startsWith(`${DB_FILE}.tmp-`)) rmSync(join(dataDir, name), { force: true })
}

export interface Opened {
  store: Store
  db: Db
  /** Where the data came from: the store, an earlier version's file, or the seed. */
  from: 'store' | 'file' | 'seed'
}

/**
 * Opens the data folder's store and the db it keeps; on the first start (or with `reset`) the
 * store begins from the seed, or from an earlier version's file when there is one.
 */
export function openStore(dataDir: string, reset = false): Opened {
  mkdirSync(dataDir, { recursive: true })
  removeOldTemporaries(dataDir)
  const storeDir = join(dataDir, STORE_DIR)
  let store = new Store(storeDir)
  if (reset) {
    store.clear()
    rmSync(join(dataDir, DB_FILE), { force: true })
  }
  if (store.initialised) {
    const kept = store.load()
    const db = kept && complete(kept)
    if (db) {
      seedTables(db)
      // What the seed added and the sessions dropped go to the store too.
      store.sync(db)
      // The file was carried over before; a start that was cut short may not have moved it yet.
      if (existsSync(join(dataDir, DB_FILE))) renameSync(join(dataDir, DB_FILE), join(dataDir, MIGRATED_FILE))
      return { store, db, from: 'store' }
    }
  }
  if (!store.empty) {
    // Data of another format: kept aside, never overwritten.
    void store.close()
    const aside = `${storeDir}.unreadable-${Date.now()}`
    renameSync(storeDir, aside)
    console.error(`The stand-in's store could not be read; it was kept as ${STORE_DIR}.unreadable-… and the server starts again.`)
    store = new Store(storeDir)
  }
  const old = readOldFile(dataDir)
  const db = old ?? seedDb()
  seedTables(db)
  store.replaceAll(db)
  if (old) renameSync(join(dataDir, DB_FILE), join(dataDir, MIGRATED_FILE))
  return { store, db, from: old ? 'file' : 'seed' }
}
