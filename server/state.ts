/**
 * Everything one running stand-in holds: the db and what tests see of the traffic (recorded
 * requests and frames) or steer (scripted replies).
 */
import type { Db } from './db'
import type { FormFields } from './form'
import { seedDb } from './seed'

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

// Recording runs outside tests too (npm start): keep it bounded.
const KEEP = 2000

export class ServerState {
  db: Db = seedDb()
  readonly scripts = new Map<string, Script[]>()
  readonly requests: RecordedRequest[] = []
  readonly frames: RecordedFrame[] = []

  recordRequest(entry: RecordedRequest): void {
    this.requests.push(entry)
    if (this.requests.length > KEEP) this.requests.shift()
  }

  recordFrame(entry: RecordedFrame): void {
    this.frames.push(entry)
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
