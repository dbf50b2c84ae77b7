/**
 * The one list of operations the stand-in answers. Each controller file under server/ops/
 * registers its actions with op(); server/ops/index.ts imports every controller file.
 */
import type { Db, Member } from '../db'
import { list, text, type FieldValue, type FormFields } from '../form'

/** The reply of every signed operation. */
export interface Envelope {
  status: number | string
  mess: string
  data: unknown
}

/** The reply of the unsigned picture upload, which is no envelope. */
export interface UploadReplyBody {
  code: number
  mess?: string
  data?: { src: { wz: string; dz: string } }
}

export type OpReply = Envelope | UploadReplyBody

export interface UploadedFile {
  field: string
  filename: string
  type: string
  data: Buffer
}

/** What an operation may reach beyond the db: the socket and push channels. */
export interface Outbox {
  sendToMember(memberId: number, frame: object): number
  pushToMember(memberId: number, message: { title?: string; content: string; payload: unknown }): boolean
}

export interface OpContext {
  path: string
  fields: FormFields
  files: UploadedFile[]
  /** The member of the request's `token`; always set for operations that need a session. */
  member: Member | null
  db: Db
  /** This server's address as the request reached it, ending with "/". */
  baseUrl: string
  /** Where uploaded pictures are stored. */
  dataDir: string
  outbox: Outbox
  text(name: string): string
  list(name: string): FieldValue[]
  ok(data?: unknown, mess?: string): Envelope
  fail(mess: string, status?: number): Envelope
}

/** A context whose member is known: what session operations receive. */
export type SessionContext = OpContext & { member: Member }

export interface OpOptions {
  /** Answer 402 unless `token` names a live session. */
  session?: boolean
  /** Skip the signature check (the version check and the picture upload are sent unsigned). */
  unsigned?: boolean
}

type Handler<C> = (ctx: C) => OpReply | Promise<OpReply>

export interface Operation {
  path: string
  options: OpOptions
  handler: Handler<OpContext>
}

const operations = new Map<string, Operation>()

export function op(path: string, options: OpOptions & { session: true }, handler: Handler<SessionContext>): void
export function op(path: string, options: OpOptions, handler: Handler<OpContext>): void
export function op(path: string, options: OpOptions, handler: Handler<SessionContext> | Handler<OpContext>): void {
  if (operations.has(path)) throw new Error(`operation registered twice: ${path}`)
  operations.set(path, { path, options, handler: handler as Handler<OpContext> })
}

export function findOperation(path: string): Operation | undefined {
  return operations.get(path)
}

export function ok(data: unknown = [], mess = '操作成功'): Envelope {
  return { status: 200, mess, data }
}

export function fail(mess: string, status = 0): Envelope {
  return { status, mess, data: [] }
}

export function createContext(base: Omit<OpContext, 'text' | 'list' | 'ok' | 'fail'>): OpContext {
  return {
    ...base,
    text: (name) => text(base.fields, name),
    list: (name) => list(base.fields, name),
    ok,
    fail,
  }
}
