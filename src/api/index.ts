/**
 * The operation table that pages reach as `$http`: one function per named operation, built from
 * the data list in operations.ts, plus the five upload helpers.
 */
import type { FormRecord } from '../platform/http/types'
import { signedRequest } from './config'
import { operations, type NoFieldsOperationName, type NormalOperationName } from './operations'
import type { ResponseEnvelope } from './types'
import { uploadHelpers, type UploadHelpers } from './uploads'

/** Posts the caller's fields; `T` is the type of the envelope's `data`. */
export type NormalOperation = <T = unknown>(fields?: FormRecord) => Promise<ResponseEnvelope<T>>
/** Posts the signed fields alone; an argument, if any, is ignored. */
export type NoFieldsOperation = <T = unknown>(ignored?: unknown) => Promise<ResponseEnvelope<T>>

export type OperationTable = { [K in NormalOperationName]: NormalOperation } & { [K in NoFieldsOperationName]: NoFieldsOperation }
export type Http = OperationTable & UploadHelpers

function buildTable(): OperationTable {
  const table: Record<string, NormalOperation | NoFieldsOperation> = {}
  for (const [name, path, kind] of operations) {
    table[name] =
      kind === 'noFields'
        ? <T>() => signedRequest<T>(path)
        : <T>(fields?: FormRecord) => signedRequest<T>(path, fields)
  }
  return table as OperationTable
}

export const http: Http = { ...buildTable(), ...uploadHelpers }

export { operations }
export type { OperationKind, OperationName, OperationRow } from './operations'
export { signedRequest } from './config'
export { ApiError, type ApiErrorKind } from './errors'
export type { ApplicationFields, UpdateFields, UploadedPictures, UploadHelpers } from './uploads'
export type * from './types'
