/**
 * Everything one running stand-in holds: the db and what tests see of the traffic (recorded
 * requests and frames) or steer (scripted replies).
 */
import type { Db } from './db'
import type { FormFields } from './form'
import { seedDb } from './seed'
import type { Store } from './store/store'
import { Tracker } from './store/track'

export type Fault = 'http500' | 'nobody' | 'hang' | 'notjson'
export const FAULTS: readonly Fault[] = ['http500', 'nobody', 'hang', 'notjson']

export type ScriptedReply = { envelope: Record<string, unknown> } | { fault: Fault }

export interface Script {
  reply: ScriptedReply
  /** Replies still to give; the script is dropped at 0. */
  times: number
}

export interface RecordedFile {
  field: string
  filename: string
  type: string
  size: number
}

export interface RecordedRequest {
  path: string
  query: Record<string, string>
  fields: FormFields
  files: RecordedFile[]
  /** The member of the request's session token, when it has a valid one. */
  memberId: number | null
  at: number
}

export interface RecordedFrame {
  memberId: number | null
  clientId: string
  /** The frame as JSON when it is JSON, else its text. */
  frame: unknown
  at: number
}

const KEEP = 2000
/** Recorded text values longer than this are cut. */
export const RECORDED_TEXT_MAX = 2000
/** Fields that carry a password (login, payment, confirmations) are never recorded. */
const SECRET_FIELD = /pass|pwd/i

function cut(value: string): string {
  return value.length > RECORDED_TEXT_MAX ? `${value.slice(0, RECORDED_TEXT_MAX)}…` : value
}

/** A copy of sent values for the record: long texts cut, password fields left out. */
export function forRecord(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cut(value)
  if (typeof value !== 'object' || value === null || depth > 8) return value
  if (Array.isArray(value)) return value.slice(0, 200).map((item) => forRecord(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) if (!SECRET_FIELD.test(key)) out[key] = forRecord(item, depth + 1)
  return out
}

export interface StateOptions {
  /** Keep what the app sent for the control API to show; only with test control on. */
  recording?: boolean
}

export class ServerState {
  /** The db itself; operations reach it through `db`, which notes what they change. */
  private raw: Db
  readonly tracker = new Tracker()
  /** Where committed changes go; none while nothing is kept (test control). */
  store: Store | null = null
  readonly scripts = new Map<string, Script[]>()
  readonly requests: RecordedRequest[] = []
  readonly frames: RecordedFrame[] = []
  readonly recording: boolean
  /** Sends waiting for a commit: the number of the commit each needs. */
  private waiting: { need: number; send: () => void }[] = []
  /** Commits started, and the last of them known to be on disk (they finish in order). */
  private started = 0
  private finished = 0
  /** Settles once every commit started so far is on disk; null while none is under way. */
  private last: Promise<void> | null = null

  constructor(options: StateOptions = {}) {
    this.recording = options.recording ?? false
    this.raw = seedDb()
    // Whatever changes the db outside a request or frame (a timer) is committed right after.
    this.tracker.onFirstWrite = () => setImmediate(() => this.touched())
  }

  /** The db as the operations read and change it. */
  get db(): Db {
    return this.tracker.root(this.raw)
  }

  set db(db: Db) {
    this.raw = this.tracker.unwrap(db)
    this.tracker.touchAll()
  }

  /** The db without change tracking: for the store and for reading it whole. */
  get plainDb(): Db {
    return this.raw
  }

  /** True while changes are not committed yet. */
  get pending(): boolean {
    return this.tracker.dirty || this.last !== null
  }

  /**
   * Commits every change so far (nothing when nothing changed): the promise settles once they
   * and every earlier commit are on disk, and rejects when the store refused them. Null when
   * everything is on disk already. Replies wait for it before they go out.
   */
  commit(): Promise<void> | null {
    if (this.tracker.dirty) {
      const number = ++this.started
      let written: Promise<void> | null = null
      if (this.store) written = this.store.commit(this.raw, this.tracker)
      else this.tracker.take()
      const before = this.last
      const all = written && before ? Promise.all([before, written]).then(() => undefined) : (written ?? before)
      if (all) {
        this.last = all
        const done = (): void => {
          if (this.last === all) this.last = null
          this.finished = Math.max(this.finished, number)
          this.release()
        }
        all.then(done, done)
      } else this.finished = number
    }
    if (!this.last) this.release()
    return this.last
  }

  /** Starts the commit of what changed (the console and timers call it); its promise, logged when it fails. */
  touched(): Promise<void> {
    const written = this.commit()
    if (!written) return Promise.resolve()
    written.catch((error: unknown) => {
      console.error('server/state.ts: the changes could not be saved:', error instanceof Error ? error.message : String(error))
    })
    return written.catch(() => undefined)
  }

  /** Resolves once every commit so far has settled. */
  async settled(): Promise<void> {
    for (let written = this.commit(); written; written = this.commit()) await written.catch(() => undefined)
  }

  /** Runs `send` once the changes made so far are on disk: at once when they are. */
  whenCommitted(send: () => void): void {
    const need = this.tracker.dirty ? this.started + 1 : this.last ? this.started : 0
    if (need <= this.finished && !this.waiting.length) send()
    else this.waiting.push({ need, send })
  }

  private release(): void {
    while (this.waiting.length && this.waiting[0].need <= this.finished) {
      const { send } = this.waiting.shift()!
      try {
        send()
      } catch (error) {
        console.error('server/state.ts: a delayed send failed:', error instanceof Error ? error.message : String(error))
      }
    }
  }

  recordRequest(entry: RecordedRequest): void {
    if (!this.recording) return
    this.requests.push({ ...entry, fields: forRecord(entry.fields) as FormFields, query: forRecord(entry.query) as Record<string, string> })
    if (this.requests.length > KEEP) this.requests.shift()
  }

  recordFrame(entry: RecordedFrame): void {
    if (!this.recording) return
    this.frames.push({ ...entry, frame: forRecord(entry.frame) })
    if (this.frames.length > KEEP) this.frames.shift()
  }

  addScript(path: string, reply: ScriptedReply, times = 1): void {
    const queue = this.scripts.get(path) ?? []
    queue.push({ reply, times })
    this.scripts.set(path, queue)
  }

  /** The scripted reply for the next call of path, if any; each call uses one. */
  takeScript(path: string): ScriptedReply | undefined {
    const queue = this.scripts.get(path)
    const next = queue?.[0]
    if (!queue || !next) return undefined
    next.times -= 1
    if (next.times <= 0) queue.shift()
    if (!queue.length) this.scripts.delete(path)
    return next.reply
  }
}
