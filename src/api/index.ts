/**
 * The operation table that pages reach as `$http`: one function per named operation, built from
 * the data list in operations.ts, plus the five upload helpers.
 */
import type { FormRecord } from '../platform/http/types'
import { signedRequest } from './config'
import { operationTable, operations, type NoFieldsOperationName, type NormalOperationName, type ReplyOf } from './operations'
import type { ResponseEnvelope } from './types'
import { uploadHelpers, type UploadHelpers } from './uploads'

/** Posts the caller's fields; the reply's `data` is the operation's record `T`, declared by its row. */
export type NormalOperation<T = unknown> = (fields?: FormRecord) => Promise<ResponseEnvelope<T>>
/** Posts the signed fields alone; an argument, if any, is ignored. */
export type NoFieldsOperation<T = unknown> = (ignored?: unknown) => Promise<ResponseEnvelope<T>>

export type OperationTable = { [K in NormalOperationName]: NormalOperation<ReplyOf<K>> } & {
  [K in NoFieldsOperationName]: NoFieldsOperation<ReplyOf<K>>
}
export type Http = OperationTable & UploadHelpers

function buildTable(): OperationTable {
  const table: Record<string, NormalOperation | NoFieldsOperation> = {}
  for (const [name, { path, kind }] of Object.entries(operationTable)) {
    table[name] = kind === 'noFields' ? () => signedRequest(path) : (fields?: FormRecord) => signedRequest(path, fields)
  }
  return table as OperationTable
}

export const http: Http = { ...buildTable(), ...uploadHelpers }

export { operations }
export type { OperationKind, OperationName, OperationRow, ReplyOf } from './operations'
export { signedRequest } from './config'
export { ApiError, type ApiErrorKind } from './errors'
export type { ApplicationFields, UpdateFields, UploadedPictures, UploadHelpers } from './uploads'
export type * from './types'
export { dataOf, isOk, rowsOf } from './reply'
