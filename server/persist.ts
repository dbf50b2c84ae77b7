/**
 * The stand-in's data on disk: the whole db (members, sessions, settings and every area's
 * tables) as one JSON file in the data folder, read at start and written again shortly after
 * each change and at exit. A write goes to a temporary file first and then takes the file's
 * place, so a crash mid-write leaves the previous file whole.
 */
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs'
import { mkdir, open, rename } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from './db'
import { seedDb } from './seed'

export const DB_FILE = 'db.json'
const FORMAT = 1
/** Changes within this time go out in one write. */
export const SAVE_DELAY_MS = 500

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A db read back, with what a newer seed has and the file lacks taken from the seed. */
function revive(value: unknown): Db | undefined {
  if (!isRecord(value) || value.format !== FORMAT || !isRecord(value.db)) return undefined
  const saved = value.db
  if (!Array.isArray(saved.members) || !isRecord(saved.tables) || !isRecord(saved.sessions) || !isRecord(saved.settings)) return undefined
  const fresh = seedDb() as unknown as Record<string, unknown>
  const db = { ...saved } as Record<string, unknown>
  for (const key of Object.keys(fresh)) if (!(key in db)) db[key] = fresh[key]
  // Sessions of another shape than this server keeps are dropped: their members sign in again.
  const sessions = saved.sessions as Record<string, unknown>
  for (const [token, session] of Object.entries(sessions)) {
    if (!isRecord(session) || typeof session.memberId !== 'number' || typeof session.usedAt !== 'number' || typeof session.startedAt !== 'number') delete sessions[token]
  }
  return db as unknown as Db
}

export type Loaded = { db: Db; from: 'file' } | { db: undefined; from: 'none' | 'broken' }

/**
 * The db kept in the folder; none when there is no file. A file that cannot be read back is
 * moved aside (never overwritten) and the server starts from the seed.
 */
export function loadDb(dataDir: string): Loaded {
  const file = join(dataDir, DB_FILE)
  if (!existsSync(file)) return { db: undefined, from: 'none' }
  let db: Db | undefined
  try {
    db = revive(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    db = undefined
  }
  if (db) return { db, from: 'file' }
  const aside = join(dataDir, `${DB_FILE}.unreadable-${Date.now()}`)
  renameSync(file, aside)
  console.error(`The stand-in's saved data could not be read; it was kept as ${DB_FILE}.unreadable-… and the server starts from the seed.`)
  return { db: undefined, from: 'broken' }
}

/** Removes the saved data, so the next start begins from the seed. */
export function forgetDb(dataDir: string): void {
  rmSync(join(dataDir, DB_FILE), { force: true })
}

/** The file's text around the db's own JSON. */
function fileText(dbJson: string): string {
  return `{"format":${FORMAT},"savedAt":${JSON.stringify(new Date().toISOString())},"db":${dbJson}}`
}

let temps = 0

/** Writes the db of `current()` a little after each `changed()`, and when closed. */
export class Persister {
  private timer: NodeJS.Timeout | null = null
  private writing: Promise<void> = Promise.resolve()
  /** The db's JSON as the file holds it now, to skip writes that change nothing. */
  private lastWritten = ''
  private closed = false

  constructor(
    private readonly dataDir: string,
    private readonly current: () => Db,
  ) {}

  private get file(): string {
    return join(this.dataDir, DB_FILE)
  }

  private temp(): string {
    temps += 1
    return `${this.file}.tmp-${process.pid}-${temps}`
  }

  /** Something may have changed: a write follows within SAVE_DELAY_MS. */
  changed(): void {
    if (this.closed || this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      this.queueWrite()
    }, SAVE_DELAY_MS)
  }

  private queueWrite(): Promise<void> {
    this.writing = this.writing
      .then(() => this.write())
      .catch((error: unknown) => {
        console.error('server/persist.ts: the data could not be saved:', error instanceof Error ? error.message : String(error))
      })
    return this.writing
  }

  /** Resolves once every change so far is on disk. */
  async saved(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer)
      this.timer = null
    }
    await this.queueWrite()
  }

  /** The last write; changes after it are not written. */
  async close(): Promise<void> {
    if (this.closed) return
    await this.saved()
    this.closed = true
  }

  private async write(): Promise<void> {
    const body = JSON.stringify(this.current())
    if (body === this.lastWritten) return
    await mkdir(this.dataDir, { recursive: true })
    const temp = this.temp()
    const handle = await open(temp, 'w')
    try {
      await handle.writeFile(fileText(body))
      await handle.sync()
    } finally {
      await handle.close()
    }
    await rename(temp, this.file)
    this.lastWritten = body
  }

  /**
   * Writes at once, for a process that ends without waiting (an uncaught fault); nothing is
   * written after it.
   */
  flushNow(): void {
    if (this.closed) return
    this.closed = true
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    const body = JSON.stringify(this.current())
    if (body === this.lastWritten) return
    mkdirSync(this.dataDir, { recursive: true })
    const temp = this.temp()
    const fd = openSync(temp, 'w')
    try {
      writeSync(fd, fileText(body))
      fsyncSync(fd)
    } finally {
      closeSync(fd)
    }
    renameSync(temp, this.file)
    this.lastWritten = body
  }
}
