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
  /** What waits for the changes before it to be committed (frames and pushes that report them). */
  private waiting: (() => void)[] = []

  constructor(options: StateOptions = {}) {
    this.recording = options.recording ?? false
    this.raw = seedDb()
    // Whatever changes the db outside a request or frame (a timer) is committed right after.
    this.tracker.onFirstWrite = () => setImmediate(() => this.commitLogged())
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
    return this.tracker.dirty
  }

  /**
   * Commits every change so far in one durable transaction (nothing when nothing changed), then
   * lets out what waited for it. Throws when the store refuses the write; the changes stay
   * pending then, for the next commit.
   */
  commit(): void {
    if (this.tracker.dirty) {
      if (this.store) this.store.commit(this.raw, this.tracker)
      else this.tracker.take()
    }
    const waiting = this.waiting
    if (!waiting.length) return
    this.waiting = []
    for (const run of waiting) {
      try {
        run()
      } catch (error) {
        console.error('server/state.ts: a delayed send failed:', error instanceof Error ? error.message : String(error))
      }
    }
  }

  /** The db may have changed: commits at once (what replies call before they go out). */
  touched(): void {
    this.commit()
  }

  /** Runs `send` once the changes made so far are committed: at once when there are none. */
  whenCommitted(send: () => void): void {
    if (!this.tracker.dirty && !this.waiting.length) send()
    else this.waiting.push(send)
  }

  private commitLogged(): void {
    try {
      this.commit()
    } catch (error) {
      console.error('server/state.ts: the changes could not be saved:', error instanceof Error ? error.message : String(error))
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
